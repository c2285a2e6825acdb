/** The host of the view a page asks to show alone on the screen (an element in a browser). */
export type FullScreenTarget = unknown;

/**
 * Full screen as far as the page has to ask for it. On a phone the page goes full screen by
 * turning the device, so there is nothing to ask; a browser shows one element full screen only
 * when asked in the turn of a tap, and the user may leave it by its own means (Esc, its control).
 */
export interface FullScreenLayer {
  /**
   * Whether a window wider than high means a device held sideways: always on a phone; in a
   * browser only on a touch device, never because of a desktop window's shape.
   */
  sidewaysFromShape(): boolean;
  /** Shows `target` alone on the screen; resolves false when the platform refuses. */
  enter(target: FullScreenTarget): Promise<boolean>;
  exit(): Promise<void>;
  /** Whether a full screen that `enter` asked for is still in force. */
  isActive(): boolean;
  /** Hears every change of `isActive`, the user's own exit too; returns the remover. */
  subscribe(listener: () => void): () => void;
}
