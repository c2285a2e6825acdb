// Kept for shape: `simple` is the only style, and `BarDecoration` takes no effect.
import { colors } from '../../../theme';

/** The styles a bar can be drawn in. */
export class BarStyle {
  static readonly simple = new BarStyle('simple');

  private constructor(readonly name: string) {}

  toString(): string {
    return `BarStyle.${this.name}`;
  }
}

/** The bar's decoration setting; the simple style fills the bar from the essentials instead. */
export class BarDecoration {
  constructor(readonly color: string) {}
}

export const fixedBarDecoration = new BarDecoration(colors.black);
