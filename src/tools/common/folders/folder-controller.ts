import { action, makeObservable, observable } from 'mobx';
import type { BindingRow } from '../../../foundation/area';
import { type JsonMap, maps } from '../../../foundation/json';
import type { BaseResponse } from '../../../net/base-response';
import { registry, token } from '../../../platform/registry';
import { type FolderApi, type FolderOrder, folderApi } from './folder-api';

/** The id of the entry that stands for all records of a type; it is not a stored folder. */
export const ALL_RECORDS_FOLDER_ID = -1;

/**
 * The one controller through which every tool lists, creates, renames,
 * deletes and reorders its folders and moves records between them. It keeps
 * the two bean-category lists the bean pages share and a counter that rises
 * with every folder change made here, so pages elsewhere know to reload.
 * A failed call changes nothing here and rejects with the reply envelope.
 */
export class ZNFolderController {
  greenBeanFolderList: JsonMap[] = [];
  roastBeanFolderList: JsonMap[] = [];
  folderChangeCounter = 0;

  constructor(private readonly api: FolderApi = folderApi) {
    makeObservable<ZNFolderController, 'storeBeanList'>(this, {
      greenBeanFolderList: observable,
      roastBeanFolderList: observable,
      folderChangeCounter: observable,
      notifyFolderChanged: action,
      storeBeanList: action,
    });
  }

  /** The registered instance; the first lookup registers it when the bindings have not. */
  static get to(): ZNFolderController {
    return registry.tryFind(FOLDER_CONTROLLER) ?? registry.put(FOLDER_CONTROLLER, new ZNFolderController());
  }

  /** The type's list: the all-records entry first, then the folders in their stored order. */
  async getFolderByType(type: string): Promise<JsonMap[]> {
    const reply = await this.api.list(type);
    const list = maps(reply.data);
    this.storeBeanList(type, list);
    return list;
  }

  private storeBeanList(type: string, list: JsonMap[]): void {
    if (type === 'BEAN_GREEN') this.greenBeanFolderList = list;
    else if (type === 'BEAN_ROAST') this.roastBeanFolderList = list;
  }

  saveFolder(name: string, type: string): Promise<BaseResponse<unknown>> {
    return this.changing(this.api.save(name, type));
  }

  updateFolder(id: number, name: string, type: string): Promise<BaseResponse<unknown>> {
    return this.changing(this.api.update(id, name, type));
  }

  /** `delJoin` true deletes the records inside too; false keeps them. */
  deleteFolder(delJoin: boolean, id: number): Promise<BaseResponse<unknown>> {
    return this.changing(this.api.delete(delJoin, id));
  }

  adjustFolder(order: readonly FolderOrder[]): Promise<BaseResponse<unknown>> {
    console.debug('adjustFolder list: ', order);
    return this.changing(this.api.adjust(order));
  }

  /** Moves records by their codes; `folderId` -1 takes them out of every folder. */
  moveBeansToFolder(
    folderId: number,
    type: string,
    codes: readonly string[],
  ): Promise<BaseResponse<unknown>> {
    return this.api.move({ folderId, type, codes: [...codes] });
  }

  batchMoveFolderData(params: JsonMap): Promise<BaseResponse<unknown>> {
    return this.api.move(params);
  }

  notifyFolderChanged(): void {
    this.folderChangeCounter += 1;
  }

  private async changing(call: Promise<BaseResponse<unknown>>): Promise<BaseResponse<unknown>> {
    const reply = await call;
    this.notifyFolderChanged();
    return reply;
  }
}

export const FOLDER_CONTROLLER = token<ZNFolderController>('ZNFolderController');

/** The app-wide folder controller, for the area's bindings. */
export const folderControllerBinding: BindingRow<ZNFolderController> = {
  token: FOLDER_CONTROLLER,
  kind: 'permanent',
  create: () => new ZNFolderController(),
};
