// What the log store stamps on each record about the phone and the app. The
// platform data logs through the log, so it puts itself here when it loads
// rather than the store loading it.

export interface LogPlatform {
  /** Refreshed in place; read at each batch. */
  fields: Record<string, unknown>;
  init(): Promise<void>;
}

let platform: LogPlatform | undefined;

export function logPlatform(): LogPlatform | undefined {
  return platform;
}

export function setLogPlatform(next: LogPlatform): void {
  platform = next;
}
