import { useContext, type ReactNode } from 'react';
import { StyleSheet, View, type Insets } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { SimpleBarStyle } from '../bar_styles/simple_bar_style';
import { getBarDecoration } from '../utils/functions';
import { BarStyle, fixedBarDecoration, type BarDecoration } from './bar_styles';
import type { BottomBarEssentials } from './bottom_bar_essentials';

export interface BottomBarProps {
  essentials: BottomBarEssentials;
  margin: Required<Insets>;
  /** Shown directly above the bar box. */
  bannerView: ReactNode;
  decoration: BarDecoration;
  barStyle: BarStyle;
}

export const zeroMargin: Required<Insets> = { left: 0, top: 0, right: 0, bottom: 0 };

/** The same bar with the fixed margin, decoration and style. */
export function copyWith(bar: BottomBarProps): BottomBarProps {
  return {
    essentials: bar.essentials,
    bannerView: bar.bannerView,
    margin: zeroMargin,
    decoration: fixedBarDecoration,
    barStyle: BarStyle.simple,
  };
}

/** The simple style, whatever `barStyle` holds: it is the only style there is. */
export function getBarStyle(essentials: BottomBarEssentials) {
  return <SimpleBarStyle essentials={essentials} />;
}

/** The bottom bar with the banner view directly above it, both at the bottom of its area. */
export function BottomBar({ essentials, margin, bannerView }: BottomBarProps) {
  // Read without requiring a provider, so the bar also draws where no safe area is known.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const barHeight = essentials.barHeight ?? 0;
  const contentInset = barHeight !== 0 ? bottomInset : 0;
  return (
    <View
      style={[
        styles.column,
        {
          paddingLeft: margin.left,
          paddingTop: margin.top,
          paddingRight: margin.right,
          paddingBottom: margin.bottom,
        },
      ]}
      // The empty part above the banner lets taps through to the screen behind.
      pointerEvents="box-none"
    >
      {bannerView}
      <View style={[getBarDecoration(essentials.backgroundColor, false), styles.clip]}>
        <View style={[getBarDecoration(essentials.backgroundColor), { height: barHeight }]}>
          <View style={{ flex: 1, paddingBottom: contentInset }}>{getBarStyle(essentials)}</View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexDirection: 'column', justifyContent: 'flex-end' },
  clip: { overflow: 'hidden' },
});
