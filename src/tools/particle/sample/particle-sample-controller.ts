import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { isMap, type JsonMap } from '../../../foundation/json';
import type { CameraSession } from '../../../platform/camera';
import { ZNToolItemsConfig } from '../../common/folders/tool-items-config';
import { SessionBeanCodeUtils } from '../../common/session/session-bean-code';
import type { ZNParticleAnalyzerToolController } from '../controller/particle-tool-controller';
import { getHistogramType } from '../data/histogram-type';
import type { ParticleAnalysisResult } from '../data/particle-result';
import {
  CARD_KEYS,
  type CardKey,
  calcParticleCardItemAvg,
  calcParticleCountData,
  calcRatiosOfParticleData,
  chartHighlightFlags,
  getParticleDataOfSample,
  PARTICLE_SIZE_RANGES,
  type ParticleCounts,
  rangeHasParticles,
  sizesOfRange,
} from '../data/particle-statistics';
import type { ParticleSampleDeps } from './particle-sample-deps';
import { type ParticleTestResult, testSaveBody, testsFromServer } from './particle-test';

export interface ParticleCard {
  label: string;
  value: number | '';
  unit: string;
  selected: boolean;
}

export type ParticleCountTexts = Record<
  'average' | 'current' | 'total' | 'selected_count' | 'selected_count_ratio',
  string
>;

export interface ParticleRangeMenuItem {
  id: string;
  range: readonly [number, number];
  label: string;
  show: boolean;
}

/** Something the controller scrolls: the test table or the size list. */
export interface ScrollTarget {
  scrollTo(offset: number, options?: { durationMs?: number }): void;
}

export interface ParticleSampleOptions {
  params?: JsonMap | null;
  defaultSelectedListItemId?: number | null;
  fromLatestData?: boolean;
}

/** Row height of the test table and pitch of the size list, in points. */
const RESULT_ROW_HEIGHT = 57;
const SIZE_ITEM_PITCH = 40 + 8;
const SETTINGS_WAIT_CAP_MS = 350;

/** A sample's statistics while it has no test: a new sample starts so, and clearing returns to it. */
const noFigures = (): JsonMap => ({
  d10: null,
  d50: null,
  d90: null,
  mode: null,
  sd: null,
  mean: null,
  particleCount: 0,
  distributionType: '',
});

const emptySample = (): JsonMap => ({
  beanCode: null,
  id: null,
  code: null,
  name: null,
  createdTime: '',
  folder: null,
  folderId: -1,
  ...noFigures(),
  notes: [],
  count: 0,
  dataId: null,
  sourceType: 'ANALYZER',
});

const NO_COUNTS: ParticleCountTexts = {
  average: '--',
  current: '--',
  total: '--',
  selected_count: '--',
  selected_count_ratio: '--',
};

const errorText = (error: unknown) => String((error as { message?: unknown })?.message ?? error);
const present = (v: unknown) => v !== null && v !== undefined;
const folderIdOf = (folder: unknown) => (isMap(folder) && typeof folder.id === 'number' ? folder.id : -1);

/**
 * One particle sample behind its views: the record, its tests newest first,
 * the shown test (or -1 for the average) and the figures derived from them.
 * The sample is created on the server once, however many tests arrive before
 * the first creation answers; tests the server has not taken stay listed as
 * unsaved until a retry stores them.
 */
export class ZNParticleSampleController {
  readonly defaultSample: Readonly<JsonMap> = emptySample();
  readonly defaultSelectedListItemId: number | null;
  /** The media view's running camera; the floating panel takes photos with it. */
  cameraController: CameraSession | null = null;
  isReadOnly = false;
  isPreview = false;
  isSamplesPageOpen = false;
  newSampleCount = 0;
  /** Set by the media view: analyses a new photo as a test (the floating panel's camera test). */
  onAnalyseImage: ((photo: Blob) => Promise<void>) | null = null;
  resultScroll: ScrollTarget | null = null;
  sizeListScroll: ScrollTarget | null = null;

  isLoading = false;
  sample: JsonMap = {};
  beanInfo: JsonMap | null = null;
  chartRatios: number[] = [];
  histogramType = -1;
  chartHighlights: boolean[] = [];
  particleCardItems: Record<CardKey, ParticleCard>;
  particleCountData: ParticleCountTexts = { ...NO_COUNTS };
  particleSizeRangeMenuItems: ParticleRangeMenuItem[];
  selectedParticleSizeItems: number[] = [];
  testResults: ParticleTestResult[] = [];
  mediaPageIndex = 0;
  dataPageIndex = 0;
  selectedResultIndex = -1;
  /** Tests the server has not taken yet: a failed store, or a sample not created yet. */
  unsavedTests: ReadonlySet<ParticleTestResult> = new Set();

  private creating: Promise<JsonMap> | null = null;

  constructor(
    private readonly deps: ParticleSampleDeps,
    options: ParticleSampleOptions = {},
  ) {
    const params = options.params ?? null;
    this.defaultSelectedListItemId = options.defaultSelectedListItemId ?? null;
    const t = deps.translate;
    const card = (label: string, unit: string): ParticleCard => ({ label, value: '', unit, selected: false });
    this.particleCardItems = {
      d10: card('D10', 'µm'),
      d50: card('D50', 'µm'),
      d90: card('D90', 'µm'),
      mode: card(t('Tools.Mode'), 'µm'),
      sd: card(t('Tools.StandardDiff'), ''),
      mean: card(t('Tools.Mean'), 'µm'),
    };
    this.particleSizeRangeMenuItems = PARTICLE_SIZE_RANGES.map((r) => ({
      id: r.id,
      range: r.range,
      label: t(r.labelKey),
      show: false,
    }));
    this.sample = { ...emptySample(), ...(params ?? {}) };
    makeObservable<this, 'setSample'>(this, {
      isSamplesPageOpen: observable,
      isReadOnly: observable,
      isPreview: observable,
      isLoading: observable,
      sample: observableRef,
      beanInfo: observableRef,
      chartRatios: observableRef,
      histogramType: observable,
      chartHighlights: observableRef,
      particleCardItems: observableRef,
      particleCountData: observableRef,
      particleSizeRangeMenuItems: observableRef,
      selectedParticleSizeItems: observableRef,
      testResults: observableRef,
      mediaPageIndex: observable,
      dataPageIndex: observable,
      selectedResultIndex: observable,
      unsavedTests: observableRef,
      setSample: action,
      setMediaPageIndex: action,
      createNewSample: action,
      reset: action,
      clearParticleData: action,
      addTestResult: action,
      removeTestResult: action,
      selectResult: action,
      updateParticleData: action,
      selectParticleSizeRange: action,
      clearSelectedParticleSizeItems: action,
      toggleParticleSizeItemSelectedState: action,
      toggleParticleCardSelectedState: action,
      onParticleDataPageViewChange: action,
      onSieveStackChange: action,
    });
    this.createNewSample({ name: typeof this.sample.name === 'string' ? this.sample.name : null });
    this.fillEmptyChart();
  }

  get tool(): ZNParticleAnalyzerToolController {
    return this.deps.tool;
  }

  get toolController(): ZNParticleAnalyzerToolController {
    return this.deps.tool;
  }

  setMediaPageIndex(index: number): void {
    this.mediaPageIndex = index;
  }

  get sizes(): readonly number[] {
    return this.tool.particleSizeRange;
  }

  /** Whether the sample exists on the server. */
  get isStored(): boolean {
    return present(this.sample.code);
  }

  /**
   * Starts the loads the construction asked for: the sample of "id" or
   * "code" after the next frame, and the latest sample at once. Resolves when
   * both ended.
   */
  start(options: ParticleSampleOptions = {}): Promise<void> {
    const jobs: Promise<void>[] = [this.deps.nextFrame().then(() => this.loadRemote(options.params ?? null))];
    if (options.fromLatestData) jobs.push(this.loadLatest());
    return Promise.all(jobs).then(() => {});
  }

  private setSample(patch: JsonMap): void {
    this.sample = { ...this.sample, ...patch };
  }

  private fillEmptyChart(): void {
    this.chartRatios = this.sizes.map(() => 0);
    this.chartHighlights = this.sizes.map(() => false);
  }

  // ---- naming ----

  /** Names a new sample ("Session 3/7/26", then "Session 1 3/7/26", ...) unless a name is given. */
  createNewSample(named: { folder?: JsonMap | null; name?: string | null } = {}): void {
    if (!named.name) {
      const d = new Date(this.deps.now());
      const date = `${d.getMonth() + 1}/${d.getDate()}/${String(d.getFullYear()).slice(2)}`;
      const count = this.newSampleCount;
      const name = `${this.deps.translate('BrewControllerTool.Session')}${count !== 0 ? ` ${count} ` : ' '}${date}`;
      this.setSample({ name });
      this.newSampleCount += 1;
    }
    this.setSample({ folder: named.folder ?? null });
  }

  // ---- loading ----

  /** Loads the sample of "id"/"code"; a failure keeps the state, and slow settings never cancel it. */
  async loadRemote(params: JsonMap | null): Promise<void> {
    const id = params?.id ?? null;
    const code = params?.code ?? null;
    if (!present(id) && !present(code)) return;
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const query = { id, code };
      const detail = this.tool.api.getSampleDetail(query);
      const items = this.tool.api.getAnalyzeResultList(query);
      // a failed load reaches the await below; this keeps it from being reported unhandled meanwhile
      detail.catch(() => {});
      items.catch(() => {});
      const started = this.deps.now();
      await this.loadSettings();
      await this.deps.delay(Math.min(this.deps.now() - started, SETTINGS_WAIT_CAP_MS));
      const [d, l] = await Promise.all([detail, items]);
      this.applyDetail(d.data, l.data);
    } catch (error) {
      this.deps.log(`particle sample not loaded: ${errorText(error)}`);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
    const wanted = this.defaultSelectedListItemId;
    const index = wanted === null ? -1 : this.testResults.findIndex((t) => t.id === wanted);
    if (index >= 0) {
      await this.deps.nextFrame();
      this.selectResult(index);
      this.resultScroll?.scrollTo(index * RESULT_ROW_HEIGHT, { durationMs: 300 });
    }
  }

  /** Loads the account's latest sample; none leaves the new one in place. */
  async loadLatest(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const latest = this.tool.api.getLatestData();
      latest.catch(() => {});
      const settings = this.loadSettings();
      await this.deps.delay(SETTINGS_WAIT_CAP_MS);
      await settings;
      const reply = await latest;
      const data = isMap(reply.data) ? reply.data : {};
      if (isMap(data.detail)) this.applyDetail(data.detail, data.list);
    } catch (error) {
      this.deps.log(`latest particle sample not loaded: ${errorText(error)}`);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** The settings decide the size bands; their failure is logged and the sample loads on the defaults. */
  private async loadSettings(): Promise<void> {
    try {
      await this.tool.getSettings();
    } catch (error) {
      this.deps.log(`particle settings not loaded: ${errorText(error)}`);
    }
  }

  /** Applies a detail and its tests in one step; a malformed test is left out, the rest show. */
  applyDetail(detail: unknown, items: unknown): void {
    if (!isMap(detail)) throw new Error('sample detail is not a map');
    const tests = testsFromServer(items);
    runInAction(() => {
      const sample: JsonMap = { ...detail };
      const folderId = typeof detail.folderId === 'number' ? detail.folderId : -1;
      sample.folder = folderId !== -1 ? { id: folderId, name: detail.folderName ?? '' } : null;
      for (const key of ['d10', 'd50', 'd90'] as const)
        if (typeof sample[key] === 'number') sample[key] = Math.trunc((sample[key] as number) / 1000);
      for (const key of ['mean', 'sd', 'mode'] as const)
        if (typeof sample[key] === 'number') sample[key] = (sample[key] as number) / 1000;
      delete sample.beanInfo;
      this.sample = sample;
      this.testResults = tests;
      this.selectedResultIndex = -1;
      this.unsavedTests = new Set();
      if (isMap(detail.beanInfo)) this.beanInfo = detail.beanInfo;
      this.setSample({
        beanCode: SessionBeanCodeUtils.resolve(
          this.beanInfo,
          typeof detail.beanCode === 'string' ? detail.beanCode : null,
        ),
      });
      if (tests.length > 0) {
        this.setSample({ ...calcParticleCardItemAvg(tests) });
        this.updateParticleData();
        this.updateParticleSizeRangeMenuItems();
      }
    });
  }

  // ---- saving ----

  /**
   * Creates the sample on the server once; a call while the creation is
   * under way shares it, so two early tests never make two samples.
   */
  saveSample(named: { errorToast?: number } = {}): Promise<JsonMap> {
    if (present(this.sample.id)) return Promise.resolve(this.sample);
    if (this.creating) return this.creating;
    const body: JsonMap = {
      beanCode: isMap(this.beanInfo) ? (this.beanInfo.code ?? null) : null,
      folderId: folderIdOf(this.sample.folder),
      name: this.sample.name,
      dataId: this.sample.dataId ?? null,
      sourceType: this.sample.sourceType ?? 'ANALYZER',
    };
    const run: Promise<JsonMap> = this.tool.api.saveSample(body, named.errorToast ?? 1).then((reply) => {
      // a reset meanwhile started another sample: this reply is not its id
      if (this.creating !== run) throw new Error('the sample was reset while it was being created');
      const data = isMap(reply.data) ? reply.data : {};
      runInAction(() =>
        this.setSample({ id: data.id ?? null, code: data.code ?? null, modifyTimestamp: this.deps.now() }),
      );
      return this.sample;
    });
    this.creating = run;
    const clear = () => {
      if (this.creating === run) this.creating = null;
    };
    run.then(clear, (error: unknown) => {
      clear();
      this.deps.log(`particle sample not created: ${errorText(error)}`);
    });
    return run;
  }

  /** Sends the sample's fields and figures; nothing for a sample the server does not have yet. */
  async updateSample(named: { params?: JsonMap; errorToast?: number } = {}): Promise<unknown> {
    if (this.creating) await this.creating.catch(() => {});
    if (!present(this.sample.id)) return null;
    const body: JsonMap = {
      id: this.sample.id,
      name: this.sample.name,
      folderId: folderIdOf(this.sample.folder),
      ...getParticleDataOfSample(this.testResults, this.histogramType, this.particleCountData.total),
    };
    SessionBeanCodeUtils.mergeIntoUpdateParams(
      body,
      this.beanInfo,
      typeof this.sample.beanCode === 'string' ? this.sample.beanCode : null,
    );
    Object.assign(body, named.params ?? {});
    runInAction(() => this.setSample({ modifyTimestamp: this.deps.now() }));
    return this.tool.api.updateSample(body, named.errorToast ?? 1);
  }

  async changeFolder(): Promise<void> {
    const result = await this.deps.openChangeFolder({
      notSave: !present(this.sample.code),
      migrateData: [this.sample],
      dataCountText: this.deps.translate('common.single.sample'),
      toolConfig: ZNToolItemsConfig.ParticleAnalyzer,
    });
    if (!isMap(result)) return;
    runInAction(() => this.setSample({ folder: result.id === -1 ? null : result }));
  }

  async renameSample(name: string): Promise<void> {
    if (name === '') return;
    runInAction(() => this.setSample({ name }));
    await this.updateSample();
  }

  assignBeanToSample(bean: JsonMap): void {
    runInAction(() => {
      this.beanInfo = bean;
      this.setSample({ beanCode: bean.code ?? null });
    });
    if (present(this.sample.id))
      void this.updateSample({ params: { beanCode: bean.code ?? null } }).catch(() => {});
  }

  async detachBeanFromSample(named: { errorToast?: number } = {}): Promise<void> {
    runInAction(() => {
      this.beanInfo = null;
      this.setSample({ beanCode: null });
    });
    if (present(this.sample.id))
      await this.updateSample({ params: { beanCode: null }, errorToast: named.errorToast ?? 1 });
  }

  // ---- tests ----

  /** The number the next test takes: one above the newest test's. */
  getTestOrderNum(): number {
    if (this.testResults.length === 0) return 1;
    return (this.testResults[0].testNumber ?? 0) + 1;
  }

  /** Shows a new test first and the average of all. */
  addTestResult(result: ParticleTestResult): void {
    this.testResults = [result, ...this.testResults];
    this.selectedResultIndex = -1;
    this.resultScroll?.scrollTo(0);
    this.updateParticleSizeRangeMenuItems();
    this.updateParticleData();
    this.mediaPageIndex = 0;
  }

  removeTestResult(index: number): void {
    if (index < 0 || index >= this.testResults.length) return;
    const removed = this.testResults[index];
    this.testResults = this.testResults.filter((_, i) => i !== index);
    if (this.unsavedTests.has(removed)) {
      const left = new Set(this.unsavedTests);
      left.delete(removed);
      this.unsavedTests = left;
    }
    if (index === this.selectedResultIndex) this.selectedResultIndex = -1;
    else if (index < this.selectedResultIndex) this.selectedResultIndex -= 1;
    if (this.testResults.length > 0) this.updateParticleData();
    else {
      this.clearParticleData();
      this.histogramType = -1;
    }
    this.updateParticleSizeRangeMenuItems();
  }

  selectResult(index: number): void {
    this.selectedResultIndex = index;
    this.updateParticleData();
  }

  /**
   * Adds an analysis as the sample's next test and stores it: the sample is
   * created first when needed. The test shows at once; when the server does
   * not take it, it stays listed as unsaved for `retryUnsaved`.
   */
  addAnalysisResult(result: ParticleAnalysisResult): ParticleTestResult {
    const test: ParticleTestResult = {
      ...result,
      testNumber: this.getTestOrderNum(),
      distributionType: getHistogramType(calcRatiosOfParticleData([result.particleData], this.sizes)),
      notes: [],
    };
    this.addTestResult(test);
    void this.storeTest(test);
    return test;
  }

  /** Stores one held test; true once the server has it. */
  async storeTest(test: ParticleTestResult): Promise<boolean> {
    if (present(test.id)) return true;
    try {
      const sample = await this.saveSample({ errorToast: -1 });
      void this.updateSample({ errorToast: -1 }).catch(() => {});
      const reply = await this.tool.api.saveAnalyzeResult(testSaveBody(sample.id, test), -1);
      if (typeof reply.data !== 'number') throw new Error('no test id in the reply');
      const id = reply.data;
      runInAction(() => {
        // the same object stays in the list, so the views keep their row
        test.id = id;
        this.testResults = [...this.testResults];
      });
      this.markUnsaved(test, false);
      return true;
    } catch (error) {
      this.deps.log(`新增分析结果失败: ${errorText(error)}`);
      this.markUnsaved(test, true);
      return false;
    }
  }

  /** Stores every test the server has not taken, oldest first; true when all are stored. */
  async retryUnsaved(): Promise<boolean> {
    const pending = this.testResults.filter((t) => this.unsavedTests.has(t)).reverse();
    let all = true;
    for (const test of pending) all = (await this.storeTest(test)) && all;
    return all;
  }

  private markUnsaved(test: ParticleTestResult, unsaved: boolean): void {
    runInAction(() => {
      const next = new Set(this.unsavedTests);
      if (unsaved && this.testResults.includes(test)) next.add(test);
      else next.delete(test);
      this.unsavedTests = next;
    });
  }

  /**
   * Deletes a test on the server and waits for the answer; false when it
   * refused, and the user is told. A test never stored needs no call. The
   * test stays in the sample: the caller removes its row and the test.
   */
  async deleteTestOnServer(index: number, named: { removeNotes?: boolean } = {}): Promise<boolean> {
    const test = this.testResults[index];
    if (!test) return false;
    if (!present(test.id)) return true;
    try {
      await this.tool.api.deleteAnalyzeResult({ delJoin: named.removeNotes ?? false, id: test.id }, -1);
      return true;
    } catch (error) {
      this.deps.log(`删除粒径分析结果失败: ${errorText(error)}`);
      this.deps.showError(this.deps.translate('project.deleteFail'));
      return false;
    }
  }

  /** Deletes a test on the server, then from the sample, and stores the new figures; the test stays on failure. */
  async deleteTestResult(index: number, named: { removeNotes?: boolean } = {}): Promise<boolean> {
    const test = this.testResults[index];
    if (!(await this.deleteTestOnServer(index, named))) return false;
    const at = this.testResults.indexOf(test);
    if (at >= 0) this.removeTestResult(at);
    if (present(this.sample.id)) void this.updateSample({ errorToast: -1 }).catch(() => {});
    return true;
  }

  /** Back to a new, unsaved sample of the same name and source. */
  reset(): void {
    const name = this.sample.name;
    const sourceType = this.sample.sourceType ?? 'ANALYZER';
    this.sample = { ...this.sample, ...emptySample(), name, sourceType };
    this.creating = null;
    this.testResults = [];
    this.unsavedTests = new Set();
    this.selectedResultIndex = -1;
    this.histogramType = -1;
    this.beanInfo = null;
    this.clearParticleData();
  }

  clearParticleData(): void {
    this.setSample(noFigures());
    const cards = { ...this.particleCardItems };
    for (const key of CARD_KEYS) cards[key] = { ...cards[key], value: '', selected: false };
    this.particleCardItems = cards;
    this.fillEmptyChart();
    this.particleCountData = { ...NO_COUNTS };
    this.selectedParticleSizeItems = [];
  }

  // ---- derived figures ----

  calcParticleCardItemAvg() {
    return calcParticleCardItemAvg(this.testResults);
  }

  getParticleDataOfSample() {
    return getParticleDataOfSample(this.testResults, this.histogramType, this.particleCountData.total);
  }

  calcParticleCountData(sizes: readonly number[]): ParticleCounts {
    return calcParticleCountData(sizes, this.testResults, this.selectedResultIndex, this.sizes);
  }

  updateParticleData(): void {
    this.updateParticleChartData();
    this.updateParticleCardData();
    this.updateParticleCountData();
    this.updateChartHighlightRange();
    const total = /^-?\d+$/.test(this.particleCountData.total) ? Number(this.particleCountData.total) : 0;
    this.setSample({
      ...calcParticleCardItemAvg(this.testResults),
      distributionType: this.histogramType,
      particleCount: total,
    });
  }

  updateParticleChartData(): void {
    const i = this.selectedResultIndex;
    const tests = i >= 0 ? this.testResults.slice(i, i + 1) : this.testResults;
    if (tests.length === 0) return;
    this.chartRatios = calcRatiosOfParticleData(
      tests.map((t) => t.particleData),
      this.sizes,
    );
    this.histogramType = getHistogramType(this.chartRatios);
  }

  updateParticleCardData(): void {
    const chosen = this.selectedResultIndex >= 0 ? this.testResults[this.selectedResultIndex] : undefined;
    if (!chosen && this.testResults.length === 0) return;
    const values: Record<CardKey, number | null> = chosen
      ? chosen
      : calcParticleCardItemAvg(this.testResults);
    const cards = { ...this.particleCardItems };
    for (const key of CARD_KEYS) cards[key] = { ...cards[key], value: values[key] ?? '' };
    this.particleCardItems = cards;
  }

  updateParticleCountData(): void {
    this.writeCounts(this.calcParticleCountData(this.selectedParticleSizeItems));
  }

  private writeCounts(c: ParticleCounts): void {
    this.particleCountData = {
      average: String(c.average),
      current: String(c.current),
      total: String(c.total),
      selected_count: String(c.selectedCount),
      selected_count_ratio: c.selectedCountRatio,
    };
  }

  updateChartHighlightRange(): void {
    this.chartHighlights = chartHighlightFlags({
      dataPageIndex: this.dataPageIndex,
      selectedSizes: this.selectedParticleSizeItems,
      cards: this.particleCardItems,
      sizes: this.sizes,
      previous: this.chartHighlights,
    });
  }

  updateParticleSizeRangeMenuItems(): void {
    this.particleSizeRangeMenuItems = this.particleSizeRangeMenuItems.map((item) => ({
      ...item,
      show: rangeHasParticles(item.range, this.testResults),
    }));
  }

  // ---- selections ----

  /** Selects the sizes of a named range; a range with no particles warns and keeps the selection. */
  selectParticleSizeRange(item: ParticleRangeMenuItem): void {
    if (item.id === 'clear_all') {
      this.clearSelectedParticleSizeItems();
      return;
    }
    const sizes = sizesOfRange(item.range, this.sizes);
    const counts = this.calcParticleCountData(sizes);
    if (!(counts.selectedCount > 0)) {
      this.deps.showWarning(
        this.deps.translate('ParticleAnalyzerTool.ParticleRange.NoParticles').replace('{{size}}', item.label),
      );
      return;
    }
    this.selectedParticleSizeItems = [...new Set(sizes)];
    // a range starting between two sieves scrolls to the first sieve inside it
    const at = this.sizes.indexOf(sizes[0]);
    if (at >= 0) this.sizeListScroll?.scrollTo(at * SIZE_ITEM_PITCH);
    this.writeCounts(counts);
    this.updateChartHighlightRange();
  }

  clearSelectedParticleSizeItems(): void {
    this.selectedParticleSizeItems = [];
    this.updateParticleCountData();
    this.updateChartHighlightRange();
  }

  toggleParticleSizeItemSelectedState(size: number): void {
    const chosen = this.selectedParticleSizeItems;
    this.selectedParticleSizeItems = chosen.includes(size)
      ? chosen.filter((s) => s !== size)
      : [...chosen, size];
    this.updateParticleCountData();
    this.updateChartHighlightRange();
  }

  toggleParticleCardSelectedState(key: CardKey): void {
    const card = this.particleCardItems[key];
    this.particleCardItems = { ...this.particleCardItems, [key]: { ...card, selected: !card.selected } };
    this.updateChartHighlightRange();
  }

  onParticleDataPageViewChange(page: number): void {
    this.dataPageIndex = page;
    if (page !== 0) {
      const cards = { ...this.particleCardItems };
      for (const key of CARD_KEYS) cards[key] = { ...cards[key], selected: false };
      this.particleCardItems = cards;
      this.updateChartHighlightRange();
    } else {
      this.clearSelectedParticleSizeItems();
    }
  }

  /** After the size bands changed: drop sizes no longer offered and recompute what shows. */
  onSieveStackChange(): void {
    this.selectedParticleSizeItems = this.selectedParticleSizeItems.filter((s) => this.sizes.includes(s));
    if (this.testResults.length === 0) this.fillEmptyChart();
    this.updateParticleChartData();
    this.updateParticleCountData();
    this.updateChartHighlightRange();
  }
}
