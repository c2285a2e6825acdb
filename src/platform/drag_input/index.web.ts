/*
 * Puts the browser's drags behind the same dragInputLayer name that the native entry exports.
 */
import { layer } from '../../core/layer';
import { browserDragInput } from './browser_drag';
import type { DragInputLayer } from './types';

export type { DragCallbacks, DragHandlers, DragInputLayer, DragMotion } from './types';

export const dragInputLayer = layer<DragInputLayer>(browserDragInput);
