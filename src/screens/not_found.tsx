// The page of an address that names no page: what happened, and the way home.
import { Pressable, StyleSheet, View } from 'react-native';

import { linkTo } from '../navigation/links';
import { tabPath } from '../navigation/paths';
import { colors, textStyles } from '../theme';
import { useNavigator } from '../toolkit/page_stack/page_stack';
import { AppText } from '../toolkit/views/views';

export function NotFoundPage() {
  const navigator = useNavigator();
  // The page lies over the home tab's root: going home is closing it.
  const home = linkTo(tabPath(0), () =>
    navigator.popUntil((route) => route === navigator.routes[0]),
  );
  return (
    <View style={styles.page}>
      <AppText accessibilityRole="header" aria-level={1} style={styles.heading}>
        Page not found
      </AppText>
      <AppText style={styles.text}>There is no page at this address.</AppText>
      <Pressable {...home} style={styles.link}>
        <AppText style={styles.linkText}>Go to the home page</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  heading: { ...textStyles.headlineMedium, textAlign: 'center' },
  text: { color: colors.white, textAlign: 'center', marginTop: 12 },
  link: { marginTop: 24, minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  linkText: { color: colors.white, fontSize: 16, textDecorationLine: 'underline' },
});
