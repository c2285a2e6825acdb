/**
 * A strict JSON reader (the grammar of JSON.parse) that returns the entries of a top-level
 * object in document order. JSON.parse moves integer-like keys ("3", "7") to the front in
 * numeric order, and the back end's records must come in the order it wrote them.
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

const numberPattern = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
// A run of characters that need no escape handling inside a string.
const plainRunPattern = /[^"\\\u0000-\u001f]*/y;
const hexPattern = /^[0-9a-fA-F]{4}$/;

const escapes: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

class Reader {
  private pos = 0;

  constructor(private readonly text: string) {}

  document(): JsonDocument {
    this.skipSpace();
    let doc: JsonDocument;
    if (this.text[this.pos] === '{') {
      const entries = new Map<string, JsonValue>();
      this.readMembers((key, value) => {
        // A repeated key keeps its first place and takes the last value, as a map would.
        entries.set(key, value);
      });
      doc = { kind: 'object', entries: [...entries] };
    } else {
      const value = this.value();
      if (value === null) doc = { kind: 'null', value };
      else if (Array.isArray(value)) doc = { kind: 'array', value };
      else if (typeof value === 'string') doc = { kind: 'string', value };
      else if (typeof value === 'number') doc = { kind: 'number', value };
      else if (typeof value === 'boolean') doc = { kind: 'boolean', value };
      else throw new Error('unreachable');
    }
    this.skipSpace();
    if (this.pos < this.text.length) this.fail('Unexpected data after the JSON value');
    return doc;
  }

  private fail(message: string): never {
    throw new SyntaxError(`${message} at position ${this.pos}`);
  }

  private skipSpace(): void {
    const { text } = this;
    while (this.pos < text.length) {
      const c = text.charCodeAt(this.pos);
      if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) break;
      this.pos++;
    }
  }

  private expect(char: string): void {
    if (this.text[this.pos] !== char) {
      this.fail(
        this.pos < this.text.length ? `Expected '${char}'` : 'Unexpected end of JSON input',
      );
    }
    this.pos++;
  }

  private value(): JsonValue {
    this.skipSpace();
    const c = this.text[this.pos];
    switch (c) {
      case '{': {
        const object: { [key: string]: JsonValue } = {};
        this.readMembers((key, value) => {
          // defineProperty, so a "__proto__" key is data and not the prototype.
          Object.defineProperty(object, key, {
            value,
            writable: true,
            enumerable: true,
            configurable: true,
          });
        });
        return object;
      }
      case '[':
        return this.readArray();
      case '"':
        return this.readString();
      case 't':
        return this.literal('true', true);
      case 'f':
        return this.literal('false', false);
      case 'n':
        return this.literal('null', null);
      default:
        return this.readNumber();
    }
  }

  private literal<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('Unexpected token');
    this.pos += word.length;
    return value;
  }

  private readNumber(): number {
    numberPattern.lastIndex = this.pos;
    const match = numberPattern.exec(this.text);
    if (match === null || match[0] === '' || match[0] === '-') {
      this.fail(this.pos < this.text.length ? 'Unexpected token' : 'Unexpected end of JSON input');
    }
    this.pos += match[0].length;
    return Number(match[0]);
  }

  private readMembers(add: (key: string, value: JsonValue) => void): void {
    this.expect('{');
    this.skipSpace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return;
    }
    for (;;) {
      this.skipSpace();
      if (this.text[this.pos] !== '"') this.fail('Expected a property name');
      const key = this.readString();
      this.skipSpace();
      this.expect(':');
      add(key, this.value());
      this.skipSpace();
      if (this.text[this.pos] === ',') {
        this.pos++;
        continue;
      }
      this.expect('}');
      return;
    }
  }

  private readArray(): JsonValue[] {
    this.expect('[');
    const items: JsonValue[] = [];
    this.skipSpace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return items;
    }
    for (;;) {
      items.push(this.value());
      this.skipSpace();
      if (this.text[this.pos] === ',') {
        this.pos++;
        continue;
      }
      this.expect(']');
      return items;
    }
  }

  private readString(): string {
    const { text } = this;
    this.expect('"');
    let out = '';
    for (;;) {
      plainRunPattern.lastIndex = this.pos;
      const run = plainRunPattern.exec(text)![0];
      out += run;
      this.pos += run.length;
      const c = text[this.pos];
      if (c === '"') {
        this.pos++;
        return out;
      }
      if (c === undefined) this.fail('Unterminated string in JSON');
      if (c !== '\\') this.fail('Bad control character in string literal');
      const e = text[this.pos + 1];
      if (e === 'u') {
        const hex = text.slice(this.pos + 2, this.pos + 6);
        if (!hexPattern.test(hex)) this.fail('Bad Unicode escape in JSON');
        out += String.fromCharCode(parseInt(hex, 16));
        this.pos += 6;
      } else if (e !== undefined && Object.prototype.hasOwnProperty.call(escapes, e)) {
        out += escapes[e];
        this.pos += 2;
      } else {
        this.fail('Bad escaped character in JSON');
      }
    }
  }
}

/** Reads one JSON text as strictly as JSON.parse; a top-level object keeps its key order. */
export function parseJsonEntries(text: string): JsonDocument {
  return new Reader(text).document();
}
