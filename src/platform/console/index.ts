import { layer } from '../../core/layer';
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

/** A console that keeps its lines, for tests. */
export function recordingConsole(): ConsoleLayer & { lines: string[] } {
  const lines: string[] = [];
  return { lines, writeLine: (line) => void lines.push(line) };
}
