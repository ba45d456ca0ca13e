import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import type { ZNDepends } from '../../../foundation/bus';
import { isMap, type JsonMap, text } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { u } from '../../../foundation/window';
import { currentClock } from '../../../platform/clock';
import { ZNToolsConfig } from '../../common/catalogue/tools-config';
import type { ZNDeviceModel } from '../../common/devices/device-link-port';
import { formatDeviceChartRawData, ZNAgtronRange } from '../data/distribution-math';
import {
  type DistributionBlockData,
  DistributionItemData,
  ROAST_TYPE_GROUNDS,
  ROAST_TYPE_WHOLE_BEAN,
} from '../data/distribution-model';
import type { MeasurementDeviceContext } from '../data/roast-api';
import { getNewSampleName, RoastDeviceRecordStore, ZNRoastSample } from '../data/roast-sample';
import type { ZNRoastAnalyzerToolController } from '../data/roast-tool-controller';
import type { ZNRoastAnalyzerDeviceService } from '../devices/roast-device-service';
import {
  deviceTypeOf,
  IMPORT_SUPPORTED_DEVICE_TYPES,
  SUPPORTED_DEVICE_TYPES,
  ZNRoastSampleDeviceTraffic,
} from './roast-sample-devices';
import {
  calcDifference,
  getSelectedDistributionBlock,
  grainsOnlyTab,
  selectRoastData,
  updateDistributionData,
} from './roast-sample-distributions';
import { RoastSampleLedger } from './roast-sample-ledger';
import * as server from './roast-sample-server';

export { SUPPORTED_DEVICE_TYPES };

const NO_LOG_ID = 99_999_999;

/** What the controller needs of the phone's devices. */
export interface RoastDevices {
  /** Connected devices, in the link's order; observable. */
  connected(): readonly ZNDeviceModel[];
  isConnected(device: ZNDeviceModel): boolean;
  firmwareVersion(device: ZNDeviceModel): string | null;
  /** Asks the device for its properties once, not waiting. */
  readProps(device: ZNDeviceModel): void;
  displayName(device: ZNDeviceModel): string;
}

export interface RoastSampleControllerDeps {
  tool: ZNRoastAnalyzerToolController;
  deviceService: ZNRoastAnalyzerDeviceService;
  devices: RoastDevices;
  bus: ZNDepends;
  /** Settles once the account's start-up login has. */
  whenLoggedIn(): Promise<unknown>;
  /** The signed-in account, for keeping one account's sample away from another's. */
  accountId(): string;
  showInfo(message: string): void;
}

export interface RoastSampleControllerOptions {
  enableDeviceListeners?: boolean;
  autoListenOnInit?: boolean;
  initDefaultData?: boolean;
  initialDistributionIndex?: number;
  defaultSelectedListItemId?: number | null;
  isCacheData?: boolean;
  params?: JsonMap | null;
}

/** Every failed save or update of a sample says so in the console, and its caller still gets the error. */
function toldSaveFailure(error: unknown): never {
  console.debug('保存烘焙样本数据失败:', error);
  throw error;
}

const errorText = (error: unknown) => String((error as { message?: unknown })?.message ?? error);

/**
 * One roast sample behind its views: its tests, the two shown distributions
 * (whole bean, grounds), the differences between them, and the colour device
 * it takes tests from. A new sample is created on the server once, however
 * many results arrive before the first creation answers; tests the server did
 * not take stay marked unsaved until a retry saves them. The distributions
 * and differences it shows are derived in `roast-sample-distributions.ts`, its
 * device traffic goes through `roast-sample-devices.ts`, its server calls live
 * in `roast-sample-server.ts`, and the account and test numbers both share are
 * kept in `roast-sample-ledger.ts`.
 */
export class ZNRoastSampleController {
  sample: ZNRoastSample = ZNRoastSample.fromJson({});
  testList: DistributionItemData[] = [];
  distributionDataList: [DistributionItemData, DistributionItemData] = [
    DistributionItemData.fromRoastType(1),
    DistributionItemData.fromRoastType(2),
  ];
  beanInfo: JsonMap | null = null;
  selectedDistributionIndex = 0;
  selectedBlockIndex = -1;
  uniformity = 0;
  color = 0;
  peakShift = 0;
  isLoading = false;
  colorAnalysisEventCount = 0;
  selectedDevice: ZNDeviceModel | null = null;
  /** Tests the server has not taken yet (a failed save, or a sample not created yet). */
  unsavedTests: ReadonlySet<DistributionItemData> = new Set();
  /** The last save of the sample itself failed; shown until a save succeeds. */
  saveFailed = false;
  /** Bumped when the device choice changes, for the device list to redraw. */
  deviceRevision = 0;
  /** Bumped when the test list is replaced whole (a load, a clear): its rows redraw without animation. */
  testListRevision = 0;

  /** The devices tests are taken from, and the devices whose logs can be imported: the same four. */
  readonly supportedDeviceTypes = SUPPORTED_DEVICE_TYPES;
  readonly importSupportedDeviceTypes = IMPORT_SUPPORTED_DEVICE_TYPES;
  lastFetchLogIdOfDesc = NO_LOG_ID;
  isPageActive = false;
  isDisposed = false;
  /** Shown for a look before opening: it takes no tests. Set by the opener. */
  isPreview = false;
  /** Nothing of the sample can be changed. Set by the opener. */
  isReadOnly = false;
  readonly options: Required<Omit<RoastSampleControllerOptions, 'params' | 'defaultSelectedListItemId'>> & {
    params: JsonMap;
    defaultSelectedListItemId: number | null;
  };

  /** The device it follows and the results that device sends. */
  private readonly devices: ZNRoastSampleDeviceTraffic;
  private stopSettingsWatch: (() => void) | null = null;
  private readonly settingsListeners: (() => void)[] = [];
  /** The account, test numbers and creation its local operations and server calls share. */
  readonly ledger: RoastSampleLedger;

  constructor(
    readonly deps: RoastSampleControllerDeps,
    options: RoastSampleControllerOptions = {},
  ) {
    this.options = {
      enableDeviceListeners: options.enableDeviceListeners ?? true,
      autoListenOnInit: options.autoListenOnInit ?? true,
      initDefaultData: options.initDefaultData ?? true,
      initialDistributionIndex: options.initialDistributionIndex ?? -1,
      defaultSelectedListItemId: options.defaultSelectedListItemId ?? null,
      isCacheData: options.isCacheData ?? false,
      params: options.params ?? {},
    };
    this.ledger = new RoastSampleLedger(() => deps.accountId());
    this.devices = new ZNRoastSampleDeviceTraffic(this, deps, (tests, device) =>
      this.addTests(tests, device),
    );
    makeObservable<this>(this, {
      sample: observableRef,
      testList: observableRef,
      distributionDataList: observableRef,
      beanInfo: observableRef,
      selectedDistributionIndex: observable,
      selectedBlockIndex: observable,
      uniformity: observable,
      color: observable,
      peakShift: observable,
      isLoading: observable,
      colorAnalysisEventCount: observable,
      selectedDevice: observableRef,
      unsavedTests: observableRef,
      saveFailed: observable,
      deviceRevision: observable,
      testListRevision: observable,
      updateDistributionData: action,
      selectRoastData: action,
      clearAllData: action,
      createNewSample: action,
      selectDevice: action,
    });
  }

  get tool(): ZNRoastAnalyzerToolController {
    return this.deps.tool;
  }

  // ---- settings ----

  getColorStandard(): string {
    return text(this.tool.settings.get('colorStandard'));
  }

  getAgtronRange(): number {
    return ZNAgtronRange.getIndex(this.tool.settings.get('agtronRange'));
  }

  // ---- start-up ----

  /** Loads settings once signed in, then the sample, and starts following a device. */
  async init(): Promise<void> {
    void this.deps
      .whenLoggedIn()
      .then(() => this.tool.getSettings())
      .catch((error) => znLog(`roast analyser settings not loaded: ${errorText(error)}`));
    const clock = currentClock();
    const loads = new Promise<void>((resolve) => {
      clock.setTimeout(() => {
        const first = this.initDistributionData();
        const second = server.loadNamedSample(this);
        void Promise.allSettled([first, second]).then(() => resolve());
      }, 300);
    });
    if (this.options.enableDeviceListeners && this.options.autoListenOnInit) this.devices.listen();
    this.listenColorStandardOrAgtronRangeChange();
    await loads;
  }

  /** The import sheet's rows report their log ids: the lowest one is where the next Quarn page continues. */
  updatelastFetchLogIdOfDesc(id: number): void {
    if (id >= 0 && id < this.lastFetchLogIdOfDesc) this.lastFetchLogIdOfDesc = id;
  }

  connectedSupportedDevices(): ZNDeviceModel[] {
    return this.devices.connectedSupportedDevices();
  }

  selectDevice(device: ZNDeviceModel | null, named: { persist?: boolean } = {}): void {
    znLog(`选择设备: ${device?.platformName ?? ''}`);
    this.selectedDevice = device;
    this.lastFetchLogIdOfDesc = NO_LOG_ID;
    if ((named.persist ?? true) && device && device.remoteId !== '')
      void RoastDeviceRecordStore.setLastSelectedDeviceRemoteId(device.remoteId);
    if (this.options.enableDeviceListeners) {
      if (!device) {
        if (this.devices.deviceSession) this.devices.deviceSession.device = null;
      } else {
        this.ensureColorAnalysisListen();
      }
    }
    if (device) this.deps.devices.readProps(device);
    this.deviceRevision++;
  }

  ensureColorAnalysisListen(): void {
    if (!this.options.enableDeviceListeners) return;
    if (!this.selectedDevice) {
      const first = this.devices.firstConnectedSupported();
      if (!first) return;
      runInAction(() => {
        this.selectedDevice = first;
      });
    }
    this.isPageActive = true;
    this.devices.ensureSession();
  }

  /** The page went away or came back; results reach the controller only while it has a session. */
  setPageActive(active: boolean): void {
    this.isPageActive = active;
    if (active) this.ensureColorAnalysisListen();
    else this.devices.disposeSession();
  }

  beginExpectingColorAnalysisResult(): void {
    this.ensureColorAnalysisListen();
    this.devices.deviceSession?.beginExpecting(
      deviceTypeOf(this.selectedDevice) === 'ZeltaVane' ? 20_000 : 10_000,
    );
  }

  endExpectingColorAnalysisResult(): void {
    this.devices.deviceSession?.endExpecting();
  }

  get isExpecting(): boolean {
    return this.devices.deviceSession?.expecting ?? false;
  }

  disposeController(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.stopSettingsWatch?.();
    for (const stop of this.settingsListeners.splice(0)) stop();
    this.devices.dispose();
  }

  listenColorStandardOrAgtronRangeChange(): void {
    this.stopSettingsWatch?.();
    // Any change of the tool settings re-formats the tests, once per batch of changes.
    this.stopSettingsWatch = reaction(
      () => Array.from(this.tool.settings.entries()),
      () => this.reformatTests(),
    );
  }

  /**
   * A view showing this sample follows the tool settings: once a colour
   * standard is known, each change recomputes the distributions. Every call
   * adds a listener; the answer removes it (the controller's end removes all).
   */
  listenSettingsChange(): () => void {
    const settings = this.tool.settings;
    const stop = reaction(
      () => Array.from(settings.entries()),
      () => {
        const standard = settings.get('colorStandard');
        if (standard !== null && standard !== undefined) this.updateDistributionData();
      },
    );
    this.settingsListeners.push(stop);
    return () => {
      const at = this.settingsListeners.indexOf(stop);
      if (at >= 0) this.settingsListeners.splice(at, 1);
      stop();
    };
  }

  private reformatTests(): void {
    const standard = this.getColorStandard();
    const range = this.getAgtronRange();
    runInAction(() => {
      for (const test of this.testList) {
        Object.assign(test, formatDeviceChartRawData(test.rawData, range, standard));
        test.colorStandard = standard;
        test.agtronAvgDesc = ZNToolsConfig.getRoastColorDescFromAgtron(test.agtronAvg, standard);
      }
      this.testList = [...this.testList];
    });
    this.updateDistributionData();
  }

  // ---- results ----

  getLatestSampleIndex(): number {
    const newest = this.testList[0];
    if (!newest) return 1;
    return newest.index === null ? 1 : newest.index + 1;
  }

  /**
   * Numbers the tests from the last given up, so the first given is the
   * newest; puts them at the head of the list in the order given, makes sure
   * the sample exists on the server and saves them. Tests all of one kind
   * show that kind; a mix leaves the kind on screen.
   */
  private async addTests(tests: DistributionItemData[], device?: MeasurementDeviceContext): Promise<void> {
    this.ledger.noteTestsTaken();
    const start = this.ledger.reserve(this.getLatestSampleIndex(), tests.length);
    const numbered = [...tests].reverse();
    numbered.forEach((t, i) => {
      t.index = start + i;
    });
    const account = this.ledger.account;
    runInAction(() => {
      this.testList = [...tests, ...this.testList];
      this.markUnsaved(tests, true);
      if (tests.every((t) => t.roastType === ROAST_TYPE_WHOLE_BEAN)) this.selectedDistributionIndex = 0;
      else if (tests.every((t) => t.roastType === ROAST_TYPE_GROUNDS)) this.selectedDistributionIndex = 1;
    });
    try {
      await this.saveSample();
    } catch {
      return;
    }
    if (account !== this.ledger.account) return;
    if (tests.length === 1) await this.saveTestResult(tests[0], device);
    else await server.saveTestBatch(this, numbered);
    this.afterTestsChanged();
  }

  private afterTestsChanged(): void {
    void this.saveSampleAndDataListToCache(this.sample);
    runInAction(() => {
      this.testList = [...this.testList];
    });
    this.updateDistributionData();
    void this.updateSample().catch(() => {
      // told in the console by the update itself
    });
  }

  /** Marks tests as taken by the server or not. */
  markUnsaved(tests: readonly DistributionItemData[], unsaved: boolean): void {
    const next = new Set(this.unsavedTests);
    for (const t of tests) {
      if (unsaved) next.add(t);
      else next.delete(t);
    }
    this.unsavedTests = next;
  }

  /** Imports tests read from a device's log: numbered in the one sequence and saved in one call. */
  async saveTestResults(tests: DistributionItemData[]): Promise<DistributionItemData[]> {
    if (tests.length === 0) return [];
    await this.addTests(tests);
    return tests;
  }

  /** Saves again every test the server has not taken yet. */
  async retryUnsaved(): Promise<void> {
    const pending = this.testList.filter((t) => this.unsavedTests.has(t));
    if (pending.length === 0 && !this.saveFailed) return;
    try {
      await this.saveSample();
    } catch {
      return;
    }
    if (pending.length > 0) await server.saveTestBatch(this, pending);
    this.afterTestsChanged();
  }

  saveTestResult(
    test: DistributionItemData,
    device?: MeasurementDeviceContext,
  ): Promise<DistributionItemData> {
    return server.saveTest(this, test, device);
  }

  /**
   * Deletes a saved test on the server; one the server never took has nothing
   * there. The list keeps it: the table drops it once the delete is confirmed.
   */
  async removeRoastData(test: DistributionItemData): Promise<boolean> {
    if (this.unsavedTests.has(test) || test.id === null) return true;
    return server.deleteTestOnServer(this, test.id);
  }

  /** Takes a deleted test out of the sample, with every copy of it, and updates the averages. */
  dropRoastData(test: DistributionItemData): void {
    const id = test.id;
    runInAction(() => {
      this.testList = this.testList.filter((t) => t !== test && (id === null || String(t.id) !== String(id)));
      this.markUnsaved([test], false);
    });
    this.afterTestsChanged();
  }

  // ---- loading ----

  private async initDistributionData(): Promise<void> {
    const params = this.options.params;
    const folder = isMap(params.folder) ? params.folder : null;
    this.createNewSample(
      (folder?.id as number | undefined) ?? null,
      (folder?.name as string | undefined) ?? null,
      {
        name: typeof params.name === 'string' ? params.name : null,
        sourceType: typeof params.sourceType === 'string' ? params.sourceType : null,
      },
    );
    const named = (params.code ?? null) !== null || (params.id ?? null) !== null;
    if (this.options.initDefaultData && !named) await server.loadLatestSample(this);
    this.updateDistributionData();
    runInAction(() => {
      const initial = this.options.initialDistributionIndex;
      if (!this.options.initDefaultData && (initial === 0 || initial === 1))
        this.selectedDistributionIndex = initial;
      else this.selectedDistributionIndex = grainsOnlyTab(this);
    });
  }

  createNewSample(
    folderId: number | null,
    folderName: string | null,
    named: { name?: string | null; reset?: boolean; sourceType?: string | null } = {},
  ): void {
    this.sample = ZNRoastSample.fromJson({
      name: named.name ?? getNewSampleName(),
      ...(folderId !== null ? { folderId } : {}),
      ...(folderName !== null ? { folderName } : {}),
      sourceType: named.sourceType === undefined ? 'ROAST_COLOR' : named.sourceType,
    });
    this.ledger.account = this.ledger.signedIn();
    this.ledger.creating = null;
    this.saveFailed = false;
    if (named.reset) {
      this.clearAllData();
      void ZNRoastSample.clearCache(this.ledger.account);
    }
  }

  clearAllData(): void {
    this.testList = [];
    this.testListRevision++;
    this.unsavedTests = new Set();
    this.ledger.restartNumbers();
    this.distributionDataList = [
      DistributionItemData.fromRoastType(1),
      DistributionItemData.fromRoastType(2),
    ];
    this.updateDistributionData();
  }

  // ---- saving ----

  /** Creates the sample on the server once; a second caller waits for the first creation. */
  saveSample(): Promise<ZNRoastSample> {
    return server.createSample(this).catch(toldSaveFailure);
  }

  /** Sends the sample's values; 1 when the server took them, else 0. */
  updateSample(): Promise<number> {
    return server.sendSampleValues(this).catch(toldSaveFailure);
  }

  async saveSampleAndDataListToCache(sample: ZNRoastSample): Promise<void> {
    if (!this.options.isCacheData) return;
    const copy = ZNRoastSample.fromJson(sample.toJson());
    copy.roastDataList = this.testList.map((t) => {
      const c = DistributionItemData.fromJson(t.toJson());
      c.selected = false;
      return c;
    });
    await copy.saveToCache(this.ledger.account);
  }

  // ---- distributions and selection ----

  updateDistributionData(named: { clearSelected?: boolean; containerWidth?: number | null } = {}): void {
    updateDistributionData(this, named);
  }

  clearSelectedRoastData(): void {
    for (const t of this.testList) t.selected = false;
    this.testList = [...this.testList];
  }

  /** Set by the test table while it is shown: moves its list to a top offset. */
  testListScroller: ((top: number) => void) | null = null;

  /** Toggles one test as its kind's shown value; `jumpTo` brings its row to the top of the table. */
  selectRoastData(position: number, named: { jumpTo?: boolean } = {}): void {
    selectRoastData(this, position);
    if (!named.jumpTo || this.isDisposed) return;
    try {
      this.testListScroller?.(position * u(57));
    } catch {
      // a table torn down mid-jump just stays where it is
    }
  }

  /** The distribution selected (whole bean or grounds); none when neither is. */
  getSelectedDistribution(): DistributionItemData | null {
    const index = this.selectedDistributionIndex;
    return index === -1 ? null : (this.distributionDataList[index] ?? null);
  }

  getSelectedDistributionBlock(kind: number): DistributionBlockData | null {
    return getSelectedDistributionBlock(this, kind);
  }

  calcDifference(): void {
    calcDifference(this);
  }
}
