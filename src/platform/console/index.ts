import { layer } from '../../core/layer';
import { identityLayer } from '../identity';
import type { ConsoleLayer } from './types';

export type { ConsoleLayer } from './types';

const systemConsole: ConsoleLayer = {
  writeLine(line) {
    console.log(line);
  },
};

export const consoleLayer = layer<ConsoleLayer>(systemConsole);

/** Writes one console line; every diagnostic of the app goes through here. */
export function logLine(line: string): void {
  consoleLayer.get().writeLine(line);
}

/**
 * The one place for a failure the app carries on after (a box write, a launch): returns the
 * handler that writes "ACTION failed: REASON" as one console line.
 */
export function reportFailure(action: string): (error: unknown) => void {
  return (error) =>
    logLine(`${action} failed: ${error instanceof Error ? error.message : String(error)}`);
}

/**
 * For a failure that the screen shows only as its fixed text: in development builds, the cause
 * as one "ACTION failed: REASON" line; release builds write nothing, so their lines stay as they are.
 */
export function reportCauseInDevelopment(action: string): (error: unknown) => void {
  return (error) => {
    if (identityLayer.get().isDebugBuild) reportFailure(action)(error);
  };
}

/** A console that keeps its lines, for tests. */
export function recordingConsole(): ConsoleLayer & { lines: string[] } {
  const lines: string[] = [];
  return { lines, writeLine: (line) => void lines.push(line) };
}
