/**
 * `ZNBrewRecorderProcessController`: what one opening of the brewing page works on.
 * Made per opening and handed to the page and all its views; nothing registers it.
 *
 * What the page observes (MobX; every field below rebuilds its observers):
 * - `processState` 'idle' | 'brewing' | 'finished'; `extractionType` 'pourOver' | 'espresso'
 * - `record` (ZNBrewRecord; replaced, or `touchRecord()` after an in-place change)
 * - `brewParams`, `targetParams` (ZNBrewParams; replaced through `setBrewParams`/`setTargetParams`)
 * - `beanInfo` (bean map or null)
 * - `chartDataList` live points: an observable array that only grows by `appendChartData`
 *   while brewing (never rebuilt per sample), so a chart can draw the new tail only;
 *   `latestChartData` the last point; `recipeChartDataList` the recipe's reference curve
 * - `guidedStepList` (timed step maps), `currentStepIndex`, `stepController`, `isGuided`, `showWeightTarget`
 * - `brewBehaviorList`, `brewBehaviorOffsets` (behaviour → {dx, dy})
 * - `showFlowCurve`, `showWeightCurve`, `isEditing`, `isLoading`, `isTutorialShowing`
 * - `deviceBusy`, `autoStart`, `operatingPondrixRemoteId` (the scale link hands over its own boxes)
 * - `recordUpdateFailure`: the record edits the server refused, kept for `retryRecordUpdates()`
 * - `scaleView`: the page's scale half once it has started (`ZNBrewScaleViewState`: firmware state,
 *   the sheet to show and its answer, the kept-after-disconnect flag, tare), else null
 * Actions: `onStart/onStop/onFinish` (the scale half's handlers), `addBrewBehavior`, `removeBrewBehavior`,
 * `adjustBrewBehaviorList`, `renameRecord`, `assignBeanToRecord`, `detachBeanFromRecord`, `updateRecord`,
 * `saveBehaviorEdits`, `getRecipe`, `convertToRecipe`; tare and the sheets are on `scaleView`.
 * Its loads and saves of the record live in `process-record-server.ts`.
 */
import { action, type IObservableArray, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { JsonMap } from '../../../../foundation/json';
import { znFormatNumber } from '../../../../foundation/numbers';
import { tr } from '../../../../i18n/translations';
import type { BaseResponse } from '../../../../net/base-response';
import { ZNBrewRecord } from '../../data/brew-record-model';
import type { RecipeModel } from '../../data/recipe-model';
import { ZNBrewBehavior, ZNBrewBehaviorType } from './brew-behavior';
import { ZNBrewParams } from './brew-params';
import {
  brewParamsOfRecipe,
  recipeOfBrew,
  recipeStepsOfBehaviors,
  targetParamsOfRecipe,
} from './brew-recipe';
import { ZNBrewExtractionType, type ZNChartData } from './chart-data';
import { calculateStepTargetFlowRate, formatTime, type GuidedStep, guidedStepsOf } from './guided-steps';
import { serverBrewProcessCalls, type ZNBrewProcessCalls } from './process-calls';
import * as server from './process-record-server';
import type { ZNBrewProcessSheet } from './scale-sheets';
import { ZNStepController } from './step-controller';

export type ZNBrewRecorderProcessState = 'idle' | 'brewing' | 'finished';

export interface Offset {
  dx: number;
  dy: number;
}

/** What the views read of the page's scale half (scale-view), through the controller. */
export interface ZNBrewScaleViewState {
  /** The adopted firmware state, -1 before the first. */
  readonly fsmState: number;
  /** The sheet to show: its texts' keys, actions and cancel button; null when none. */
  readonly sheet: ZNBrewProcessSheet | null;
  /** The answer to the sheet: an action's value, the cancel button's, or null when dismissed. */
  answerSheet(value: number | null): void;
  /** The scale went away mid-brew and the user kept the points; Stop saves them. */
  readonly recordingKeptAfterDisconnect: boolean;
  /** A first saved brew may show the tutorial now. */
  readonly tutorialDue: boolean;
  /** The scale is being brought to rest; Start waits for it. */
  readonly settlingScale: boolean;
  tare(): Promise<number>;
}

export interface ZNBrewRecorderProcessControllerArgs {
  enableBrewProcessTutorial?: boolean;
  extractionType?: ZNBrewExtractionType;
  initialRecipeChartData?: readonly ZNChartData[] | null;
  /** Opening a stored brew: its "code", optionally its "name". */
  params?: JsonMap | null;
  recipeModel?: RecipeModel | null;
  sourceBeanCode?: string | null;
  sourceType?: number;
  calls?: ZNBrewProcessCalls;
  /** Today, for the new record's name. */
  now?: () => Date;
  /** Runs a callback after the next frame; tests run it at once or on their clock. */
  afterFrame?: (callback: () => void) => void;
  delay?: (ms: number) => Promise<void>;
}

const MARKER_DELAY_MS = 1000;

const defaultAfterFrame = (cb: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => cb());
  else setTimeout(cb, 0);
};
const defaultDelay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const _errorText = (error: unknown) => String((error as { message?: unknown } | null)?.message ?? error);

function freshParams(): ZNBrewParams {
  return new ZNBrewParams();
}

/** "Record 12/16/26": month and day unpadded, the year's last two digits. */
export function defaultRecordName(today: Date): string {
  const year = String(today.getFullYear()).slice(2);
  return `${tr('BrewRecorderTool.Record')} ${today.getMonth() + 1}/${today.getDate()}/${year}`;
}

export class ZNBrewRecorderProcessController {
  readonly flowColor = '#B4A0E5';
  readonly weightColor = '#FED766';
  readonly stepController = new ZNStepController<GuidedStep>();
  /** Set by the chart to its overlay's height getter; places the behaviour marks. */
  overlayHeight: (() => number | null) | null = null;
  recipeModel: RecipeModel | null;
  isChartSaved = false;
  isParamsSaved = false;
  endTimeOfCurrentStep = 0;
  chartAnimationDuration = 0;
  readonly enableBrewProcessTutorial: boolean;

  extractionType: ZNBrewExtractionType;
  processState: ZNBrewRecorderProcessState = 'idle';
  record: ZNBrewRecord = ZNBrewRecord.fromJson({});
  brewParams: ZNBrewParams = freshParams();
  targetParams: ZNBrewParams = freshParams();
  beanInfo: JsonMap | null = null;
  latestChartData: ZNChartData | null = null;
  guidedStepList: GuidedStep[] = [];
  readonly chartDataList: IObservableArray<ZNChartData> = observable.array([], { deep: false });
  recipeChartDataList: readonly ZNChartData[] = [];
  readonly brewBehaviorList: IObservableArray<ZNBrewBehavior> = observable.array([], { deep: false });
  readonly brewBehaviorOffsets = observable.map<ZNBrewBehavior, Offset>(new Map(), { deep: false });
  currentStepIndex = 0;
  isGuided = false;
  showWeightTarget = false;
  showFlowCurve = true;
  showWeightCurve = true;
  isEditing = false;
  isLoading = false;
  /** Replaced by the scale half's own boxes when it starts. */
  deviceBusyBox = observable.box(false);
  autoStartBox = observable.box(0);
  operatingPondrixRemoteId = '';
  isTutorialShowing = false;
  /** Record edits the server refused, by key, with the value to send again. */
  recordUpdateFailure: ReadonlyMap<string, unknown> = new Map();
  onStart: (() => void) | null = null;
  onStop: (() => void) | null = null;
  onFinish: (() => void) | null = null;
  scaleView: ZNBrewScaleViewState | null = null;

  readonly calls: ZNBrewProcessCalls;
  private readonly afterFrame: (cb: () => void) => void;
  readonly delay: (ms: number) => Promise<void>;
  /** The stored brew's load; tests await it. */
  loaded: Promise<void> = Promise.resolve();

  constructor(args: ZNBrewRecorderProcessControllerArgs = {}) {
    this.enableBrewProcessTutorial = args.enableBrewProcessTutorial ?? false;
    this.extractionType = args.extractionType ?? ZNBrewExtractionType.pourOver;
    this.recipeModel = null;
    this.calls = args.calls ?? serverBrewProcessCalls;
    this.afterFrame = args.afterFrame ?? defaultAfterFrame;
    this.delay = args.delay ?? defaultDelay;
    makeObservable(this, {
      extractionType: observable,
      processState: observable,
      record: observableRef,
      brewParams: observableRef,
      targetParams: observableRef,
      beanInfo: observableRef,
      latestChartData: observableRef,
      guidedStepList: observableRef,
      recipeChartDataList: observableRef,
      currentStepIndex: observable,
      isGuided: observable,
      showWeightTarget: observable,
      showFlowCurve: observable,
      showWeightCurve: observable,
      isEditing: observable,
      isLoading: observable,
      operatingPondrixRemoteId: observable,
      isTutorialShowing: observable,
      recordUpdateFailure: observableRef,
      deviceBusyBox: observableRef,
      autoStartBox: observableRef,
      onStart: observableRef,
      onStop: observableRef,
      onFinish: observableRef,
      scaleView: observableRef,
      setProcessState: action,
      setExtractionType: action,
      setBrewParams: action,
      setTargetParams: action,
      setBeanInfo: action,
      touchRecord: action,
      setRecord: action,
      appendChartData: action,
      resetBrew: action,
      goToNextStep: action,
      stepCompleted: action,
      setOperatingPondrixRemoteId: action,
      setCurveToggles: action,
      setEditing: action,
      setTutorialShowing: action,
      initBrewBehavior: action,
      initBrewBehaviorListOfChartData: action,
      addBrewBehavior: action,
      removeBrewBehavior: action,
      adjustBrewBehaviorList: action,
      replaceBehaviors: action,
      setGuided: action,
    });
    this._init(args);
  }

  get deviceBusy(): boolean {
    return this.deviceBusyBox.get();
  }

  get autoStart(): number {
    return this.autoStartBox.get();
  }

  private _init(args: ZNBrewRecorderProcessControllerArgs): void {
    const params = args.params ?? null;
    const recordJson: JsonMap = { sourceType: args.sourceType ?? 1 };
    // A stored brew's name arrives with its detail.
    if (params?.name === undefined || params?.name === null)
      recordJson.name = defaultRecordName((args.now ?? (() => new Date()))());
    if (args.sourceBeanCode) recordJson.sourceBeanCode = args.sourceBeanCode;
    this.record = ZNBrewRecord.fromJson(recordJson);
    this.loaded = server.loadStoredBrew(this, params);
    const recipe = args.recipeModel ?? null;
    if (!recipe) return;
    this.recipeModel = recipe;
    if (args.initialRecipeChartData && args.initialRecipeChartData.length > 0)
      this.recipeChartDataList = [...args.initialRecipeChartData];
    else if (recipe.code) void this.requestRecipeChartData();
    this.record.brewerType = recipe.brewerType;
    this.record.grinderCode = recipe.grinderCode;
    this.record.recipeCode = recipe.code;
    if (recipe.beanCode) this.beanInfo = recipe.beanInfoMap;
    this.brewParams = brewParamsOfRecipe(recipe);
    this.targetParams = targetParamsOfRecipe(recipe, this.brewParams);
    this.guidedStepList = guidedStepsOf(recipe);
    this.isGuided = this.guidedStepList.length >= 2;
    this.showWeightTarget = this.isGuided;
    if (this.guidedStepList.length > 0) this.endTimeOfCurrentStep = this.guidedStepList[0].time;
  }

  /** The recipe's reference curve; a failure leaves the curve as it was and goes to the app's error capture. */
  requestRecipeChartData(): Promise<void> {
    return server.loadRecipeCurve(this);
  }

  // ---- state changes the page's parts make ----

  setProcessState(state: ZNBrewRecorderProcessState): void {
    this.processState = state;
  }

  setExtractionType(type: ZNBrewExtractionType): void {
    this.extractionType = type;
  }

  setBrewParams(params: ZNBrewParams): void {
    this.brewParams = params;
  }

  setTargetParams(params: ZNBrewParams): void {
    this.targetParams = params;
  }

  setBeanInfo(bean: JsonMap | null): void {
    this.beanInfo = bean;
  }

  setRecord(record: ZNBrewRecord): void {
    this.record = record;
  }

  /** Observers of the record rebuild after a change made in place. */
  touchRecord(): void {
    const r = ZNBrewRecord.fromJson({});
    Object.assign(r, this.record);
    this.record = r;
  }

  setOperatingPondrixRemoteId(id: string): void {
    this.operatingPondrixRemoteId = id;
  }

  setCurveToggles(patch: { flow?: boolean; weight?: boolean }): void {
    if (patch.flow !== undefined) this.showFlowCurve = patch.flow;
    if (patch.weight !== undefined) {
      this.showWeightCurve = patch.weight;
      if (this.isGuided) this.showWeightTarget = patch.weight;
    }
    this.updateOffsetOfBrewBehavior();
  }

  setEditing(on: boolean): void {
    this.isEditing = on;
  }

  setTutorialShowing(on: boolean): void {
    this.isTutorialShowing = on;
  }

  setGuided(on: boolean): void {
    this.isGuided = on;
    this.showWeightTarget = on;
  }

  /** One live point: appended, never the list rebuilt. */
  appendChartData(point: ZNChartData, latest = true): void {
    this.chartDataList.push(point);
    if (latest) this.latestChartData = point;
  }

  /** Back to idle with nothing recorded. */
  resetBrew(): void {
    this.latestChartData = null;
    this.currentStepIndex = 0;
    this.brewBehaviorList.clear();
    this.brewBehaviorOffsets.clear();
    this.stepController.reset();
    this.chartDataList.clear();
    this.processState = 'idle';
  }

  // ---- step timing ----

  getStartTimeOfCurrentStep(): number {
    let sum = 0;
    for (let i = 0; i < this.currentStepIndex && i < this.guidedStepList.length; i++)
      sum += this.guidedStepList[i].time;
    return sum;
  }

  getEndTimeOfCurrentStep(): number {
    if (this.processState === 'idle') {
      const t = this.recipeModel?.time;
      return t ? t : 10;
    }
    let sum = 0;
    for (let i = 0; i <= this.currentStepIndex && i < this.guidedStepList.length; i++)
      sum += this.guidedStepList[i].time;
    return sum;
  }

  /** Moves to the next guided step; its markers follow a second later. */
  async goToNextStep(): Promise<void> {
    if (!this.isGuided) return;
    if (this.currentStepIndex + 1 === this.guidedStepList.length) {
      this.stepCompleted();
      return;
    }
    this.currentStepIndex += 1;
    this.stepController.jumpToStep(this.currentStepIndex);
    this.endTimeOfCurrentStep = Math.trunc(this.getEndTimeOfCurrentStep());
    const entry = this.guidedStepList[this.currentStepIndex];
    const start = this.getStartTimeOfCurrentStep();
    await this.delay(MARKER_DELAY_MS);
    runInAction(() => {
      if (entry.type === 'wait') {
        let kind = ZNBrewBehaviorType.bloom;
        let second = start;
        for (const a of entry.agitateList ?? []) {
          if (a.type === 'swirl') kind = ZNBrewBehaviorType.swirl;
          else if (a.type === 'stir') kind = ZNBrewBehaviorType.stir;
          second += a.time;
          this.addBrewBehavior(kind, second, { isOrdered: false });
        }
      } else if (entry.type === 'pour') {
        this.addBrewBehavior(ZNBrewBehaviorType.pour, start, { isOrdered: false });
      }
    });
  }

  stepCompleted(): void {
    this.brewBehaviorOffsets.clear();
    this.brewBehaviorList.clear();
    this.showWeightTarget = false;
    this.isGuided = false;
  }

  // ---- targets ----

  getTargetRatioText(): string {
    const t = this.targetParams;
    const numerator = this.extractionType === 'espresso' ? t.yield : t.water;
    if (!(t.dose !== null && t.dose > 0) || !(numerator !== null && numerator > 0)) return '--';
    return `1:${znFormatNumber(numerator / t.dose, { decimalDigits: 1 })}`;
  }

  get hasTargetFlowRateData(): boolean {
    return this.isGuided && this.guidedStepList.length > 0;
  }

  getTargetFlowRateAtCurrentSecond(): number | null {
    if (!this.hasTargetFlowRateData) return null;
    const i = Math.min(Math.max(this.currentStepIndex, 0), this.guidedStepList.length - 1);
    const e = this.guidedStepList[i];
    return calculateStepTargetFlowRate(e.time, e.type ?? '', e.water);
  }

  calculateStepTargetFlowRate(time: unknown, type: unknown, water: unknown): number {
    return calculateStepTargetFlowRate(time, type, water);
  }

  getCurrentFlowRate(): number | null {
    return this.latestChartData?.flowRate ?? null;
  }

  // ---- chart helpers ----

  getMaxSecondOfChartData(): number {
    const n = this.chartDataList.length;
    return n === 0 ? 20 : Math.max(this.chartDataList[n - 1].second, 20);
  }

  getMaxFlowRateOfChartData(): number {
    let max = 2;
    for (const p of this.chartDataList) if (p.flowRate > max) max = p.flowRate;
    for (const p of this.recipeChartDataList) if (p.flowRate > max) max = p.flowRate;
    return max;
  }

  getMaxWeightOfChartData(): number {
    let max = 10;
    for (const p of this.chartDataList) if (p.weight > max) max = p.weight;
    for (const p of this.recipeChartDataList) if (p.weight > max) max = p.weight;
    return max;
  }

  formatTime(seconds: number): string {
    return formatTime(seconds);
  }

  /** Sends changed parameter fields of the stored parameters; nobody waits for it, a failure goes to the app's error capture. */
  updateBrewParams(fields: JsonMap): Promise<void> {
    return server.updateBrewParams(this, fields);
  }

  // ---- behaviours ----

  initBrewBehaviorListOfChartData(): void {
    this.brewBehaviorList.replace(ZNBrewBehavior.analyzeBehaviors(this.chartDataList, this.extractionType));
    this.initBrewBehavior();
  }

  /** Replaces the behaviours (the stop flow's detection) and places their marks. */
  replaceBehaviors(behaviors: readonly ZNBrewBehavior[]): void {
    this.brewBehaviorOffsets.clear();
    this.brewBehaviorList.replace([...behaviors]);
    this.initBrewBehavior();
  }

  initBrewBehavior(): void {
    for (const b of this.brewBehaviorList)
      this.brewBehaviorOffsets.set(b, this.calcOffsetOfBrewBehavior(b.startTime));
  }

  /** The mark's place in the overlay: the window's start at the bottom, its end at the top. */
  calcOffsetOfBrewBehavior(second: number): Offset {
    const h = this.overlayHeight?.() ?? null;
    if (h === null || !(h > 0)) return { dx: 0, dy: 0 };
    let base = 0;
    let span = Math.trunc(this.getMaxSecondOfChartData());
    if (this.isGuided) {
      base = Math.trunc(this.getStartTimeOfCurrentStep());
      span = this.endTimeOfCurrentStep - base;
    }
    if (span === 0) return { dx: 0, dy: h };
    return { dx: 0, dy: h - ((second - base) * h) / span };
  }

  updateOffsetOfBrewBehavior(): void {
    this.afterFrame(() => runInAction(() => this.initBrewBehavior()));
  }

  addBrewBehavior(
    kind: ZNBrewBehaviorType,
    second: number,
    { isOrdered = true }: { isOrdered?: boolean } = {},
  ): ZNBrewBehavior {
    const type =
      this.brewBehaviorList.length === 0 && kind === ZNBrewBehaviorType.pour
        ? ZNBrewBehaviorType.bloom
        : kind;
    const b = new ZNBrewBehavior(type, second, second, 0);
    ZNBrewBehavior.analyzeBehaviorFromStartTime(b, this.chartDataList, second);
    this.brewBehaviorOffsets.set(b, this.calcOffsetOfBrewBehavior(b.startTime));
    if (isOrdered && this.brewBehaviorList.length > 0) {
      let at = -1;
      this.brewBehaviorList.forEach((x, i) => {
        if (x.startTime < second) at = i;
      });
      this.brewBehaviorList.splice(at + 1, 0, b);
    } else {
      this.brewBehaviorList.push(b);
    }
    return b;
  }

  removeBrewBehavior(b: ZNBrewBehavior): void {
    this.brewBehaviorList.remove(b);
    this.brewBehaviorOffsets.delete(b);
    this.adjustBrewBehaviorList();
  }

  /** Re-labels the first bloom and pour, re-places every behaviour, and (espresso) re-derives the extraction time. */
  adjustBrewBehaviorList(): void {
    const items = this.brewBehaviorList;
    const bloom = items.find((b) => b.type === ZNBrewBehaviorType.bloom);
    const pour = items.find((b) => b.type === ZNBrewBehaviorType.pour);
    if (!bloom && pour) pour.type = ZNBrewBehaviorType.bloom;
    else if (bloom && pour && items.indexOf(pour) < items.indexOf(bloom)) {
      pour.type = ZNBrewBehaviorType.bloom;
      bloom.type = ZNBrewBehaviorType.pour;
    }
    for (const b of items) ZNBrewBehavior.analyzeBehaviorFromStartTime(b, this.chartDataList, b.startTime);
    this.brewBehaviorList.replace([...items]);
    if (this.extractionType !== 'espresso') return;
    const e = items.find((b) => b.type === ZNBrewBehaviorType.shotEnd)?.startTime ?? 0;
    const d = items.find((b) => b.type === ZNBrewBehaviorType.firstDrips)?.startTime ?? 0;
    if (e === 0 || d === 0) return;
    const ext = Math.round(Math.abs(e - d));
    const p = this.brewParams;
    if (ext !== (p.extTime ?? 0) && p.id !== null && p.code) {
      const next = p.copy();
      next.extTime = ext;
      this.brewParams = next;
      void this.updateBrewParams({ extTime: ext });
    }
  }

  // ---- saving, record edits, recipes ----

  getBehaviorJsonByBrewBehaviorList(): string {
    return JSON.stringify(this.brewBehaviorList.map((b) => b.toJson()));
  }

  /** Stores the record once; later calls return it as it is. */
  saveRecord(): Promise<ZNBrewRecord> {
    return server.saveRecord(this);
  }

  saveChartData(points: readonly ZNChartData[]): Promise<BaseResponse<unknown>> {
    return server.saveChartData(this, points);
  }

  /**
   * Changes one field of the record. The local value is kept whatever the
   * server says; a refused change is shown and kept for `retryRecordUpdates`.
   */
  updateRecord(key: string, value: unknown): Promise<boolean> {
    return server.updateRecord(this, key, value);
  }

  /** Sends the refused edits again; true when none is left. */
  async retryRecordUpdates(): Promise<boolean> {
    const pending = [...this.recordUpdateFailure];
    for (const [key, value] of pending) await this.updateRecord(key, value);
    return this.recordUpdateFailure.size === 0;
  }

  renameRecord(name: string): void {
    if (name === '') return;
    void this.updateRecord('name', name);
  }

  assignBeanToRecord(bean: JsonMap): void {
    runInAction(() => {
      this.beanInfo = { ...bean };
      this.record.beanCode = bean.code === undefined || bean.code === null ? null : String(bean.code);
      this.touchRecord();
    });
    if (this.record.code) void this.updateRecord('beanCode', bean.code ?? null);
  }

  async detachBeanFromRecord(_named: { errorToast?: number } = {}): Promise<void> {
    runInAction(() => {
      this.beanInfo = null;
      this.record.beanCode = null;
      this.touchRecord();
    });
    // Like assigning, the server is told without holding up the bean bar.
    if (this.record.code) void this.updateRecord('beanCode', null);
  }

  /** The Done button: the edited behaviours are stored, then editing ends. */
  async saveBehaviorEdits(): Promise<void> {
    if (this.isEditing) await this.updateRecord('behavior', this.getBehaviorJsonByBrewBehaviorList());
    this.setEditing(!this.isEditing);
  }

  /** The recipe the stored brew followed; at worst an empty recipe. */
  getRecipe(): Promise<RecipeModel> {
    return server.loadFollowedRecipe(this);
  }

  /** Recipe steps from the blooms and pours, with the agitations that follow each. */
  getStepListByBrewBehaviorList(): JsonMap[] {
    return recipeStepsOfBehaviors(this.brewBehaviorList, this.latestChartData);
  }

  /** A new recipe from this brew, to be saved from the recipe editor. */
  convertToRecipe(): RecipeModel {
    return recipeOfBrew(
      this.getStepListByBrewBehaviorList(),
      this.recipeModel,
      this.brewParams,
      this.latestChartData,
    );
  }
}
