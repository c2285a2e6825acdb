/** A client error: answered with its status and a JSON error text. */
export class BadRequest extends Error {
  constructor(
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
  }
}

export type Query = Record<string, string | string[] | undefined>;

export const maxCount = 50;
export const defaultCount = 10;
// Far above any real table, and small enough that offsets and page products stay exact.
export const maxOffset = 1_000_000_000;

/** The one value of `key`, or undefined when absent; a repeated key is an error. */
export function single(query: Query, key: string): string | undefined {
  const value = query[key];
  if (Array.isArray(value)) throw new BadRequest(`"${key}" is given more than once`);
  return value;
}

function integer(query: Query, key: string, fallback: number, min: number, max: number): number {
  const text = single(query, key);
  if (text === undefined) return fallback;
  if (!/^[0-9]+$/.test(text)) throw new BadRequest(`"${key}" must be a decimal number`);
  const value = Number(text);
  if (value < min || value > max) throw new BadRequest(`"${key}" must be from ${min} to ${max}`);
  return value;
}

export function count(query: Query, key: string): number {
  return integer(query, key, defaultCount, 1, maxCount);
}

export function offset(query: Query, key: string): number {
  return integer(query, key, 0, 0, maxOffset);
}

export function requiredText(query: Query, key: string): string {
  const text = single(query, key);
  if (text === undefined) throw new BadRequest(`"${key}" is required`);
  return text;
}
