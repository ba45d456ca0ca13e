/*
 * Keeps the converter's size, dial position, nearest grind level, brew method and taste in step
 * with each other. A view writes into `data` and then calls `updateDepend`, which picks the
 * follow-up for that key, often turning the dial. The dial answers through `updateDialValues`,
 * where the level and taste are matched again and a move to another tick is published on the bus.
 * Grinders enter by `handChangeGrinder` or from a stored record, and `saveUserGrinder` sends the
 * result back when it has changed.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { resolveParticleSizeUm } from '../../../components/grinder-dial/grind-scale';
import type { ZNDialValueKey } from '../../../components/grinder-dial/zn-dial';
import { ZNDialController } from '../../../components/grinder-dial/zn-dial-controller';
import { type ZNDepends, znDepends } from '../../../foundation/bus';
import { isMap, type JsonMap, list } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { ZNNumUtils } from '../../../foundation/numbers';
import { brewMethodList } from '../../common/catalogue/brew-methods';
import type { PickerGrinder } from '../../common/pickers/equipment-ports';
import type { GrindValueModelView } from '../../common/pickers/grind-value-models-port';
import { grindList } from '../../common/scales/scales';
import { grinderManagerDefaultDetail, grinderManagerItemList, saveUserGrinder } from '../grinder-api';
import type { ZNGrinderController } from '../grinder-controller';
import { grinderController, grinderSettings } from '../grinder-instances';
import { ZNGrinderDataModel } from '../grinder-model';
import type { ZNGrinderManagerInfoController } from '../grinder-settings-controller';
import { converterInputViews } from './converter-inputs';
import {
  type BrewMethodChoice,
  buildGrindSizeRows,
  converterSaveBody,
  converterSaveRecord,
  emptyChoice,
  getGrindLabelData,
  matchBrewMethodAndTaste,
  resolveGrindSizeDescLabel,
  type SizedChoice,
  sameTasteIn,
} from './converter-logic';

/**
 * The payload carries `instanceName`, since several models can publish on the same bus and a
 * listener has to tell them apart.
 */
export const GRIND_DIAL_CHANGED = 'grindDialChanged';

const toInt = (v: unknown) => ZNNumUtils.toInt(v, { defaultValue: 0 });

/**
 * A function, so that each model gets its own nested maps; a shared constant would let one model's
 * edits show up in another.
 */
function firstData(): JsonMap {
  return {
    grinderName: { name: '' },
    grind: { label: '' },
    visual: 0,
    taste: {},
    brewMethod: emptyChoice(),
    currentTickIndex: 0,
    curRotation: 0,
    curClick: 0,
    curNumber: 0,
    grindSize: 0,
  };
}

export interface GrindValueModelDeps {
  controller: () => ZNGrinderController;
  settings: () => ZNGrinderManagerInfoController;
  bus: ZNDepends;
}

/**
 * Controller and settings are passed as functions and looked up when needed, not when the model is
 * built.
 */
const defaultDeps = (): GrindValueModelDeps => ({
  controller: grinderController,
  settings: grinderSettings,
  bus: znDepends,
});

/**
 * The grind converter's state: the grinder, where its dial stands, the size,
 * the level nearest it and the brew method and taste that suit it. Everything
 * shown sits in `data`; the dial follows it and reports back.
 */
export class ZNGrindValueModel implements GrindValueModelView {
  private static readonly singletonInstance = new Map<string, ZNGrindValueModel>();

  /** The named shared instance, or (isSingleton false) a new one of its own. */
  static of(named: { instanceName?: string; isSingleton?: boolean } = {}): ZNGrindValueModel {
    const name = named.instanceName ?? 'grinderConverter';
    // An instance made this way is not put into the map, so a later `of()` with the same name does
    // not return it.
    if (named.isSingleton === false) return new ZNGrindValueModel(name);
    const found = ZNGrindValueModel.singletonInstance.get(name);
    if (found) return found;
    const made = new ZNGrindValueModel(name);
    ZNGrindValueModel.singletonInstance.set(name, made);
    return made;
  }

  /** Another account: the shared instances start again. */
  static resetShared(): void {
    // Only the map is emptied: code that still holds an old instance keeps using it, and the next
    // `of()` builds one with first values.
    ZNGrindValueModel.singletonInstance.clear();
  }

  readonly id = crypto.randomUUID();
  readonly dialController = new ZNDialController();
  data: JsonMap = firstData();
  grindSizeList: JsonMap[] = [];
  managerGrinderDetailRes: ZNGrinderDataModel = new ZNGrinderDataModel();
  isKeypadEditing = false;
  keypadText = '';
  private readonly deps: GrindValueModelDeps;

  constructor(
    readonly instanceName: string,
    deps: Partial<GrindValueModelDeps> = {},
  ) {
    this.deps = { ...defaultDeps(), ...deps };
    // `data` is observed in depth, so setting a single key redraws its readers. The rows and the
    // grinder are observed by reference: to be noticed they must be replaced, not edited in place.
    // Async methods are not listed, because an action ends at the first await; they wrap their
    // writes in `runInAction`.
    makeObservable(this, {
      data: observable,
      grindSizeList: observableRef,
      managerGrinderDetailRes: observableRef,
      isKeypadEditing: observable,
      keypadText: observable,
      setData: action,
      setGrindSize: action,
      updateDialValues: action,
      updateGrindSize: action,
      updateBrewMethodAndTaste: action,
      changeBrewMethod: action,
      updateDataOfGrinderDetail: action,
      setKeypad: action,
    });
  }

  // ---- reading ----

  dataValue(key: string): unknown {
    return this.data[key];
  }

  num(key: string): number {
    return toInt(this.data[key]);
  }

  /**
   * Either source is enough: the name held in `data`, or a name or code on the grinder itself.
   * After a failed default load all of them are empty, so the result is false.
   */
  hasGrinder(): boolean {
    const name = this.data.grinderName;
    if (isMap(name) && typeof name.name === 'string' && name.name !== '') return true;
    return this.managerGrinderDetailRes.name !== '' || this.managerGrinderDetailRes.code !== '';
  }

  grindLevels(): SizedChoice[] {
    return grindList() as SizedChoice[];
  }

  brewMethods(): BrewMethodChoice[] {
    return brewMethodList() as unknown as BrewMethodChoice[];
  }

  /**
   * The inner call reaches the imported function of the same name, not this method; it adds the
   * level list and the grinder's range.
   */
  getGrindLabelData(size: number): JsonMap {
    return getGrindLabelData(size, this.grindLevels(), this.managerGrinderDetailRes);
  }

  // ---- changing ----

  setData(patch: JsonMap): void {
    // A plain merge: nothing is limited, matched or sent to the dial. A caller that needs those
    // follows it with `updateDepend` for the changed key.
    Object.assign(this.data, patch);
  }

  setKeypad(editing: boolean, text: string): void {
    this.isKeypadEditing = editing;
    this.keypadText = text;
  }

  /** A change one of the views made to `data`. */
  updateDepend(key: string): void {
    // The handlers read the new value from `data`, so it must be written before this call. A key
    // without an entry needs no follow-up and is ignored.
    const actions: Record<string, () => void> = {
      grind: () => this.changeGrind(),
      grindSize: () => this.setGrindSize(toInt(this.data.grindSize)),
      visual: () => this.setGrindSize(toInt(this.data.visual)),
      brewMethod: () => this.changeBrewMethod(),
      taste: () => this.changeTaste(),
      curNumber: () => this.updateNumberClickRotation(),
      curClick: () => this.updateNumberClickRotation(),
      curRotation: () => this.updateNumberClickRotation(),
      extimateRetention: () => this.updateExtimateRetention(),
    };
    // `hasOwn` keeps names that plain objects inherit, such as "toString", from being taken for a
    // handler.
    if (Object.hasOwn(actions, key)) actions[key]();
  }

  /** Sets the size within the grinder's range and turns the dial to it. */
  setGrindSize(size: number, named: { updateLabel?: boolean } = {}): void {
    // On a grinder of 200 to 1400, 5000 becomes 1400 and 50 becomes 200; a size of 0 is raised to
    // 200 as well.
    const g = this.managerGrinderDetailRes;
    let limited = size;
    if (limited > g.maxVal) limited = g.maxVal;
    if (limited < g.minVal) limited = g.minVal;
    this.data.grindSize = limited;
    this.data.visual = limited;
    if (named.updateLabel ?? true) this.data.grind = this.getGrindLabelData(limited);
    // The new size is already in `data`, so a dial that throws costs the turn but not the value.
    try {
      this.dialController.resetGrindSize(limited);
    } catch (error) {
      znLog(`dial not turned: ${String(error)}`);
    }
  }

  changeGrind(): void {
    const grind = this.data.grind;
    // The label is left alone because the user has just picked this level. Limiting the size could
    // otherwise swap the choice for a neighbouring level.
    this.setGrindSize(isMap(grind) ? toInt(grind.size) : 0, { updateLabel: false });
  }

  changeTaste(): void {
    const taste = this.data.taste;
    if (isMap(taste) && taste.size !== undefined && taste.size !== null) this.setGrindSize(toInt(taste.size));
  }

  changeBrewMethod(): void {
    // `brewMethod` already holds the new method while `taste` is still from the old one. If the
    // new method has no such level, the taste becomes an empty map and the size stays as it was.
    const taste = sameTasteIn(this.data.brewMethod, this.data.taste);
    this.data.taste = taste;
    if (taste.size !== undefined) this.setGrindSize(toInt(taste.size));
  }

  updateGrindSize(): void {
    if (this.grindSizeList.length > 0) {
      // The tick index is held within the rows. With sizes 300 and 420, index 1 gives 420 and so
      // does index 7. Without rows the current size is kept and merely copied to `visual`.
      const i = Math.max(0, Math.min(this.num('currentTickIndex'), this.grindSizeList.length - 1));
      const size = this.grindSizeList[i].grindSize;
      if (size !== undefined && size !== null) this.data.grindSize = size;
    }
    this.data.visual = this.data.grindSize;
  }

  updateBrewMethodAndTaste(): void {
    // Works on the size in `data`, so the size has to be settled first. No match leaves brew
    // method and taste untouched.
    const match = matchBrewMethodAndTaste(this.num('grindSize'), this.data.brewMethod, this.brewMethods());
    if (!match) return;
    this.data.taste = { ...match.taste };
    if (match.brewMethod) this.data.brewMethod = match.brewMethod;
  }

  /** A report of the dial: its position, and the size of its tick. */
  updateDialValues(report: JsonMap): void {
    // Copied before the tick check, so the position texts follow the dial even when it stays on
    // its tick.
    for (const key of ['curRotation', 'curClick', 'curNumber', 'grindSize']) this.data[key] = report[key];
    // Same tick: the size and its matches are refreshed, but no event goes out. A report without a
    // size leaves `visual` and the level as they are.
    if (report.currentTickIndex === this.data.currentTickIndex) {
      if (report.grindSize !== undefined && report.grindSize !== null) {
        this.data.visual = report.grindSize;
        this.data.grind = this.getGrindLabelData(toInt(report.grindSize));
        this.updateBrewMethodAndTaste();
      }
      return;
    }
    this.data.currentTickIndex = report.currentTickIndex;
    // When the dial was turned to a given size, the reported size is kept; taking the tick's own
    // row here would replace the size that was asked for. Any other move takes the row's size.
    if (report.from === 'setRotationAngleByGrindSize') this.data.visual = this.data.grindSize;
    else this.updateGrindSize();
    this.data.grind = this.getGrindLabelData(this.num('grindSize'));
    this.updateBrewMethodAndTaste();
    // Sent last, after level and taste are matched. The listener gets the live `data`, not a copy,
    // so later changes show through it.
    this.deps.bus.notify(GRIND_DIAL_CHANGED, {
      data: { instanceName: this.instanceName, data: this.data, from: report.from },
    });
  }

  /** The stored state came in after the dial was drawn: the dial turns to its position, its size stays. */
  turnDialToStoredState(): void {
    try {
      // Position and size are both handed over, so the stored size is not derived again from the
      // tick.
      this.dialController.resetConfigAt(
        this.managerGrinderDetailRes,
        { number: this.num('curNumber'), click: this.num('curClick'), rotation: this.num('curRotation') },
        this.num('grindSize'),
      );
    } catch (error) {
      znLog(`dial not turned to the stored state: ${String(error)}`);
    }
  }

  updateNumberClickRotation(): void {
    // Sends the position to the dial and leaves the size alone here.
    this.dialController.resetValues(this.num('curNumber'), this.num('curClick'), this.num('curRotation'));
  }

  updateExtimateRetention(): void {
    // The setting is read at the moment of the call, so the dial gets its current value.
    this.dialController.updateHapticFeedback(this.deps.settings().hapticFeedback);
  }

  /** The grinder's rows: the given ones, else its grind settings from the server; empty on failure. */
  async getGrindSizeList(named: { grindSizeList?: readonly unknown[] } = {}): Promise<JsonMap[]> {
    let rows: readonly unknown[] = named.grindSizeList ?? [];
    if (rows.length === 0) {
      try {
        rows = list((await grinderManagerItemList(this.managerGrinderDetailRes.code)).data);
      } catch (error) {
        // A failed load ends like an empty answer: the grinder is still usable, just without rows.
        znLog(`grind settings load failed: ${String(error)}`);
        rows = [];
      }
    }
    if (rows.length === 0) return [];
    const levels = this.grindLevels();
    // The rows come back sorted by dial index. `updateGrindSize` picks them by their place in the
    // list, so that order must be kept. Labels are limited to the levels the grinder reaches.
    return buildGrindSizeRows(rows, this.managerGrinderDetailRes, (size) =>
      resolveGrindSizeDescLabel(getGrindLabelData(size, levels, this.managerGrinderDetailRes)),
    );
  }

  async updateGrindSizeList(named: { list?: JsonMap[]; repositionDial?: boolean } = {}): Promise<void> {
    const rows = named.list ?? (await this.getGrindSizeList());
    // Rows and tick list change in one action, so observers do not see the new rows before the
    // tick list has been filled.
    runInAction(() => {
      this.grindSizeList = rows;
      this._syncTickListWithGrindSizeList(rows);
    });
    // With `repositionDial` false the size is not taken from the row at the current tick.
    // `handChangeGrinder` relies on this, as that index still belongs to the previous dial.
    if (named.repositionDial ?? true) this.updateGrindSize();
  }

  _syncTickListWithGrindSizeList(rows: readonly JsonMap[]): void {
    try {
      // Either naming is accepted, the converter's keys first, so rows handed in directly may
      // still carry the server's names.
      this.managerGrinderDetailRes.tickList = rows.filter(isMap).map((r) => ({
        rotation: toInt(r.curRotation ?? r.rotation),
        number: toInt(r.curNumber ?? r.number),
        click: toInt(r.curClick ?? r.click),
        particleSize: toInt(r.grindSize ?? r.particleSize),
      }));
    } catch (error) {
      znLog(`_syncTickListWithGrindSizeList error: ${String(error)}`);
    }
  }

  /** Selects another grinder: the size stays (lowered to its largest) and its dial turns to the nearest tick. */
  async handChangeGrinder(
    picked: PickerGrinder,
    named: { shouldUpdateGrindList?: boolean } = {},
  ): Promise<void> {
    // A ready grinder model is used as it is, without a copy, so the tick list is later written
    // into the object the caller passed.
    const grinder =
      picked instanceof ZNGrinderDataModel ? picked : ZNGrinderDataModel.fromJson({ ...picked });
    runInAction(() => {
      this.managerGrinderDetailRes = grinder;
      this.data.grinderName = { name: grinder.name };
      // Only the upper end is applied: 1500 on a grinder up to 1200 becomes 1200.
      this.data.grindSize = Math.min(grinder.maxVal, toInt(this.data.grindSize));
    });
    // Awaited before the dial is reset, so the grinder handed to the dial already carries its tick
    // list.
    if (named.shouldUpdateGrindList ?? true) await this.updateGrindSizeList({ repositionDial: false });
    try {
      this.dialController.resetConfig(grinder, this.num('grindSize'));
    } catch (error) {
      znLog(`dial not reset: ${String(error)}`);
    }
  }

  /** The community default grinder with 606 µm, V60 and its darkest roast level. */
  async getDefaultGrinderDetail(): Promise<void> {
    const v60 = this.brewMethods().find((m) => m.id === 'v60');
    // Written before the request, so a failed load still leaves a usable size, brew method and
    // taste. The rejection itself goes on to the caller.
    runInAction(() => {
      this.data.grindSize = 606;
      this.data.visual = 606;
      this.data.brewMethod = v60 ?? emptyChoice();
      this.data.taste = v60?.roastLevelList.find((l) => l.id === 'simple') ?? {};
    });
    const reply = await grinderManagerDefaultDetail();
    const grinder = ZNGrinderDataModel.fromJson(isMap(reply.data) ? reply.data : {});
    // Not the user's own grinder, so a later save records it with `dataType` 1.
    grinder.isMyGrinder = false;
    grinder.isCommunity = true;
    await this.handChangeGrinder(grinder);
  }

  /** Fills the state from the user's last stored converter record; the dial turns when it is drawn. */
  updateDataOfGrinderDetail(record: JsonMap, grinder: ZNGrinderDataModel): void {
    // The grinder goes in first because the level lookup below reads its range.
    this.managerGrinderDetailRes = grinder;
    const size = toInt(record.grindSize);
    this.data.grindSize = size;
    this.data.visual = size;
    this.data.grind = this.getGrindLabelData(size);
    this.data.grinderName = { name: grinder.name };
    // Accepts the converter's keys as well as the names used in the save body, such as `numbers`.
    this.data.curNumber = toInt(record.curNumber ?? record.numbers);
    this.data.curClick = toInt(record.curClick ?? record.clicks);
    this.data.curRotation = toInt(record.curRotation ?? record.rotations);
    const wanted = String(record.brewMethod ?? '');
    // The stored value may be an id or a label. An unknown method gives the empty choice, and the
    // taste is then empty too, since it is looked up within the method.
    const method = this.brewMethods().find((m) => m.id === wanted || m.label === wanted);
    this.data.brewMethod = method ?? emptyChoice();
    const taste = String(record.taste ?? '');
    this.data.taste =
      method?.roastLevelList.find((l) => l.id === taste || l.label === taste) ?? emptyChoice();
  }

  /**
   * Stores the converter state when it differs from the last stored one. The
   * stored copy changes only once the server took it, so a failed save is
   * sent again next time.
   */
  async saveUserGrinder(): Promise<void> {
    if (!this.hasGrinder()) return;
    // closed while the dial still turns to a new size: its position is reported now, not lost
    this.dialController.settle();
    // Built after `settle()`, so a position reported there is part of the record.
    const record = converterSaveRecord(this.data, this.managerGrinderDetailRes);
    if (toInt(record.grindSize) <= 0) return;
    const controller = this.deps.controller();
    const stored = controller.converterData;
    // Compares the record's own keys; further keys in the stored copy do not matter. Brew method
    // and taste are held as ids, so `===` compares values and not objects.
    if (Object.keys(record).every((k) => stored[k] === record[k])) return;
    try {
      const reply = await saveUserGrinder(converterSaveBody(record));
      // An answer other than 200 counts as a failure even though nothing was thrown, and the
      // stored copy stays unchanged.
      if (reply.code !== 200) return;
    } catch (error) {
      znLog(`converter state not saved: ${String(error)}`);
      return;
    }
    // Stores the record under the converter's names, not the renamed body, because the next
    // comparison uses those names.
    controller.setConverterData({ ...stored, ...record });
    void controller.getUsedGrinders();
  }

  /** A particle analyser's result as the grind size. */
  applyExtractedParticleSize(value: unknown): void {
    this.setData({ grindSize: resolveParticleSizeUm(value) });
    // The follow-up limits the size to the grinder, picks the level and turns the dial; `setData`
    // alone does none of this.
    this.updateDepend('grindSize');
  }

  // ---- views ----

  buildMenuWidget(options: Parameters<GrindValueModelView['buildMenuWidget']>[0]): ReactNode {
    return converterInputViews.menu(this, options);
  }

  buildMultiFunctionalKeyboardInput(disabled: boolean, onImport: (() => void) | null): ReactNode {
    return converterInputViews.grindSizeInput(this, disabled, onImport);
  }

  buildValueInput(
    dataKey: string,
    limit: number,
    fontSize: number,
    height: number,
    options: { lineHeight?: number; minWidth?: number; inputType?: number },
  ): ReactNode {
    return converterInputViews.valueInput(this, dataKey, limit, fontSize, height, options);
  }

  buildInputWidget(key: ZNDialValueKey, maximum: number, fontSize: number, height: number): ReactNode {
    return converterInputViews.valueInput(this, key, maximum, fontSize, height, { inputType: 1 });
  }
}

/**
 * The user's last stored converter state, into the shared converter, whose dial turns to it when it is
 * on screen already (a dial drawn later starts there); false when none is stored.
 */
export async function loadStoredConverterState(controller: ZNGrinderController): Promise<boolean> {
  const stored = await controller.getGrinderConverterData();
  // Tells the caller to fall back on something else, with the shared model untouched.
  if (!stored) return false;
  const model = ZNGrindValueModel.of();
  // The state goes in first, since turning the dial reads grinder, position and size back from the
  // model.
  model.updateDataOfGrinderDetail(stored.converterData, stored.grinder);
  model.turnDialToStoredState();
  return true;
}
