import { registerRootComponent } from 'expo';
import { View } from 'react-native';

import { AppText } from './toolkit/views';
import { theme } from './theme';

function MyApp() {
  return (
    <View style={{ flex: 1, backgroundColor: theme.pageBackground }}>
      <AppText style={theme.textStyles.headlineMedium}>Vellora</AppText>
    </View>
  );
}

export async function main(): Promise<void> {
  registerRootComponent(MyApp);
}
