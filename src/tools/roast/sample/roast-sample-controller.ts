import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import type { ZNDepends } from '../../../foundation/bus';
import { isMap, type JsonMap, maps, text } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { tr } from '../../../i18n/translations';
import { currentClock } from '../../../platform/clock';
import { ZNToolsConfig } from '../../common/catalogue/tools-config';
import type { ZNDeviceModel } from '../../common/devices/device-link-port';
import { SessionBeanCodeUtils } from '../../common/session/session-bean-code';
import { formatDeviceChartRawData, formatInterfaceListData, ZNAgtronRange } from '../data/distribution-math';
import {
  type DistributionBlockData,
  DistributionItemData,
  ROAST_TYPE_WHOLE_BEAN,
} from '../data/distribution-model';
import type { MeasurementDeviceContext } from '../data/roast-api';
import { getNewSampleName, RoastDeviceRecordStore, ZNRoastSample } from '../data/roast-sample';
import type { ZNRoastAnalyzerToolController } from '../data/roast-tool-controller';
import type { ZNRoastAnalyzerDeviceService } from '../devices/roast-device-service';
import { deviceTypeOf, SUPPORTED_DEVICE_TYPES, ZNRoastSampleDeviceTraffic } from './roast-sample-devices';
import {
  calcDifference,
  getSelectedDistributionBlock,
  grainsOnlyTab,
  selectRoastData,
  serverValues,
  updateDistributionData,
} from './roast-sample-distributions';

/** How long a sample load shows its skeleton at least, counted from the request. */
export const SAMPLE_LOAD_FLOOR_MS = 350;

export { SUPPORTED_DEVICE_TYPES };

const NO_LOG_ID = 99_999_999;
/** Tests sent in one batch save, as many as the service takes at once. */
export const TEST_BATCH_SIZE = 200;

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

const errorText = (error: unknown) => String((error as { message?: unknown })?.message ?? error);

/**
 * One roast sample behind its views: its tests, the two shown distributions
 * (whole bean, grounds), the differences between them, and the colour device
 * it takes tests from. A new sample is created on the server once, however
 * many results arrive before the first creation answers; tests the server did
 * not take stay marked unsaved until a retry saves them. The distributions
 * and differences it shows are derived in `roast-sample-distributions.ts`, and
 * its device traffic goes through `roast-sample-devices.ts`.
 */
export class ZNRoastSampleController {
  sample: ZNRoastSample = ZNRoastSample.fromJson({});
  roastDataList: DistributionItemData[] = [];
  distributionDataList: [DistributionItemData, DistributionItemData] = [
    DistributionItemData.fromRoastType(1),
    DistributionItemData.fromRoastType(2),
  ];
  beanInfo: JsonMap | null = null;
  tabIndex = 0;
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
  readonly importDeviceTypes = SUPPORTED_DEVICE_TYPES;
  lastFetchLogIdOfDesc = NO_LOG_ID;
  isPageActive = false;
  isDisposed = false;
  readonly options: Required<Omit<RoastSampleControllerOptions, 'params' | 'defaultSelectedListItemId'>> & {
    params: JsonMap;
    defaultSelectedListItemId: number | null;
  };

  /** The device it follows and the results that device sends. */
  private readonly devices: ZNRoastSampleDeviceTraffic;
  private stopSettingsWatch: (() => void) | null = null;
  private creating: Promise<ZNRoastSample> | null = null;
  /** The next test number no result or batch has taken yet. */
  private nextIndex = 1;
  /** The account the sample was opened or created for. */
  private sampleAccount: string;
  /** Counts the tests taken from devices and imports, so a load that ends later does not drop them. */
  private testsTaken = 0;

  constructor(
    private readonly deps: RoastSampleControllerDeps,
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
    this.sampleAccount = deps.accountId();
    this.devices = new ZNRoastSampleDeviceTraffic(this, deps, (tests, device) =>
      this.addTests(tests, device),
    );
    makeObservable<this>(this, {
      sample: observableRef,
      roastDataList: observableRef,
      distributionDataList: observableRef,
      beanInfo: observableRef,
      tabIndex: observable,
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
        const second = this.requestRemoteData();
        void Promise.allSettled([first, second]).then(() => resolve());
      }, 300);
    });
    if (this.options.enableDeviceListeners && this.options.autoListenOnInit) this.devices.listen();
    this.listenColorStandardOrAgtronRangeChange();
    await loads;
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
        if (this.devices.session) this.devices.session.device = null;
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
    this.devices.session?.beginExpecting(deviceTypeOf(this.selectedDevice) === 'ZeltaVane' ? 20_000 : 10_000);
  }

  endExpectingColorAnalysisResult(): void {
    this.devices.session?.endExpecting();
  }

  get isExpecting(): boolean {
    return this.devices.session?.expecting ?? false;
  }

  disposeController(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.stopSettingsWatch?.();
    this.devices.dispose();
  }

  listenColorStandardOrAgtronRangeChange(): void {
    this.stopSettingsWatch?.();
    this.stopSettingsWatch = reaction(
      () => [this.tool.settings.get('colorStandard'), this.tool.settings.get('agtronRange')],
      () => this.reformatTests(),
    );
  }

  private reformatTests(): void {
    const standard = this.getColorStandard();
    const range = this.getAgtronRange();
    runInAction(() => {
      for (const test of this.roastDataList) {
        Object.assign(test, formatDeviceChartRawData(test.rawData, range, standard));
        test.colorStandard = standard;
        test.agtronAvgDesc = ZNToolsConfig.getRoastColorDescFromAgtron(test.agtronAvg, standard);
      }
      this.roastDataList = [...this.roastDataList];
    });
    this.updateDistributionData();
  }

  // ---- results ----

  getLatestSampleIndex(): number {
    const newest = this.roastDataList[0];
    if (!newest) return 1;
    return newest.index === null ? 1 : newest.index + 1;
  }

  /** Takes `count` test numbers in one sequence, so results and imports never share a number. */
  private reserveIndexes(count: number): number {
    const start = Math.max(this.getLatestSampleIndex(), this.nextIndex);
    this.nextIndex = start + count;
    return start;
  }

  /**
   * Numbers the tests, puts them at the head of the list, makes sure the
   * sample exists on the server and saves them; the newest test's kind is shown.
   */
  private async addTests(tests: DistributionItemData[], device?: MeasurementDeviceContext): Promise<void> {
    this.testsTaken++;
    const start = this.reserveIndexes(tests.length);
    tests.forEach((t, i) => {
      t.index = start + i;
    });
    const account = this.sampleAccount;
    runInAction(() => {
      this.roastDataList = [...[...tests].reverse(), ...this.roastDataList];
      this.markUnsaved(tests, true);
      this.tabIndex = (tests.at(-1)?.roastType ?? ROAST_TYPE_WHOLE_BEAN) - 1;
    });
    try {
      await this.saveSample();
    } catch (error) {
      znLog(`保存烘焙样本数据失败: ${errorText(error)}`);
      return;
    }
    if (account !== this.sampleAccount) return;
    if (tests.length === 1) await this.saveTestResult(tests[0], device);
    else await this.saveTestBatch(tests);
    this.afterTestsChanged();
  }

  private afterTestsChanged(): void {
    void this.saveSampleAndDataListToCache(this.sample);
    runInAction(() => {
      this.roastDataList = [...this.roastDataList];
    });
    this.updateDistributionData();
    void this.updateSample().catch((error) => znLog(`保存烘焙样本数据失败: ${errorText(error)}`));
  }

  private markUnsaved(tests: readonly DistributionItemData[], unsaved: boolean): void {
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
    const pending = this.roastDataList.filter((t) => this.unsavedTests.has(t));
    if (pending.length === 0 && !this.saveFailed) return;
    try {
      await this.saveSample();
    } catch (error) {
      znLog(`保存烘焙样本数据失败: ${errorText(error)}`);
      return;
    }
    if (pending.length > 0) await this.saveTestBatch(pending);
    this.afterTestsChanged();
  }

  private guardAccount(): boolean {
    if (this.deps.accountId() === this.sampleAccount) return true;
    znLog('roast sample belongs to another account; its tests are not sent');
    return false;
  }

  async saveTestResult(
    test: DistributionItemData,
    device?: MeasurementDeviceContext,
  ): Promise<DistributionItemData> {
    if (this.sample.id === null || !this.guardAccount()) return test;
    try {
      const reply = await this.tool.api.saveRoastData(test.toSubmitData(this.sample), device);
      const id = reply.code === 200 && typeof reply.data === 'number' ? reply.data : null;
      runInAction(() => {
        if (id !== null) test.id = id;
        this.markUnsaved([test], id === null);
      });
    } catch (error) {
      znLog(`roast test not saved: ${errorText(error)}`);
    }
    return test;
  }

  private async saveTestBatch(tests: DistributionItemData[]): Promise<void> {
    if (this.sample.id === null || !this.guardAccount()) return;
    const ids: unknown[] = [];
    // the service takes a bounded batch: a large import goes in several
    for (let at = 0; at < tests.length; at += TEST_BATCH_SIZE) {
      const slice = tests.slice(at, at + TEST_BATCH_SIZE);
      let sliceIds: unknown[] = [];
      try {
        const reply = await this.tool.api.saveRoastDatas(slice.map((t) => t.toSubmitData(this.sample)));
        if (reply.code === 200 && Array.isArray(reply.data)) sliceIds = reply.data;
        else znLog(`roast tests not saved: ${reply.code} ${reply.message ?? ''}`);
      } catch (error) {
        znLog(`roast tests not saved: ${errorText(error)}`);
      }
      for (let i = 0; i < slice.length; i++) ids.push(sliceIds[i]);
    }
    runInAction(() => {
      const taken = tests.filter((t, i) => {
        const id = ids[i];
        if (typeof id === 'number') t.id = id;
        return typeof id === 'number';
      });
      this.markUnsaved(taken, false);
      this.markUnsaved(
        tests.filter((t) => !taken.includes(t)),
        true,
      );
    });
  }

  /** Deletes a test: a saved one on the server first, an unsaved one only here. */
  async removeRoastData(test: DistributionItemData): Promise<boolean> {
    if (this.unsavedTests.has(test) || test.id === null) {
      runInAction(() => {
        this.roastDataList = this.roastDataList.filter((t) => t !== test);
        this.markUnsaved([test], false);
      });
      this.afterTestsChanged();
      return true;
    }
    const reply = await this.tool.api.deleteRoastData({ id: test.id });
    if (reply.code !== 200) return false;
    runInAction(() => {
      this.roastDataList = this.roastDataList.filter((t) => t !== test);
    });
    this.afterTestsChanged();
    return true;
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
    if (this.options.initDefaultData && !named) await this.getLatestData();
    this.updateDistributionData();
    runInAction(() => {
      const initial = this.options.initialDistributionIndex;
      if (!this.options.initDefaultData && (initial === 0 || initial === 1)) this.tabIndex = initial;
      else this.tabIndex = grainsOnlyTab(this);
    });
  }

  private async getLatestData(): Promise<ZNRoastSample | null> {
    runInAction(() => {
      this.isLoading = true;
    });
    const account = this.deps.accountId();
    const taken = this.testsTaken;
    try {
      const call = this.tool.api.getToolIndexRoastData();
      // the floor every sample load keeps so the skeleton does not flash; a full second only kept users waiting
      await new Promise<void>((resolve) => currentClock().setTimeout(resolve, SAMPLE_LOAD_FLOOR_MS));
      const reply = await call;
      if (reply.code !== 200) throw new Error(`reply ${reply.code}`);
      if (this.testsTaken !== taken) {
        // tests arrived while it loaded: they belong to the sample on screen, which stays
        znLog('latest roast sample arrived after tests were taken; the sample on screen stays');
        return this.sample;
      }
      const data = isMap(reply.data) ? reply.data : {};
      const items = maps(data.items);
      const sample = ZNRoastSample.fromJson(data);
      runInAction(() => {
        if (isMap(data.beanInfo)) this.beanInfo = { ...data.beanInfo };
        this.roastDataList = formatInterfaceListData(items, this.tool.settings);
        this.testListRevision++;
        sample.beanCode = SessionBeanCodeUtils.resolve(this.beanInfo, sample.beanCode);
        this.sample = sample;
        this.sampleAccount = account;
        this.nextIndex = 1;
      });
      return sample;
    } catch (error) {
      znLog(`从服务端获取最新数据失败: ${errorText(error)}`);
      const cached = ZNRoastSample.getLastSavedSample(account);
      if (cached) {
        runInAction(() => {
          this.sample = cached;
          this.sampleAccount = account;
        });
      }
      return cached;
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  private async requestRemoteData(): Promise<void> {
    const params = this.options.params;
    const code = typeof params.code === 'string' && params.code !== '' ? params.code : null;
    const id = typeof params.id === 'number' ? params.id : null;
    if (code === null && id === null) {
      znLog('无需从远程获取样本数据，sampleCode或sampleId参数为空');
      return;
    }
    runInAction(() => {
      this.isLoading = true;
    });
    const account = this.deps.accountId();
    const taken = this.testsTaken;
    try {
      const detailCall = this.tool.api.getSampleDetail(params);
      const listCall = this.tool.api.getRoastDataList(params);
      await new Promise<void>((resolve) => currentClock().setTimeout(resolve, SAMPLE_LOAD_FLOOR_MS));
      const detail = await detailCall;
      if (detail.code !== 200 || !isMap(detail.data)) throw new Error(`detail reply ${detail.code}`);
      if (this.testsTaken !== taken) {
        znLog('roast sample tests arrived while it loaded; the sample on screen stays');
        return;
      }
      const data = detail.data;
      const sample = ZNRoastSample.fromJson(data);
      runInAction(() => {
        if (isMap(data.beanInfo)) this.beanInfo = { ...data.beanInfo };
        sample.beanCode = SessionBeanCodeUtils.resolve(this.beanInfo, sample.beanCode);
        this.sample = sample;
        this.sampleAccount = account;
        this.nextIndex = 1;
        this.showStoredValues(sample);
      });
      const list = await listCall;
      if (this.testsTaken !== taken) {
        znLog('roast sample tests arrived while it loaded; the tests on screen stay');
        return;
      }
      runInAction(() => {
        this.roastDataList = formatInterfaceListData(
          Array.isArray(list.data) ? list.data : [],
          this.tool.settings,
        );
        this.testListRevision++;
      });
      this.updateDistributionData();
      runInAction(() => {
        this.tabIndex = grainsOnlyTab(this);
      });
      const wanted = this.options.defaultSelectedListItemId;
      const at = wanted === null ? -1 : this.roastDataList.findIndex((t) => t.id === wanted);
      if (at >= 0) this.selectRoastData(at);
    } catch (error) {
      znLog(`获取样本数据失败: ${errorText(error)}`);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  private showStoredValues(sample: ZNRoastSample): void {
    const [whole, grounds] = this.distributionDataList;
    if (sample.beanColor !== null) whole.agtronAvg = sample.beanColor;
    if (sample.beanDescription !== null) whole.agtronAvgDesc = sample.beanDescription;
    if (sample.beanSd !== null) whole.sdSvg = sample.beanSd;
    if (sample.groundsColor !== null) grounds.agtronAvg = sample.groundsColor;
    if (sample.groundsDescription !== null) grounds.agtronAvgDesc = sample.groundsDescription;
    if (sample.groundsSd !== null) grounds.sdSvg = sample.groundsSd;
    if (sample.color !== null) this.color = sample.color;
    if (sample.peakShift !== null) this.peakShift = sample.peakShift;
    if (sample.uniformity !== null) this.uniformity = sample.uniformity;
    this.distributionDataList = [whole, grounds];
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
    this.sampleAccount = this.deps.accountId();
    this.creating = null;
    this.saveFailed = false;
    if (named.reset) {
      this.clearAllData();
      void ZNRoastSample.clearCache(this.sampleAccount);
    }
  }

  clearAllData(): void {
    this.roastDataList = [];
    this.testListRevision++;
    this.unsavedTests = new Set();
    this.nextIndex = 1;
    this.distributionDataList = [
      DistributionItemData.fromRoastType(1),
      DistributionItemData.fromRoastType(2),
    ];
    this.updateDistributionData();
  }

  // ---- saving ----

  /** Creates the sample on the server once; a second caller waits for the first creation. */
  saveSample(): Promise<ZNRoastSample> {
    if (this.sample.id !== null) return Promise.resolve(this.sample);
    if (this.creating) return this.creating;
    const sample = this.sample;
    const run = (async () => {
      Object.assign(sample, serverValues(this));
      const body = sample.toJson();
      const code = SessionBeanCodeUtils.resolve(this.beanInfo, sample.beanCode);
      if (code !== null) {
        body.beanCode = code;
        sample.beanCode = code;
      }
      const reply = await this.tool.api.saveSample(body);
      const data = reply.code === 200 && isMap(reply.data) ? reply.data : null;
      if (!data || typeof data.id !== 'number') {
        runInAction(() => {
          this.saveFailed = true;
        });
        throw new Error(`sample not saved: ${reply.code} ${reply.message ?? ''}`);
      }
      runInAction(() => {
        sample.id = data.id as number;
        sample.code = typeof data.code === 'string' ? data.code : sample.code;
        this.saveFailed = false;
        if (this.sample === sample) this.sample = sample;
      });
      await this.saveSampleAndDataListToCache(sample);
      if (sample.name.includes(tr('BrewControllerTool.Session')))
        await RoastDeviceRecordStore.updateOrderNumCache();
      return sample;
    })();
    this.creating = run;
    run.catch(() => {
      if (this.creating === run) this.creating = null;
    });
    return run;
  }

  /** Sends the sample's values; 1 when the server took them, else 0. */
  async updateSample(): Promise<number> {
    const copy = ZNRoastSample.fromJson(this.sample.toJson());
    if (copy.id === null || !this.guardAccount()) return 0;
    Object.assign(copy, serverValues(this));
    copy.roastDataList = [];
    copy.beanCode = SessionBeanCodeUtils.resolve(this.beanInfo, this.sample.beanCode);
    const body = SessionBeanCodeUtils.mergeIntoUpdateParams(
      copy.toJson(),
      this.beanInfo,
      this.sample.beanCode,
    );
    const reply = await this.tool.api.updateSample(body);
    if (reply.code !== 200) return 0;
    copy.roastDataList = this.roastDataList;
    runInAction(() => {
      this.sample = copy;
    });
    await this.saveSampleAndDataListToCache(copy);
    return 1;
  }

  async saveSampleAndDataListToCache(sample: ZNRoastSample): Promise<void> {
    if (!this.options.isCacheData) return;
    const copy = ZNRoastSample.fromJson(sample.toJson());
    copy.roastDataList = this.roastDataList.map((t) => {
      const c = DistributionItemData.fromJson(t.toJson());
      c.selected = false;
      return c;
    });
    await copy.saveToCache(this.sampleAccount);
  }

  // ---- distributions and selection ----

  updateDistributionData(named: { clearSelected?: boolean; containerWidth?: number | null } = {}): void {
    updateDistributionData(this, named);
  }

  clearSelectedRoastData(): void {
    for (const t of this.roastDataList) t.selected = false;
    this.roastDataList = [...this.roastDataList];
  }

  selectRoastData(position: number): void {
    selectRoastData(this, position);
  }

  getSelectedDistributionBlock(kind: number): DistributionBlockData | null {
    return getSelectedDistributionBlock(this, kind);
  }

  calcDifference(): void {
    calcDifference(this);
  }
}
