/**
 * The text form in which console lines write values: maps as {key: value, ...} in their key
 * order, lists as [a, b], null as null, integers in decimal and real numbers in the shortest form
 * that reads back as the same value, with at least one digit after the point.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : realText(value);
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (value instanceof Map) return pairsText([...value.entries()]);
  if (typeof value === 'object') return pairsText(Object.entries(value));
  return String(value);
}

function pairsText(pairs: [unknown, unknown][]): string {
  return `{${pairs.map(([key, item]) => `${String(key)}: ${textForm(item)}`).join(', ')}}`;
}

/** A real number: the shortest text that reads back as the same value, always with a fraction. */
export function realText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isFinite(value) && !/[.e]/.test(text) ? `${text}.0` : text;
}
