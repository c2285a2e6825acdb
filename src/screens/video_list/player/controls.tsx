import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import type { FullScreenTarget } from '../../../platform/full_screen';
import type { PlayerValue, YoutubeController } from '../../../platform/youtube';
import { colors } from '../../../theme';
import { MaterialIcons } from '../../../toolkit/icons/icons';
import { AppText } from '../../../toolkit/views/views';

// The controls a page puts in a player's bottom row; each reads the player it stands in.

const playbackRates = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];

export const ControllerContext = createContext<YoutubeController | null>(null);
/** Which player of the page the controls belong to ("video 2 of A vs B"); empty when alone. */
export const PlayerNameContext = createContext('');

/** A control's name, with its player's where the page has several. */
export function usePlayerControlName(control: string): string {
  const player = useContext(PlayerNameContext);
  return player === '' ? control : `${control}, ${player}`;
}
const PointerDownContext = createContext<(() => void) | null>(null);

/** Reads, at the tap, the view a browser shows full screen: the page's, which outlives its layouts. */
export const FullScreenTargetContext = createContext<() => FullScreenTarget>(() => null);

function useController(): YoutubeController {
  const controller = useContext(ControllerContext);
  if (controller === null) throw new Error('A player control was used outside a YoutubePlayer.');
  return controller;
}

export function usePlayerValue(controller: YoutubeController): PlayerValue {
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.value,
    () => controller.value,
  );
}

/** "1:05", or "1:02:05" past an hour. */
export function formatPlayerTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

export function CurrentPosition() {
  const value = usePlayerValue(useController());
  return <AppText style={styles.time}>{formatPlayerTime(value.positionSeconds)}</AppText>;
}

export function RemainingDuration() {
  const value = usePlayerValue(useController());
  const left = Math.max(0, value.durationSeconds - value.positionSeconds);
  return <AppText style={styles.time}>{`-${formatPlayerTime(left)}`}</AppText>;
}

/** What a screen reader says of the progress: "1:05 of 3:20", the position alone before the length is known. */
export function progressText({ positionSeconds, durationSeconds }: PlayerValue): string {
  const position = formatPlayerTime(positionSeconds);
  return durationSeconds > 0 ? `${position} of ${formatPlayerTime(durationSeconds)}` : position;
}

/** The played part of the video; a tap seeks. `isExpanded` stretches it over the free width. */
export function ProgressBar({ isExpanded = false }: { isExpanded?: boolean }) {
  const controller = useController();
  const value = usePlayerValue(controller);
  const [width, setWidth] = useState(0);
  const fraction =
    value.durationSeconds > 0 ? Math.min(1, value.positionSeconds / value.durationSeconds) : 0;
  const seek = (event: GestureResponderEvent) => {
    if (width <= 0 || value.durationSeconds <= 0) return;
    const at = Math.min(1, Math.max(0, event.nativeEvent.locationX / width));
    controller.seekTo(at * value.durationSeconds);
  };
  return (
    <Pressable
      accessibilityRole="adjustable"
      accessibilityLabel={usePlayerControlName('Video progress')}
      // The aria form: react-native-web writes no value for accessibilityValue on a Pressable.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      aria-valuetext={progressText(value)}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      onPress={seek}
      style={[styles.progressHitBox, isExpanded && styles.expanded]}
    >
      <View style={styles.progressTrack}>
        <View style={[styles.progressPlayed, { width: `${fraction * 100}%` }]} />
      </View>
    </Pressable>
  );
}

/**
 * Lets the page see a pointer going down on the control inside before that control handles the
 * tap (the full-screen button reads it on press-in).
 */
export function PointerListener({
  onPointerDown,
  children,
}: {
  onPointerDown: () => void;
  children: ReactNode;
}) {
  return (
    <PointerDownContext.Provider value={onPointerDown}>{children}</PointerDownContext.Provider>
  );
}

/** Flips the player's full-screen mark; the device turns to landscape or back to portrait. */
export function FullScreenButton({ color = colors.white }: { color?: string }) {
  const controller = useController();
  const { isFullScreen } = usePlayerValue(controller);
  const pointerDown = useContext(PointerDownContext);
  const fullScreenTarget = useContext(FullScreenTargetContext);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={usePlayerControlName(isFullScreen ? 'Exit full screen' : 'Full screen')}
      hitSlop={8}
      onPressIn={() => pointerDown?.()}
      onPress={() => controller.toggleFullScreenMode(fullScreenTarget())}
      style={styles.iconButton}
    >
      <MaterialIcons
        name={isFullScreen ? 'fullscreen-exit' : 'fullscreen'}
        size={24}
        color={color}
      />
    </Pressable>
  );
}

/** Steps through the playback rates, back to the slowest after the fastest. */
export function PlaybackSpeedButton({ color = colors.white }: { color?: string }) {
  const controller = useController();
  const { playbackRate } = usePlayerValue(controller);
  const next = () => {
    const at = playbackRates.indexOf(playbackRate);
    controller.setPlaybackRate(playbackRates[(at + 1) % playbackRates.length]);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={usePlayerControlName(`Playback speed ${playbackRate}x`)}
      hitSlop={8}
      onPress={next}
      style={styles.iconButton}
    >
      <MaterialIcons name="speed" size={22} color={color} />
    </Pressable>
  );
}

/** The controls row a player shows when the page chooses none. */
export function StandardActions() {
  return (
    <>
      <CurrentPosition />
      <View style={styles.gap} />
      <ProgressBar isExpanded />
      <View style={styles.gap} />
      <RemainingDuration />
      <PlaybackSpeedButton />
      <FullScreenButton />
    </>
  );
}

const styles = StyleSheet.create({
  time: { color: colors.white, fontSize: 12 },
  gap: { width: 10 },
  expanded: { flex: 1 },
  progressHitBox: { height: 24, justifyContent: 'center', minWidth: 40 },
  progressTrack: { height: 3, backgroundColor: 'rgba(255,255,255,0.4)', overflow: 'hidden' },
  progressPlayed: { height: 3, backgroundColor: colors.red },
  iconButton: { paddingHorizontal: 6, paddingVertical: 4 },
});
