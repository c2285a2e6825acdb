import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { CircularProgress } from '../toolkit/views/progress';
import { AppText } from '../toolkit/views/views';

// The full-page views of a screen whose data is loading, failed or came back empty.

/** A page holding only the centred progress ring. */
export function ProgressPage() {
  return (
    <View style={styles.centred}>
      <CircularProgress />
    </View>
  );
}

/** A page holding only a centred message in white. */
export function MessagePage({ text }: { text: string }) {
  return (
    <View style={styles.centred}>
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
