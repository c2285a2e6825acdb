// `barPadding` and `selectedTabContext` are kept for shape; the one bar style uses neither.
import type { Navigator } from '../../../toolkit/page_stack/page_stack';
import type { BarPadding } from './bar_padding';
import type { BottomBarItem } from './bottom_bar_item';

/** Everything a bar style needs to draw the bar; made afresh on every build of the tab view. */
export class BottomBarEssentials {
  readonly selectedIndex: number | null;
  readonly previousIndex: number;
  readonly backgroundColor: string;
  readonly items: readonly BottomBarItem[] | null;
  readonly onItemTap: (index: number) => void;
  readonly barHeight: number | null;
  readonly barPadding: BarPadding;
  /** The selected tab's root page stack; carried for styles, unused by the simple style. */
  readonly selectedTabContext: Navigator | null;

  constructor(fields: {
    selectedIndex: number | null;
    previousIndex: number;
    backgroundColor: string;
    items: readonly BottomBarItem[] | null;
    onItemTap: (index: number) => void;
    barHeight: number | null;
    barPadding: BarPadding;
    selectedTabContext: Navigator | null;
  }) {
    this.selectedIndex = fields.selectedIndex;
    this.previousIndex = fields.previousIndex;
    this.backgroundColor = fields.backgroundColor;
    this.items = fields.items;
    this.onItemTap = fields.onItemTap;
    this.barHeight = fields.barHeight;
    this.barPadding = fields.barPadding;
    this.selectedTabContext = fields.selectedTabContext;
  }
}
