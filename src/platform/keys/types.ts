/** Keys of a hardware keyboard that mean something to the whole app. */
export interface KeysLayer {
  /** Hears each press of Escape that nothing on the page used; returns the remover. */
  onEscape(listener: () => void): () => void;
}
