import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

// The baseline of the benchmarks: the smallest Expo web page, one text.
function Minimal() {
  return <Text>Minimal</Text>;
}

registerRootComponent(Minimal);
