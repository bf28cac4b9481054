// Reading a small document and downloading a large file over HTTP. Android goes through
// Capacitor's native HTTP and the Filesystem download (no CORS, the file lands on disk); the
// web uses fetch and keeps the file in the page's `Files`.

export interface HttpTimeouts {
  /** How long to wait for the server to answer at all. */
  readonly connectMs: number;
  /** How long the body may go without a byte arriving. */
  readonly receiveMs: number;
}

export interface Http {
  /**
   * GET `url`: the body as parsed JSON when the server says it is JSON, as text otherwise.
   * Rejects on a network failure, a timeout or a status outside 200–299.
   */
  get(url: string, timeouts: HttpTimeouts): Promise<unknown>;
  /**
   * Downloads `url` into the file `path`, calling `onProgress(received, total)` as bytes
   * arrive; `total` is 0 when the server does not say. Rejects as `get` does.
   */
  download(
    url: string,
    path: string,
    onProgress: (received: number, total: number) => void,
    timeouts: HttpTimeouts,
  ): Promise<void>;
}
