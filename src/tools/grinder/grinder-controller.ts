import { action, makeObservable, observableRef } from 'mobx';
import { isMap } from '../../foundation/json';
import { znLog } from '../../foundation/log';
import { BaseResponse } from '../../net/base-response';
import { filterByName, type GrinderListsPort } from '../common/pickers/equipment-ports';
import {
  requestCommunityGrinders,
  requestDeleteGrinder,
  requestMyGrinders,
  requestUsedGrinders,
} from './grinder-api';
import { formatGrinders, type ZNGrinderDataModel } from './grinder-model';

/** The app-wide grinder lists: community catalogue, recently used and the user's own. */
export class ZNGrinderController implements GrinderListsPort {
  communityList: readonly ZNGrinderDataModel[] = [];
  usedList: readonly ZNGrinderDataModel[] = [];
  myList: readonly ZNGrinderDataModel[] = [];
  /** Own grinders followed by community ones. */
  allList: readonly ZNGrinderDataModel[] = [];
  filteredList: readonly ZNGrinderDataModel[] = [];

  /** Reloads the given grinder folder after a delete; the grinder manager sets it. */
  reloadFolder: ((folderId: number) => Promise<unknown>) | null = null;

  constructor() {
    makeObservable(this, {
      communityList: observableRef,
      usedList: observableRef,
      myList: observableRef,
      allList: observableRef,
      filteredList: observableRef,
      setLists: action,
    });
  }

  setLists(
    patch: Partial<Pick<ZNGrinderController, 'communityList' | 'usedList' | 'myList' | 'filteredList'>>,
  ) {
    Object.assign(this, patch);
    if (patch.communityList || patch.myList) this.allList = [...this.myList, ...this.communityList];
  }

  async getMyGrinders(): Promise<readonly ZNGrinderDataModel[]> {
    this.setLists({
      myList: await loadRows(
        () => requestMyGrinders(''),
        (d) => formatGrinders(d, true),
      ),
    });
    return this.myList;
  }

  async getUsedGrinders(): Promise<readonly ZNGrinderDataModel[]> {
    this.setLists({ usedList: await loadRows(requestUsedGrinders, (d) => formatGrinders(d, false)) });
    return this.usedList;
  }

  async getCommunityGrinders(): Promise<readonly ZNGrinderDataModel[]> {
    const rows = await loadRows(requestCommunityGrinders, (d) =>
      formatGrinders(isMap(d) ? d.records : null, false),
    );
    this.setLists({ communityList: rows });
    return this.communityList;
  }

  filterGrinders(query: string): void {
    this.setLists({ filteredList: filterByName(this.allList, query) });
  }

  /** `ZNGrindManagerModel.deleteGrinder`: folder 0 reloads no folder. */
  async deleteGrinder(folderId: number, grinderId: number, refreshList = true): Promise<number | undefined> {
    let code: number | undefined;
    try {
      code = (await requestDeleteGrinder(grinderId)).code;
    } catch (error) {
      code = error instanceof BaseResponse ? error.code : undefined;
    }
    if (refreshList && folderId !== 0 && this.reloadFolder) await this.reloadFolder(folderId);
    return code;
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
