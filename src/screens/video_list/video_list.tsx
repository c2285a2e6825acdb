// `VideoList` is the video page: the players of one match's highlights.
import { useLayoutEffect, useRef, useState, type ComponentRef } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import type { User } from '../../models/user';
import { logLine } from '../../platform/console';
import { fullScreenLayer } from '../../platform/full_screen';
import { setPreferredOrientations, type DeviceOrientation } from '../../platform/orientation';
import { setSystemBars } from '../../platform/system_bars';
import { YoutubeController, type YoutubePlayerFlags } from '../../platform/youtube';
import { colors } from '../../theme';
import { AppScrollView } from '../../toolkit/views/views';
import { TitleBar } from '../../utils/title_bar';
import {
  CurrentPosition,
  FullScreenTargetContext,
  FullScreenButton,
  PlaybackSpeedButton,
  PointerListener,
  ProgressBar,
  RemainingDuration,
} from './player/controls';
import { FullScreenFrame, useRequestedFullScreen } from './player/full_screen_frame';
import { YoutubePlayer } from './player/youtube_player';

export interface VideoListProps {
  highlight1: string | null;
  highlight2: string | null;
  highlight3: string | null;
  /** The record; its teams make the title. */
  user: User;
}

const portraitOrientations: readonly DeviceOrientation[] = [
  'landscapeRight',
  'landscapeLeft',
  'portraitUp',
  'portraitDown',
];
const exitOrientations: readonly DeviceOrientation[] = [
  'portraitUp',
  'landscapeLeft',
  'portraitDown',
  'landscapeRight',
];

function playerFlags(startSeconds: number, autoPlay: boolean): YoutubePlayerFlags {
  return { startSeconds, autoPlay, captions: { on: true, language: 'en' }, forceHD: true };
}

interface Players {
  videoIds: string[];
  controllers: YoutubeController[];
}

/** One list player per link that is there and not empty, in link order. */
function setPlayer(links: readonly (string | null)[]): Players {
  const videoIds = links.filter((link): link is string => link !== null && link !== '');
  const controllers = videoIds.map((id) => new YoutubeController(id, playerFlags(0, false)));
  return { videoIds, controllers };
}

/** The full-screen player continues the list player's video from its whole second. */
function fullScreenFrom(listPlayer: YoutubeController): YoutubeController {
  const startSeconds = Math.trunc(listPlayer.currentPositionMicros() / 1_000_000);
  return new YoutubeController(listPlayer.videoId, playerFlags(startSeconds, true));
}

/** The largest 16:9 box inside the given one. */
function fitted({ width, height }: { width: number; height: number }) {
  const fittedWidth = Math.min(width, (height * 16) / 9);
  return { width: fittedWidth, height: (fittedWidth * 9) / 16 };
}

/** A list player no higher than the list, so that its controls show in a low window. */
function heightCapped(listHeight: number | null) {
  return listHeight !== null && listHeight > 0
    ? { maxWidth: (listHeight * 16) / 9, alignSelf: 'center' as const }
    : null;
}

/** The highlights of one match: a player per link; a full-screen player in landscape. */
export function VideoList({ highlight1, highlight2, highlight3, user }: VideoListProps) {
  const [{ controllers }] = useState(() => setPlayer([highlight1, highlight2, highlight3]));
  const [fullScreenController, setFullScreenController] = useState<YoutubeController | null>(null);
  const window = useWindowDimensions();
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  const [listHeight, setListHeight] = useState<number | null>(null);
  // The page's own view goes full screen in a browser; it stays the same in both layouts.
  const pageView = useRef<ComponentRef<typeof View>>(null);
  const requestedFullScreen = useRequestedFullScreen();
  // Landscape comes from the full-screen button or a device turned sideways; in a browser a
  // desktop window wider than high is not a turned device, so its shape alone changes nothing.
  const sideways = window.width > window.height && fullScreenLayer.get().sidewaysFromShape();
  // Without videos there is nothing to show full screen: the page keeps its portrait layout.
  const landscape = (sideways || requestedFullScreen) && controllers.length > 0;

  // Turned to landscape before any full-screen button: continue the first video, as if its
  // button had been touched.
  if (landscape && fullScreenController === null) {
    setFullScreenController(fullScreenFrom(controllers[0]));
  }

  // The next full screen may have another shape: it is measured again.
  if (!landscape && area !== null) setArea(null);

  useLayoutEffect(() => {
    if (landscape) return;
    setSystemBars('shown');
    void setPreferredOrientations(portraitOrientations);
    // Back in portrait, no list player is full screen any more.
    for (const controller of controllers) controller.markFullScreen(false);
  }, [landscape, controllers]);

  useLayoutEffect(() => {
    if (!landscape || fullScreenController === null) return;
    setSystemBars('hidden');
    logLine(`con1 is ${String(fullScreenController)}`);
  }, [landscape, fullScreenController]);

  const match = `${user.team1 ?? '?'} vs ${user.team2 ?? '?'}`;
  const body =
    landscape && fullScreenController !== null ? (
      <View
        style={styles.landscape}
        onLayout={(e: LayoutChangeEvent) => setArea(e.nativeEvent.layout)}
      >
        <FullScreenFrame
          controller={fullScreenController}
          onExitFullScreen={() => void setPreferredOrientations(exitOrientations)}
        >
          <YoutubePlayer
            key={fullScreenController.key}
            controller={fullScreenController}
            actionsPadding={{ left: 8, top: 8, right: 8, bottom: 8 }}
            style={[styles.fullScreenPlayer, fitted(area ?? window)]}
          />
        </FullScreenFrame>
      </View>
    ) : (
      <>
        <TitleBar title={match} />
        <AppScrollView
          contentContainerStyle={styles.players}
          onLayout={(e: LayoutChangeEvent) => setListHeight(e.nativeEvent.layout.height)}
        >
          {controllers.map((controller, i) => (
            <YoutubePlayer
              key={controller.key}
              controller={controller}
              name={`video ${i + 1} of ${match}`}
              style={heightCapped(listHeight)}
              actionsPadding={{ left: 16 }}
              bottomActions={
                <>
                  <CurrentPosition />
                  <View style={styles.gap} />
                  <ProgressBar isExpanded />
                  <View style={styles.gap} />
                  <RemainingDuration />
                  <PointerListener
                    onPointerDown={() => setFullScreenController(fullScreenFrom(controller))}
                  >
                    <FullScreenButton color={colors.white} />
                  </PointerListener>
                  <PlaybackSpeedButton />
                </>
              }
            />
          ))}
        </AppScrollView>
      </>
    );

  return (
    <FullScreenTargetContext.Provider value={() => pageView.current}>
      <View ref={pageView} style={styles.page}>
        {body}
      </View>
    </FullScreenTargetContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  players: { rowGap: 10 },
  gap: { width: 10 },
  landscape: { flex: 1, justifyContent: 'center' },
  fullScreenPlayer: { alignSelf: 'center' },
});
