// What both targets' layers hand the app besides their own video surface.
export { YoutubeController, type PlayerValue } from './controller';
export type * from './types';
