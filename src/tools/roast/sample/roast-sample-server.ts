import { runInAction } from 'mobx';
import { isMap, maps } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { tr } from '../../../i18n/translations';
import { currentClock } from '../../../platform/clock';
import { SessionBeanCodeUtils } from '../../common/session/session-bean-code';
import { formatInterfaceListData } from '../data/distribution-math';
import type { DistributionItemData } from '../data/distribution-model';
import type { MeasurementDeviceContext } from '../data/roast-api';
import { RoastDeviceRecordStore, ZNRoastSample } from '../data/roast-sample';
import type { ZNRoastSampleController } from './roast-sample-controller';
import { grainsOnlyTab, serverValues } from './roast-sample-distributions';

// A roast sample's server calls: loading the latest or a named sample,
// creating it once, sending its values, and saving and deleting its tests.

/** How long a named sample's load shows its skeleton at least, counted from the request. */
export const SAMPLE_LOAD_FLOOR_MS = 350;

/** The latest sample's load takes at least this long. */
export const LATEST_SAMPLE_FLOOR_MS = 1000;

/** Tests sent in one batch save, as many as the service takes at once. */
export const TEST_BATCH_SIZE = 200;

const errorText = (error: unknown) => String((error as { message?: unknown })?.message ?? error);

// the floor a sample load keeps so the skeleton does not flash
const loadFloor = (ms = SAMPLE_LOAD_FLOOR_MS) =>
  new Promise<void>((resolve) => currentClock().setTimeout(resolve, ms));

const nextFrame = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else resolve();
  });

/** Loads the account's latest sample; on failure the one cached for the account, if any. */
export async function loadLatestSample(c: ZNRoastSampleController): Promise<ZNRoastSample | null> {
  runInAction(() => {
    c.isLoading = true;
  });
  const account = c.ledger.signedIn();
  const taken = c.ledger.testsTaken;
  try {
    const call = c.tool.api.getToolIndexRoastData();
    await loadFloor(LATEST_SAMPLE_FLOOR_MS);
    const reply = await call;
    if (reply.code !== 200) throw new Error(`reply ${reply.code}`);
    if (c.ledger.testsTaken !== taken) {
      // tests arrived while it loaded: they belong to the sample on screen, which stays
      znLog('latest roast sample arrived after tests were taken; the sample on screen stays');
      return c.sample;
    }
    const data = isMap(reply.data) ? reply.data : {};
    const items = maps(data.items);
    const sample = ZNRoastSample.fromJson(data);
    runInAction(() => {
      if (isMap(data.beanInfo)) c.beanInfo = { ...data.beanInfo };
      c.testList = formatInterfaceListData(items, c.tool.settings);
      c.testListRevision++;
      sample.beanCode = SessionBeanCodeUtils.resolve(c.beanInfo, sample.beanCode);
      c.sample = sample;
      c.ledger.account = account;
      c.ledger.restartNumbers();
    });
    return sample;
  } catch (error) {
    znLog(`从服务端获取最新数据失败: ${errorText(error)}`);
    const cached = ZNRoastSample.getLastSavedSample(account);
    if (cached) {
      runInAction(() => {
        c.sample = cached;
        c.ledger.account = account;
      });
    }
    return cached;
  } finally {
    runInAction(() => {
      c.isLoading = false;
    });
  }
}

/** Loads the sample of the "code" or "id" the page was opened with, then its tests. */
export async function loadNamedSample(c: ZNRoastSampleController): Promise<void> {
  const params = c.options.params;
  const code = typeof params.code === 'string' && params.code !== '' ? params.code : null;
  const id = typeof params.id === 'number' ? params.id : null;
  if (code === null && id === null) {
    znLog('无需从远程获取样本数据，sampleCode或sampleId参数为空');
    return;
  }
  runInAction(() => {
    c.isLoading = true;
  });
  const account = c.ledger.signedIn();
  const taken = c.ledger.testsTaken;
  try {
    const detailCall = c.tool.api.getSampleDetail(params);
    const listCall = c.tool.api.getRoastDataList(params);
    await loadFloor();
    const detail = await detailCall;
    if (detail.code !== 200 || !isMap(detail.data)) throw new Error(`detail reply ${detail.code}`);
    if (c.ledger.testsTaken !== taken) {
      znLog('roast sample tests arrived while it loaded; the sample on screen stays');
      return;
    }
    const data = detail.data;
    const sample = ZNRoastSample.fromJson(data);
    runInAction(() => {
      if (isMap(data.beanInfo)) c.beanInfo = { ...data.beanInfo };
      sample.beanCode = SessionBeanCodeUtils.resolve(c.beanInfo, sample.beanCode);
      c.sample = sample;
      c.ledger.account = account;
      c.ledger.restartNumbers();
      showStoredValues(c, sample);
    });
    const list = await listCall;
    if (c.ledger.testsTaken !== taken) {
      znLog('roast sample tests arrived while it loaded; the tests on screen stay');
      return;
    }
    runInAction(() => {
      c.testList = formatInterfaceListData(Array.isArray(list.data) ? list.data : [], c.tool.settings);
      c.testListRevision++;
    });
    c.updateDistributionData();
    runInAction(() => {
      c.selectedDistributionIndex = grainsOnlyTab(c);
    });
    const wanted = c.options.defaultSelectedListItemId;
    const at = wanted === null ? -1 : c.testList.findIndex((t) => t.id === wanted);
    if (at >= 0) {
      // the table draws the loaded rows first, so the jump lands on the right one
      await nextFrame();
      if (!c.isDisposed) c.selectRoastData(at, { jumpTo: true });
    }
  } catch (error) {
    console.debug('获取样本数据失败:', error);
  } finally {
    runInAction(() => {
      c.isLoading = false;
    });
  }
}

/** Shows the figures the server stored with the sample until its tests are in. */
function showStoredValues(c: ZNRoastSampleController, sample: ZNRoastSample): void {
  const [whole, grounds] = c.distributionDataList;
  if (sample.beanColor !== null) whole.agtronAvg = sample.beanColor;
  if (sample.beanDescription !== null) whole.agtronAvgDesc = sample.beanDescription;
  if (sample.beanSd !== null) whole.sdSvg = sample.beanSd;
  if (sample.groundsColor !== null) grounds.agtronAvg = sample.groundsColor;
  if (sample.groundsDescription !== null) grounds.agtronAvgDesc = sample.groundsDescription;
  if (sample.groundsSd !== null) grounds.sdSvg = sample.groundsSd;
  if (sample.color !== null) c.color = sample.color;
  if (sample.peakShift !== null) c.peakShift = sample.peakShift;
  if (sample.uniformity !== null) c.uniformity = sample.uniformity;
  c.distributionDataList = [whole, grounds];
}

/** Creates the sample on the server once; a second caller waits for the first creation. */
export function createSample(c: ZNRoastSampleController): Promise<ZNRoastSample> {
  if (c.sample.id !== null) return Promise.resolve(c.sample);
  if (c.ledger.creating) return c.ledger.creating;
  const sample = c.sample;
  const run = (async () => {
    Object.assign(sample, serverValues(c));
    const body = sample.toJson();
    const code = SessionBeanCodeUtils.resolve(c.beanInfo, sample.beanCode);
    if (code !== null) {
      body.beanCode = code;
      sample.beanCode = code;
    }
    const reply = await c.tool.api.saveSample(body);
    const data = reply.code === 200 && isMap(reply.data) ? reply.data : null;
    if (!data || typeof data.id !== 'number') {
      runInAction(() => {
        c.saveFailed = true;
      });
      throw new Error(`sample not saved: ${reply.code} ${reply.message ?? ''}`);
    }
    runInAction(() => {
      sample.id = data.id as number;
      sample.code = typeof data.code === 'string' ? data.code : sample.code;
      c.saveFailed = false;
      if (c.sample === sample) c.sample = sample;
    });
    await c.saveSampleAndDataListToCache(sample);
    if (sample.name.includes(tr('BrewControllerTool.Session')))
      await RoastDeviceRecordStore.updateOrderNumCache();
    return sample;
  })();
  c.ledger.creating = run;
  run.catch(() => {
    if (c.ledger.creating === run) c.ledger.creating = null;
  });
  return run;
}

/** Sends the sample's values; 1 when the server took them, else 0. */
export async function sendSampleValues(c: ZNRoastSampleController): Promise<number> {
  const copy = ZNRoastSample.fromJson(c.sample.toJson());
  if (copy.id === null || !c.ledger.isSignedInAccount()) return 0;
  Object.assign(copy, serverValues(c));
  copy.roastDataList = [];
  copy.beanCode = SessionBeanCodeUtils.resolve(c.beanInfo, c.sample.beanCode);
  const body = SessionBeanCodeUtils.mergeIntoUpdateParams(copy.toJson(), c.beanInfo, c.sample.beanCode);
  const reply = await c.tool.api.updateSample(body);
  if (reply.code !== 200) return 0;
  copy.roastDataList = c.testList;
  runInAction(() => {
    c.sample = copy;
  });
  await c.saveSampleAndDataListToCache(copy);
  return 1;
}

/** Saves one test of a sample the server has; it stays unsaved when the server does not take it. */
export async function saveTest(
  c: ZNRoastSampleController,
  test: DistributionItemData,
  device?: MeasurementDeviceContext,
): Promise<DistributionItemData> {
  if (c.sample.id === null || !c.ledger.isSignedInAccount()) return test;
  try {
    const reply = await c.tool.api.saveRoastData(test.toSubmitData(c.sample), device);
    const id = reply.code === 200 && typeof reply.data === 'number' ? reply.data : null;
    runInAction(() => {
      if (id !== null) test.id = id;
      c.markUnsaved([test], id === null);
    });
  } catch (error) {
    znLog(`roast test not saved: ${errorText(error)}`);
  }
  return test;
}

/** Saves tests in batches; each test the server gave no id stays unsaved. */
export async function saveTestBatch(
  c: ZNRoastSampleController,
  tests: DistributionItemData[],
): Promise<void> {
  if (c.sample.id === null || !c.ledger.isSignedInAccount()) return;
  const ids: unknown[] = [];
  // the service takes a bounded batch: a large import goes in several
  for (let at = 0; at < tests.length; at += TEST_BATCH_SIZE) {
    const slice = tests.slice(at, at + TEST_BATCH_SIZE);
    let sliceIds: unknown[] = [];
    try {
      const reply = await c.tool.api.saveRoastDatas(slice.map((t) => t.toSubmitData(c.sample)));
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
    c.markUnsaved(taken, false);
    c.markUnsaved(
      tests.filter((t) => !taken.includes(t)),
      true,
    );
  });
}

/** Deletes a saved test on the server; true once the server agreed. */
export async function deleteTestOnServer(c: ZNRoastSampleController, id: number): Promise<boolean> {
  const reply = await c.tool.api.deleteRoastData({ id });
  return reply.code === 200;
}
