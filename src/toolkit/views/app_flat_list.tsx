import type { Ref } from 'react';
import { FlatList, type FlatListProps } from 'react-native';

import { useKeptScrollOf } from './kept_scroll';

// Apart from the other house views: the virtualized lists are a large part of react-native-web,
// and only the screens that draw such a list should load them.

/** What a ref to the list holds: its scrolling. */
export type AppFlatListHandle<T> = FlatList<T>;

/** A flat list without overscroll glow or stretch. */
export function AppFlatList<T>({
  ref,
  ...props
}: FlatListProps<T> & { ref?: Ref<AppFlatListHandle<T>> }) {
  const { own, kept } = useKeptScrollOf<FlatList<T>>(ref, props, (list, offset) =>
    list.scrollToOffset({ offset, animated: false }),
  );
  return <FlatList ref={own} overScrollMode="never" {...props} {...kept} />;
}
