import { action, makeObservable, observable, observableRef } from 'mobx';
import { isMap } from '../../foundation/json';
import { znLog } from '../../foundation/log';
import type { BaseResponse } from '../../net/base-response';
import { type BrewerTypeReply, type BrewerTypesPort, filterByName } from '../common/pickers/equipment-ports';
import {
  requestBrewerTypes,
  requestDeleteBrewerType,
  requestSaveBrewerType,
  requestUsedBrewerTypes,
} from './brewer-type-api';
import { BrewerTypeModel } from './brewer-type-model';

const replyOf = (r: BaseResponse<unknown>): BrewerTypeReply => ({ code: r.code, message: r.message });

/** The brew recorder's app-wide state; so far the brewer-type lists and the picker's tab. */
export class ZNBrewRecordToolController implements BrewerTypesPort {
  customList: readonly BrewerTypeModel[] = [];
  usedList: readonly BrewerTypeModel[] = [];
  communityList: readonly BrewerTypeModel[] = [];
  /** Custom types followed by community ones. */
  allList: readonly BrewerTypeModel[] = [];
  filteredList: readonly BrewerTypeModel[] = [];
  selectedTab = -1;

  constructor() {
    makeObservable(this, {
      customList: observableRef,
      usedList: observableRef,
      communityList: observableRef,
      allList: observableRef,
      filteredList: observableRef,
      selectedTab: observable,
      setLists: action,
    });
  }

  setLists(
    patch: Partial<
      Pick<ZNBrewRecordToolController, 'customList' | 'usedList' | 'communityList' | 'filteredList'>
    >,
  ) {
    Object.assign(this, patch);
    if (patch.customList || patch.communityList) this.allList = [...this.customList, ...this.communityList];
  }

  async getUsedList(): Promise<readonly BrewerTypeModel[]> {
    this.setLists({ usedList: await loadTypes(requestUsedBrewerTypes) });
    return this.usedList;
  }

  async getCustomerList(): Promise<readonly BrewerTypeModel[]> {
    this.setLists({ customList: await loadTypes(() => requestBrewerTypes('CUSTOM')) });
    return this.customList;
  }

  async getCommunityList(): Promise<readonly BrewerTypeModel[]> {
    this.setLists({ communityList: await loadTypes(() => requestBrewerTypes('SYSTEM')) });
    return this.communityList;
  }

  filterBrewer(query: string): void {
    this.setLists({ filteredList: filterByName(this.allList, query) });
  }

  /** Fails with the reply envelope when its code is not 200. */
  async saveBrewerType(body: { name: string }): Promise<BrewerTypeReply> {
    return replyOf(await requestSaveBrewerType(body));
  }

  async deleteBrewerType(body: { id: number | null }): Promise<BrewerTypeReply> {
    return replyOf(await requestDeleteBrewerType(body));
  }
}

async function loadTypes(call: () => Promise<BaseResponse<unknown>>): Promise<BrewerTypeModel[]> {
  try {
    const data = (await call()).data;
    return Array.isArray(data) ? data.filter(isMap).map((m) => BrewerTypeModel.fromJson(m)) : [];
  } catch (error) {
    znLog(`brewer type list failed: ${String(error)}`);
    return [];
  }
}
