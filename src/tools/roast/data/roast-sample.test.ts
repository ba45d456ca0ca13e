/*
 * Checks how a roast sample is read from loose maps, written back, cached per account and named
 * when new. Each case gets a fresh in-memory store with alice logged in, so saved samples and
 * running numbers don't carry over. Cases switch accounts by rewriting the login entry in that
 * store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ZNCache } from '../../../foundation/cache';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../../platform/kv';
import { registry } from '../../../platform/registry';
import { withEnglish } from '../../common/fixtures/english';
import { DistributionItemData } from './distribution-model';
import { getNewSampleName, RoastDeviceRecordStore, ZNRoastSample } from './roast-sample';

let kv: MemoryKeyValueStore;

function logIn(userId: string) {
  kv.entries.set('user_login_data', JSON.stringify({ userInfo: { userId } }));
}

// The order matters: the old cache state is dropped and the new store registered before
// ZNCache.init, which is given no store of its own. English texts are loaded because the expected
// names are English.
beforeEach(async () => {
  await withEnglish();
  ZNCache.resetForTests();
  kv = new MemoryKeyValueStore();
  registry.put(KEY_VALUE_STORE, kv);
  await ZNCache.init();
  logIn('alice');
});

describe('a sample record', () => {
  it('an empty map is a new, unfiled sample', () => {
    const s = ZNRoastSample.fromJson({});
    expect(s).toMatchObject({
      id: null,
      code: null,
      folderId: -1,
      folderName: 'All Sessions',
      beanColor: null,
      updatedAt: 0,
      roastDataList: [],
    });
    // The name carries the current date, so only its shape can be checked.
    expect(s.name).toMatch(/^Session \d+\/\d+\/\d\d$/);
  });

  // Milliseconds are brought down to seconds, number text is accepted, modifyLongTime serves when
  // updatedAt is absent, and unreadable text gives 0.
  it.each([
    [{ updatedAt: 1_765_000_000_123 }, 1_765_000_000],
    [{ updatedAt: '1765000000' }, 1_765_000_000],
    [{ modifyLongTime: 1_765_000_000_999 }, 1_765_000_000],
    [{ updatedAt: 'soon' }, 0],
  ])('reads the change time of %j', (json, updatedAt) => {
    expect(ZNRoastSample.fromJson(json).updatedAt).toBe(updatedAt);
  });

  // The sample's own beanCode comes before the one in beanInfo, where a blank code gives way to
  // beanCode. Spaces around a code are trimmed, and a beanInfo that is no map counts as none.
  it.each([
    [{ beanInfo: { code: '  B7 ' } }, 'B7'],
    [{ beanInfo: { code: '', beanCode: ' B8' } }, 'B8'],
    [{ beanCode: 'B1', beanInfo: { code: 'B2' } }, 'B1'],
    [{ beanInfo: 'none' }, null],
  ])('finds the bean code in %j', (json, beanCode) => {
    expect(ZNRoastSample.fromJson(json).beanCode).toBe(beanCode);
  });

  it('reads numbers from text and "null" as none', () => {
    expect(ZNRoastSample.fromJson({ beanColor: '64.5', groundsColor: 'null', peakShift: '2' })).toMatchObject(
      {
        beanColor: 64.5,
        groundsColor: null,
        peakShift: 2,
      },
    );
  });

  it('reads tests given as JSON text, and refuses tests that are not maps', () => {
    const tests = JSON.stringify([{ roastType: 1, agtronAvg: 70 }]);
    expect(ZNRoastSample.fromJson({ roastDataList: tests }).roastDataList[0].agtronAvg).toBe(70);
    expect(() => ZNRoastSample.fromJson({ roastDataList: [3] })).toThrow(TypeError);
    expect(() => ZNRoastSample.fromJson({ roastDataList: '[' })).toThrow();
  });

  it('writes no bean code key without one, and reads its own map back but for the change time', () => {
    const s = ZNRoastSample.fromJson({
      id: 4,
      code: 'R4',
      name: 'Batch',
      beanColor: 61.2,
      updatedAt: 1_765_000_000,
    });
    // The test needs a createdAt here: a null one would read back as 0 and break the comparison of
    // the two maps.
    s.roastDataList = [Object.assign(DistributionItemData.fromRoastType(1), { createdAt: 1_765_000_000 })];
    const json = s.toJson();
    expect(Object.keys(json)).not.toContain('beanCode');
    const back = ZNRoastSample.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.toJson()).toEqual(json);
    // The written map doesn't carry the change time, so it falls back to 0.
    expect(back.updatedAt).toBe(0);
  });
});

describe('the last saved sample', () => {
  // Bob sees nothing although alice's sample is still stored. The clearing is done as alice,
  // because only for her does a null afterwards prove that something was removed.
  it('is kept per account, so another account never sees it', async () => {
    await ZNRoastSample.fromJson({ code: 'A1', name: 'Alice' }).saveToCache();
    expect(ZNRoastSample.getLastSavedSample()?.code).toBe('A1');
    logIn('bob');
    expect(ZNRoastSample.getLastSavedSample()).toBeNull();
    logIn('alice');
    await ZNRoastSample.clearCache();
    expect(ZNRoastSample.getLastSavedSample()).toBeNull();
  });
});

describe('new sample names and the phone choices', () => {
  // Months count from 0 in Date, so 11 is December.
  const day = new Date(2026, 11, 6);

  // A running number of 0 is left out of the name.
  it.each([
    [0, 'Session 12/6/26'],
    [4, 'Session 4 12/6/26'],
    [12, 'Session 12 12/6/26'],
  ])('with running number %i the name is "%s"', async (order, name) => {
    await RoastDeviceRecordStore.setOrderNumCache(order);
    expect(getNewSampleName(day)).toBe(name);
  });

  // The fresh store starts the count at 0, so two updates give 2. An empty id leaves the earlier
  // choice in place instead of clearing it.
  it('counts the running number up, and ignores an empty device id', async () => {
    await RoastDeviceRecordStore.updateOrderNumCache();
    await RoastDeviceRecordStore.updateOrderNumCache();
    expect(RoastDeviceRecordStore.getOrderNumCache()).toBe(2);
    await RoastDeviceRecordStore.setLastSelectedDeviceRemoteId('C0:FF:EE');
    await RoastDeviceRecordStore.setLastSelectedDeviceRemoteId('');
    expect(RoastDeviceRecordStore.getLastSelectedDeviceRemoteId()).toBe('C0:FF:EE');
  });
});
