/**
 * A strict JSON reader (the grammar of JSON.parse) that returns the entries of a top-level
 * object in document order. JSON.parse moves integer-like keys ("3", "7") to the front in
 * numeric order, and the back end's records must come in the order it wrote them.
 *
 * Only the top level is walked here: each key and each value is handed to JSON.parse as its own
 * slice of the text, so a page of thousands of records costs one pass of native parsing and a
 * few regular-expression jumps per record, not a character-by-character walk in script.
 */

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export type JsonDocument =
  | { kind: 'object'; entries: [string, JsonValue][] }
  | { kind: 'array'; value: JsonValue[] }
  | { kind: 'string'; value: string }
  | { kind: 'number'; value: number }
  | { kind: 'boolean'; value: boolean }
  | { kind: 'null'; value: null };

// The next string start or bracket inside an object or array.
const nestStop = /["{}[\]]/g;
// The end of a number or literal: what may follow a value in an object.
const scalarStop = /[,}\] \t\n\r]/g;

function fail(message: string, at: number): never {
  throw new SyntaxError(`${message} at position ${at}`);
}

function skipSpace(text: string, at: number): number {
  while (at < text.length) {
    const c = text.charCodeAt(at);
    if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) break;
    at++;
  }
  return at;
}

/** The end (one past the closing quote) of the string that opens at `at`. */
function stringEnd(text: string, at: number): number {
  let quote = at;
  for (;;) {
    quote = text.indexOf('"', quote + 1);
    if (quote < 0) fail('Unterminated string in JSON', text.length);
    // A quote after an odd run of backslashes is escaped.
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === 0x5c) backslashes++;
    if (backslashes % 2 === 0) return quote + 1;
  }
}

/**
 * The end of the value that starts at `at`. Brackets are only counted, not paired: a slice
 * that is not one valid value is refused by JSON.parse.
 */
function valueEnd(text: string, at: number): number {
  const c = text[at];
  if (c === '"') return stringEnd(text, at);
  if (c !== '{' && c !== '[') {
    scalarStop.lastIndex = at;
    const stop = scalarStop.exec(text);
    return stop === null ? text.length : stop.index;
  }
  let depth = 0;
  let from = at;
  for (;;) {
    nestStop.lastIndex = from;
    const stop = nestStop.exec(text);
    if (stop === null) fail('Unexpected end of JSON input', text.length);
    const s = stop[0];
    if (s === '"') {
      from = stringEnd(text, stop.index);
      continue;
    }
    depth += s === '{' || s === '[' ? 1 : -1;
    from = stop.index + 1;
    if (depth === 0) return from;
  }
}

function parseSlice(text: string, start: number, end: number): JsonValue {
  if (start === end) fail(start < text.length ? 'Unexpected token' : 'Unexpected end', start);
  return JSON.parse(text.slice(start, end)) as JsonValue;
}

/**
 * The value at `at` and where it ends. A record is one flat object, so the first "}" after it
 * is tried first: a slice that parses whole is the value, as JSON has one reading of a text.
 * Otherwise (a "}" inside a string, nested objects, a fault) the brackets are counted.
 */
function readValue(text: string, at: number): [JsonValue, number] {
  if (text[at] === '{') {
    const close = text.indexOf('}', at);
    if (close >= 0) {
      let value: JsonValue | undefined;
      try {
        value = JSON.parse(text.slice(at, close + 1)) as JsonValue;
      } catch {
        value = undefined;
      }
      if (value !== undefined) return [value, close + 1];
    }
  }
  const end = valueEnd(text, at);
  return [parseSlice(text, at, end), end];
}

function expectAt(text: string, at: number, char: string): void {
  if (text[at] !== char)
    fail(at < text.length ? `Expected '${char}'` : 'Unexpected end of JSON input', at);
}

type Entry = [string, JsonValue];

// The entries of the object that opens at `open`, as the caller pulls them, then a check that
// nothing follows the object.
function* objectEntries(text: string, open: number): Generator<Entry, void, void> {
  let at = skipSpace(text, open + 1);
  if (text[at] !== '}') {
    for (;;) {
      at = skipSpace(text, at);
      if (text[at] !== '"') fail('Expected a property name', at);
      const keyEnd = stringEnd(text, at);
      const key = JSON.parse(text.slice(at, keyEnd)) as string;
      at = skipSpace(text, keyEnd);
      expectAt(text, at, ':');
      at = skipSpace(text, at + 1);
      const [value, end] = readValue(text, at);
      yield [key, value];
      at = skipSpace(text, end);
      if (text[at] === ',') {
        at++;
        continue;
      }
      expectAt(text, at, '}');
      break;
    }
  }
  const rest = skipSpace(text, at + 1);
  if (rest < text.length) fail('Unexpected data after the JSON value', rest);
}

function scalarDocument(text: string): JsonDocument {
  const value = JSON.parse(text) as JsonValue;
  if (value === null) return { kind: 'null', value };
  if (Array.isArray(value)) return { kind: 'array', value };
  if (typeof value === 'string') return { kind: 'string', value };
  if (typeof value === 'number') return { kind: 'number', value };
  if (typeof value === 'boolean') return { kind: 'boolean', value };
  throw new Error('unreachable');
}

const objectStart = (text: string): number | null => {
  const start = skipSpace(text, 0);
  return text[start] === '{' ? start : null;
};

/** Reads one JSON text as strictly as JSON.parse; a top-level object keeps its key order. */
export function parseJsonEntries(text: string): JsonDocument {
  const start = objectStart(text);
  if (start === null) return scalarDocument(text);
  // A repeated key keeps its first place and takes the last value, as a map would.
  const entries = new Map<string, JsonValue>();
  for (const [key, value] of objectEntries(text, start)) entries.set(key, value);
  return { kind: 'object', entries: [...entries] };
}

/**
 * `parseJsonEntries` for long texts: after every `sliceEntries` entries it awaits `pause`, so
 * that a page of thousands of records never holds the screen for long.
 */
export async function parseJsonEntriesInSlices(
  text: string,
  pause: () => Promise<void>,
  sliceEntries: number,
): Promise<JsonDocument> {
  const start = objectStart(text);
  if (start === null) return scalarDocument(text);
  const entries = new Map<string, JsonValue>();
  let inSlice = 0;
  for (const [key, value] of objectEntries(text, start)) {
    entries.set(key, value);
    if (++inSlice === sliceEntries) {
      inSlice = 0;
      await pause();
    }
  }
  return { kind: 'object', entries: [...entries] };
}
