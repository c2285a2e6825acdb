import { layer } from '../../core/layer';
import { deferredPlayers } from './deferred_player';
import type { AudioLayer } from './types';

export type * from './types';

// The audio element and the player's code come with the first play: nothing plays at start.
export const audioLayer = layer<AudioLayer>(
  deferredPlayers(() =>
    import('./html_audio').then(({ createWebAudioLayer }) =>
      createWebAudioLayer(() => new Audio()),
    ),
  ),
);
