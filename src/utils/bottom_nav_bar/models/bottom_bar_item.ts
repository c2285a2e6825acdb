import type { ReactNode } from 'react';

import { TabNavigatorSettings } from './tab_navigator';

/** Draws one icon of a bar item in the given colour and size. */
export type BarIcon = (props: { color: string; size: number }) => ReactNode;

/** One tab's entry in the bottom bar. */
export class BottomBarItem {
  readonly icon: BarIcon;
  readonly unselectedIcon: BarIcon;
  readonly unselectedColor: string;
  readonly selectedColor: string;
  /** The bar's opacity while this tab is selected; below 1 the screen runs behind the bar. */
  readonly opacity: number;
  readonly iconSize: number;
  readonly routeSettings: TabNavigatorSettings;
  /** Name of the tab for assistive technology and for finding the item. */
  readonly label: string;
  /** The address of the tab's root page, which the item links to on the web. */
  readonly link: string | null;

  constructor(options: {
    icon: BarIcon;
    unselectedIcon: BarIcon;
    unselectedColor: string;
    selectedColor: string;
    opacity?: number;
    iconSize?: number;
    routeSettings?: TabNavigatorSettings;
    label: string;
    link?: string | null;
  }) {
    this.icon = options.icon;
    this.unselectedIcon = options.unselectedIcon;
    this.unselectedColor = options.unselectedColor;
    this.selectedColor = options.selectedColor;
    this.opacity = options.opacity ?? 1.0;
    this.iconSize = options.iconSize ?? 26.0;
    this.routeSettings = options.routeSettings ?? TabNavigatorSettings.empty;
    this.label = options.label;
    this.link = options.link ?? null;
  }
}
