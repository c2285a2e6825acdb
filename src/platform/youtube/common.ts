// What both targets' layers hand the app besides their own video surface.
export { YoutubeController, type PlayerValue } from './controller';
export {
  CurrentPosition,
  FullScreenButton,
  FullScreenFrame,
  PlaybackSpeedButton,
  PointerListener,
  ProgressBar,
  RemainingDuration,
  StandardActions,
  formatPlayerTime,
  usePlayerValue,
  type ActionsPadding,
  type FullScreenFrameProps,
  type YoutubePlayerProps,
} from './player';
export type * from './types';
