// The console lines each test provokes are kept for it to check, not printed with the results.
import { consoleLayer, recordingConsole } from '../platform/console';

/** Call at the top of a test file; the returned function gives the running test's lines. */
export function recordConsoleEachTest(): () => string[] {
  let lines: string[] = [];
  let restore = () => {};
  beforeEach(() => {
    const console = recordingConsole();
    lines = console.lines;
    restore = consoleLayer.use(console);
  });
  afterEach(() => restore());
  return () => lines;
}
