import { action, makeObservable, observable } from 'mobx';
import { isMap, type JsonMap } from '../../foundation/json';
import { znFormatNumber } from '../../foundation/numbers';
import type { BaseResponse } from '../../net/base-response';
import { type RatioApi, ratioApi } from './ratio-api';

const AMOUNT_KEYS = ['dose', 'doseScale', 'quantity', 'water', 'waterScale'] as const;

/** The five amounts of a calculation as decimal texts cut to two places, in the map itself. */
export function formatValue(record: JsonMap): JsonMap {
  if (!('dose' in record)) return record;
  for (const key of AMOUNT_KEYS) record[key] = znFormatNumber(record[key], { decimalDigits: 2 });
  return record;
}

/** The user's last brew-ratio calculation as the server keeps it. */
export class ZNBrewRatioToolController {
  private readonly held = observable.box<JsonMap>({}, { deep: false });

  constructor(private readonly api: RatioApi = ratioApi) {
    makeObservable(this, { take: action, merge: action });
  }

  /** The calculation as last fetched or saved; observable. */
  get calcResult(): JsonMap {
    return this.held.get();
  }

  take(record: JsonMap): void {
    this.held.set(record);
  }

  merge(record: JsonMap): void {
    this.held.set({ ...this.held.get(), ...record });
  }

  /** The saved calculation; a failed query keeps the one held. */
  async queryCalcResult(): Promise<JsonMap> {
    const reply = await this.api.detail();
    const record = formatValue(isMap(reply.data) ? { ...reply.data } : {});
    this.take(record);
    return record;
  }

  /** Keeps the record locally at once and sends it. */
  saveCalcResult(record: JsonMap): Promise<BaseResponse<unknown>> {
    formatValue(record);
    this.merge(record);
    return this.api.save(record);
  }
}
