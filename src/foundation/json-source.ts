/**
 * JSON whose decimal numbers keep the text they were written with. `JSON.parse`
 * turns 30 and 30.0 into the same number; readers that must tell them apart
 * (a whole credit amount written as a decimal fails, a reward shown as sent)
 * ask `numberSourceOf(holder, key)` for the text of the value under `key`.
 *
 * Only numbers written with a fraction or an exponent are recorded, on the
 * object or array that holds them; a reply without such a number costs one
 * regular expression test over `JSON.parse`.
 */

const sources = new WeakMap<object, Map<string, string>>();

/** A number token with a fraction or an exponent somewhere in the text (strings may match too: harmless). */
const DECIMAL_TOKEN = /[0-9][.eE]/;

/** The text a decimal number under `key` of `holder` was written with; undefined for integers and non-numbers. */
export function numberSourceOf(holder: unknown, key: string | number): string | undefined {
  if (typeof holder !== 'object' || holder === null) return undefined;
  return sources.get(holder)?.get(String(key));
}

/** True when the value under `key` was written as a decimal (30.0, 3e1), not as a JSON integer. */
export function writtenAsDecimal(holder: unknown, key: string | number): boolean {
  return numberSourceOf(holder, key) !== undefined;
}

/** Parses JSON text like `JSON.parse`, remembering the source text of decimal numbers. Throws on bad JSON. */
export function parseJsonKeepingNumbers(text: string): unknown {
  const value = JSON.parse(text) as unknown;
  if (!DECIMAL_TOKEN.test(text)) return value;
  const reader = new SourceReader(text);
  return reader.read();
}

/** Records a decimal's source text for a value built in code (tests, cached copies). */
export function recordNumberSource(holder: object, key: string | number, source: string): void {
  let map = sources.get(holder);
  if (!map) {
    map = new Map();
    sources.set(holder, map);
  }
  map.set(String(key), source);
}

// A second pass over text JSON.parse has accepted, so it checks nothing JSON.parse checks.
class SourceReader {
  private i = 0;
  constructor(private readonly text: string) {}

  read(): unknown {
    const value = this.value(null, '');
    return value;
  }

  private skip(): void {
    const t = this.text;
    while (this.i < t.length) {
      const c = t.charCodeAt(this.i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) this.i++;
      else break;
    }
  }

  private value(holder: object | null, key: string): unknown {
    this.skip();
    const c = this.text[this.i];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.string();
    if (c === 't') {
      this.i += 4;
      return true;
    }
    if (c === 'f') {
      this.i += 5;
      return false;
    }
    if (c === 'n') {
      this.i += 4;
      return null;
    }
    return this.number(holder, key);
  }

  private object(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    this.i++;
    this.skip();
    if (this.text[this.i] === '}') {
      this.i++;
      return out;
    }
    for (;;) {
      this.skip();
      const key = this.string();
      this.skip();
      this.i++; // ':'
      const v = this.value(out, key);
      // the same own-property semantics as JSON.parse, "__proto__" included
      Object.defineProperty(out, key, { value: v, writable: true, enumerable: true, configurable: true });
      this.skip();
      if (this.text[this.i++] === '}') return out;
    }
  }

  private array(): unknown[] {
    const out: unknown[] = [];
    this.i++;
    this.skip();
    if (this.text[this.i] === ']') {
      this.i++;
      return out;
    }
    for (;;) {
      out.push(this.value(out, String(out.length)));
      this.skip();
      if (this.text[this.i++] === ']') return out;
    }
  }

  private string(): string {
    const start = this.i;
    this.i++;
    const t = this.text;
    while (t[this.i] !== '"') {
      if (t[this.i] === '\\') this.i++;
      this.i++;
    }
    this.i++;
    return JSON.parse(t.slice(start, this.i)) as string;
  }

  private number(holder: object | null, key: string): number {
    const start = this.i;
    const t = this.text;
    while (this.i < t.length && /[-+0-9.eE]/.test(t[this.i] as string)) this.i++;
    const source = t.slice(start, this.i);
    if (holder && /[.eE]/.test(source)) recordNumberSource(holder, key, source);
    return Number(source);
  }
}
