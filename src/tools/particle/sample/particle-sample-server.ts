import { runInAction } from 'mobx';
import { isMap, type JsonMap, list } from '../../../foundation/json';
import { ZNToolItemsConfig } from '../../common/folders/tool-items-config';
import { SessionBeanCodeUtils } from '../../common/session/session-bean-code';
import { calcParticleCardItemAvg, getParticleDataOfSample } from '../data/particle-statistics';
import type { ZNParticleSampleController } from './particle-sample-controller';
import { type ParticleTestResult, testSaveBody, testsFromServer } from './particle-test';

// A particle sample's server calls: loading it, creating it once, storing
// its fields and tests, and deleting tests only once the server agreed.

/** Row height of the test table, in points. */
const RESULT_ROW_HEIGHT = 57;
const SETTINGS_WAIT_CAP_MS = 350;

const errorText = (error: unknown) => String((error as { message?: unknown })?.message ?? error);
export const present = (v: unknown) => v !== null && v !== undefined;
const folderIdOf = (folder: unknown) => (isMap(folder) && typeof folder.id === 'number' ? folder.id : -1);

/** Loads the sample of "id"/"code"; any failure, the settings' included, keeps the state. */
export async function loadRemote(c: ZNParticleSampleController, params: JsonMap | null): Promise<void> {
  const id = params?.id ?? null;
  const code = params?.code ?? null;
  if (!present(id) && !present(code)) return;
  runInAction(() => {
    c.isLoading = true;
  });
  try {
    const query = { id, code };
    const detail = c.tool.api.getSampleDetail(query);
    const items = c.tool.api.getAnalyzeResultList(query);
    // a failed load reaches the await below; this keeps it from being reported unhandled meanwhile
    detail.catch(() => {});
    items.catch(() => {});
    const started = c.deps.now();
    // the size bands come from the settings: without them the sample is not shown on other bands
    await c.tool.getSettings();
    await c.deps.delay(Math.min(c.deps.now() - started, SETTINGS_WAIT_CAP_MS));
    const [d, l] = await Promise.all([detail, items]);
    applyDetail(c, d.data, l.data);
  } catch (error) {
    c.deps.log(`particle sample not loaded: ${errorText(error)}`);
  } finally {
    runInAction(() => {
      c.isLoading = false;
    });
  }
  const wanted = c.defaultSelectedListItemId;
  const index = wanted === null ? -1 : c.testResults.findIndex((t) => t.id === wanted);
  if (index >= 0) {
    await c.deps.nextFrame();
    c.selectResult(index);
    c.resultScroll?.scrollTo(index * RESULT_ROW_HEIGHT, { durationMs: 300 });
  }
}

/** Loads the account's latest sample; none leaves the new one in place. */
export async function loadLatest(c: ZNParticleSampleController): Promise<void> {
  runInAction(() => {
    c.isLoading = true;
  });
  try {
    const floor = c.deps.delay(SETTINGS_WAIT_CAP_MS);
    // the calls' setup would hold the page's first frame, and the floor above outlasts it anyway
    await c.deps.afterPaint();
    const latest = c.tool.api.getLatestData();
    latest.catch(() => {});
    const settings = c.tool.getSettings();
    settings.catch(() => {});
    await floor;
    await settings;
    const reply = await latest;
    const data = isMap(reply.data) ? reply.data : {};
    if (isMap(data.detail)) applyDetail(c, data.detail, data.list);
  } catch (error) {
    c.deps.log(`latest particle sample not loaded: ${errorText(error)}`);
  } finally {
    runInAction(() => {
      c.isLoading = false;
    });
  }
}

/**
 * Applies a detail and its tests in one step. A test without all six figures
 * (or with bands that do not decode) fails the whole load: averages over the
 * rest would stand for a sample the server does not hold.
 */
export function applyDetail(c: ZNParticleSampleController, detail: unknown, items: unknown): void {
  if (!isMap(detail)) throw new Error('sample detail is not a map');
  const tests = testsFromServer(items);
  const listed = list(items).length;
  if (tests.length < listed)
    throw new Error(`${listed - tests.length} of ${listed} particle tests unreadable`);
  runInAction(() => {
    const sample: JsonMap = { ...detail };
    const folderId = typeof detail.folderId === 'number' ? detail.folderId : -1;
    sample.folder = folderId !== -1 ? { id: folderId, name: detail.folderName ?? '' } : null;
    for (const key of ['d10', 'd50', 'd90'] as const)
      if (typeof sample[key] === 'number') sample[key] = Math.trunc((sample[key] as number) / 1000);
    for (const key of ['mean', 'sd', 'mode'] as const)
      if (typeof sample[key] === 'number') sample[key] = (sample[key] as number) / 1000;
    delete sample.beanInfo;
    c.sample = sample;
    c.testResults = tests;
    c.selectedResultIndex = -1;
    c.unsavedTests = new Set();
    if (isMap(detail.beanInfo)) c.beanInfo = detail.beanInfo;
    c.setSample({
      beanCode: SessionBeanCodeUtils.resolve(
        c.beanInfo,
        typeof detail.beanCode === 'string' ? detail.beanCode : null,
      ),
    });
    if (tests.length > 0) {
      c.setSample({ ...calcParticleCardItemAvg(tests) });
      c.updateParticleData();
      c.updateParticleSizeRangeMenuItems();
    }
  });
}

/**
 * Creates the sample on the server once; a call while the creation is
 * under way shares it, so two early tests never make two samples.
 */
export function saveSample(
  c: ZNParticleSampleController,
  named: { errorToast?: number } = {},
): Promise<JsonMap> {
  if (present(c.sample.id)) return Promise.resolve(c.sample);
  if (c.creating) return c.creating;
  const body: JsonMap = {
    beanCode: isMap(c.beanInfo) ? (c.beanInfo.code ?? null) : null,
    folderId: folderIdOf(c.sample.folder),
    name: c.sample.name,
    dataId: c.sample.dataId ?? null,
    sourceType: c.sample.sourceType ?? 'ANALYZER',
  };
  const run: Promise<JsonMap> = c.tool.api.saveSample(body, named.errorToast ?? 1).then((reply) => {
    // a reset meanwhile started another sample: this reply is not its id
    if (c.creating !== run) throw new Error('the sample was reset while it was being created');
    const data = isMap(reply.data) ? reply.data : {};
    runInAction(() =>
      c.setSample({ id: data.id ?? null, code: data.code ?? null, modifyTimestamp: c.deps.now() }),
    );
    return c.sample;
  });
  c.creating = run;
  const clear = () => {
    if (c.creating === run) c.creating = null;
  };
  run.then(clear, (error: unknown) => {
    clear();
    c.deps.log(`particle sample not created: ${errorText(error)}`);
  });
  return run;
}

/** Sends the sample's fields and figures; nothing for a sample the server does not have yet. */
export async function updateSample(
  c: ZNParticleSampleController,
  named: { params?: JsonMap; errorToast?: number } = {},
): Promise<unknown> {
  if (c.creating) await c.creating.catch(() => {});
  if (!present(c.sample.id)) return null;
  const body: JsonMap = {
    id: c.sample.id,
    name: c.sample.name,
    folderId: folderIdOf(c.sample.folder),
    ...getParticleDataOfSample(c.testResults, c.histogramType, c.particleCountData.total),
  };
  SessionBeanCodeUtils.mergeIntoUpdateParams(
    body,
    c.beanInfo,
    typeof c.sample.beanCode === 'string' ? c.sample.beanCode : null,
  );
  Object.assign(body, named.params ?? {});
  runInAction(() => c.setSample({ modifyTimestamp: c.deps.now() }));
  return c.tool.api.updateSample(body, named.errorToast ?? 1);
}

export async function changeFolder(c: ZNParticleSampleController): Promise<void> {
  const result = await c.deps.openChangeFolder({
    notSave: !present(c.sample.code),
    migrateData: [c.sample],
    dataCountText: c.deps.translate('common.single.sample'),
    toolConfig: ZNToolItemsConfig.ParticleAnalyzer,
  });
  if (!isMap(result)) return;
  runInAction(() => c.setSample({ folder: result.id === -1 ? null : result }));
}

export async function renameSample(c: ZNParticleSampleController, name: string): Promise<void> {
  if (name === '') return;
  runInAction(() => c.setSample({ name }));
  await updateSample(c);
}

export function assignBeanToSample(c: ZNParticleSampleController, bean: JsonMap): void {
  runInAction(() => {
    c.beanInfo = bean;
    c.setSample({ beanCode: bean.code ?? null });
  });
  if (present(c.sample.id)) void updateSample(c, { params: { beanCode: bean.code ?? null } }).catch(() => {});
}

export async function detachBeanFromSample(
  c: ZNParticleSampleController,
  named: { errorToast?: number } = {},
): Promise<void> {
  runInAction(() => {
    c.beanInfo = null;
    c.setSample({ beanCode: null });
  });
  if (present(c.sample.id))
    await updateSample(c, { params: { beanCode: null }, errorToast: named.errorToast ?? 1 });
}

/** Stores one held test; true once the server has it. */
export async function storeTest(c: ZNParticleSampleController, test: ParticleTestResult): Promise<boolean> {
  if (present(test.id)) return true;
  try {
    const sample = await saveSample(c, { errorToast: -1 });
    void updateSample(c, { errorToast: -1 }).catch(() => {});
    const reply = await c.tool.api.saveAnalyzeResult(testSaveBody(sample.id, test), -1);
    if (typeof reply.data !== 'number') throw new Error('no test id in the reply');
    const id = reply.data;
    runInAction(() => {
      // the same object stays in the list, so the views keep their row
      test.id = id;
      c.testResults = [...c.testResults];
    });
    markUnsaved(c, test, false);
    return true;
  } catch (error) {
    c.deps.log(`新增分析结果失败: ${errorText(error)}`);
    markUnsaved(c, test, true);
    return false;
  }
}

/** Stores every test the server has not taken, oldest first; true when all are stored. */
export async function retryUnsaved(c: ZNParticleSampleController): Promise<boolean> {
  const pending = c.testResults.filter((t) => c.unsavedTests.has(t)).reverse();
  let all = true;
  for (const test of pending) all = (await storeTest(c, test)) && all;
  return all;
}

function markUnsaved(c: ZNParticleSampleController, test: ParticleTestResult, unsaved: boolean): void {
  runInAction(() => {
    const next = new Set(c.unsavedTests);
    if (unsaved && c.testResults.includes(test)) next.add(test);
    else next.delete(test);
    c.unsavedTests = next;
  });
}

/**
 * Deletes a test on the server and waits for the answer; false when it
 * refused, and the user is told. A test never stored needs no call. The
 * test stays in the sample: the caller removes its row and the test.
 */
export async function deleteTestOnServer(
  c: ZNParticleSampleController,
  index: number,
  named: { removeNotes?: boolean } = {},
): Promise<boolean> {
  const test = c.testResults[index];
  if (!test) return false;
  if (!present(test.id)) return true;
  try {
    await c.tool.api.deleteAnalyzeResult({ delJoin: named.removeNotes ?? false, id: test.id }, -1);
    return true;
  } catch (error) {
    c.deps.log(`删除粒径分析结果失败: ${errorText(error)}`);
    c.deps.showError(c.deps.translate('project.deleteFail'));
    return false;
  }
}

/** Deletes a test on the server, then from the sample, and stores the new figures; the test stays on failure. */
export async function deleteTestResult(
  c: ZNParticleSampleController,
  index: number,
  named: { removeNotes?: boolean } = {},
): Promise<boolean> {
  const test = c.testResults[index];
  if (!(await deleteTestOnServer(c, index, named))) return false;
  const at = c.testResults.indexOf(test);
  if (at >= 0) c.removeTestResult(at);
  if (present(c.sample.id)) void updateSample(c, { errorToast: -1 }).catch(() => {});
  return true;
}
