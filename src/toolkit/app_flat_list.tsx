import { FlatList, type FlatListProps } from 'react-native';

// Apart from the other house views: the virtualized lists are a large part of react-native-web,
// and only the screens that draw such a list should load them.

/** A flat list without overscroll glow or stretch. */
export function AppFlatList<T>(props: FlatListProps<T>) {
  return <FlatList overScrollMode="never" {...props} />;
}
