/**
 * JSON whose decimal numbers keep the text they were written with. `JSON.parse`
 * turns 30 and 30.0 into the same number; readers that must tell them apart
 * (a whole credit amount written as a decimal fails, a reward shown as sent)
 * ask `numberSourceOf(holder, key)` for the text of the value under `key`.
 *
 * Only numbers written with a fraction or an exponent are recorded, on the
 * object or array that holds them; a reply without such a number costs one
 * regular expression test over `JSON.parse`. A browser that hands a reviver
 * each value's source text reads the rest in the same pass; others take a
 * second pass of our own over the text, several times slower on a store list.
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
  if (!DECIMAL_TOKEN.test(text)) return JSON.parse(text) as unknown;
  if (revivesWithSource()) return JSON.parse(text, keepDecimalSource as Reviver) as unknown;
  JSON.parse(text);
  return new SourceReader(text).read();
}

type Reviver = (this: unknown, key: string, value: unknown) => unknown;

const DECIMAL_SOURCE = /[.eE]/;

function keepDecimalSource(
  this: object,
  key: string,
  value: unknown,
  context?: { source?: string },
): unknown {
  const source = context?.source;
  if (typeof value === 'number' && source !== undefined && DECIMAL_SOURCE.test(source))
    recordNumberSource(this, key, source);
  return value;
}

let withSource: boolean | undefined;

/** Whether `JSON.parse` gives a reviver the source text of each value (asked once). */
function revivesWithSource(): boolean {
  withSource ??=
    JSON.parse('[1.0]', ((_key: string, value: unknown, context?: { source?: string }) =>
      Array.isArray(value) ? value[0] : context?.source === '1.0') as Reviver) === true;
  return withSource;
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
