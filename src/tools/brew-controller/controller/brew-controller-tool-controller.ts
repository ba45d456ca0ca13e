import { action, makeObservable, observable } from 'mobx';
import { ZNToolSettings } from '../../../account/area';
import { brewStandardSelectedCacheKey, ZNAccountScope, ZNCache } from '../../../foundation/cache';
import { isMap, type JsonMap } from '../../../foundation/json';
import { ZNLatestRequest } from '../../../foundation/latest-request';
import { znLog } from '../../../foundation/log';
import type { BaseResponse } from '../../../net/base-response';
import { goldenCupGroupOfMethodId, ZNBrewStandard, type ZNGoldenCupStandardGroup } from '../data/golden-cup';
import { ZNAiServiceClient } from './ai-service';
import * as api from './brew-controller-api';

export const BREW_CONTROLLER_SETTINGS_TYPE = 'brew_controller';
/** The consumer-regions picture; assets resolve by name, so the bundled drawing answers to it. */
export const BREW_CONSUMER_REGIONS_IMAGE = 'assets/images/brew/brew_consumer_regions.png';

const errorText = (error: unknown) => String((error as { message?: unknown })?.message ?? error);

/**
 * The brew controller's app-wide state: its server calls, the tool settings,
 * the selected golden-cup standard per group (cached per account) and the AI
 * service client. Sessions and brews are held by the pages that show them.
 */
export class ZNBrewControllerToolController {
  /** "id" is the stored record's id; other stored keys are kept and written back. */
  readonly settings = observable.map<string, unknown>({
    id: null,
    showRatioLines: false,
    showConsumerRegions: false,
    goldenCupStandard: null,
  });
  /** The consumer-regions picture once it was asked for; loaded once. */
  brewConsumerRegionsImage: string | null = null;
  readonly api = api;
  private readonly standardRequestSeq = new Map<string, ZNLatestRequest>();
  private ai: ZNAiServiceClient | null = null;

  constructor(
    private readonly storedSettings = new ZNToolSettings(BREW_CONTROLLER_SETTINGS_TYPE),
    private readonly makeAiClient: () => ZNAiServiceClient = () => new ZNAiServiceClient(),
  ) {
    makeObservable<ZNBrewControllerToolController, 'loadConsumerRegionsImage'>(this, {
      brewConsumerRegionsImage: observable,
      mergeSettings: action,
      setSetting: action,
      loadConsumerRegionsImage: action,
    });
  }

  /** The AI prediction service; it follows the current region. */
  get aiService(): ZNAiServiceClient {
    this.ai ??= this.makeAiClient();
    return this.ai;
  }

  resolveBrewStandardGroupByMethodId(methodId: unknown): ZNGoldenCupStandardGroup | null {
    return goldenCupGroupOfMethodId(methodId);
  }

  /** The cache key of a group's selected standard, scoped to the signed-in account. */
  selectedStandardCacheKey(groupName: string): string {
    return ZNAccountScope.cacheKey([brewStandardSelectedCacheKey(groupName)]);
  }

  getCachedSelectedBrewStandardByMethodId(methodId: unknown): ZNBrewStandard | null {
    const group = this.resolveBrewStandardGroupByMethodId(methodId);
    if (!group) return null;
    try {
      const stored = ZNCache.getItem(this.selectedStandardCacheKey(group.brewMethod));
      return isMap(stored) ? ZNBrewStandard.fromJson(stored) : null;
    } catch {
      return null;
    }
  }

  async cacheSelectedBrewStandard(groupName: string, standard: ZNBrewStandard): Promise<void> {
    await ZNCache.setItem(this.selectedStandardCacheKey(groupName), { ...standard.toJson(), selected: true });
  }

  /** The server's selected standard of the method's group; none on any failure or when a newer ask overtook it. */
  async getSelectedBrewStandardByMethodId(methodId: unknown): Promise<ZNBrewStandard | null> {
    const group = this.resolveBrewStandardGroupByMethodId(methodId);
    if (!group) return null;
    let latest = this.standardRequestSeq.get(group.brewMethod);
    if (!latest) {
      latest = new ZNLatestRequest();
      this.standardRequestSeq.set(group.brewMethod, latest);
    }
    try {
      const result = await latest.run(() => api.getBrewStandardList({ brewMethod: group.brewMethod }));
      if (!result.current) return null;
      const data = result.value.data;
      if (!Array.isArray(data)) return null;
      // a malformed element met before the selected one makes the reply unreadable
      const chosen = data.find((m) => !isMap(m) || m.selected === true);
      if (!isMap(chosen)) return null;
      const standard = ZNBrewStandard.fromJson(chosen);
      await ZNCache.setItem(this.selectedStandardCacheKey(group.brewMethod), chosen);
      return standard;
    } catch {
      return null;
    }
  }

  mergeSettings(stored: JsonMap) {
    for (const [key, value] of Object.entries(stored)) this.settings.set(key, value);
  }

  setSetting(key: string, value: unknown) {
    this.settings.set(key, value);
  }

  /** Loads the stored settings over the current ones; a failure keeps what is there. */
  async getSettings(): Promise<BaseResponse<unknown> | null> {
    try {
      const stored = await this.storedSettings.load();
      if (stored.settings) this.mergeSettings({ ...stored.settings, id: stored.id });
      if (this.settings.get('showConsumerRegions') === true) this.loadConsumerRegionsImage();
      return stored.reply;
    } catch (error) {
      znLog(`brew controller settings not loaded: ${errorText(error)}`);
      return null;
    }
  }

  /** Changes one setting and stores the record; the same value sends nothing. */
  async saveSettings(key: string, value: unknown): Promise<void> {
    if (this.settings.get(key) === value) return;
    this.setSetting(key, value);
    try {
      await this.storedSettings.save(this.settings);
      if (this.storedSettings.id !== null) this.setSetting('id', this.storedSettings.id);
      if (this.settings.get('showConsumerRegions') === true) this.loadConsumerRegionsImage();
    } catch (error) {
      znLog(`brew controller settings not saved: ${errorText(error)}`);
    }
  }

  private loadConsumerRegionsImage() {
    this.brewConsumerRegionsImage ??= BREW_CONSUMER_REGIONS_IMAGE;
  }
}

let instance: ZNBrewControllerToolController | null = null;

/** The app-wide brew-controller tool controller. */
export function brewControllerToolController(): ZNBrewControllerToolController {
  instance ??= new ZNBrewControllerToolController();
  return instance;
}

/** Tests only. */
export function resetBrewControllerToolControllerForTests(
  next: ZNBrewControllerToolController | null = null,
) {
  instance = next;
}
