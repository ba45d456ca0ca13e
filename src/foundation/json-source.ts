/**
 * JSON with the one fact `JSON.parse` throws away: whether an integral number
 * was written as a decimal ("2023.0" against "2023"). Values stay plain
 * numbers; the containers remember which of their members were written so.
 */

const writtenDecimal = new WeakMap<object, Set<string | number>>();

/** Whether `container[key]` was an integral number written with a fraction or an exponent. */
export function wasWrittenDecimal(container: unknown, key: string | number): boolean {
  if (typeof container !== 'object' || container === null) return false;
  return writtenDecimal.get(container)?.has(key) ?? false;
}

/** Marks a member as written as a decimal (for records built in code, such as tests). */
export function markWrittenDecimal(container: object, key: string | number): void {
  let keys = writtenDecimal.get(container);
  if (!keys) {
    keys = new Set();
    writtenDecimal.set(container, keys);
  }
  keys.add(key);
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/** `JSON.parse` that also records integral decimals; throws a SyntaxError on bad JSON, as it does. */
export function parseJsonKeepingDecimals(source: string): unknown {
  let at = 0;
  const fail = (): never => {
    throw new SyntaxError(`Unexpected token in JSON at position ${at}`);
  };
  const space = () => {
    while (at < source.length && ' \t\n\r'.includes(source[at])) at++;
  };
  const literal = (word: string, value: unknown) => {
    if (source.startsWith(word, at)) {
      at += word.length;
      return value;
    }
    return fail();
  };
  const string = (): string => {
    const start = at;
    at++;
    while (at < source.length && source[at] !== '"') at += source[at] === '\\' ? 2 : 1;
    if (at >= source.length) fail();
    at++;
    return JSON.parse(source.slice(start, at)) as string;
  };
  const value = (container: object | null, key: string | number): unknown => {
    space();
    const c = source[at];
    if (c === '{') {
      at++;
      const out: Record<string, unknown> = {};
      space();
      if (source[at] === '}') {
        at++;
        return out;
      }
      for (;;) {
        space();
        if (source[at] !== '"') fail();
        const name = string();
        space();
        if (source[at++] !== ':') fail();
        out[name] = value(out, name);
        space();
        if (source[at] === ',') at++;
        else if (source[at] === '}') {
          at++;
          return out;
        } else fail();
      }
    }
    if (c === '[') {
      at++;
      const out: unknown[] = [];
      space();
      if (source[at] === ']') {
        at++;
        return out;
      }
      for (;;) {
        out.push(value(out, out.length));
        space();
        if (source[at] === ',') at++;
        else if (source[at] === ']') {
          at++;
          return out;
        } else fail();
      }
    }
    if (c === '"') return string();
    if (c === 't') return literal('true', true);
    if (c === 'f') return literal('false', false);
    if (c === 'n') return literal('null', null);
    NUMBER.lastIndex = at;
    const m = NUMBER.exec(source);
    if (!m) return fail();
    at += m[0].length;
    const n = Number(m[0]);
    if (container && Number.isInteger(n) && /[.eE]/.test(m[0])) markWrittenDecimal(container, key);
    return n;
  };
  const out = value(null, '');
  space();
  if (at !== source.length) fail();
  return out;
}
