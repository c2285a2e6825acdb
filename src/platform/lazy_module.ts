/**
 * A native library loaded on first use. Some look their native module up as they are imported,
 * which throws wherever the module is not linked (unit tests, Expo Go); loading them only when
 * called keeps importing a layer harmless. `load` runs once, on the first call.
 */
export function lazyModule<T>(load: () => T): () => T {
  let loaded: { module: T } | undefined;
  return () => (loaded ??= { module: load() }).module;
}
