import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { dragInputLayer } from '../platform/drag_input';
import { Animated } from '../toolkit/animation/animated';
import { colors } from '../theme';
import { motionReduced } from '../toolkit/animation/reduced_motion';
import { AppText } from '../toolkit/views/views';
import { TickedSequence, TickedTiming, useTickedTiming } from '../toolkit/animation/ticker_mode';

export const removedFromRecentSearchesMessage = 'Removed from Recent Searchlist.';

/** How long a snack bar stays up once it has appeared. */
export const snackBarDisplayMs = 4000;
const fadeMs = 250;
const swipeOutMs = 200;
// Share of the bar's width, or a fling in px/ms, that swipes it away.
const dismissThreshold = 0.4;
const flingVelocity = 0.7;

/** The snack-bar host of a page, as a screen part reaches it. */
export interface SnackBarContext {
  /** Queues a message; it shows once the snack bars before it are gone. */
  show(message: string): void;
}

const HostContext = createContext<SnackBarContext | null>(null);

/** The snack-bar host of the calling page. */
export function useSnackBarContext(): SnackBarContext {
  const host = useContext(HostContext);
  if (host === null) throw new Error('useSnackBarContext() called outside a SnackBarHost.');
  return host;
}

export class ShowSnackBar {
  /** Shows the removal of a recent search on the page's snack-bar host. */
  static showSnackBar(context: SnackBarContext): void {
    context.show(removedFromRecentSearchesMessage);
  }
}

interface QueuedSnackBar {
  id: number;
  message: string;
}

let nextSnackBarId = 0;

/** Holds a page and floats its snack bars over the page's bottom edge, one at a time. */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<QueuedSnackBar[]>([]);
  const host = useMemo<SnackBarContext>(
    () => ({
      show: (message) => setQueue((q) => [...q, { id: nextSnackBarId++, message }]),
    }),
    [],
  );
  const dismiss = useCallback(
    (id: number) => setQueue((q) => (q[0]?.id === id ? q.slice(1) : q)),
    [],
  );
  const current = queue[0];
  return (
    <HostContext.Provider value={host}>
      <View style={styles.host}>
        {children}
        {/* A polite status that stays with the page, so that each bar put into it is read. */}
        <View
          role="status"
          accessibilityLiveRegion="polite"
          pointerEvents="box-none"
          style={styles.status}
        >
          {current !== undefined && (
            <SnackBar key={current.id} id={current.id} message={current.message} onGone={dismiss} />
          )}
        </View>
      </View>
    </HostContext.Provider>
  );
}

interface SnackBarProps {
  id: number;
  message: string;
  onGone: (id: number) => void;
}

function SnackBar({ id, message, onGone }: SnackBarProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [offsetX] = useState(() => new Animated.Value(0));
  const [swiped, setSwiped] = useState(false);
  const [width, setWidth] = useState(0);

  // Fade in, stay, fade out, all held while the page's tab is hidden; a swipe ends it early.
  useTickedTiming(() => {
    if (swiped) return null;
    const fade = (toValue: number, then: () => void) =>
      new TickedTiming(
        opacity,
        // Asked for less motion, the bar shows and goes at once.
        { toValue, duration: motionReduced() ? 0 : fadeMs, useNativeDriver: false },
        then,
      );
    const stay = (then: () => void) =>
      new TickedTiming(
        null,
        { toValue: 0, duration: snackBarDisplayMs, useNativeDriver: false },
        then,
      );
    return new TickedSequence((index, next) => {
      if (index === 0) return fade(1, next);
      if (index === 1) return stay(next);
      if (index === 2) return fade(0, () => onGone(id));
      return null;
    });
  }, [id, opacity, onGone, swiped]);

  // Through the app's drag layer, which follows a mouse or pen in a browser as well as a finger.
  const dragHandlers = useMemo(
    () =>
      dragInputLayer.get().handlers({
        claims: ({ dx, dy }) => Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy),
        onMove: ({ dx }) => offsetX.setValue(dx),
        onRelease: ({ dx, vx }) => {
          const far = width > 0 && Math.abs(dx) >= width * dismissThreshold;
          const flung = Math.abs(vx) >= flingVelocity && Math.sign(vx) === Math.sign(dx);
          if (!far && !flung) {
            Animated.timing(offsetX, {
              toValue: 0,
              duration: swipeOutMs,
              useNativeDriver: false,
            }).start();
            return;
          }
          setSwiped(true);
          const side = dx < 0 ? -1 : 1;
          Animated.timing(offsetX, {
            toValue: side * Math.max(width, 1) * 1.2,
            duration: swipeOutMs,
            useNativeDriver: false,
          }).start(() => onGone(id));
        },
        onCancel: () => offsetX.setValue(0),
      }),
    [id, offsetX, onGone, width],
  );

  return (
    <Animated.View
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={[styles.bar, { opacity, transform: [{ translateX: offsetX }] }]}
      {...dragHandlers}
    >
      <AppText style={styles.text}>{message}</AppText>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  // Along the page's bottom edge, holding no height of its own: the bar lies where it would.
  status: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    margin: 18,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 4,
    backgroundColor: colors.green,
    boxShadow: '0px 3px 5px rgba(0,0,0,0.2), 0px 6px 10px rgba(0,0,0,0.14)',
  },
  text: { color: colors.white, fontSize: 16, fontWeight: '500' },
});
