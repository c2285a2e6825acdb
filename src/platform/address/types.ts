/** The browser's session history, as the address sync uses it. */
export interface BrowserHistory {
  /** Path and query of the current entry ("/competition/Serie%20A?start=10"). */
  location(): string;
  /** The state stored with the current entry. */
  state(): unknown;
  push(path: string, state: unknown): void;
  replace(path: string, state: unknown): void;
  /** Moves through the history; the move is reported later through `onMove`. */
  go(delta: number): void;
  /** Told of every move through the history (back, forward), with the new entry's state. */
  onMove(listener: (state: unknown) => void): () => void;
  /**
   * Told once of the next sign that the page is still shown after a move meant to leave it: a
   * key or a touch, or a return from the back-forward cache (`returned`: the user came back).
   */
  onStayed(listener: (returned: boolean) => void): () => void;
}

/** Addresses of the app's pages: the browser's address bar, or links into the phone app. */
export interface AddressPlatform {
  /** The web's history; null on the phones, which have none. */
  readonly history: BrowserHistory | null;
  /** The address the app was opened at, as a path, or null when it was opened plainly. */
  initialAddress(): Promise<string | null>;
  /** Told of each address handed to the running app (a link opened on the phone). */
  onAddress(listener: (path: string) => void): () => void;
  setTitle(title: string): void;
  /** What a link to `path` carries as its href; undefined where links are not elements. */
  href(path: string): string | undefined;
  /**
   * Whether the app takes a press on a link itself: false for a click that asks the browser
   * for a new tab or window (a modifier key, another button than the first).
   */
  takesPress(event: unknown): boolean;
}
