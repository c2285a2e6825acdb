/*
 * Feeds drags to the responder handlers with no event filter, so callbacks.claims alone decides
 * whether a move starts a drag.
 */
import { layer } from '../../core/layer';
import { responderDragHandlers } from './responder_drag';
import type { DragInputLayer } from './types';

export type { DragCallbacks, DragHandlers, DragInputLayer, DragMotion } from './types';

const touchDrags = {
  handlers: (callbacks) => responderDragHandlers(callbacks),
} satisfies DragInputLayer;

export const dragInputLayer = layer<DragInputLayer>(touchDrags);
