import { useImperativeHandle, useRef, type Ref } from 'react';
import { FlatList, type FlatListProps } from 'react-native';

import { useKeptScroll } from './kept_scroll';

// Apart from the other house views: the virtualized lists are a large part of react-native-web,
// and only the screens that draw such a list should load them.

/** What a ref to the list holds: its scrolling. */
export type AppFlatListHandle<T> = FlatList<T>;

/** A flat list without overscroll glow or stretch. */
export function AppFlatList<T>({
  ref,
  ...props
}: FlatListProps<T> & { ref?: Ref<AppFlatListHandle<T>> }) {
  const own = useRef<FlatList<T>>(null);
  useImperativeHandle(ref, () => own.current!, []);
  const kept = useKeptScroll(
    props,
    (offset) => own.current?.scrollToOffset({ offset, animated: false }),
    () => own.current?.getScrollableNode?.(),
    props.horizontal !== true,
  );
  return <FlatList ref={own} overScrollMode="never" {...props} {...kept} />;
}
