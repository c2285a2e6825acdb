/** The user's wish for less motion (the browser's media query, the phone's setting). */
export interface ReducedMotionLayer {
  /** Whether movement should be left out now. */
  isReduced(): boolean;
  /** Hears every change of the wish; returns the remover. */
  subscribe(listener: () => void): () => void;
}
