import { action, makeObservable, observableRef, runInAction } from 'mobx';
import { isMap, type JsonMap, num, text } from '../../../foundation/json';
import { tr } from '../../../i18n/translations';
import { ZNCardMenuModel } from '../../common/cards/card-menu-model';
import type { ZNToolMenuItem } from '../../common/cards/tool-menu-chip';
import { newestSamplesOf } from '../../common/samples/sample-list';
import { calcDistributionMeanData, formatInterfaceListData, ZNAgtronRange } from '../data/distribution-math';
import type { DistributionItemData } from '../data/distribution-model';
import { ZNRoastSample } from '../data/roast-sample';
import type { ZNRoastSampleController } from '../sample/roast-sample-controller';

/** The chip value of the latest sample; any other is a folder's id. */
export const CURRENT_SAMPLE_VALUE = -127;

export interface RoastCardCalls {
  /** Settles when the login has; rejects when it failed. */
  loginSettled(): Promise<unknown>;
  /** The reply data of the latest sample with its tests. */
  latestSample(): Promise<unknown>;
  roastFolders(): Promise<JsonMap[]>;
  folderSampleList(folderId: number): Promise<unknown>;
  settings: { get(key: string): unknown };
  /** The card's own sample controller, following no device: the large card draws the latest sample with it. */
  newSampleController(): ZNRoastSampleController;
}

function baseItem(): ZNToolMenuItem {
  return { label: tr('Tools.CurrentSession'), value: CURRENT_SAMPLE_VALUE };
}

/** The tools-home card's state: the latest sample, and the folder the large card lists. */
export class ZNRoastCardModel extends ZNCardMenuModel {
  latest: JsonMap = {};

  private sampleController: ZNRoastSampleController | null = null;

  constructor(private readonly calls: RoastCardCalls) {
    super(baseItem);
    makeObservable(this, {
      latest: observableRef,
      setLatest: action,
    });
  }

  /** Loads what the card's size shows: nothing when small, the latest sample, and the folders when large. */
  async queryData(viewMode: string): Promise<void> {
    try {
      await this.calls.loginSettled();
    } catch {
      // a failed login still shows what the visitor has
    }
    if (viewMode !== 'medium' && viewMode !== 'large') return;
    const latest = this.calls.latestSample().then(
      (data) => this.setLatest(isMap(data) ? data : {}),
      () => {},
    );
    if (viewMode === 'large') {
      const folders = await this.calls.roastFolders().catch(() => [] as JsonMap[]);
      this.setFolders(folders, tr('BrewControllerTool.AllSessions'));
    }
    await latest;
  }

  setLatest(latest: JsonMap): void {
    this.latest = latest;
  }

  cardSampleController(): ZNRoastSampleController {
    this.sampleController ??= this.calls.newSampleController();
    return this.sampleController;
  }

  /** The latest sample's whole-bean and grounds averages. */
  averages(): [DistributionItemData, DistributionItemData] {
    const settings = this.calls.settings;
    const tests = formatInterfaceListData(this.latest.items ?? [], settings);
    return calcDistributionMeanData(
      tests,
      text(settings.get('colorStandard')),
      ZNAgtronRange.getIndex(settings.get('agtronRange')),
    );
  }

  /** When the latest sample changed, in milliseconds; 0 when unknown. */
  latestTime(): number {
    return num(this.latest.modifyLongTime) ?? num(this.latest.modifyTimestamp) ?? 0;
  }

  /**
   * One page of the large card's list: the chosen folder's samples, newest
   * first, each with its group's folder id, the whole folder at once. Rejects
   * when the services could not be asked, so the list offers a retry.
   */
  async onFetchPage(_page: number): Promise<JsonMap[]> {
    return newestSamplesOf(await this.calls.folderSampleList(this.selected));
  }
}

/**
 * Puts the latest sample into the card's controller for a chart `width` wide:
 * its tests laid out 10 px narrower, no section active.
 */
export function showLatestSample(controller: ZNRoastSampleController, latest: JsonMap, width: number): void {
  const copy = { ...latest };
  const containerWidth = Math.max(0, width - 10);
  const tests = formatInterfaceListData(
    Array.isArray(copy.items) ? copy.items : [],
    controller.tool.settings,
    {
      containerWidth,
    },
  );
  runInAction(() => {
    controller.sample = ZNRoastSample.fromJson(copy);
    controller.testList = tests;
    controller.selectedDistributionIndex = -1;
    controller.updateDistributionData({ containerWidth });
  });
}
