/*
 * Draws a video surface with a play button and a row of controls over it, which fade from sight
 * while the video plays untouched. The player's name and controller are handed down through
 * contexts, so controls chosen by the page find their player without props. Playback state is read
 * from the controller by subscription, and button presses go back to it as commands. Visibility of
 * the controls is local state, driven by touches, keyboard focus and a timer.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { backendOrigin } from '../../../config';
import { youtubeLayer, type YoutubeController } from '../../../platform/youtube';
import { colors } from '../../../theme';
import { useColumnWidth } from '../../../toolkit/views/app_column';
import { focusIsShown } from '../../../toolkit/page_stack/focus_moves';
import { MaterialIcons } from '../../../toolkit/icons/icons';
import {
  ControllerContext,
  PlayerNameContext,
  StandardActions,
  usePlayerControlName,
  usePlayerValue,
} from './controls';

/**
 * Milliseconds the controls stay up during playback after the last touch.
 */
const controlsHideMs = 3000;

/**
 * A side left out counts as 0 once an object is given: `{ left: 4 }` replaces the default of 8 on
 * all sides and leaves the other three at 0.
 */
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
  /** Tells this player's controls from the others' on the page ("video 2 of A vs B"). */
  name?: string;
}

/** A player for one controller, with a bottom row of controls chosen by the page. */
export function YoutubePlayer({
  controller,
  bottomActions,
  actionsPadding = { left: 8, right: 8, top: 8, bottom: 8 },
  style,
  name = '',
}: YoutubePlayerProps) {
  // The name is provided one level above `Player`, because `Player` reads it itself for the play
  // button's label, and a component does not see a context value it provides in its own output.
  return (
    <PlayerNameContext.Provider value={name}>
      <Player
        controller={controller}
        bottomActions={bottomActions}
        actionsPadding={actionsPadding}
        style={style}
      />
    </PlayerNameContext.Provider>
  );
}

function Player({
  controller,
  bottomActions,
  actionsPadding,
  style,
}: Required<Pick<YoutubePlayerProps, 'controller' | 'actionsPadding'>> &
  Pick<YoutubePlayerProps, 'bottomActions' | 'style'>) {
  const { VideoSurface } = youtubeLayer.get();
  const columnWidth = useColumnWidth();
  // The column's width serves for the first render; `onLayout` then puts the measured width in its
  // place.
  const [width, setWidth] = useState(columnWidth);
  // The 16:9 height in whole units: a width of 360 gives 202.5, rounded to 203.
  const height = Math.round((width * 9) / 16);
  const value = usePlayerValue(controller);
  // Buffering counts as playing, so a stall neither turns the button back to Play nor stops the
  // hide timer.
  const playing = value.status === 'playing' || value.status === 'buffering';
  // Bumped by every touch, so the hide timer starts again.
  const [touches, setTouches] = useState(0);
  const [controlsShown, setControlsShown] = useState(true);
  // A control with the keyboard's focus keeps the controls in sight: none hides under it.
  const [focusInControls, setFocusInControls] = useState(false);

  // The timer runs only while the controls are shown, the video plays and no control holds
  // keyboard focus; a paused video therefore keeps its controls. `touches` is not read inside, but
  // as a dependency it makes each touch clear the old timer and start a full new one.
  useEffect(() => {
    if (!controlsShown || !playing || focusInControls) return;
    const timer = setTimeout(() => setControlsShown(false), controlsHideMs);
    return () => clearTimeout(timer);
  }, [controlsShown, playing, focusInControls, touches]);

  // Setting `controlsShown` to true when it already is changes nothing, so the counter is what
  // restarts the timer in that case.
  const touch = () => {
    setTouches((n) => n + 1);
    setControlsShown(true);
  };

  return (
    <ControllerContext.Provider value={controller}>
      <View
        testID="video-player"
        style={[styles.player, style]}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
        onTouchStart={touch}
      >
        <VideoSurface
          controller={controller}
          width={width}
          height={height}
          embedderOrigin={backendOrigin()}
        />
        {/* For touch and pointer only: the keyboard reaches the controls themselves. */}
        <Pressable
          accessible={false}
          tabIndex={-1}
          style={StyleSheet.absoluteFill}
          onPress={() => (controlsShown ? setControlsShown(false) : touch())}
        />
        <View
          style={[StyleSheet.absoluteFill, styles.overlay, !controlsShown && styles.hidden]}
          pointerEvents={controlsShown ? 'box-none' : 'none'}
          onFocus={(event) => {
            // A tap focuses a control too; only the keyboard's focus holds the controls up.
            if (!focusIsShown(event.target)) return;
            // Stops the timer for as long as the focus stays; the blur handler clears the mark,
            // and the effect then starts a fresh countdown.
            setFocusInControls(true);
            touch();
          }}
          onBlur={() => setFocusInControls(false)}
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={usePlayerControlName(playing ? 'Pause' : 'Play')}
            onPress={() => {
              touch();
              if (playing) controller.pause();
              else controller.play();
            }}
            style={styles.playButton}
          >
            <MaterialIcons name={playing ? 'pause' : 'play-arrow'} size={48} color={colors.white} />
          </Pressable>
          <View style={[styles.actions, padding(actionsPadding)]}>
            {bottomActions ?? <StandardActions />}
          </View>
        </View>
      </View>
    </ControllerContext.Provider>
  );
}

/**
 * Turns the sides into style names, with 0 for each side left out.
 */
function padding({ left = 0, top = 0, right = 0, bottom = 0 }: ActionsPadding): ViewStyle {
  return { paddingLeft: left, paddingTop: top, paddingRight: right, paddingBottom: bottom };
}

/**
 * The play button's top edge sits at half the height, and the margin of -30, half its 60, moves
 * its centre there. Change the size and the margin together.
 */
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
});
