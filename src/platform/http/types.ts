/** A whole HTTP answer: status, headers (names lower-cased) and the body as bytes. */
export interface HttpResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

/** The platform's HTTP client: one GET, no headers added, redirects as the client does them. */
export interface HttpClient {
  /**
   * Resolves once the whole body is in; rejects on network failure, when `signal` aborts, or as
   * soon as more than `maxBytes` of the (decoded) body have come in.
   */
  get(url: string, signal: AbortSignal, maxBytes: number): Promise<HttpResponse>;
}
