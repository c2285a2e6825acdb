export interface SplashLayer {
  /** Keeps the native splash screen up until `remove`. */
  preserve(): Promise<void>;
  /** Takes the native splash screen down; harmless when it is already down. */
  remove(): Promise<void>;
}
