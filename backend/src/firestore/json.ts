// Strict JSON (RFC 8259), like JSON.parse except that a string holding a lone
// surrogate is refused (production takes only well-formed Unicode) and whole
// numbers beyond 2^53 keep their digits.
import { invalid } from './errors';

/** Deepest JSON nesting read at all (far beyond any document Firestore takes). */
const MAX_JSON_DEPTH = 128;

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const WHITESPACE = /[ \t\n\r]*/y;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const WORDS = [
  ['true', true],
  ['false', false],
  ['null', null],
] as const;

/** A whole number too large for a JS number, kept as written so an int64 is read exactly. */
export class JsonNumber {
  constructor(readonly text: string) {}
  toJSON(): number {
    return Number(this.text);
  }
}

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonNumber);
}

/** Reads `text` as one JSON value; throws 400 for anything that is not strict JSON. */
export function parseJson(text: string): unknown {
  const reader = new JsonReader(text);
  const result = reader.value(0);
  reader.skip();
  if (reader.i !== text.length) reader.fail();
  return result;
}

class JsonReader {
  i = 0;

  constructor(private readonly text: string) {}

  fail(): never {
    throw invalid(`Invalid JSON payload received. Unexpected token at position ${this.i}.`);
  }

  skip() {
    WHITESPACE.lastIndex = this.i;
    WHITESPACE.exec(this.text);
    this.i = WHITESPACE.lastIndex;
  }

  value(depth: number): unknown {
    if (depth > MAX_JSON_DEPTH) throw invalid('Invalid JSON payload received. Nested too deeply.');
    this.skip();
    const c = this.text[this.i];
    if (c === '{') return this.object(depth);
    if (c === '[') return this.array(depth);
    if (c === '"') return this.string();
    for (const [word, v] of WORDS) {
      if (this.text.startsWith(word, this.i)) {
        this.i += word.length;
        return v;
      }
    }
    return this.number();
  }

  private object(depth: number): Record<string, unknown> {
    const { text } = this;
    this.i++;
    // No prototype: a member named like one of Object's ("constructor", "toString") is looked up
    // only among the members sent.
    const obj = Object.create(null) as Record<string, unknown>;
    this.skip();
    if (text[this.i] === '}') {
      this.i++;
      return obj;
    }
    for (;;) {
      this.skip();
      if (text[this.i] !== '"') this.fail();
      const key = this.string();
      this.skip();
      if (text[this.i] !== ':') this.fail();
      this.i++;
      // defineProperty, so that a key "__proto__" is an own member like any other.
      Object.defineProperty(obj, key, {
        value: this.value(depth + 1),
        enumerable: true,
        writable: true,
        configurable: true,
      });
      this.skip();
      if (text[this.i] === ',') {
        this.i++;
        continue;
      }
      if (text[this.i] === '}') {
        this.i++;
        return obj;
      }
      this.fail();
    }
  }

  private array(depth: number): unknown[] {
    const { text } = this;
    this.i++;
    const arr: unknown[] = [];
    this.skip();
    if (text[this.i] === ']') {
      this.i++;
      return arr;
    }
    for (;;) {
      arr.push(this.value(depth + 1));
      this.skip();
      if (text[this.i] === ',') {
        this.i++;
        continue;
      }
      if (text[this.i] === ']') {
        this.i++;
        return arr;
      }
      this.fail();
    }
  }

  private string(): string {
    const { text } = this;
    const start = this.i;
    this.i++;
    let escaped = false;
    for (;;) {
      if (this.i >= text.length) this.fail();
      const c = text.charCodeAt(this.i);
      if (c === 0x22) break;
      if (c < 0x20) this.fail();
      if (c === 0x5c) {
        escaped = true;
        this.i++;
        const e = text[this.i];
        if (e === 'u') {
          if (!/^[0-9a-fA-F]{4}$/.test(text.slice(this.i + 1, this.i + 5))) this.fail();
          this.i += 4;
        } else if (!e || !'"\\/bfnrt'.includes(e)) this.fail();
      }
      this.i++;
    }
    this.i++;
    const value = escaped
      ? (JSON.parse(text.slice(start, this.i)) as string)
      : text.slice(start + 1, this.i - 1);
    if (escaped && LONE_SURROGATE.test(value)) {
      throw invalid(
        'Invalid JSON payload received. A string holds an unpaired surrogate (not valid UTF-8).',
      );
    }
    return value;
  }

  private number(): number | JsonNumber {
    NUMBER.lastIndex = this.i;
    const m = NUMBER.exec(this.text);
    if (!m) return this.fail();
    this.i = NUMBER.lastIndex;
    const n = Number(m[0]);
    return Number.isInteger(n) && !Number.isSafeInteger(n) && /^-?\d+$/.test(m[0])
      ? new JsonNumber(m[0])
      : n;
  }
}
