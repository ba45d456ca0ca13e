// A log record as the store takes it: text keys, JSON-safe values, one request id.

/** A log record: column name to value; callers may pass any JSON-like values. */
export type LogRecord = Record<string, unknown>;

export function isLogMap(value: unknown): value is LogRecord | Map<unknown, unknown> {
  if (value instanceof Map) return true;
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function entriesOf(map: LogRecord | Map<unknown, unknown>): [unknown, unknown][] {
  return map instanceof Map ? [...map.entries()] : Object.entries(map);
}

/** A copy of a map with every key as text. */
export function textKeyed(map: LogRecord | Map<unknown, unknown>): LogRecord {
  // Object.assign, not spread: V8 makes a spread copy that gains keys afterwards very slow.
  if (!(map instanceof Map)) return Object.assign({}, map);
  const out: LogRecord = {};
  for (const [key, value] of map) out[String(key)] = value;
  return out;
}

function isFormData(value: unknown): value is FormData {
  return typeof FormData !== 'undefined' && value instanceof FormData;
}

const MAX_DEPTH = 32;

function safeValue(value: unknown, ancestors: Set<object>, depth: number): unknown {
  if (
    value === null ||
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'boolean'
  ) {
    return value;
  }
  if (typeof value !== 'object') return String(value);
  if (ancestors.has(value)) return '[Circular]';
  if (depth >= MAX_DEPTH) return '[Too deep]';
  ancestors.add(value);
  try {
    if (isFormData(value)) {
      const fields: LogRecord[] = [];
      const files: LogRecord[] = [];
      for (const [name, entry] of value.entries()) {
        // File contents never reach the log.
        if (typeof entry === 'string') fields.push({ [name]: entry });
        else files.push({ key: name, filename: entry.name, length: entry.size });
      }
      return { type: 'FormData', fields, files };
    }
    if (isLogMap(value)) {
      const out: LogRecord = {};
      for (const [key, inner] of entriesOf(value)) out[String(key)] = safeValue(inner, ancestors, depth + 1);
      return out;
    }
    if (Symbol.iterator in value) {
      return [...(value as Iterable<unknown>)].map((inner) => safeValue(inner, ancestors, depth + 1));
    }
    return String(value);
  } finally {
    ancestors.delete(value);
  }
}

// Values already made JSON-safe: their JSON text needs no second walk.
const jsonSafeValues = new WeakSet<object>();

/** The JSON-safe form of a logged value: file contents, cycles and exotic objects never reach the log. */
export function jsonSafeLogValue(value: unknown): unknown {
  const safe = safeValue(value, new Set(), 0);
  if (safe !== null && typeof safe === 'object') jsonSafeValues.add(safe);
  return safe;
}

/** JSON text of any value; never throws. */
export function logJsonText(value: unknown): string {
  try {
    const known = value !== null && typeof value === 'object' && jsonSafeValues.has(value);
    return JSON.stringify(known ? value : jsonSafeLogValue(value)) ?? String(value);
  } catch {
    return String(value);
  }
}

/** How a non-map message reads in a record. */
export function logTextOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return String(value);
  if (value !== null && typeof value === 'object') return logJsonText(value);
  return String(value);
}

export function trimmedText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

export function requestIdOf(record: LogRecord): string {
  const own = trimmedText(record.requestId);
  if (own !== '') return own;
  const params = record.params;
  if (!isLogMap(params)) return '';
  return trimmedText(params instanceof Map ? params.get('requestId') : params.requestId);
}

export function attachRequestId(record: LogRecord, id: string): void {
  record.requestId = id;
  const params = record.params;
  if (!isLogMap(params)) return;
  const copy = textKeyed(params);
  copy.requestId = id;
  if (jsonSafeValues.has(params)) jsonSafeValues.add(copy);
  record.params = copy;
}

/** Turns a message into a record: text keys, a trimmed request id, JSON-safe params. */
export function normalizeLogPayload(message: unknown): LogRecord {
  const record: LogRecord = isLogMap(message) ? textKeyed(message) : { pointName: logTextOf(message) };
  const id = requestIdOf(record);
  if (id !== '') attachRequestId(record, id);
  else if (!('requestId' in record)) record.requestId = '';
  if ('params' in record) record.params = jsonSafeLogValue(record.params);
  return record;
}

/** A copy of the record with "requestId" always set, also inside map params. */
export function extractAndAttachRequestId(record: LogRecord): LogRecord {
  const copy = Object.assign({}, record);
  const id = requestIdOf(copy);
  if (id !== '') attachRequestId(copy, id);
  else copy.requestId = '';
  return copy;
}
