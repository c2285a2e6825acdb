export interface FirstScreenLayer {
  /**
   * The first screen has its content (or its failure message) on the screen. On the web the
   * page's deferred work (the service worker) waits for this; called again, it does nothing.
   */
  shown(): void;
}
