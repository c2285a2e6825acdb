import type { Ref } from 'react';
import { FlatList, type FlatListProps } from 'react-native';

// Apart from the other house views: the virtualized lists are a large part of react-native-web,
// and only the screens that draw such a list should load them.

/** What a ref to the list holds: its scrolling. */
export type AppFlatListHandle<T> = FlatList<T>;

/** A flat list without overscroll glow or stretch. */
export function AppFlatList<T>(props: FlatListProps<T> & { ref?: Ref<AppFlatListHandle<T>> }) {
  return <FlatList overScrollMode="never" {...props} />;
}
