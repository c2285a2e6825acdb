// Moving the keyboard focus with the pages. The phones' screen readers follow the views that
// are hidden from them on their own, and they have no keyboard focus to keep: nothing to do.

/** Takes `node` and its subtree out of focus, search and the accessibility tree, or back in. */
export function setInert(_node: unknown, _inert: boolean): void {}

/** The focused element when it lies inside `node`, else null. */
export function focusedWithin(_node: unknown): unknown {
  return null;
}

/**
 * Puts the focus on the first heading of `node`, else its first control, as soon as there is
 * one; gives up when the focus moves anywhere else in the meantime. Returns the canceller.
 */
export function focusFirstIn(_node: unknown): () => void {
  return () => {};
}

/** Puts the focus back on `target` when it is still on the page; true when it did. */
export function restoreFocus(_target: unknown): boolean {
  return false;
}

/** Whether the focus on `node` is drawn: on the phones only a keyboard moves a view's focus. */
export function focusIsShown(_node: unknown): boolean {
  return true;
}

/** Whether nothing has the focus (it fell back to the page's body). */
export function focusIsNowhere(): boolean {
  return true;
}
