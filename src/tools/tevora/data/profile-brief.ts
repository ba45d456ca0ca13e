import { makeObservable, observable } from 'mobx';
import { hexToUtf8 } from '../../common/devices/tevora-commands';
import type { TevoraBriefRead } from './data-commands';

/** The name field on the device: 76 bytes, given as 152 hex digits. */
const NAME_HEX_DIGITS = 152;
const HEX = /^[0-9a-fA-F]+$/;
const BETWEEN_RECORDS_MS = 16;

/** A name as the brief list gives it: hex of the zero-filled field, or already readable text. */
export function decodeProfileName(raw: string): string {
  if (raw === '') return '';
  const text = raw.trim();
  if (text.length >= 2 && HEX.test(text)) {
    const even = text.length % 2 === 1 ? text.slice(0, -1) : text;
    return hexToUtf8(even.slice(0, NAME_HEX_DIGITS));
  }
  return text.replaceAll('\u0000', '');
}

function uuidOf(v: unknown): bigint {
  if (typeof v === 'bigint') return BigInt.asIntN(64, v);
  if (typeof v === 'number' && Number.isInteger(v)) return BigInt(v);
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return BigInt.asIntN(64, BigInt(v.trim()));
  return 0n;
}

/** One profile stored on a thermometer: its device identifier and name. */
export class ZNTevoraProfileBrief {
  selected = false;

  constructor(
    readonly uuid: bigint,
    readonly name: string,
  ) {
    makeObservable(this, { selected: observable });
  }

  /** Throws when a hex name is not UTF-8. */
  static fromMap(map: { uuid?: unknown; name?: unknown }): ZNTevoraProfileBrief {
    const name = map.name === undefined || map.name === null ? '' : String(map.name);
    return new ZNTevoraProfileBrief(uuidOf(map.uuid), decodeProfileName(name));
  }

  static fromMapList(maps: readonly { uuid?: unknown; name?: unknown }[]): ZNTevoraProfileBrief[] {
    return maps.map((m) => ZNTevoraProfileBrief.fromMap(m));
  }

  toJson(): { uuid: string; name: string; selected: boolean } {
    return { uuid: String(this.uuid), name: this.name, selected: this.selected };
  }
}

export interface ZNTevoraProfileBriefLoadResult {
  readonly success: boolean;
  readonly message: string | null;
  readonly profiles: readonly ZNTevoraProfileBrief[];
}

const failed = (message: string | null): ZNTevoraProfileBriefLoadResult => ({
  success: false,
  message,
  profiles: [],
});

/**
 * Reads a thermometer's brief list and hands the records over one by one,
 * pausing between them so the list and its progress bar draw as they come.
 * Never throws: every failure is a result with `success` false.
 */
export class ZNTevoraProfileBriefLoader {
  constructor(
    private readonly readBrief: () => Promise<TevoraBriefRead>,
    private readonly pause: (ms: number) => Promise<void>,
  ) {}

  async load(
    onItem: (record: ZNTevoraProfileBrief, index: number, total: number) => void,
    onProgress: (fraction: number) => void,
  ): Promise<ZNTevoraProfileBriefLoadResult> {
    try {
      onProgress(0);
      const { result, entries } = await this.readBrief();
      if (result.code !== 0)
        return failed(
          result.message === undefined || result.message === null ? null : String(result.message),
        );
      const records = ZNTevoraProfileBrief.fromMapList(entries);
      if (records.length === 0) {
        onProgress(1);
        return { success: true, message: null, profiles: [] };
      }
      const out: ZNTevoraProfileBrief[] = [];
      for (const [i, record] of records.entries()) {
        out.push(record);
        onItem(record, i, records.length);
        onProgress((i + 1) / records.length);
        if (i < records.length - 1) await this.pause(BETWEEN_RECORDS_MS);
      }
      return { success: true, message: null, profiles: out };
    } catch (error) {
      return failed(error instanceof Error ? error.message : String(error));
    }
  }
}
