// Kept for shape: tab switches never animate, so no transition setting takes effect.
/** How a tab switch animates. With `animate` false the switch is immediate. */
export class TabTransition {
  constructor(
    readonly animate: boolean,
    /** Milliseconds. */
    readonly duration: number,
    readonly curve: 'ease',
  ) {}
}

/** The one transition of the app: none; duration and curve take no effect. */
export const fixedTabTransition = new TabTransition(false, 200, 'ease');
