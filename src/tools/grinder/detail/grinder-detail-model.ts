import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { resolveParticleSizeUm } from '../../../components/grinder-dial/grind-scale';
import { type ZNDepends, znDepends } from '../../../foundation/bus';
import { isMap, type JsonMap, list, mapOf, text } from '../../../foundation/json';
import { ZNLatestRequest } from '../../../foundation/latest-request';
import { znLog } from '../../../foundation/log';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { ZNNumUtils } from '../../../foundation/numbers';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import type { BaseResponse } from '../../../net/base-response';
import { currentClock, type TimerHandle } from '../../../platform/clock';
import { isChangedElsewhere, withEditsKept } from '../../common/helpers/changed-elsewhere';
import { resolveGrindSizeDescLabel } from '../converter/converter-logic';
import { ZNGrindValueModel } from '../converter/grind-value-model';
import {
  grinderManagerClean,
  grinderManagerDetail,
  grinderManagerItemEstimate,
  grinderManagerItemSave,
  grinderManagerItemSetDefault,
  grinderManagerRemindersSave,
  grinderManagerRemindersSetting,
  grinderManagerReplace,
  grinderManagerTableList,
  grinderManagerUpdateName,
} from '../grinder-api';
import { ZNGrinderDataModel } from '../grinder-model';
import type { ZNGrindManagerModel } from '../manager/grind-manager-model';
import { convertToChartData, type GrindData, itemSaveBody, pastChartData } from './grinder-setting-utils';

export const GRINDER_DETAIL_INITIALIZED = 'grinderDetailInitialized';
export const FORCE_UPDATE_TRACKBALL = 'forceUpdateTrackball';

/** Every settings row is this many design pixels high, so a row's offset is computed, not measured. */
export const GRIND_ROW_HEIGHT = 56;

/** What the settings list lends the model to scroll it while the list is on screen. */
export interface GrindListScroller {
  jumpTo(top: number): void;
  animateTo(top: number, durationMs: number): void;
}

/**
 * One grinder's detail: its grind settings with their sizes, the row shown
 * (which the list, the chart, the quick navigation and the dial follow), the
 * history and the reminder intervals.
 */
export class ZNGrinderDetailModel {
  grinder = new ZNGrinderDataModel();
  readonly grindValueModel: ZNGrindValueModel;
  grindSizeList: JsonMap[] = [];
  chartData: GrindData[] = [];
  pastChartData: GrindData[] = [];
  activeIndex = 0;
  /** The history tab chosen: 0 a day … 4 a year. */
  selectedPeriodIndex = 0;
  /** The dial (0) or the chart (1). */
  panelIndex = 0;
  readOnly = false;
  /** The row whose size the keypad is typing, and what it shows meanwhile; -1 and "" otherwise. */
  editingIndex = -1;
  editingText = '';
  private readonly pastRequest = new ZNLatestRequest();
  private scroller: GrindListScroller | null = null;
  private scrollTimer: TimerHandle | null = null;
  remindersSetting: JsonMap = { burrCondition: -1, clean: -1, replaceBurr: -1, replaceBurrTitle: '' };

  constructor(readonly bus: ZNDepends = znDepends) {
    this.grindValueModel = ZNGrindValueModel.of({ instanceName: 'grinderDetail', isSingleton: false });
    makeObservable(this, {
      grinder: observableRef,
      grindSizeList: observableRef,
      chartData: observableRef,
      pastChartData: observableRef,
      activeIndex: observable,
      selectedPeriodIndex: observable,
      panelIndex: observable,
      readOnly: observable,
      editingIndex: observable,
      editingText: observable,
      previewParticleSizeOfGrindSetting: action,
      endParticleSizePreview: action,
      setRowNotes: action,
      selectPeriod: action,
      remindersSetting: observableRef,
      setRows: action,
      setActiveIndex: action,
      applyReadOnlyFromParams: action,
    });
  }

  applyReadOnlyFromParams(params: JsonMap): void {
    if (params.type === 'PREVIEW') this.readOnly = true;
    else if ('type' in params) this.readOnly = false;
  }

  /**
   * A size being typed for a setting: the row and the dial's copy of the rows
   * take it at each key, so the dial's size follows the keypad; nothing is saved.
   */
  previewParticleSizeOfGrindSetting(value: string, index: number): void {
    this.editingIndex = index;
    this.editingText = value;
    if (this.readOnly || index < 0 || index >= this.grindSizeList.length) return;
    const rows = [...this.grindSizeList];
    rows[index] = { ...rows[index], grindSize: resolveParticleSizeUm(value) };
    this.grindSizeList = rows;
    void this.grindValueModel.updateGrindSizeList({ list: rows });
  }

  /** The keypad closed: every row shows its own size again. */
  endParticleSizePreview(): void {
    this.editingIndex = -1;
    this.editingText = '';
  }

  /** A setting's notes after the user edited them: the row keeps the list and its number. */
  setRowNotes(index: number, notes: JsonMap[]): void {
    const row = this.grindSizeList[index];
    if (!isMap(row)) return;
    const next = [...this.grindSizeList];
    next[index] = { ...row, notes, count: notes.length };
    this.grindSizeList = next;
  }

  setRows(rows: JsonMap[]): void {
    this.grindSizeList = rows;
    this.chartData = convertToChartData(rows);
    this.activeIndex = 0;
  }

  /** Loads the grinder of the page and its settings; a failed call rejects with nothing else changed. */
  async getGrinderDetail(params: JsonMap, named: { isCommunity?: boolean } = {}): Promise<void> {
    this.applyReadOnlyFromParams(params);
    const isCommunity = named.isCommunity ?? false;
    const reply = await grinderManagerDetail(params, isCommunity);
    const data = mapOf(reply.data);
    const grinder = ZNGrinderDataModel.fromJson(data);
    grinder.isCommunity = isCommunity;
    runInAction(() => {
      this.grinder = grinder;
    });
    await this.grindValueModel.handChangeGrinder(grinder, { shouldUpdateGrindList: false });
    const rows = await this.grindValueModel.getGrindSizeList(
      isCommunity || this.readOnly ? { grindSizeList: list(data.items) } : {},
    );
    await this.installRows(rows);
    void this.getRemindersSetting().catch((error: unknown) =>
      znLog(`reminders not loaded: ${String(error)}`),
    );
    this.bus.notify(GRINDER_DETAIL_INITIALIZED, { data: { grinder } });
  }

  private async installRows(rows: JsonMap[]): Promise<void> {
    await this.grindValueModel.updateGrindSizeList({ list: rows, repositionDial: false });
    this.setRows(rows);
  }

  /** The rows again from the server; the selected row stays, and the chart's series only when asked. */
  private async reloadRows(named: { chart: boolean }): Promise<void> {
    const rows = await this.grindValueModel.getGrindSizeList();
    await this.grindValueModel.updateGrindSizeList({ list: rows, repositionDial: false });
    runInAction(() => {
      this.grindSizeList = rows;
      if (named.chart) this.chartData = convertToChartData(rows);
    });
  }

  /**
   * Shows the new name at once, then saves it. A refused save keeps the name
   * on the page until the next load; the request layer has said it failed.
   */
  async updateGrinderName(next: string): Promise<boolean> {
    // the input dialog has trimmed what was typed; the name is saved as it hands it over
    if (next === '' || next === this.grinder.name) return false;
    const renamed = ZNGrinderDataModel.fromJson(this.grinder.toJson());
    renamed.isCommunity = this.grinder.isCommunity;
    renamed.name = next;
    runInAction(() => {
      this.grinder = renamed;
    });
    const reply = await grinderManagerUpdateName({ id: renamed.id, name: next });
    znLog(`grinder renamed: ${reply.code}`);
    // the rename is a change: a later edit from this page follows it
    const changed = mapOf(reply.data).updateLongTime;
    if (typeof changed === 'number' && this.grinder === renamed) {
      const stamped = ZNGrinderDataModel.fromJson(renamed.toJson());
      stamped.isCommunity = renamed.isCommunity;
      stamped.updateLongTime = changed;
      runInAction(() => {
        this.grinder = stamped;
      });
    }
    return true;
  }

  /** Saves an edited copy of the grinder; the page shows it once the server took it. */
  async updateGrinder(edited: ZNGrinderDataModel, grindManagerModel: ZNGrindManagerModel): Promise<void> {
    const read = this.grinder;
    try {
      await grindManagerModel.updateGrinder(edited);
    } catch (error) {
      if (isChangedElsewhere(error)) await this.reloadChangedGrinder(read, edited);
      throw error;
    }
    await this.getGrinderDetail({ id: edited.id });
  }

  /**
   * Another tab or phone saved this grinder since the page read it: the page
   * says so and shows the newer grinder, and the edited copy takes it with
   * what was changed in it kept, so the next Done is made knowing it.
   */
  private async reloadChangedGrinder(read: ZNGrinderDataModel, edited: ZNGrinderDataModel): Promise<void> {
    ZNNotification.showWarning(tr('GrinderManagerDetail.changedElsewhere'));
    try {
      await this.getGrinderDetail({ id: read.id });
    } catch (error) {
      // the copy stays as edited; the next Done meets the same refusal and tries again
      znLog(`grinder detail: changed grinder not reloaded: ${String(error)}`);
      return;
    }
    const fresh = this.grinder;
    if (fresh.updateLongTime === undefined) return;
    const merged = ZNGrinderDataModel.fromJson(withEditsKept(fresh.toJson(), read.toJson(), edited.toJson()));
    // in place: the settings sheet still edits this very copy
    for (const key of Object.keys(merged.toJson())) Reflect.set(edited, key, Reflect.get(merged, key));
  }

  /**
   * Saves a copy of the grinder as a new one and shows it; false when the
   * server gave no id, and the source stays shown.
   */
  async duplicate(copy: ZNGrinderDataModel, grinderManagerModel: ZNGrindManagerModel): Promise<boolean> {
    const id = await grinderManagerModel.addGrinder(copy, 2);
    if (id <= 0) return false;
    // the dialog's copy stays as it was: a failed load leaves it to be saved again
    const saved = ZNGrinderDataModel.fromJson(copy.toJson());
    saved.id = id;
    await this.updateGrinderDetail(saved);
    return true;
  }

  /**
   * Shows another grinder, such as a copy just saved. It is read afresh from
   * the server: a copy has a code of its own, so its settings are never the source's.
   */
  updateGrinderDetail(grinder: ZNGrinderDataModel): Promise<void> {
    return this.getGrinderDetail({ id: grinder.id });
  }

  async cleanGrinder(): Promise<void> {
    await grinderManagerClean(this.grinder.id);
    ZNNotification.showSuccess(tr('GrinderManagerDetail.cleanupCompleted'));
    // the chart keeps its series until the next load or size change
    await this.reloadRows({ chart: false });
  }

  async changeBurrs(): Promise<void> {
    const g = this.grinder;
    await grinderManagerReplace({ id: g.id, burrName: g.name, maxValue: g.maxVal, minValue: g.minVal });
    ZNNotification.showSuccess(tr('GrinderManagerDetail.replaceComplete'));
    await this.reloadRows({ chart: false });
  }

  async restoreDefaultGrindSize(): Promise<BaseResponse<unknown>> {
    const reply = await grinderManagerItemSetDefault(this.grinder.code);
    await this.getGrinderDetail({ id: this.grinder.id });
    return reply;
  }

  async reCalculateGrindSizeList(): Promise<boolean> {
    await grinderManagerItemEstimate(this.grinder.code);
    await this.reloadRows({ chart: true });
    return true;
  }

  async getRemindersSetting(): Promise<JsonMap> {
    const data = mapOf((await grinderManagerRemindersSetting(this.grinder.code)).data);
    const int = (v: unknown) => ZNNumUtils.toInt(v, { defaultValue: -1 });
    runInAction(() => {
      this.remindersSetting = {
        burrCondition: int(data.burrCondition),
        clean: int(data.clean),
        replaceBurr: int(data.replaceBurr),
        replaceBurrTitle: text(data.replaceBurrTitle),
      };
    });
    return data;
  }

  saveRemindersSetting(): Promise<BaseResponse<unknown>> {
    const s = this.remindersSetting;
    return grinderManagerRemindersSave({
      code: this.grinder.code,
      burrCondition: s.burrCondition,
      clean: s.clean,
      replaceBurr: s.replaceBurr,
    });
  }

  /**
   * The history of one period (1 … 5). Only the reply to the latest request
   * is shown, so the series always belongs to the tab chosen last.
   */
  async getPastChartData(period: number): Promise<void> {
    const outcome = await this.pastRequest.run(() => grinderManagerTableList(this.grinder.code, period));
    if (!outcome.current) return;
    const points = pastChartData(list(outcome.value.data));
    if (!points) {
      znLog('grinder history: an item without an integer particleSize, the chart keeps its series');
      return;
    }
    runInAction(() => {
      this.pastChartData = points;
    });
  }

  /** Chooses a history tab (0 … 4) and loads its period. */
  selectPeriod(index: number): Promise<void> {
    if (index < 0 || index > 4) return Promise.resolve();
    this.selectedPeriodIndex = index;
    return this.getPastChartData(index + 1);
  }

  /**
   * Gives a setting its new size at once: the row, the dial, the chart and the
   * converter's texts show it while it is saved. A refused save leaves the size
   * the user gave on screen and is not sent again: the request layer has said
   * why. Resolves once the save has ended.
   */
  async updateParticleSizeOfGrindSetting(
    index: number,
    size: number,
    named: { fromDevice: boolean; analyzerId?: number | null },
  ): Promise<void> {
    if (this.readOnly) return;
    const before = this.grindSizeList[index];
    if (!isMap(before)) return;
    const dial = this.grindValueModel;
    const grind = dial.getGrindLabelData(size);
    const row: JsonMap = {
      ...before,
      grindSize: size,
      particleFromDevice: named.fromDevice,
      grindSizeDesc: resolveGrindSizeDescLabel(grind),
      isUser: 1,
      ...(named.analyzerId ? { analyzerId: named.analyzerId } : {}),
    };
    this.writeRow(index, row);
    runInAction(() => {
      this.activeIndex = index;
      dial.setData({ grindSize: size, visual: size, grind });
      dial.updateBrewMethodAndTaste();
    });
    this.updateDial();
    await this.saveGrindSizeChange(row, index, size, named);
  }

  /** One row replaced in the list, the dial's copy and the chart. */
  private writeRow(index: number, row: JsonMap): void {
    const rows = [...this.grindSizeList];
    rows[index] = row;
    runInAction(() => {
      this.grindSizeList = rows;
      this.chartData = convertToChartData(rows);
    });
    void this.grindValueModel.updateGrindSizeList({ list: rows, repositionDial: false });
  }

  private saveGrindSizeChange(
    row: JsonMap,
    index: number,
    size: number,
    named: { fromDevice: boolean; analyzerId?: number | null },
  ): Promise<BaseResponse<unknown>> {
    return grinderManagerItemSave(
      itemSaveBody(row, this.grinder.code, size, {
        ...named,
        isFirst: index === 0,
        isLast: index === this.grindSizeList.length - 1,
      }),
    );
  }

  setActiveIndex(
    index: number,
    named: { forceUpdate?: boolean; isScroll?: boolean; isUpdateDial?: boolean } = {},
  ): void {
    if (this.grindSizeList.length === 0) {
      znLog('setActiveIndex: no grind settings');
      return;
    }
    const changed = index !== this.activeIndex;
    if ((!named.forceUpdate && !changed) || index < 0 || index >= this.grindSizeList.length) return;
    this.activeIndex = index;
    if (named.forceUpdate && !changed) this.bus.notify(FORCE_UPDATE_TRACKBALL, { data: { index } });
    if (named.isUpdateDial ?? true) this.updateDial();
    if (named.isScroll) this.scrollToIndex(index, { rightNow: true });
  }

  /** The settings list hands over its scrolling while it is shown; the returned call takes it back. */
  attachScroller(scroller: GrindListScroller): () => void {
    this.scroller = scroller;
    return () => {
      if (this.scroller === scroller) this.scroller = null;
    };
  }

  /**
   * Scrolls the settings list to a row: at once, or 200 ms later over 300 ms,
   * so a burst of requests ends in one animation to the last row asked for.
   */
  scrollToIndex(index: number, named: { rightNow?: boolean } = {}): void {
    if (!this.scroller) return;
    const top = index * u(GRIND_ROW_HEIGHT);
    if (named.rightNow) {
      this.scroller.jumpTo(top);
      return;
    }
    const clock = currentClock();
    if (this.scrollTimer !== null) clock.clearTimeout(this.scrollTimer);
    this.scrollTimer = clock.setTimeout(() => {
      this.scrollTimer = null;
      this.scroller?.animateTo(top, 300);
    }, 200);
  }

  updateDial(): void {
    const row = this.grindSizeList[this.activeIndex];
    if (!isMap(row)) return;
    const int = (v: unknown) => ZNNumUtils.toInt(v);
    try {
      this.grindValueModel.dialController.resetValues(
        int(row.curNumber),
        row.hasClick === true ? int(row.curClick) : 0,
        row.hasRotation === true ? int(row.curRotation) : 0,
        { grindSize: int(row.grindSize) },
      );
    } catch (error) {
      znLog(`updateDial skipped: ${String(error)}`);
    }
  }

  /** The number of grind settings, as the share card shows it. */
  get grinderSettingCount(): number {
    return this.grinder.tickList.length;
  }
}
