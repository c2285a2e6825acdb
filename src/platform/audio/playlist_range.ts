import type { AudioEntry } from './types';

/** Throws unless `startIndex` names an audio of `audios` (or is 0 for an empty playlist). */
export function checkStartIndex(audios: readonly AudioEntry[], startIndex: number): void {
  const inRange = audios.length === 0 ? startIndex === 0 : startIndex < audios.length;
  if (!Number.isInteger(startIndex) || startIndex < 0 || !inRange)
    throw new RangeError(`No audio at ${startIndex} in a playlist of ${audios.length}`);
}
