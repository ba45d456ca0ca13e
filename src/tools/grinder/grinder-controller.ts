import { action, makeObservable, observableRef } from 'mobx';
import { isMap, type JsonMap, list, mapOf, text } from '../../foundation/json';
import { znLog } from '../../foundation/log';
import { ZNNumUtils } from '../../foundation/numbers';
import { BaseResponse } from '../../net/base-response';
import { filterByName, type GrinderListsPort } from '../common/pickers/equipment-ports';
import type { ZNCarouselPageController, ZNPeriodicTimer } from './carousel-slots';
import {
  getGrinderCommunityPage,
  getGrinderMyList,
  getGrinderUsedList,
  grinderManagerDelete,
  requestConverterState,
  requestFolderGrinderList,
  requestIndexInfo,
} from './grinder-api';
import { formatGrinders, ZNGrinderDataModel } from './grinder-model';

/** The user's last converter state as the server stores it, and its grinder. */
export interface StoredConverterState {
  converterData: JsonMap;
  grinder: ZNGrinderDataModel;
}

/** The app-wide grinder lists (community, recently used, own), the reminder digest and the last converter state. */
export class ZNGrinderController implements GrinderListsPort {
  communityGrinders: readonly ZNGrinderDataModel[] = [];
  usedGrinders: readonly ZNGrinderDataModel[] = [];
  myGrinders: readonly ZNGrinderDataModel[] = [];
  /** Own grinders followed by community ones. */
  allGrinders: readonly ZNGrinderDataModel[] = [];
  searchResults: readonly ZNGrinderDataModel[] = [];
  /** The tools home's reminder digest. */
  indexInfo: JsonMap = {};
  /** The last saved converter state, in the converter's keys. */
  converterData: JsonMap = {};
  /** The tools home's reminder carousel turns on this timer; that card sets, cancels and clears it. */
  carouselTimer: ZNPeriodicTimer | null = null;
  /** The pages of that carousel; that card creates them. */
  carouselPageController: ZNCarouselPageController | null = null;

  /** Reloads the given grinder folder after a delete; the grinder manager sets it. */
  reloadFolder: ((folderId: number) => Promise<unknown>) | null = null;

  constructor() {
    makeObservable(this, {
      communityGrinders: observableRef,
      usedGrinders: observableRef,
      myGrinders: observableRef,
      allGrinders: observableRef,
      searchResults: observableRef,
      indexInfo: observableRef,
      converterData: observableRef,
      carouselTimer: observableRef,
      carouselPageController: observableRef,
      setCarouselTimer: action,
      setCarouselPageController: action,
      onClose: action,
      setLists: action,
      setIndexInfo: action,
      setConverterData: action,
      reset: action,
    });
  }

  setLists(
    patch: Partial<
      Pick<ZNGrinderController, 'communityGrinders' | 'usedGrinders' | 'myGrinders' | 'searchResults'>
    >,
  ) {
    Object.assign(this, patch);
    if (patch.communityGrinders || patch.myGrinders)
      this.allGrinders = [...this.myGrinders, ...this.communityGrinders];
  }

  setIndexInfo(info: JsonMap): void {
    this.indexInfo = info;
  }

  setConverterData(data: JsonMap): void {
    this.converterData = data;
  }

  setCarouselTimer(timer: ZNPeriodicTimer | null): void {
    this.carouselTimer = timer;
  }

  setCarouselPageController(pages: ZNCarouselPageController | null): void {
    this.carouselPageController = pages;
  }

  /** Stops the carousel's timer and lets its pages go. */
  onClose(): void {
    this.carouselTimer?.cancel();
    this.carouselPageController?.dispose();
  }

  /** Another account signed in, or none: nothing of the last one stays. */
  reset(): void {
    this.communityGrinders = [];
    this.usedGrinders = [];
    this.myGrinders = [];
    this.allGrinders = [];
    this.searchResults = [];
    this.indexInfo = {};
    this.converterData = {};
  }

  async getMyGrinders(): Promise<readonly ZNGrinderDataModel[]> {
    this.setLists({
      myGrinders: await loadRows(
        () => getGrinderMyList(''),
        (d) => formatGrinders(d, true),
      ),
    });
    return this.myGrinders;
  }

  async getUsedGrinders(): Promise<readonly ZNGrinderDataModel[]> {
    this.setLists({ usedGrinders: await loadRows(getGrinderUsedList, (d) => formatGrinders(d, false)) });
    return this.usedGrinders;
  }

  async getCommunityGrinders(): Promise<readonly ZNGrinderDataModel[]> {
    const rows = await loadRows(getGrinderCommunityPage, (d) =>
      formatGrinders(isMap(d) ? d.records : null, false),
    );
    this.setLists({ communityGrinders: rows });
    return this.communityGrinders;
  }

  filterGrinders(query: string): void {
    this.setLists({ searchResults: filterByName(this.allGrinders, query) });
  }

  /** A folder's groups of brands and grinders; -1 is every folder. A failed call rejects. */
  async getFolderGrinderList(
    folderId: number,
    named: { keywords?: string; isOnlyReminders?: boolean } = {},
  ): Promise<unknown[]> {
    const reply = await requestFolderGrinderList(
      folderId,
      named.keywords ?? '',
      named.isOnlyReminders ?? false,
    );
    return list(reply.data);
  }

  /** `ZNGrindManagerModel.deleteGrinder`: folder 0 reloads no folder. */
  async deleteGrinder(folderId: number, grinderId: number, refreshList = true): Promise<number | undefined> {
    let code: number | undefined;
    try {
      code = (await grinderManagerDelete(grinderId)).code;
    } catch (error) {
      code = error instanceof BaseResponse ? error.code : undefined;
    }
    if (refreshList && folderId !== 0 && this.reloadFolder) await this.reloadFolder(folderId);
    return code;
  }

  /**
   * The user's last converter state. Null when none is stored; a failed call
   * rejects and leaves `converterData` as it was.
   */
  async getGrinderConverterData(): Promise<StoredConverterState | null> {
    const reply = await requestConverterState();
    const data = mapOf(reply.data);
    if (Object.keys(data).length === 0) return null;
    const detail = mapOf(data.managerGrinderDetailRes);
    let grinder: ZNGrinderDataModel;
    try {
      grinder = ZNGrinderDataModel.fromJson(detail);
    } catch (error) {
      znLog(`converter state grinder unreadable: ${String(error)}`);
      return null;
    }
    grinder.dataType = ZNNumUtils.toInt(data.dataType, { defaultValue: 0 });
    grinder.isMyGrinder = grinder.dataType === 2;
    const converterData: JsonMap = {};
    for (const key of [
      'grindSize',
      'visual',
      'grind',
      'dataType',
      'grinderKey',
      'grinderType',
      'taste',
      'brewMethod',
    ])
      converterData[key] = data[key];
    converterData.grinderName = text(detail.name) || text(data.grinderName);
    converterData.curNumber = data.numbers;
    converterData.curClick = data.clicks;
    converterData.curRotation = data.rotations;
    this.setConverterData(converterData);
    return { converterData, grinder };
  }

  /** Empties the digest at once, then fills it from the reply; a failed call rejects and leaves it empty. */
  async getGrinderIndexInfo(): Promise<void> {
    this.setIndexInfo({});
    const reply = await requestIndexInfo();
    this.setIndexInfo(isMap(reply.data) ? { ...reply.data } : {});
  }

  clearGrinderManagerIndexInfo(): void {
    this.setIndexInfo({});
  }
}

/** The reply's data as rows; an empty list on any failure. */
async function loadRows<T>(
  call: () => Promise<BaseResponse<unknown>>,
  rows: (data: unknown) => T[],
): Promise<T[]> {
  try {
    return rows((await call()).data);
  } catch (error) {
    znLog(`grinder list failed: ${String(error)}`);
    return [];
  }
}
