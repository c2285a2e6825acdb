import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A browser moves the page above its keyboard itself (react-native-web's KeyboardAvoidingView
 * only measures its frame on every layout and pads nothing): a plain view.
 */
export function KeyboardFrame({
  style,
  children,
}: {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
