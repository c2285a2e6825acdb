import { forwardRef, type ComponentRef } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ScrollViewProps,
  type TextProps,
} from 'react-native';

import { colors, fontFamilies, theme } from '../../theme';
import { styleFontFamily } from './font_family';
import { useKeptScrollOf } from './kept_scroll';
import { sharedStyle } from './shared_style';

// The house views. Lint sends every text and every scrollable of the app through here.

/** Text at its nominal size, whatever the system font size. */
export const AppText = forwardRef<ComponentRef<typeof Text>, TextProps>(function AppText(
  { style, ...rest },
  ref,
) {
  return (
    <Text
      ref={ref}
      allowFontScaling={false}
      maxFontSizeMultiplier={1}
      style={[styles.text, style]}
      {...rest}
    />
  );
});

/** A scroll view without overscroll glow or stretch; the platform's scroll physics stay. */
export const AppScrollView = forwardRef<ComponentRef<typeof ScrollView>, ScrollViewProps>(
  function AppScrollView(props, ref) {
    const { own, kept } = useKeptScrollOf<ComponentRef<typeof ScrollView>>(ref, props, (view, y) =>
      view.scrollTo({ y, animated: false }),
    );
    return <ScrollView ref={own} overScrollMode="never" {...props} {...kept} />;
  },
);

/**
 * A page's level-1 heading where the page shows none of its own: read by screen readers and
 * found by the focus, never seen.
 */
export function UnseenHeading({ children }: { children: string }) {
  return (
    <AppText accessibilityRole="header" aria-level={1} style={styles.unseen}>
      {children}
    </AppText>
  );
}

/** One message for a screen reader to say; a new `id` is a new message, even with the same text. */
export interface Announcement {
  id: number;
  text: string;
}

/**
 * A polite status that says each announcement once, never seen. The region stays while its
 * page does, so that a screen reader hears what is put into it.
 */
export function UnseenStatus({ announcement }: { announcement: Announcement | null }) {
  return (
    <View role="status" accessibilityLiveRegion="polite" style={styles.unseen}>
      {announcement !== null && <AppText key={announcement.id}>{announcement.text}</AppText>}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: theme.defaultFontFamily, color: colors.white },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});

export interface LineIconProps {
  /** Code point in the "Awesome Line Icons 1.3.0" font. */
  codePoint: number;
  size: number;
  color: string;
}

/** The look of a glyph of the icon font, registered once for each size and colour. */
export function lineIconStyle(size: number, color: string) {
  return sharedStyle({
    fontFamily: styleFontFamily(fontFamilies.lineIcons),
    fontSize: size,
    color,
    lineHeight: size,
    includeFontPadding: false,
  });
}

/** A glyph of the Line Awesome 1.3.0 icon font. */
export function LineIcon({ codePoint, size, color }: LineIconProps) {
  return (
    <Text
      allowFontScaling={false}
      accessibilityElementsHidden
      importantForAccessibility="no"
      aria-hidden
      style={lineIconStyle(size, color)}
    >
      {String.fromCodePoint(codePoint)}
    </Text>
  );
}

/** The house text's own look, for a text drawn as a plain element. */
export const appTextLook = styles.text;
