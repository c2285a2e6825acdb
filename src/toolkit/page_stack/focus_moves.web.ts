// Moving the keyboard focus with the pages: react-native-web's views are their DOM elements.

const controls =
  'a[href], button, input, select, textarea, iframe, [tabindex]:not([tabindex="-1"])';
const headings = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

function elementOf(node: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

/** Takes `node` and its subtree out of focus, search and the accessibility tree, or back in. */
export function setInert(node: unknown, inert: boolean): void {
  const element = elementOf(node);
  if (element !== null && element.inert !== inert) element.inert = inert;
}

/** The focused element when it lies inside `node`, else null. */
export function focusedWithin(node: unknown): unknown {
  const element = elementOf(node);
  const focused = document.activeElement;
  return element !== null && focused !== null && element.contains(focused) ? focused : null;
}

// Hidden or inert parts of the page (covered pages, other tabs) are never a target.
function usable(candidate: Element, root: HTMLElement): candidate is HTMLElement {
  if (!(candidate instanceof HTMLElement)) return false;
  for (let e: Element | null = candidate; e !== null && e !== root; e = e.parentElement) {
    if ((e as HTMLElement).inert || e.getAttribute('aria-hidden') === 'true') return false;
  }
  return candidate.getClientRects().length > 0;
}

function target(root: HTMLElement): HTMLElement | null {
  const heading = Array.from(root.querySelectorAll(headings)).find((e) => usable(e, root));
  if (heading !== undefined) return heading as HTMLElement;
  const control = Array.from(root.querySelectorAll(controls)).find((e) => usable(e, root));
  return (control as HTMLElement | undefined) ?? null;
}

function focusOn(element: HTMLElement): void {
  // A heading takes the focus from code only, never from the Tab key.
  if (element.matches(headings) && !element.hasAttribute('tabindex'))
    element.setAttribute('tabindex', '-1');
  // Nobody asked for this focus: no ring, which a first open would otherwise draw.
  element.focus({ preventScroll: true, focusVisible: false });
}

/**
 * Puts the focus on the first heading of `node`, else its first control, as soon as there is
 * one (a page may show its progress ring first); gives up when the focus moves anywhere else
 * in the meantime. Returns the canceller.
 */
export function focusFirstIn(node: unknown): () => void {
  const root = elementOf(node);
  if (root === null) return () => {};
  const startedOn = document.activeElement;
  let observer: MutationObserver | null = null;
  const stop = () => {
    observer?.disconnect();
    observer = null;
  };
  const attempt = (): boolean => {
    if (!root.isConnected) return true;
    const focused = document.activeElement;
    // Something took the focus on its own (a search field as its page opens): it stays there.
    if (focused !== startedOn && focused !== null && focused !== document.body) return true;
    if (root.contains(focused) && focused !== root) return true;
    const found = target(root);
    if (found === null) return false;
    focusOn(found);
    return true;
  };
  if (attempt()) return stop;
  observer = new MutationObserver(() => {
    if (attempt()) stop();
  });
  observer.observe(root, { childList: true, subtree: true });
  return stop;
}

/** Puts the focus back on `target` when it is still on the page; true when it did. */
export function restoreFocus(targetNode: unknown): boolean {
  const element = elementOf(targetNode);
  if (element === null || !element.isConnected) return false;
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

/** Whether the focus on `node` is drawn: it came from the keyboard, not a pointer. */
export function focusIsShown(node: unknown): boolean {
  return elementOf(node)?.matches(':focus-visible') ?? false;
}

/** Whether nothing has the focus (it fell back to the page's body). */
export function focusIsNowhere(): boolean {
  const focused = document.activeElement;
  return focused === null || focused === document.body;
}
