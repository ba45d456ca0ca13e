import { type ObservableMap, observable, runInAction } from 'mobx';
import { ZNToolSettings } from '../../../account/area';
import type { BaseResponse } from '../../../net/base-response';
import { saveToolSetting } from '../../common/settings/save-tool-setting';
import { type RoastApi, roastApi } from './roast-api';

export const ROAST_SETTINGS_TYPE = 'roast_analyzer';

function defaultSettings(): Array<[string, unknown]> {
  return [
    ['id', null],
    ['autoDetectSampleType', true],
    ['agtronRange', 'competition'],
    ['colorStandard', 'SCA'],
  ];
}

/**
 * The roast analyser's server data: the user's settings and the calls for
 * samples and tests. The settings record's id comes only from the stored
 * record or a successful save, so a failed save never makes the next one
 * create a second record.
 */
export class ZNRoastAnalyzerToolController {
  readonly settings: ObservableMap<string, unknown> = observable.map(defaultSettings());
  readonly api: RoastApi;
  private readonly stored: ZNToolSettings;

  constructor(deps: { api?: RoastApi; stored?: ZNToolSettings } = {}) {
    this.api = deps.api ?? roastApi;
    this.stored = deps.stored ?? new ZNToolSettings(ROAST_SETTINGS_TYPE);
  }

  /** Fills the settings from the stored record; keys the record lacks keep their values. */
  async getSettings(): Promise<BaseResponse<unknown>> {
    const { settings, id, reply } = await this.stored.load({ errorToast: -1 });
    if (settings) {
      runInAction(() => {
        for (const [key, value] of Object.entries(settings)) if (key !== 'id') this.settings.set(key, value);
        this.settings.set('id', id);
      });
    }
    return reply;
  }

  /** Stores one setting and saves the whole map behind it; an unchanged value sends nothing. */
  saveSettings(key: string, value: unknown): Promise<void> {
    return saveToolSetting(this.settings, this.stored, 'roast analyser', key, value);
  }
}

let shared: ZNRoastAnalyzerToolController | null = null;

/** The one roast analyser controller the app runs with. */
export function roastAnalyzerToolController(): ZNRoastAnalyzerToolController {
  shared ??= new ZNRoastAnalyzerToolController();
  return shared;
}
