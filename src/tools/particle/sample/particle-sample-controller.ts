import { action, makeObservable, observable, observableRef } from 'mobx';
import type { JsonMap } from '../../../foundation/json';
import type { CameraSession } from '../../../platform/camera';
import type { ZNParticleAnalyzerToolController } from '../controller/particle-tool-controller';
import { getHistogramType } from '../data/histogram-type';
import type { ParticleAnalysisResult } from '../data/particle-result';
import {
  CARD_KEYS,
  type CardKey,
  calcParticleCardItemAvg,
  calcRatiosOfParticleData,
  getParticleDataOfSample,
  PARTICLE_SIZE_RANGES,
  type ParticleCounts,
  sizesOfRange,
} from '../data/particle-statistics';
import type { ParticleSampleDeps } from './particle-sample-deps';
import {
  countsOf,
  fillEmptyChart,
  NO_COUNTS,
  updateChartHighlightRange,
  updateParticleCardData,
  updateParticleChartData,
  updateParticleCountData,
  updateParticleData,
  updateParticleSizeRangeMenuItems,
  writeCounts,
} from './particle-sample-figures';
import * as server from './particle-sample-server';
import type { ParticleTestResult } from './particle-test';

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

/** Pitch of the size list, in points. */
const SIZE_ITEM_PITCH = 40 + 8;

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

/**
 * One particle sample behind its views: the record, its tests newest first,
 * the shown test (or -1 for the average) and the figures derived from them.
 * The sample is created on the server once, however many tests arrive before
 * the first creation answers; tests the server has not taken stay listed as
 * unsaved until a retry stores them. Its server calls live in
 * `particle-sample-server.ts`, the figures it derives in `particle-sample-figures.ts`.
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

  /** The sample's creation on the server while it is under way; saves wait for it. */
  creating: Promise<JsonMap> | null = null;

  constructor(
    readonly deps: ParticleSampleDeps,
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
    makeObservable(this, {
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
    fillEmptyChart(this);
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
    return server.present(this.sample.code);
  }

  /**
   * Starts the loads the construction asked for: the sample of "id" or
   * "code" after the next frame, and the latest sample at once (its calls
   * once the page's first frame is painted). Resolves when
   * both ended.
   */
  start(options: ParticleSampleOptions = {}): Promise<void> {
    const jobs: Promise<void>[] = [this.deps.nextFrame().then(() => this.loadRemote(options.params ?? null))];
    if (options.fromLatestData) jobs.push(this.loadLatest());
    return Promise.all(jobs).then(() => {});
  }

  setSample(patch: JsonMap): void {
    this.sample = { ...this.sample, ...patch };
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

  // ---- server calls ----

  /** Loads the sample of "id"/"code"; a failure keeps the state, and slow settings never cancel it. */
  loadRemote(params: JsonMap | null): Promise<void> {
    return server.loadRemote(this, params);
  }

  /** Loads the account's latest sample; none leaves the new one in place. */
  loadLatest(): Promise<void> {
    return server.loadLatest(this);
  }

  /** Applies a detail and its tests in one step; a malformed test fails it (it throws). */
  applyDetail(detail: unknown, items: unknown): void {
    server.applyDetail(this, detail, items);
  }

  /** Creates the sample on the server once; a call while the creation is under way shares it. */
  saveSample(named: { errorToast?: number } = {}): Promise<JsonMap> {
    return server.saveSample(this, named);
  }

  /** Sends the sample's fields and figures; nothing for a sample the server does not have yet. */
  updateSample(named: { params?: JsonMap; errorToast?: number } = {}): Promise<unknown> {
    return server.updateSample(this, named);
  }

  changeFolder(): Promise<void> {
    return server.changeFolder(this);
  }

  renameSample(name: string): Promise<void> {
    return server.renameSample(this, name);
  }

  assignBeanToSample(bean: JsonMap): void {
    server.assignBeanToSample(this, bean);
  }

  detachBeanFromSample(named: { errorToast?: number } = {}): Promise<void> {
    return server.detachBeanFromSample(this, named);
  }

  /** Stores one held test; true once the server has it. */
  storeTest(test: ParticleTestResult): Promise<boolean> {
    return server.storeTest(this, test);
  }

  /** Stores every test the server has not taken, oldest first; true when all are stored. */
  retryUnsaved(): Promise<boolean> {
    return server.retryUnsaved(this);
  }

  /** Deletes a test on the server and waits for the answer; false when it refused, and the user is told. */
  deleteTestOnServer(index: number, named: { removeNotes?: boolean } = {}): Promise<boolean> {
    return server.deleteTestOnServer(this, index, named);
  }

  /** Deletes a test on the server, then from the sample, and stores the new figures; the test stays on failure. */
  deleteTestResult(index: number, named: { removeNotes?: boolean } = {}): Promise<boolean> {
    return server.deleteTestResult(this, index, named);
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
    // the caller shows the test first; storing starts on the next turn, unless the test has left by then
    setTimeout(() => {
      if (this.testResults.includes(test)) void server.storeTest(this, test);
    }, 0);
    return test;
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
    fillEmptyChart(this);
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
    return countsOf(this, sizes);
  }

  updateParticleData(): void {
    updateParticleData(this);
  }

  updateParticleChartData(): void {
    updateParticleChartData(this);
  }

  updateParticleCardData(): void {
    updateParticleCardData(this);
  }

  updateParticleCountData(): void {
    updateParticleCountData(this);
  }

  updateChartHighlightRange(): void {
    updateChartHighlightRange(this);
  }

  updateParticleSizeRangeMenuItems(): void {
    updateParticleSizeRangeMenuItems(this);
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
    writeCounts(this, counts);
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
    if (this.testResults.length === 0) fillEmptyChart(this);
    this.updateParticleChartData();
    this.updateParticleCountData();
    this.updateChartHighlightRange();
  }
}
