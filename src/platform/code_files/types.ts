/**
 * The files of the app's own code that load on demand. On the web they come from the server and
 * a deploy can take them away under an open page; on the phones they are inside the app.
 */
export interface CodeFiles {
  /** Whether the file that `failure` (a failed load of code) asked for is gone from the server. */
  isGone(failure: unknown): Promise<boolean>;
  /**
   * Reloads the page at its address, which runs the build that replaced the one whose file is
   * gone. False, and nothing done, when this page already reloaded once for that same file: the
   * build it got still lacks it, so reloading again would loop.
   */
  moveToNewBuild(failure: unknown): boolean;
  /**
   * Runs `fetch` once the page has nothing more urgent to do: where code loads on demand, the
   * pages' code is fetched then, before anyone opens them. Nothing on the phones.
   */
  whenIdle(fetch: () => void): void;
}
