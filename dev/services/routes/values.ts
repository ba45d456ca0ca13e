import type { Context } from 'hono';
import type { ServicesEnv } from '../context';

type C = Context<ServicesEnv>;

/** A whole number, given as a number or as its digits; null for anything else. */
export const intOf = (v: unknown): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
};

/** A text field, trimmed; '' when it is not text. */
export const textOf = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** A text field the app may send as a number: trimmed, a number as its digits; '' for anything else. */
export const scalarText = (v: unknown) =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';

/**
 * A list in the query: repeated keys, "a,b" or "[a,b]" all read the same.
 * `unquote` also takes the quotes off items sent as JSON strings.
 */
export function queryList(c: C, key: string, { unquote = false } = {}): string[] {
  const raw = [...(c.req.queries(key) ?? []), ...(c.req.queries(`${key}[]`) ?? [])];
  return raw
    .flatMap((v) => v.replace(/^\[|\]$/g, '').split(','))
    .map((v) => (unquote ? v.trim().replace(/^"|"$/g, '') : v.trim()))
    .filter((v) => v !== '');
}

/** "page" and "size" in, `defaultSize` when no size is asked; "current", "records", "total" and "pages" out. */
export function pageOf<T>(c: C, items: T[], defaultSize: number) {
  const current = Math.max(1, intOf(c.req.query('page')) ?? 1);
  const size = Math.max(1, intOf(c.req.query('size')) ?? defaultSize);
  const total = items.length;
  return {
    records: items.slice((current - 1) * size, current * size),
    total,
    size,
    current,
    pages: Math.ceil(total / size),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** The services' time text: "yyyy-MM-dd HH:mm:ss" in their local time. */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
