/**
 * Bodies of the report uploads, which take no record of the account's own:
 * each is held to a little over what the app sends at most, as sent and once
 * gzip is undone, so an upload without a session cannot fill memory.
 */
const KB = 1024;
const SINK_BODY_BYTES: Record<string, number> = {
  // one log record per call; a long message or stack still fits
  '/system/error/appLog/batch/add': 256 * KB,
  // the app batches traces to 64 KB
  '/system/analytics/request-traces/observations': 128 * KB,
  // a page of 100 events, a crash's stack among them
  '/system/analytics/events/batch': 1024 * KB,
  '/system/device/telemetry/batch': 1024 * KB,
  // one 1 MB chunk of a log bundle and its fields
  '/system/diagnostic/log/upload': 1088 * KB,
};

/** The largest body taken on `path`, as sent and once inflated. */
export function bodyCapFor(path: string, fallback: number): number {
  return Object.hasOwn(SINK_BODY_BYTES, path)
    ? Math.min(SINK_BODY_BYTES[path] as number, fallback)
    : fallback;
}

/** Whether `path` is one of the report uploads, which have body caps of their own. */
export const isReportUpload = (path: string) => Object.hasOwn(SINK_BODY_BYTES, path);
