export interface EarlyRequestLayer {
  /**
   * True, once, for an address that the page itself asked for as it loaded: the browser then
   * answers the app's next request of it from that early one, failure included.
   */
  takeEarly(url: string): boolean;
}
