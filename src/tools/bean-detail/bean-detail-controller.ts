/*
 * Loads one bean record for the page, then the brew-method tree, then picks a default method and
 * asks for a predicted cup, keeping the outcome as MobX state. Outside work goes through the
 * injected deps, so the class itself knows no network, clock or port. The computed getters derive
 * the selected advice from the record, the tree and the two selection strings, and the view reads
 * them. Two run counters decide whether a late answer may still write: one for whole loads, one
 * for predictions. The selection must be set before a prediction is asked for, because the request
 * is built from it.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ZNLatestRequest } from '../../foundation/latest-request';
import type { BeanBrewRequest } from '../common/recipes/bean-brew-port';
import { BeanDetailViewData } from './bean-detail-record';
import { brewingSourceMap, recipeModelFromCoffeeBeanDetail } from './bean-detail-to-recipe';
import type { BrewAdvice } from './brew-advice';
import {
  BrewMethodConfig,
  type BrewMethodNode,
  isEspressoBrewMethod,
  isStandardPourOverBrewMethod,
} from './brew-method-config';
import type { LooseMap } from './map-readers';
import { buildIdealBrewingChartData } from './pour-over-curve';
import { type PredictedBrew, predictedBrewFrom, predictionBody, predictionInputs } from './prediction';

/** The page's code when it is opened without one. */
export const DEFAULT_BEAN_CODE = 'vMkBqFgSjTtR';
/** The record, the tree and the prediction each get this long. */
export const BEAN_DETAIL_WAIT_MS = 8_000;
export const NETWORK_RECHECK_MS = 400;
export const PREDICT_PATH = '/predict_params';

/** A reply of the services: its business code and data. */
export interface BeanDetailReply {
  /**
   * The controller reads nothing but the data; fetchDetail is expected to reject for a bad
   * business code, so no check of it follows here.
   */
  code?: number;
  data: unknown;
}

export interface BeanDetailDeps {
  /** The record by code and channel; rejects for another business code or a transport failure. */
  fetchDetail(params: { code: string; channel: string }, signal: AbortSignal): Promise<BeanDetailReply>;
  fetchMethodTree(signal: AbortSignal): Promise<BeanDetailReply>;
  /** The prediction service's reply body. */
  predict(body: LooseMap, signal: AbortSignal): Promise<unknown>;
  /**
   * Handed on as a bare function without its object, so an implementation must not rely on "this".
   */
  tasteColor(tds: number, pe: number): number;
  networkUsable(): Promise<boolean>;
  /**
   * Serves both the network recheck and the time limits, so whoever supplies it controls how long
   * the page waits.
   */
  delay(ms: number): Promise<void>;
  log(text: string): void;
  startBrew(request: BeanBrewRequest): Promise<void>;
}

/** A route parameter as text; only a missing one takes the default. */
const paramText = (value: unknown, fallback: string) =>
  value === null || value === undefined ? fallback : String(value);

/**
 * Ends in the same catch blocks as a failed call: the record then counts as failed, the tree falls
 * back to the empty one, and a prediction is just logged.
 */
class TimeLimitError extends Error {
  constructor(what: string) {
    super(`${what}: no answer within ${BEAN_DETAIL_WAIT_MS} ms`);
    this.name = 'TimeLimitError';
  }
}

/**
 * The bean page's state and its load: record, brew-method tree, default
 * advice and prediction. Every load is one generation; a reply is applied
 * only while its generation is the newest, so the newest load wins and a
 * closed page changes nothing.
 */
export class BeanDetailController {
  code: string;
  channel: string;
  rawDetail: LooseMap = {};
  viewData: BeanDetailViewData | null = null;
  predictions: PredictedBrew[] = [];
  /**
   * Starts true, before any load has begun, so the first render shows the placeholder and neither
   * retry nor resume can start a load ahead of the first init.
   */
  loading = true;
  ready = false;
  certificationInvalid = false;
  loadFailed = false;
  recipeExpanded = false;
  measurementsExpanded = false;
  chartPageIndex = 0;
  methodConfig: BrewMethodConfig | null = null;
  selectedParent = '';
  selectedChild = '';
  disposed = false;

  /**
   * Kept apart from the prediction counter because switching the method must outdate a running
   * prediction without cancelling the load around it.
   */
  private readonly loads = new ZNLatestRequest();
  /**
   * The check of the newest load, kept for predictions started by a tap. Until the first init it
   * answers false, so no such prediction could be applied.
   */
  private isCurrentLoad: () => boolean = () => false;
  private readonly predictionsRun = new ZNLatestRequest();

  constructor(
    params: { code?: unknown; channel?: unknown },
    private readonly deps: BeanDetailDeps,
  ) {
    // An empty code is kept as it is, since the default covers a missing one alone; an empty
    // channel becomes SCAN later, when the request is made.
    this.code = paramText(params.code, DEFAULT_BEAN_CODE);
    this.channel = paramText(params.channel, 'SCAN');
    makeObservable(this, {
      code: observable,
      channel: observable,
      rawDetail: observableRef,
      viewData: observableRef,
      predictions: observableRef,
      loading: observable,
      ready: observable,
      certificationInvalid: observable,
      loadFailed: observable,
      recipeExpanded: observable,
      measurementsExpanded: observable,
      chartPageIndex: observable,
      methodConfig: observableRef,
      selectedParent: observable,
      selectedChild: observable,
      setChartPageIndex: action,
      toggleRecipe: action,
      toggleMeasurements: action,
      onParentSelected: action,
      onChildSelected: action,
      markReady: action,
      config: computed,
      availableParents: computed,
      currentAdvice: computed,
      currentParentNode: computed,
      currentFlavorTags: computed,
      showBrewBar: computed,
      showTemperatureFlavor: computed,
      hasAdviceTempFlavors: computed,
      isEspressoSelected: computed,
    });
  }

  get config(): BrewMethodConfig {
    return this.methodConfig ?? BrewMethodConfig.empty;
  }

  private adviceMethods(): Set<string> {
    return new Set((this.viewData?.brewAdvices ?? []).map((a) => a.brewMethod));
  }

  /**
   * Offers just the parents the tree matches to this record's advices, so the choice depends on
   * both replies and is empty without a record.
   */
  get availableParents(): BrewMethodNode[] {
    if (!this.viewData) return [];
    return this.config.parentsWithAdvices(this.adviceMethods());
  }

  availableChildren(parent: BrewMethodNode | null): BrewMethodNode[] {
    if (!this.viewData || !parent) return [];
    return this.config.childrenWithAdvices(parent, this.adviceMethods());
  }

  get currentAdvice(): BrewAdvice | null {
    if (!this.viewData || this.selectedChild === '') return null;
    // With two advices for the same method the first one in the record wins.
    return this.viewData.brewAdvices.find((a) => a.brewMethod === this.selectedChild) ?? null;
  }

  get currentParentNode(): BrewMethodNode | null {
    return this.availableParents.find((p) => p.itemValue === this.selectedParent) ?? null;
  }

  get currentFlavorTags() {
    if (!this.viewData) return [];
    const advice = this.currentAdvice;
    // The advice's own tags replace the record's tags and are not merged with them; an advice
    // without tags falls back to the record's.
    return advice && advice.flavorTags.length > 0 ? advice.flavorTags : this.viewData.flavorTags;
  }

  /**
   * Shown while no advice is selected. Otherwise the tree decides: a method under the "drip"
   * parent shows the bar and one under another parent hides it. A method the tree cannot place is
   * shown unless it counts as espresso.
   */
  get showBrewBar(): boolean {
    const advice = this.currentAdvice;
    if (!advice) return true;
    const parent = this.config.parentOf(advice.brewMethod);
    if (parent) return parent.itemValue === 'drip';
    return !isEspressoBrewMethod(this.config, advice.brewMethod);
  }

  get showTemperatureFlavor(): boolean {
    const advice = this.currentAdvice;
    return !advice || isStandardPourOverBrewMethod(this.config, advice.brewMethod);
  }

  get hasAdviceTempFlavors(): boolean {
    const a = this.currentAdvice;
    // One filled temperature group is enough; the page then takes all three groups from the
    // advice, even those that are empty.
    return !!a && (a.highTempDots.length > 0 || a.midTempDots.length > 0 || a.lowTempDots.length > 0);
  }

  get isEspressoSelected(): boolean {
    const a = this.currentAdvice;
    return !!a && isEspressoBrewMethod(this.config, a.brewMethod);
  }

  markReady(): void {
    this.ready = true;
  }

  /** A scan while the page is in front: the new code loads in place. */
  applyExternalScan(code: string, channel: string): void {
    // Both fields change in one action, so no observer sees the new code with the old channel.
    runInAction(() => {
      this.code = code;
      this.channel = channel;
    });
    // Starts even while another load runs, unlike retry: the new generation outdates the old one,
    // whose reply is then ignored.
    void this.init();
  }

  /** Retry, pull-to-refresh and resume start a load only when none is running. */
  retry(): Promise<void> | null {
    return this.loading ? null : this.init();
  }

  onResume(): void {
    // A record reported as invalid leaves loadFailed false, so coming back to the app does not ask
    // for it again.
    if (this.loadFailed && !this.loading) void this.init();
  }

  dispose(): void {
    this.disposed = true;
    // Beginning a run nobody uses makes the checks held by running work answer false. The requests
    // themselves are not aborted here.
    this.loads.begin();
    this.predictionsRun.begin();
  }

  /**
   * Drops the old record as well, so a failed reload does not leave the earlier bean on show.
   */
  private markFailed(): void {
    this.rawDetail = {};
    this.viewData = null;
    this.loadFailed = true;
  }

  /** Waits for a call, abandoning it when the page's time is up. */
  private async withinTime<T>(what: string, call: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const abort = new AbortController();
    let timedOut = false;
    const limit = this.deps.delay(BEAN_DETAIL_WAIT_MS).then(() => {
      timedOut = true;
    });
    const work = call(abort.signal);
    // Both outcomes of the call count as "done", so the race itself does not reject on a failed
    // call; the failure reaches the caller through the promise returned at the end.
    const first = await Promise.race([
      work.then(
        () => 'done' as const,
        () => 'done' as const,
      ),
      limit.then(() => 'late' as const),
    ]);
    if (first === 'late' && timedOut) {
      // Passes the reason to the request through the signal. The throw below does not wait for the
      // request to react, so a call that ignores the signal still ends on time for the page.
      abort.abort(new TimeLimitError(what));
      work.catch(() => undefined);
      throw new TimeLimitError(what);
    }
    return work;
  }

  /** One load of the record, the tree, the default advice and its prediction. */
  async init(): Promise<void> {
    const isCurrent = this.loads.begin();
    this.isCurrentLoad = isCurrent;
    // Outdates a prediction left from the previous load before its list is emptied, otherwise a
    // late answer could land in the new page state.
    this.predictionsRun.begin();
    // The old record and loadFailed are left alone: a reload keeps the shown bean, or the failure
    // view, until its own outcome is known.
    runInAction(() => {
      this.loading = true;
      this.certificationInvalid = false;
      this.chartPageIndex = 0;
      this.recipeExpanded = false;
      this.measurementsExpanded = false;
      this.predictions = [];
      this.selectedParent = '';
      this.selectedChild = '';
    });
    try {
      if (!(await this.hasUsableNetwork())) {
        // The return still passes through the finally block, which ends the loading state.
        if (isCurrent()) runInAction(() => this.markFailed());
        return;
      }
      if (!isCurrent()) return;
      const reply = await this.withinTime('bean detail', (signal) =>
        this.deps.fetchDetail({ code: this.code, channel: this.channel || 'SCAN' }, signal),
      );
      if (!isCurrent()) return;
      // A reply without data is an outcome of its own, not a failure: the page shows the invalid
      // certification view instead of the retry view.
      if (reply.data === null || reply.data === undefined) {
        runInAction(() => {
          this.rawDetail = {};
          this.viewData = null;
          this.loadFailed = false;
          this.certificationInvalid = true;
        });
        return;
      }
      const data = reply.data;
      if (typeof data !== 'object' || Array.isArray(data))
        throw new TypeError('the bean record is not a map');
      // Parsed before anything is assigned, so a record that cannot be read never leaves rawDetail
      // and viewData belonging to different beans.
      const view = BeanDetailViewData.fromJson(data as LooseMap);
      runInAction(() => {
        this.rawDetail = data as LooseMap;
        this.viewData = view;
        this.loadFailed = false;
      });
      await this.loadMethodConfig(isCurrent);
      if (!isCurrent()) return;
      // Waits for the tree because the default is its first matching parent and child; before that
      // there may be nothing to choose from.
      runInAction(() => this.applyDefaultAdvice());
      await this.loadBrewPrediction(isCurrent);
    } catch (error) {
      this.deps.log(`咖啡豆详情加载失败: ${String(error)}`);
      if (isCurrent()) runInAction(() => this.markFailed());
    } finally {
      // An outdated load must not clear the flag, which by then belongs to the newer one.
      if (isCurrent()) runInAction(() => (this.loading = false));
    }
  }

  /**
   * A first "no" is asked again after 400 ms, so a connection that is just coming back does not
   * fail the load; the second answer is final.
   */
  private async hasUsableNetwork(): Promise<boolean> {
    if (await this.deps.networkUsable()) return true;
    await this.deps.delay(NETWORK_RECHECK_MS);
    return this.deps.networkUsable();
  }

  /**
   * Catches its own errors: without a tree the record is still shown, with the empty config in
   * place of one from an earlier load.
   */
  private async loadMethodConfig(isCurrent: () => boolean): Promise<void> {
    try {
      const reply = await this.withinTime('brew methods', (signal) => this.deps.fetchMethodTree(signal));
      if (isCurrent()) runInAction(() => (this.methodConfig = BrewMethodConfig.fromResponse(reply.data)));
    } catch (error) {
      this.deps.log(`冲煮方式配置加载失败: ${String(error)}`);
      if (isCurrent()) runInAction(() => (this.methodConfig = BrewMethodConfig.empty));
    }
  }

  /**
   * Empty selections mean no current advice, and the getters then fall back to the record's own
   * values.
   */
  private applyDefaultAdvice(): void {
    const parent = this.availableParents[0];
    if (!parent) {
      this.selectedParent = '';
      this.selectedChild = '';
      return;
    }
    this.selectedParent = parent.itemValue;
    this.selectedChild = this.availableChildren(parent)[0]?.itemValue ?? '';
  }

  onParentSelected(node: BrewMethodNode): void {
    // Tapping the chosen parent again changes nothing, so the child picked under it and its
    // prediction stay.
    if (node.itemValue === this.selectedParent) return;
    this.selectedParent = node.itemValue;
    this.selectedChild = this.availableChildren(node)[0]?.itemValue ?? '';
    this.onAdviceChanged();
  }

  onChildSelected(node: BrewMethodNode): void {
    if (node.itemValue === this.selectedChild) return;
    this.selectedChild = node.itemValue;
    this.onAdviceChanged();
  }

  private onAdviceChanged(): void {
    // A new empty array would be a new reference and would wake the observers for nothing.
    if (this.predictions.length > 0) this.predictions = [];
    this.chartPageIndex = 0;
    void this.loadBrewPrediction(this.isCurrentLoad);
  }

  /**
   * Asks the prediction service for the current advice; bounded like the
   * record, so a silent service ends as a failed prediction. An answer for
   * an advice that has since been replaced is dropped.
   */
  async loadBrewPrediction(isCurrentLoad: () => boolean): Promise<void> {
    const inputs = predictionInputs(this.currentAdvice, this.rawDetail);
    const body = predictionBody(inputs);
    // Without enough inputs for a body no request is made, and the list stays as the caller left
    // it.
    if (!body) return;
    const isCurrentRun = this.predictionsRun.begin();
    this.deps.log('AI预测TDS开始');
    try {
      const reply = await this.withinTime('prediction', (signal) =>
        this.deps.predict({ brewParams: body }, signal),
      );
      this.deps.log(`AI预测TDS结果: ${JSON.stringify(reply)}`);
      const brew = predictedBrewFrom(reply, inputs, this.deps.tasteColor);
      // Both checks are needed: the first drops answers after a reload or a closed page, the
      // second answers overtaken by a later prediction.
      if (!isCurrentLoad() || !isCurrentRun()) return;
      runInAction(() => (this.predictions = [...this.predictions, brew]));
    } catch (error) {
      this.deps.log(`AI预测TDS和萃取率失败: ${String(error)}`);
    }
  }

  setChartPageIndex(index: number): void {
    this.chartPageIndex = index;
  }

  /**
   * Returns the state before the flip: true means the panel was open and is now closing, which the
   * page uses to correct its scroll position.
   */
  toggleRecipe(): boolean {
    const was = this.recipeExpanded;
    this.recipeExpanded = !was;
    return was;
  }

  toggleMeasurements(): boolean {
    const was = this.measurementsExpanded;
    this.measurementsExpanded = !was;
    return was;
  }

  /** What "Start brewing" hands the brew recorder. */
  brewRequest(): BeanBrewRequest {
    // Built from the raw record and the selected advice at the moment of the call, so the recipe
    // follows the latest method choice.
    const source = brewingSourceMap(this.rawDetail, this.currentAdvice);
    const recipe = recipeModelFromCoffeeBeanDetail(source);
    return {
      recipe,
      sourceBeanCode: this.code,
      extractionType: this.isEspressoSelected ? 'espresso' : 'pourOver',
      initialChart: buildIdealBrewingChartData(recipe.processList, { smoothFlow: true }),
    };
  }

  startBrew(): Promise<void> {
    return this.deps.startBrew(this.brewRequest());
  }
}
