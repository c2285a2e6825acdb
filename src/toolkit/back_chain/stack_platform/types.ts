/** What the page stack and the back chain need of the platform they run on. */
export interface StackPlatform {
  /**
   * Routes the system's back presses into `dispatch`, which answers whether the app used the
   * press up; when it did not, the platform does its own back (Android closes the app, the
   * browser goes back). Returns the disconnector.
   */
  connectBack(dispatch: () => boolean): () => void;
  /** Whether a swipe from the left edge of a pushed page means back (iOS). */
  edgeSwipeBack(): boolean;
  /**
   * Leaves the browser's history to the page addresses, which then bring its moves to the back
   * chain themselves, until the returned function is called. Nothing on the phones.
   */
  yieldHistory(): () => void;
  /** Whether page transitions can run on the native animation driver. */
  readonly nativeAnimations: boolean;
}
