/**
 * The seam of a platform facility: the app calls `get()`; a test swaps in a fake that honours
 * the same contract with `use()`, which returns the function that puts the previous one back.
 */
export interface Layer<T> {
  get(): T;
  use(impl: T): () => void;
}

export function layer<T>(initial: T): Layer<T> {
  let current = initial;
  return {
    get: () => current,
    use(impl) {
      const previous = current;
      current = impl;
      return () => {
        current = previous;
      };
    },
  };
}
