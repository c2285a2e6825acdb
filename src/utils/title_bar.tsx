import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { MaterialIcons } from '../toolkit/icons/icons';
import { useNavigator } from '../toolkit/page_stack/page_stack';
import { AppText, UnseenHeading } from '../toolkit/views/views';

interface TitleBarProps {
  title: string;
  topInset?: number;
  /** The title is the page's heading for screen readers only: the bar shows the arrow alone. */
  titleUnseen?: boolean;
}

/** A pushed page's transparent title bar: the back arrow, which closes the page, and the title. */
export function TitleBar({ title, topInset = 0, titleUnseen = false }: TitleBarProps) {
  const navigator = useNavigator();
  return (
    <View style={[styles.titleBar, { paddingTop: topInset }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        onPress={() => navigator.pop()}
        style={styles.backButton}
      >
        <MaterialIcons name="arrow-back" size={24} color={colors.white} />
      </Pressable>
      {titleUnseen ? (
        <UnseenHeading>{title}</UnseenHeading>
      ) : (
        <AppText accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {title}
        </AppText>
      )}
    </View>
  );
}

/**
 * `flex: 1` gives the title the width left by the button, so a long one is cut to its single line.
 */
const styles = StyleSheet.create({
  titleBar: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.transparent,
  },
  backButton: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: colors.white, fontSize: 20, fontWeight: '500', paddingRight: 16 },
});
