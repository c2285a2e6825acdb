export interface StoreReviewLayer {
  /** Opens the store's review of the app; does nothing where there is no store. */
  launch(
    androidAppId: string,
    iosAppId: string,
    writeReview: boolean,
    iosBeta: boolean,
  ): Promise<void>;
}
