/** The status byte the Tevora answers its write commands with: 5 means it is busy. */
const DEVICE_BUSY = 5;

function plainMap(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array)
  );
}

/** Reads the status of a Tevora result map; never throws on a map of any shape. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers reach these as ZNTevoraCmdResult.readVal
export class ZNTevoraCmdResult {
  /** The reply's `val`: an integer, or null when the result has none. */
  static readVal(result: unknown): number | null {
    if (!plainMap(result)) return null;
    const data = result.data;
    if (!plainMap(data) || !('val' in data)) return null;
    const val = data.val;
    if (typeof val === 'bigint') return Number(val);
    return typeof val === 'number' && Number.isInteger(val) ? val : null;
  }

  static isDeviceBusy(result: unknown): boolean {
    return ZNTevoraCmdResult.readVal(result) === DEVICE_BUSY;
  }
}
