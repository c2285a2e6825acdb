/*
 * Draws the video surface of a platform layer with a sheet of controls above it that hides after
 * three seconds of play. The player hands its controller down through context, and the controls
 * inside subscribe to the controller's value, so a report from the surface redraws them and a tap
 * calls back into the same controller. Around the player, the full-screen frame turns the window's
 * proportions into the controller's full-screen mark and the state of the system bars. Controls
 * that read the controller from context must be rendered inside a player.
 */
import {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '../../theme';
import { useBackHandler } from '../../toolkit/back_handler';
import { MaterialIcons } from '../../toolkit/icons';
import { AppText } from '../../toolkit/views';
import type { Layer } from '../../core/layer';
import { setSystemBars } from '../system_bars';
import { YoutubeController, type PlayerValue } from './controller';
import type { YoutubeLayer } from './types';

const controlsHideMs = 3000;
/**
 * Kept in rising order, because the speed button steps to the next entry and wraps at the end.
 */
const playbackRates = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];

/**
 * The null default means that no player is above the control, which useController turns into an
 * error.
 */
const ControllerContext = createContext<YoutubeController | null>(null);
const PointerDownContext = createContext<(() => void) | null>(null);

function useController(): YoutubeController {
  const controller = useContext(ControllerContext);
  if (controller === null) throw new Error('A player control was used outside a YoutubePlayer.');
  return controller;
}

export function usePlayerValue(controller: YoutubeController): PlayerValue {
  // React compares snapshots by identity, so the controller must return the same value object
  // until something has changed; a new object on every read would render without end. The
  // subscribe function is passed without its receiver and must work that way. The third argument
  // is the snapshot for server rendering.
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.value,
    () => controller.value,
  );
}

/** "1:05", or "1:02:05" past an hour. */
export function formatPlayerTime(seconds: number): string {
  // Fractions are cut, not rounded, and negative input shows as 0:00. For 3725.9 the whole is
  // 3725, which gives h 1, m 2 from the remaining 125 seconds, and s "05", so "1:02:05".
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
  // The position can pass the length, for one while the length is still 0, and the floor at 0 then
  // shows "-0:00".
  const left = Math.max(0, value.durationSeconds - value.positionSeconds);
  return <AppText style={styles.time}>{`-${formatPlayerTime(left)}`}</AppText>;
}

/** The played part of the video; a tap seeks. `isExpanded` stretches it over the free width. */
export function ProgressBar({ isExpanded = false }: { isExpanded?: boolean }) {
  const controller = useController();
  const value = usePlayerValue(controller);
  const [width, setWidth] = useState(0);
  // A length of 0 means it is not known yet, so the bar stays empty instead of dividing by zero.
  // The cap keeps the played part within the track when the position runs past the length.
  const fraction =
    value.durationSeconds > 0 ? Math.min(1, value.positionSeconds / value.durationSeconds) : 0;
  const seek = (event: GestureResponderEvent) => {
    // Before the first layout or without a known length a tap has no time to map to, so it is
    // dropped.
    if (width <= 0 || value.durationSeconds <= 0) return;
    // The share of the width becomes the share of the video: a tap at 150 of 300 gives 0.5, which
    // in a video of 200 seconds seeks to 100. The clamp keeps the target between the start and the
    // end.
    const at = Math.min(1, Math.max(0, event.nativeEvent.locationX / width));
    controller.seekTo(at * value.durationSeconds);
  };
  return (
    <Pressable
      accessibilityRole="adjustable"
      accessibilityLabel="Video progress"
      // The aria form: react-native-web writes no value for accessibilityValue on a Pressable.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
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
  /**
   * Travels through context and is called by FullScreenButton alone; other controls placed inside
   * do not trigger it.
   */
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
  // Null when no PointerListener is above the button, and the press-in then does nothing.
  const pointerDown = useContext(PointerDownContext);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={isFullScreen ? 'Exit full screen' : 'Full screen'}
      hitSlop={8}
      onPressIn={() => pointerDown?.()}
      onPress={() => controller.toggleFullScreenMode()}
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
    // At rate 1 the index is 3, so the next is 1.25; at rate 2 it is 7, and 8 % 8 leads back to
    // 0.25. A rate that is not in the list gives -1 and so also continues at 0.25.
    const at = playbackRates.indexOf(playbackRate);
    controller.setPlaybackRate(playbackRates[(at + 1) % playbackRates.length]);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Playback speed ${playbackRate}x`}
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

export interface ActionsPadding {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export interface YoutubePlayerProps {
  controller: YoutubeController;
  /** The bottom row of controls, left to right. */
  bottomActions?: ReactNode;
  actionsPadding?: ActionsPadding;
  style?: StyleProp<ViewStyle>;
}

/** Builds the player view on the video surface of the given platform layer. */
export function playerViewFor(youtubeLayer: Layer<YoutubeLayer>) {
  // Each call makes a new component type, and React remounts the whole player when the type
  // changes. Call playerViewFor once per layer, outside rendering.
  return function YoutubePlayer({
    controller,
    bottomActions,
    actionsPadding = { left: 8, right: 8, top: 8, bottom: 8 },
    style,
  }: YoutubePlayerProps) {
    const { VideoSurface } = youtubeLayer.get();
    const window = useWindowDimensions();
    // The window's width is only a first guess; the layout event replaces it with the width the
    // player really got.
    const [width, setWidth] = useState(window.width);
    // The 16:9 height in whole units: a width of 390 gives 219.375, rounded to 219.
    const height = Math.round((width * 9) / 16);
    const value = usePlayerValue(controller);
    // Buffering counts as playing, so a short stall neither flips the button to "Play" nor
    // restarts the hide timer.
    const playing = value.status === 'playing' || value.status === 'buffering';
    // Bumped by every touch, so the hide timer starts again.
    const [touches, setTouches] = useState(0);
    const [controlsShown, setControlsShown] = useState(true);

    useEffect(() => {
      // While the video is paused, ended or not started the controls stay up, as no timer is set.
      // A change of any dependency clears the running timer before a new one starts.
      if (!controlsShown || !playing) return;
      const timer = setTimeout(() => setControlsShown(false), controlsHideMs);
      return () => clearTimeout(timer);
    }, [controlsShown, playing, touches]);

    const touch = () => {
      setTouches((n) => n + 1);
      setControlsShown(true);
    };

    // The order of the children is their stacking order. The bare Pressable covers the video, and
    // the controls lie above it with 'box-none', so touches between them fall through to it.
    // Hidden controls are only transparent, and 'none' keeps them from taking touches.
    return (
      <ControllerContext.Provider value={controller}>
        <View
          style={[styles.player, style]}
          onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
          onTouchStart={touch}
        >
          <VideoSurface controller={controller} width={width} height={height} />
          <Pressable
            accessible={false}
            style={StyleSheet.absoluteFill}
            onPress={() => (controlsShown ? setControlsShown(false) : touch())}
          />
          <View
            style={[StyleSheet.absoluteFill, styles.overlay, !controlsShown && styles.hidden]}
            pointerEvents={controlsShown ? 'box-none' : 'none'}
          >
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={playing ? 'Pause' : 'Play'}
              onPress={() => {
                touch();
                if (playing) controller.pause();
                else controller.play();
              }}
              style={styles.playButton}
            >
              <MaterialIcons
                name={playing ? 'pause' : 'play-arrow'}
                size={48}
                color={colors.white}
              />
            </Pressable>
            <View style={[styles.actions, padding(actionsPadding)]}>
              {bottomActions ?? <StandardActions />}
            </View>
          </View>
        </View>
      </ControllerContext.Provider>
    );
  };
}

/**
 * Sides left out become 0, not the player's default of 8, because a given object replaces the
 * default as a whole: { left: 4 } pads the left side alone.
 */
function padding({ left = 0, top = 0, right = 0, bottom = 0 }: ActionsPadding): ViewStyle {
  return { paddingLeft: left, paddingTop: top, paddingRight: right, paddingBottom: bottom };
}

export interface FullScreenFrameProps {
  controller: YoutubeController;
  /** Called when the window is no longer wider than high. */
  onExitFullScreen?: () => void;
  children: ReactNode;
}

/**
 * Holds the full-screen player: marks it full screen and makes the bars immersive while the
 * window is wider than high, and turns full screen off on back instead of closing the page.
 */
export function FullScreenFrame({ controller, onExitFullScreen, children }: FullScreenFrameProps) {
  const { width, height } = useWindowDimensions();
  const wide = width > height;
  // An effect event sees the latest controller and callback without being a dependency. A parent
  // that passes a new onExitFullScreen on every render therefore does not set off the effect
  // again.
  const metricsChanged = useEffectEvent((isWide: boolean) => {
    if (isWide) {
      controller.markFullScreen(true);
      setSystemBars('immersiveSticky');
    } else {
      controller.markFullScreen(false);
      setSystemBars('shown');
      onExitFullScreen?.();
    }
  });
  // Runs on mount and after every change of the window's size, not just when the orientation
  // flips. onExitFullScreen must therefore bear repeated calls, including one right after mounting
  // in a high window. A square window counts as not wide.
  useEffect(() => metricsChanged(width > height), [width, height]);

  useBackHandler(() => {
    // The value is read when back is pressed, so the frame needs no subscription. Returning false
    // leaves the press to the page.
    if (!controller.value.isFullScreen) return false;
    controller.toggleFullScreenMode();
    return true;
  });

  return wide ? <>{children}</> : <View style={styles.column}>{children}</View>;
}

const styles = StyleSheet.create({
  player: { width: '100%', aspectRatio: 16 / 9, backgroundColor: colors.black, overflow: 'hidden' },
  overlay: { justifyContent: 'flex-end' },
  hidden: { opacity: 0 },
  playButton: {
    position: 'absolute',
    alignSelf: 'center',
    top: '50%',
    marginTop: -30,
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  time: { color: colors.white, fontSize: 12 },
  gap: { width: 10 },
  expanded: { flex: 1 },
  progressHitBox: { height: 24, justifyContent: 'center', minWidth: 40 },
  progressTrack: { height: 3, backgroundColor: 'rgba(255,255,255,0.4)', overflow: 'hidden' },
  progressPlayed: { height: 3, backgroundColor: colors.red },
  iconButton: { paddingHorizontal: 6, paddingVertical: 4 },
  column: { flex: 1, justifyContent: 'center' },
});
