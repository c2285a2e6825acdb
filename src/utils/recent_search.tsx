// The recent searches under the search field: a tap searches a word again, a swipe (or Delete
// on a focused row) forgets it.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { Animated } from '../toolkit/animation/animated';

import type { MainController } from '../controllers/main_controller';
import { ShowSnackBar, useSnackBarContext } from '../methods/snackbar';
import { useIntents } from '../navigation/intents';
import type { BoxKey } from '../platform/box_store/types';
import { dragInputLayer } from '../platform/drag_input';
import { recentSearches } from '../repositories/recent_searches';
import { colors } from '../theme';
import { clippedLine } from '../toolkit/views/clipped_line';
import { MaterialIcons } from '../toolkit/icons/icons';
import { AppText } from '../toolkit/views/views';

const shownEntries = 3;

/** The words searched before, offered again: a tap searches one, a swipe forgets it. */
export function RecentSearch({ controller }: { controller: MainController }) {
  // Decided when the section is built: after the last row is swiped away the heading stays.
  const hadEntries = !recentSearches.isEmpty();
  return (
    <View style={styles.section}>
      {hadEntries && (
        <AppText accessibilityRole="header" aria-level={2} style={styles.heading}>
          {'Recent Searches'.toUpperCase()}
        </AppText>
      )}
      <RecentSearchList controller={controller} />
    </View>
  );
}

function RecentSearchList({ controller }: { controller: MainController }) {
  const [, setVersion] = useState(0);
  useEffect(() => recentSearches.watch(() => setVersion((v) => v + 1)), []);
  // A row removed from the keyboard hands the focus on to the row that takes its place.
  const rowViews = useRef(new Map<BoxKey, Focusable | null>());
  const keyRemoved = useRef<{ key: BoxKey; position: number } | null>(null);

  const rows = recentSearches.list(shownEntries);
  // After each build: once the removed row is gone, its place takes the focus.
  useLayoutEffect(() => {
    const removed = keyRemoved.current;
    if (removed === null || rows.some(({ key }) => key === removed.key)) return;
    keyRemoved.current = null;
    const next = rows[Math.min(removed.position, rows.length - 1)];
    if (next !== undefined) rowViews.current.get(next.key)?.focus?.();
  });
  if (rows.length === 0) {
    return (
      <View style={styles.empty}>
        <AppText style={styles.emptyText}>Keep Searching..., No Highlights Found Yet</AppText>
      </View>
    );
  }
  return (
    <View>
      {rows.map(({ key, word }, position) => (
        <RecentSearchRow
          key={String(key)}
          boxKey={key}
          word={word}
          controller={controller}
          rowRef={(view) => {
            if (view === null) rowViews.current.delete(key);
            else rowViews.current.set(key, view as Focusable);
          }}
          onKeyRemove={() => {
            keyRemoved.current = { key, position };
          }}
        />
      ))}
    </View>
  );
}

// Share of the row's width, or a leftward fling in px/ms, that swipes a row away.
const dismissThreshold = 0.4;
const flingVelocity = 0.7;
const slideOutMs = 200;
const closeGapMs = 300;

type Focusable = { focus?: () => void };

/** The keys that remove a focused recent search, as a swipe does. */
export const removeKeys: readonly string[] = ['Delete', 'Backspace'];

interface RowProps {
  boxKey: BoxKey;
  word: string;
  controller: MainController;
  rowRef: (view: unknown) => void;
  /** The row is being removed from the keyboard. */
  onKeyRemove: () => void;
}

function RecentSearchRow({ boxKey, word, controller, rowRef, onKeyRemove }: RowProps) {
  const intents = useIntents();
  const snackBars = useSnackBarContext();
  const [offsetX] = useState(() => new Animated.Value(0));
  const [closingHeight, setClosingHeight] = useState<Animated.Value | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });

  const remove = useCallback(() => {
    // By key, not by position: the row's word is what the user swiped away. The snack bar
    // waits for the delete: a failed one brings the row back and must not be confirmed.
    void recentSearches.forget(boxKey).then((forgotten) => {
      if (forgotten) ShowSnackBar.showSnackBar(snackBars);
    });
  }, [boxKey, snackBars]);

  const dragHandlers = useMemo(() => {
    const settle = () =>
      Animated.timing(offsetX, {
        toValue: 0,
        duration: slideOutMs,
        useNativeDriver: false,
      }).start();
    return dragInputLayer.get().handlers({
      // Any sideways drag is taken, so its release is no tap; only a leftward one moves the row.
      claims: ({ dx, dy }) => Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy),
      onMove: ({ dx }) => offsetX.setValue(Math.min(0, dx)),
      onRelease: ({ dx, vx, vy }) => {
        const { width, height } = size;
        const extent = Math.min(0, dx);
        const far = width > 0 && -extent >= width * dismissThreshold;
        const flung = extent < 0 && vx <= -flingVelocity && Math.abs(vx) > Math.abs(vy);
        if (!far && !flung) {
          settle();
          return;
        }
        Animated.timing(offsetX, {
          toValue: -Math.max(width, 1),
          duration: slideOutMs,
          useNativeDriver: false,
        }).start(() => {
          const closing = new Animated.Value(height);
          setClosingHeight(closing);
          Animated.timing(closing, {
            toValue: 0,
            duration: closeGapMs,
            useNativeDriver: false,
          }).start(remove);
        });
      },
      onCancel: settle,
    });
  }, [offsetX, remove, size]);

  const onKeyDown = (event: { nativeEvent: { key?: string }; preventDefault?: () => void }) => {
    if (!removeKeys.includes(event.nativeEvent.key ?? '')) return;
    // Backspace must not take the browser anywhere.
    event.preventDefault?.();
    onKeyRemove();
    remove();
  };

  const open = () => {
    Keyboard.dismiss();
    intents.open('searchResults', {
      controller,
      currentPage: 0,
      numRecPerPage: 10,
      searchWord: word,
      recentWord: word,
    });
  };

  const binOpacity = offsetX.interpolate({
    inputRange: [-1, 0],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

  return (
    <Animated.View
      style={[styles.rowFrame, closingHeight !== null && { height: closingHeight }]}
      onLayout={(e) => {
        // The height is kept from before the gap started closing.
        if (closingHeight === null) setSize(e.nativeEvent.layout);
      }}
      {...dragHandlers}
    >
      <Animated.View style={[styles.bin, { opacity: binOpacity }]} pointerEvents="none">
        <MaterialIcons name="delete" size={24} color={colors.white} />
      </Animated.View>
      <Animated.View style={{ transform: [{ translateX: offsetX }] }}>
        <Pressable
          ref={rowRef}
          accessibilityRole="button"
          onPress={open}
          // A browser's keys: react-native-web hands them to the view; the phones have none.
          {...({ onKeyDown } as object)}
          style={styles.row}
        >
          {/* Not selectable, so a mouse drag moves the row instead of selecting its word. */}
          <AppText
            numberOfLines={1}
            ellipsizeMode="clip"
            selectable={false}
            style={[styles.rowTitle, clippedLine]}
          >
            {word}
          </AppText>
        </Pressable>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  section: { paddingTop: 10, alignItems: 'stretch' },
  heading: { color: colors.white, fontSize: 16, marginHorizontal: 20, marginVertical: 16 },
  empty: { height: 100, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: colors.white, fontSize: 16, textAlign: 'center' },
  rowFrame: { overflow: 'hidden' },
  bin: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'flex-end',
    justifyContent: 'center',
    padding: 20,
  },
  row: { minHeight: 56, justifyContent: 'center', paddingHorizontal: 16 },
  rowTitle: { color: colors.white, fontSize: 16 },
});
