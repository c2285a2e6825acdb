/*
 * Renders the whole bottom bar with three word-drawn tabs and checks what is shown, what a tap
 * reports and where the boxes lie. Each test goes through one helper that builds fresh essentials
 * and supplies the bottom inset by context, the way the bar reads it. Layout is checked by walking
 * parents and children from a known text or button, so these tests depend on the nesting of the
 * bar's views.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors } from '../../../theme';
import { AppText } from '../../../toolkit/views/views';
import { BarPadding } from './bar_padding';
import { BarStyle, fixedBarDecoration } from './bar_styles';
import { BottomBar, zeroMargin } from './bottom_bar';
import { BottomBarEssentials } from './bottom_bar_essentials';
import { BottomBarItem } from './bottom_bar_item';

// Icons drawn as words, so a test can read which one is shown and in which colour and size.
function item(label: string) {
  // No iconSize is given, so the item falls back to its default of 26, which the font size check
  // below relies on.
  return new BottomBarItem({
    label,
    icon: ({ color, size }) => <AppText style={{ color, fontSize: size }}>{`${label} on`}</AppText>,
    unselectedIcon: ({ color, size }) => (
      <AppText style={{ color, fontSize: size }}>{`${label} off`}</AppText>
    ),
    selectedColor: colors.white,
    unselectedColor: colors.grey,
  });
}

/**
 * The order sets the indexes that the taps report: Home 0, Search 1, About 2.
 */
const items = ['Home', 'Search', 'About'].map(item);

function bar({
  selectedIndex = 0,
  barHeight = 55,
  bottomInset = 0,
  onItemTap = (_: number) => {},
} = {}) {
  const essentials = new BottomBarEssentials({
    selectedIndex,
    previousIndex: selectedIndex,
    backgroundColor: colors.black,
    items,
    onItemTap,
    barHeight,
    barPadding: BarPadding.all(0),
    selectedTabContext: null,
  });
  return (
    <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom: bottomInset }}>
      <BottomBar
        essentials={essentials}
        margin={zeroMargin}
        bannerView={<AppText>Banner</AppText>}
        decoration={fixedBarDecoration}
        barStyle={BarStyle.simple}
      />
    </SafeAreaInsetsContext.Provider>
  );
}

/**
 * Styles arrive as nested arrays; flattening merges them, a later entry winning over an earlier
 * one.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describe('BottomBar items', () => {
  it.each([
    { selectedIndex: 0, shown: ['Home on', 'Search off', 'About off'] },
    { selectedIndex: 1, shown: ['Home off', 'Search on', 'About off'] },
    { selectedIndex: 2, shown: ['Home off', 'Search off', 'About on'] },
  ])('with tab $selectedIndex selected shows $shown', async ({ selectedIndex, shown }) => {
    await render(bar({ selectedIndex }));
    const icons = shown.map((text) => styleOf(screen.getByText(text)));
    // The word's ending tells the expected colour: with tab 1 selected, "Search on" must be white
    // and the two "off" words grey.
    expect(icons.map((s) => s.color)).toEqual(
      shown.map((text) => (text.endsWith('on') ? colors.white : colors.grey)),
    );
    expect(icons.map((s) => s.fontSize)).toEqual([26, 26, 26]);
    // getByRole fails on no match and on several, so this also proves that exactly one tab is
    // marked as selected.
    expect(screen.getByRole('button', { selected: true })).toHaveAccessibleName(
      ['Home', 'Search', 'About'][selectedIndex],
    );
  });

  it('reports every tap, a tap on the selected item too', async () => {
    const taps: number[] = [];
    await render(bar({ selectedIndex: 1, onItemTap: (i) => taps.push(i) }));
    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: 'Search' }));
    await user.press(screen.getByRole('button', { name: 'About' }));
    await user.press(screen.getByRole('button', { name: 'Search' }));
    // The callback only records and never changes selectedIndex, so Search stays selected
    // throughout and both taps on it must still be reported.
    expect(taps).toEqual([1, 2, 1]);
  });

  it('draws no ink under a tap, on Android either', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    try {
      await render(bar());
      for (const button of screen.getAllByRole('button')) {
        expect(button.props.nativeBackgroundAndroid).toBeUndefined();
        expect(button.props.nativeForegroundAndroid).toBeUndefined();
      }
    } finally {
      // Done in a finally block so that a failed expectation can't leave later tests running as
      // Android.
      jest.restoreAllMocks();
    }
  });
});

describe('BottomBar layout', () => {
  it('puts the banner directly above the 55-high bar box, both at the bottom', async () => {
    await render(bar());
    const banner = screen.getByText('Banner');
    const column = banner.parent!;
    expect(styleOf(column)).toMatchObject({ flexDirection: 'column', justifyContent: 'flex-end' });
    // The column itself must not take touches, yet the banner and the bar inside it still must.
    expect(column.props.pointerEvents).toBe('box-none');
    const [first, barBox] = column.children as (typeof banner)[];
    expect(first).toBe(banner);
    // The bar box is an outer clipping view; the height is set on its only child.
    expect(styleOf(barBox.children[0] as typeof banner).height).toBe(55);
  });

  // The inset becomes padding inside the bar and adds nothing to its height: 34 with a 55-high bar
  // pads by 34, while a bar of height 0 pads by 0.
  it.each([
    { name: 'keeps the icons clear of the inset', inset: 34, barHeight: 55, padding: 34 },
    { name: 'has nothing to keep clear without one', inset: 0, barHeight: 55, padding: 0 },
    { name: 'drops the inset when the bar has no height', inset: 34, barHeight: 0, padding: 0 },
  ])('with a bottom safe-area inset of $inset $name', async ({ inset, barHeight, padding }) => {
    await render(bar({ bottomInset: inset, barHeight }));
    // From the button up: its parent is the row of icons, and the row's parent is the view that
    // carries the padding.
    const row = screen.getByRole('button', { name: 'Home' }).parent!;
    expect(styleOf(row.parent!).paddingBottom).toBe(padding);
  });
});
