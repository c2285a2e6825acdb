/** One text line on the app's console: the only diagnostics the app writes. */
export interface ConsoleLayer {
  writeLine(line: string): void;
}
