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

/** Pages past this are refused: no list is that long, and the offset would be absurd. */
export const MAX_PAGE = 1_000_000;

/** A page number given as a number or as digits: whole, from `first` to `MAX_PAGE`; null for anything else. */
export function pageNumber(v: unknown, first = 1): number | null {
  const n = typeof v === 'string' && /^\d{1,15}$/.test(v.trim()) ? Number(v.trim()) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= first && n <= MAX_PAGE ? n : null;
}

/** A page of a list as the routes answer it. */
export interface PageRequest {
  page: number;
  size: number;
}

/**
 * "page" and "size" of a list request: whole numbers written as digits, the
 * page from 1 to `MAX_PAGE`, the size from 1 (past `maxSize` it is held to
 * `maxSize`); `defaultSize` when none is asked. A reason text when refused.
 */
export function pageRequest(
  input: { page?: unknown; size?: unknown },
  defaultSize: number,
  maxSize: number,
): PageRequest | string {
  const read = (v: unknown, fallback: number) => {
    if (v === undefined || v === null || v === '') return fallback;
    if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
    return typeof v === 'string' && /^\d{1,15}$/.test(v.trim()) ? Number(v.trim()) : null;
  };
  const page = read(input.page, 1);
  const size = read(input.size, defaultSize);
  if (page === null || size === null || page < 1 || page > MAX_PAGE || size < 1)
    return `"page" (1 to ${MAX_PAGE}) and "size" (from 1) must be whole numbers`;
  return { page, size: Math.min(size, maxSize) };
}

/** The page request of a query. */
export const queryPage = (c: C, defaultSize: number, maxSize: number) =>
  pageRequest({ page: c.req.query('page'), size: c.req.query('size') }, defaultSize, maxSize);

/**
 * The page a folder list reads: the app asks for none and gets the folder's
 * newest records, a whole page of the cap; "page" and "size" walk past it.
 */
export const folderListPage = (c: C, config: { maxPageSize: number }) =>
  queryPage(c, config.maxPageSize, config.maxPageSize);

/** The reply of a page: "records", "total", "size", "current" and "pages". */
export function pageReply<T>(request: PageRequest, records: T[], total: number) {
  return {
    records,
    total,
    size: request.size,
    current: request.page,
    pages: Math.ceil(total / request.size),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** The services' time text: "yyyy-MM-dd HH:mm:ss" in their local time. */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
