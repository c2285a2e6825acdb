/** Inner padding of the bar's content; the simple style does not consult it. */
export class BarPadding {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static all(value: number): BarPadding {
    return new BarPadding(value, value, value, value);
  }
}
