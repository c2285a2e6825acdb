// `User` is one highlight record: a match with its clubs, logos, competition and video links.
type Text = string | null;

// Read in this order, so a bad record fails at the first offending key.
const textKeys = [
  'teamurl1',
  'teamurl2',
  'id',
  'team1',
  'team2',
  'name',
  'highlight1',
  'highlight2',
  'highlight3',
  'hldate',
  'currentPage',
  'numRecPerPage',
] as const;

type TextKey = (typeof textKeys)[number];

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/**
 * One match-highlight record as the back end sends it (a competition list uses only `name`).
 * Values are kept exactly as decoded; null means the key was absent or null.
 */
export class User {
  constructor(
    readonly teamurl1: Text,
    readonly team1: Text,
    readonly teamurl2: Text,
    readonly team2: Text,
    readonly name: Text,
    readonly highlight1: Text,
    readonly highlight2: Text,
    readonly highlight3: Text,
    /** Page start (a record offset) of the page the record came in, as sent. */
    readonly currentPage: Text,
    readonly numRecPerPage: Text,
    /** 1 on the last page, 0 otherwise, when the back end behaves; not type-checked. */
    readonly lastPage: unknown,
    /** The record's id and match date: together they give a video page its address. */
    readonly id: Text = null,
    readonly hldate: Text = null,
  ) {}

  static fromJson(json: Record<string, unknown>): User {
    const text = {} as Record<TextKey, Text>;
    for (const key of textKeys) {
      const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
      if (value === undefined || value === null) {
        text[key] = null;
      } else if (typeof value === 'string') {
        text[key] = value;
      } else {
        throw new TypeError(`"${key}" must be a string or null, got ${describe(value)}`);
      }
    }
    const lastPage = Object.prototype.hasOwnProperty.call(json, 'lastPage') ? json.lastPage : null;
    return new User(
      text.teamurl1,
      text.team1,
      text.teamurl2,
      text.team2,
      text.name,
      text.highlight1,
      text.highlight2,
      text.highlight3,
      text.currentPage,
      text.numRecPerPage,
      lastPage ?? null,
      text.id,
      text.hldate,
    );
  }
}

/** Whether two lists hold the same records, field for field, in the same order. */
export function sameRecords(a: readonly User[], b: readonly User[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (x, i) =>
        textKeys.every((key) => x[key] === b[i][key]) && Object.is(x.lastPage, b[i].lastPage),
    )
  );
}
