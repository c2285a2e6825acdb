/*
 * Turns a JSON data file into checked highlight records or stops at the first fault. Bytes are
 * read, verified as UTF-8, parsed as JSON and then checked record by record; each stage needs the
 * result of the one before. Faults inside a record are raised with its position and field, and
 * loadDataFile puts the path in front, so the final message leads straight to the spot.
 */
import { readFileSync } from 'node:fs';

/** One highlight record as the back end stores it. */
export interface HighlightRecord {
  /**
   * A positive safe integer, unique within one file.
   */
  id: number;
  /**
   * A real calendar day written YYYY-MM-DD, so comparing the texts also orders them by date.
   */
  hldate: string;
  team1: string;
  team2: string;
  /**
   * Checked only for not being blank; the form of the address is left open.
   */
  teamurl1: string;
  teamurl2: string;
  name: string;
  /**
   * An empty string when there is no link, never null.
   */
  highlight1: string;
  highlight2: string;
  highlight3: string;
}

export class DataFileError extends Error {
  override name = 'DataFileError';
}

const requiredTexts = ['team1', 'team2', 'teamurl1', 'teamurl2', 'name'] as const;
const highlightKeys = ['highlight1', 'highlight2', 'highlight3'] as const;
const knownKeys = new Set<string>(['id', 'hldate', ...requiredTexts, ...highlightKeys]);

function isValidDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  // A day such as 2024-02-30 gives either an invalid date or one moved into March, and both fail
  // here. The NaN test must come first because toISOString throws on an invalid date.
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text);
}

/**
 * Accepts 7, "7" and "007" as 7; gives undefined for 0, 1.5, "" and numbers too large to be exact.
 */
function parseId(value: unknown): number | undefined {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** Checks a decoded data file; the first fault names the record (position and id) and the field. */
export function parseRecords(json: unknown): HighlightRecord[] {
  if (!Array.isArray(json))
    throw new DataFileError('the data file must hold a JSON array of records');
  // Holds parsed ids, so 1 and "1" count as duplicates.
  const seen = new Set<number>();
  return json.map((item: unknown, index) => {
    // The id is written as JSON, which shows whether the file held 7 or "7".
    const where = (id?: unknown) =>
      `record ${index + 1}` + (id !== undefined ? ` (id ${JSON.stringify(id)})` : '');
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw new DataFileError(`${where()}: must be a JSON object`);
    }
    const raw = item as Record<string, unknown>;
    // TypeScript does not narrow types after a call to this untyped constant, hence the assertions
    // on values that have already been checked.
    const fail = (field: string, problem: string): never => {
      throw new DataFileError(`${where(raw.id)}, field "${field}": ${problem}`);
    };
    // Without this check a misspelt optional key would go unnoticed and its highlight would just
    // be empty.
    for (const key of Object.keys(raw)) {
      if (!knownKeys.has(key)) fail(key, 'unknown field');
    }
    const id = parseId(raw.id);
    if (id === undefined) fail('id', 'must be a positive integer or its decimal text');
    if (seen.has(id!)) fail('id', 'the same id stands on an earlier record');
    seen.add(id!);
    if (typeof raw.hldate !== 'string' || !isValidDate(raw.hldate)) {
      fail('hldate', 'must be a date written YYYY-MM-DD');
    }
    const texts: Partial<Record<(typeof requiredTexts)[number], string>> = {};
    for (const key of requiredTexts) {
      const value = raw[key];
      // Blank text is refused, but the value is kept with its surrounding blanks.
      if (typeof value !== 'string' || value.trim() === '') fail(key, 'must be a non-empty text');
      texts[key] = value as string;
    }
    const links: Partial<Record<(typeof highlightKeys)[number], string>> = {};
    for (const key of highlightKeys) {
      // Null and absent both become "".
      const value = raw[key] ?? '';
      if (typeof value !== 'string') fail(key, 'must be a text, null or absent');
      links[key] = value as string;
    }
    // A fresh object gives the records the same keys in the same order, whatever the file's order.
    return {
      id: id!,
      hldate: raw.hldate as string,
      team1: texts.team1!,
      team2: texts.team2!,
      teamurl1: texts.teamurl1!,
      teamurl2: texts.teamurl2!,
      name: texts.name!,
      highlight1: links.highlight1!,
      highlight2: links.highlight2!,
      highlight3: links.highlight3!,
    };
  });
}

/** Reads and checks a data file; every fault is a DataFileError that names the file. */
export function loadDataFile(path: string): HighlightRecord[] {
  let bytes: Buffer;
  try {
    bytes = readFileSync(path);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new DataFileError(
      `${path}: ${code === 'ENOENT' ? 'no such file' : `cannot be read (${code ?? String(error)})`}`,
    );
  }
  let text: string;
  try {
    // Must come before parsing: decoding replaces bad bytes silently, and JSON.parse refuses a
    // leading byte order mark.
    text = utf8Text(bytes);
  } catch (error) {
    throw new DataFileError(`${path}: ${(error as Error).message}`);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new DataFileError(`${path}: not valid JSON (${(error as Error).message})`);
  }
  try {
    return parseRecords(json);
  } catch (error) {
    // Only data faults get the path; another kind of error passes through unchanged.
    if (error instanceof DataFileError) throw new DataFileError(`${path}: ${error.message}`);
    throw error;
  }
}

const byteOrderMark = Buffer.from([0xef, 0xbb, 0xbf]);

/** The file's text without a leading byte order mark; an error names the first byte not UTF-8. */
export function utf8Text(bytes: Buffer): string {
  // Without a mark, body is the very same object as bytes, which the offset below relies on.
  const body = bytes.subarray(0, 3).equals(byteOrderMark) ? bytes.subarray(3) : bytes;
  const text = body.toString('utf8');
  // Bytes that are not UTF-8 decode to U+FFFD; one that the file spells out itself is fine.
  for (let at = text.indexOf('\ufffd'); at !== -1; at = text.indexOf('\ufffd', at + 1)) {
    // Text before this point encodes back to its original length, because each earlier U+FFFD was
    // found to be three real bytes. With a mark, 15 bytes of text give offset 18.
    const offset = Buffer.byteLength(text.slice(0, at)) + (body === bytes ? 0 : 3);
    if (!bytes.subarray(offset, offset + 3).equals(replacementCharacter)) {
      throw new Error(`not UTF-8 text (byte offset ${offset})`);
    }
  }
  return text;
}

const replacementCharacter = Buffer.from([0xef, 0xbf, 0xbd]);
