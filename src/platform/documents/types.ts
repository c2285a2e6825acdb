export interface DocumentsLayer {
  /** The application documents directory; rejects when the platform has none. */
  applicationDocumentsDirectory(): Promise<string>;
}
