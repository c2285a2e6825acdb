export interface FontsLayer {
  /** Loads the app's font families: "Proxima", "Proxima Bold" and the line icon font. */
  load(): Promise<void>;
}
