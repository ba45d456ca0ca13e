import { isMap, type JsonMap } from '../../../foundation/json';
import { resolveExportFileName } from '../../../net/export-file-name';
import { HttpLoadingDismissed } from '../../../net/http-errors';
import type { FileSystem } from '../../../platform/device-info';
import type { FilePicker } from '../../../platform/file-picker';
import type { ShareSheet } from '../../../platform/share-sheet';
import { exportFileNameFor } from '../model/export-name';
import type { ZNTevoraConfig, ZNTevoraShop } from '../model/tevora-model';
import type { TevoraApi } from '../tevora-api';

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export interface TransferUi {
  pleaseSelect(): void;
  warning(key: string): void;
  success(key: string): void;
  /** The modal that tells how many rows the import refused. */
  importRejected(count: number): Promise<void>;
  /**
   * Asks before deleting one row (from its swipe action) or the selected
   * `count`; true only once `remove` succeeded.
   */
  confirmDelete(subject: 'row' | number, remove: () => Promise<boolean>): Promise<boolean>;
  log(line: string): void;
}

export interface TransferDeps {
  api: Pick<
    TevoraApi,
    | 'exportTevoraDataStream'
    | 'importTevoraData'
    | 'batchMoveTevoraData'
    | 'deleteTevoraData'
    | 'getTevoraDataDetail'
    | 'saveTevoraData'
  >;
  files: FileSystem;
  share: ShareSheet;
  picker: FilePicker;
  /** The shop the user moves the profiles to; null when they chose none. */
  pickShop(): Promise<ZNTevoraShop | null>;
  delay(ms: number): Promise<void>;
  ui: TransferUi;
}

/** What a list hands to its flows: the chosen rows, and how it leaves selection and reloads. */
export interface TransferList {
  readonly selected: readonly ZNTevoraConfig[];
  setSelecting(on: boolean): void;
  load(named?: { isScrollToTop?: boolean }): Promise<void>;
  removeIds(ids: ReadonlySet<number>): void;
  removeRow(row: ZNTevoraConfig): void;
  /** The sort number a new profile gets after the last row. */
  nextSortNum(): string;
}

/** Where a copy is saved: the cupping tab sends no shop, a shop's list its shop (null for all shops). */
export type CopyTarget = { kind: 'cupping' } | { kind: 'shop'; shop: ZNTevoraShop | null };

const stageCopy = (stage: JsonMap): JsonMap => {
  const { id: _id, code: _code, ...rest } = stage;
  return rest;
};

const bytesOf = (raw: unknown): Uint8Array =>
  raw instanceof Uint8Array ? raw : raw instanceof ArrayBuffer ? new Uint8Array(raw) : new Uint8Array(0);

/**
 * The import, export, move and multi-delete of a shop's profile list. Each
 * waits for the server: nothing on the page changes before it answered.
 */
export class ZNTevoraProfileTransfer {
  constructor(private readonly deps: TransferDeps) {}

  private chosen(list: TransferList): readonly ZNTevoraConfig[] | null {
    if (list.selected.length > 0) return list.selected;
    this.deps.ui.pleaseSelect();
    return null;
  }

  /**
   * Writes the workbook to the temporary folder under a safe base name of
   * what the services sent, then offers it to the share sheet.
   */
  async exportSelected(list: TransferList): Promise<boolean> {
    const rows = this.chosen(list);
    if (!rows) return false;
    const codes = rows.map((r) => r.code).filter((c): c is string => typeof c === 'string' && c !== '');
    let reply: Awaited<ReturnType<TransferDeps['api']['exportTevoraDataStream']>>;
    try {
      reply = await this.deps.api.exportTevoraDataStream(codes);
    } catch (error) {
      if (!(error instanceof HttpLoadingDismissed)) this.deps.ui.warning('common.exportFailed');
      return false;
    }
    list.setSelecting(false);
    try {
      const name = exportFileNameFor(resolveExportFileName(reply.headers));
      const bytes = bytesOf(reply.rawData);
      const dir = (await this.deps.files.tempDir()).replace(/\/+$/, '');
      await this.deps.files.writeBytes(`${dir}/${name}`, bytes);
      const file = { name, bytes, type: XLSX_TYPE };
      // a browser without file sharing downloads the file instead
      if (await this.deps.share.canShareFiles([file])) await this.deps.share.shareFiles([file]);
      else await this.deps.share.saveFile(file);
      return true;
    } catch (error) {
      this.deps.ui.log(`tevora export not offered: ${String(error)}`);
      this.deps.ui.warning('common.exportFailed');
      return false;
    }
  }

  /**
   * Sends a picked workbook; the services answer how many rows they refused.
   * A clean import closes the sheet before the list reloads; answers whether it did.
   */
  async importFile(list: TransferList, shop: ZNTevoraShop | null, closeSheet: () => void): Promise<boolean> {
    let picked: Awaited<ReturnType<FilePicker['pickFiles']>>;
    try {
      picked = await this.deps.picker.pickFiles({
        kind: 'custom',
        allowMultiple: false,
        allowedExtensions: ['xlsx'],
      });
    } catch (error) {
      this.deps.ui.log(`tevora import: no file picked: ${String(error)}`);
      return false;
    }
    const path = picked?.[0]?.path;
    if (!path) return false;
    try {
      const reply = await this.deps.api.importTevoraData({ filePath: path, storeId: shop?.id ?? -1 });
      const rejected = reply.data;
      if (typeof rejected !== 'number' || !Number.isInteger(rejected))
        throw new Error(`import reply is not a count: ${JSON.stringify(rejected)}`);
      if (rejected > 0) {
        await this.deps.ui.importRejected(rejected);
        return false;
      }
      closeSheet();
      this.deps.ui.success('TevoraTool.ImportSuccessful');
      await list.load({ isScrollToTop: true });
      return true;
    } catch (error) {
      if (!(error instanceof HttpLoadingDismissed))
        this.deps.ui.log(`tevora import failed: ${String(error)}`);
      return false;
    }
  }

  async moveSelected(list: TransferList): Promise<boolean> {
    const rows = this.chosen(list);
    if (!rows) return false;
    const shop = await this.deps.pickShop();
    if (!shop) return false;
    try {
      await this.deps.api.batchMoveTevoraData({
        codeList: rows.map((r) => r.code ?? null),
        storeId: shop.id ?? null,
      });
    } catch {
      return false;
    }
    this.deps.ui.success('common.action.success');
    list.setSelecting(false);
    await this.deps.delay(300);
    await list.load({ isScrollToTop: true });
    return true;
  }

  /** The row's swipe delete: the row goes only once the server took it; the list is not reloaded. */
  async deleteRow(list: TransferList, row: ZNTevoraConfig): Promise<boolean> {
    const ids = [{ id: row.id ?? 0 }];
    const done = await this.deps.ui.confirmDelete('row', () => this.remove(ids));
    if (done) list.removeRow(row);
    return done;
  }

  /**
   * A new profile with the row's name, type and stages (from its detail,
   * without their ids and codes) and the sort number after the last row; no
   * code, id, bean or ratings come along.
   */
  async copyRow(list: TransferList, row: ZNTevoraConfig, target: CopyTarget): Promise<boolean> {
    try {
      const reply = await this.deps.api.getTevoraDataDetail({ code: row.code ?? '' }, { hasLoading: true });
      const data = isMap(reply.data) ? reply.data : {};
      const stages = Array.isArray(data.itemList) ? data.itemList.filter(isMap).map(stageCopy) : [];
      const description =
        typeof data.desc === 'string'
          ? data.desc
          : typeof data.description === 'string'
            ? data.description
            : '';
      const copy: JsonMap = {
        type: row.type,
        name: row.name,
        description,
        sortNum: list.nextSortNum(),
        stageList: stages,
      };
      if (target.kind === 'shop') copy.storeId = target.shop?.id ?? null;
      await this.deps.api.saveTevoraData(copy);
    } catch (error) {
      this.deps.ui.log(`复制配置失败: ${String(error)}`);
      return false;
    }
    this.deps.ui.success('TevoraTool.copySucTip');
    await list.load({ isScrollToTop: true });
    return true;
  }

  private async remove(ids: { id: number }[]): Promise<boolean> {
    try {
      await this.deps.api.deleteTevoraData(ids);
      return true;
    } catch {
      return false;
    }
  }

  async deleteSelected(list: TransferList): Promise<boolean> {
    const rows = this.chosen(list);
    if (!rows) return false;
    const ids = rows.map((r) => ({ id: r.id ?? 0 }));
    const done = await this.deps.ui.confirmDelete(ids.length, () => this.remove(ids));
    if (!done) return false;
    list.removeIds(new Set(ids.map((i) => i.id)));
    list.setSelecting(false);
    return true;
  }
}
