import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { CircularProgress } from '../toolkit/views/progress';
import { AppText, UnseenHeading } from '../toolkit/views/views';

// The full-page views of a screen whose data is loading, failed or came back empty.

/** A page holding only the centred progress ring. */
export function ProgressPage() {
  return (
    <View style={styles.centred}>
      <CircularProgress />
    </View>
  );
}

/** The level-1 heading of a page of highlights: a competition's, or a search's results. */
export function highlightsHeading(name: string, searchWord?: string | null): string {
  return searchWord !== undefined && searchWord !== null
    ? `${name} highlight search results`
    : `${name} Latest Highlights`;
}

/**
 * A page holding only a centred message in white; `heading` is the page's level-1 heading,
 * read by screen readers and found by the focus but never seen.
 */
export function MessagePage({ text, heading }: { text: string; heading?: string }) {
  return (
    <View style={styles.centred}>
      {heading !== undefined && <UnseenHeading>{heading}</UnseenHeading>}
      <AppText style={styles.message}>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: {
    flex: 1,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: { color: colors.white, textAlign: 'center' },
});
