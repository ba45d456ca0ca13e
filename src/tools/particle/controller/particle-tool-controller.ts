import { type IObservableArray, type ObservableMap, observable, runInAction } from 'mobx';
import { ZNToolSettings } from '../../../account/area';
import type { ZNDepends } from '../../../foundation/bus';
import { isMap, list, text } from '../../../foundation/json';
import type { BaseResponse } from '../../../net/base-response';
import type { ZNDeviceModel } from '../../common/devices/device-link-port';
import { saveToolSetting } from '../../common/settings/save-tool-setting';
import { type ParticleApi, particleApi } from '../api/particle-api';
import { builtInSieveStacks, type SieveStack, sieveRowsOf, sieveStackIndexOf } from './sieve-stacks';

export const PARTICLE_SETTINGS_TYPE = 'particle_size_analyzer';
export const PARTICLE_RESULT_EVENT = 'MT_PART_MEAS_RESULT';
export const PARTICLE_RAW_DATA_EVENT = 'MT_PARTICLE_RAW_DATA';

/** A Zelta message as the bus carries it: the sending device and its decoded fields. */
export interface ParticleDeviceEvent {
  model: ZNDeviceModel;
  data: Record<string, unknown>;
}

export type ParticlePayloadListener = (event: ParticleDeviceEvent) => void;

/** The bus payload as an event; a payload of another shape still reaches the listener, with no fields. */
function eventOf(payload: unknown): ParticleDeviceEvent {
  const map = isMap(payload) ? payload : {};
  return { model: map.model as ZNDeviceModel, data: isMap(map.data) ? map.data : {} };
}

function defaultSettings(): Array<[string, unknown]> {
  return [
    ['id', null],
    ['cumulativeDistributionCurve', true],
    ['sieveDisplay', 0],
    ['sieveStack', 0],
  ];
}

export interface ParticleToolDeps {
  api?: ParticleApi;
  stored?: ZNToolSettings;
}

/**
 * The particle analyser's account-wide state: settings, the four sieve stacks
 * and the size bands of the stack in use, plus the Zelta's particle events,
 * each handed to the view that registered last.
 */
export class ZNParticleAnalyzerToolController {
  readonly settings: ObservableMap<string, unknown> = observable.map(defaultSettings());
  readonly sieveStacks: IObservableArray<SieveStack> = observable.array(builtInSieveStacks(), {
    deep: false,
  });
  readonly particleSizeRange: IObservableArray<number> = observable.array(
    [100, 300, 425, 600, 850, 1180, 1400, 1700, 2360, 2500],
    { deep: false },
  );
  readonly api: ParticleApi;
  private readonly stored: ZNToolSettings;
  private readonly particleAnalysisResultListeners: ParticlePayloadListener[] = [];
  private readonly particleAnalysisRawDataListeners: ParticlePayloadListener[] = [];
  private busStarted = false;

  constructor(deps: ParticleToolDeps = {}) {
    this.api = deps.api ?? particleApi;
    this.stored = deps.stored ?? new ZNToolSettings(PARTICLE_SETTINGS_TYPE);
  }

  /** The stack in use; a stored index outside 0-3 falls back to the first. */
  get sieveStackIndex(): number {
    return sieveStackIndexOf(this.settings.get('sieveStack')) ?? 0;
  }

  /**
   * Subscribes the device events once; they stay for the app's life.
   * `recordSource` notes the device behind each result as its source.
   */
  onInit(bus: ZNDepends, recordSource: (payload: unknown) => void): void {
    if (this.busStarted) return;
    this.busStarted = true;
    bus.subscribe(PARTICLE_RESULT_EVENT, (data) => {
      recordSource(data);
      this.particleAnalysisResultListeners.at(-1)?.(eventOf(data));
    });
    bus.subscribe(PARTICLE_RAW_DATA_EVENT, (data) => {
      this.particleAnalysisRawDataListeners.at(-1)?.(eventOf(data));
    });
  }

  addParticleAnalysisResultListener(listener: ParticlePayloadListener): void {
    this.particleAnalysisResultListeners.push(listener);
  }

  removeParticleAnalysisResultListener(listener: ParticlePayloadListener): void {
    removeFirst(this.particleAnalysisResultListeners, listener);
  }

  addParticleAnalysisRawDataListener(listener: ParticlePayloadListener): void {
    this.particleAnalysisRawDataListeners.push(listener);
  }

  removeParticleAnalysisRawDataListener(listener: ParticlePayloadListener): void {
    removeFirst(this.particleAnalysisRawDataListeners, listener);
  }

  /**
   * Loads the stored settings over the defaults, then the user's stacks. A
   * record lacking a key, or holding a stack index outside 0-3, keeps the
   * default for it, so an old record never breaks a sample's load.
   */
  async getSettings(): Promise<BaseResponse<unknown>> {
    const { settings, id, reply } = await this.stored.load({ errorToast: -1 });
    if (!settings) return reply;
    runInAction(() => {
      for (const [key, value] of Object.entries(settings)) {
        if (key === 'id') continue;
        if (key === 'sieveStack' && sieveStackIndexOf(value) === null) continue;
        this.settings.set(key, value);
      }
      this.settings.set('id', id);
    });
    const sieves = await this.getSieveList();
    runInAction(() => {
      const stacks = this.sieveStacks.slice();
      for (const s of list(sieves.data)) {
        if (!isMap(s)) continue;
        const sort = sieveStackIndexOf(s.sort);
        const rows = sieveRowsOf(s.list);
        if (sort === null || rows === null) continue;
        const id = typeof s.id === 'number' ? s.id : undefined;
        stacks[sort] = { ...stacks[sort], id, name: text(s.name) || stacks[sort].name, list: rows };
      }
      this.sieveStacks.replace(stacks);
      this.updateParticleSizeRange();
    });
    return sieves;
  }

  /** Sets one setting and saves the whole map; an unchanged value sends nothing. */
  saveSettings(key: string, value: unknown): Promise<void> {
    return saveToolSetting(this.settings, this.stored, 'particle analyser', key, value, () => {
      if (key === 'sieveStack') this.updateParticleSizeRange();
    });
  }

  /** The size bands of the stack in use, smallest first. */
  updateParticleSizeRange(): void {
    const rows = this.sieveStacks[this.sieveStackIndex]?.list ?? [];
    runInAction(() => this.particleSizeRange.replace(rows.map((r) => r.size).reverse()));
  }

  getSieveList(): Promise<BaseResponse<unknown>> {
    return this.api.getSieveList();
  }

  saveSieveStack(stack: SieveStack): Promise<BaseResponse<unknown>> {
    return this.api.saveSieveStack({ ...stack });
  }

  updateSieveStack(stack: SieveStack): Promise<BaseResponse<unknown>> {
    return this.api.updateSieveStack({ ...stack });
  }
}

function removeFirst(listeners: ParticlePayloadListener[], listener: ParticlePayloadListener): void {
  const i = listeners.indexOf(listener);
  if (i >= 0) listeners.splice(i, 1);
}

let shared: ZNParticleAnalyzerToolController | null = null;

/** The one particle analyser controller the app runs with. */
export function particleAnalyzerToolController(): ZNParticleAnalyzerToolController {
  shared ??= new ZNParticleAnalyzerToolController();
  return shared;
}
