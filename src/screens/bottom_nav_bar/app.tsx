import { View } from 'react-native';

import { theme } from '../../theme';
import { AppText } from '../../toolkit/views';

// Placeholder root tab host until the tabbed surface lands.
export function App() {
  return (
    <View style={{ flex: 1, backgroundColor: theme.pageBackground }}>
      <AppText style={theme.textStyles.headlineMedium}>Vellora</AppText>
    </View>
  );
}
