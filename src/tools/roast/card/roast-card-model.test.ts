/*
 * Exercises the roast card's model, and the drawing of its latest sample, against in-memory
 * replies. Each test builds its own model through one helper, replacing single calls where it
 * needs another reply, then drives the model as the card would and reads its state. The settings
 * map is shared between tests, and none of them writes to it.
 */
import { observable } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { ZNDepends } from '../../../foundation/bus';
import type { JsonMap } from '../../../foundation/json';
import { withEnglish } from '../../common/fixtures/english';
import type { RoastApi } from '../data/roast-api';
import { roastSampleController } from '../sample/fixtures/sample-world';
import type { ZNRoastSampleController } from '../sample/roast-sample-controller';
import {
  CURRENT_SAMPLE_VALUE,
  type RoastCardCalls,
  showLatestSample,
  ZNRoastCardModel,
} from './roast-card-model';

const settings = observable.map<string, unknown>({ colorStandard: 'SCA', agtronRange: 'competition' });

/** A sample controller as the card makes it: no device, no loading of its own. */
function cardSampleController(): ZNRoastSampleController {
  return roastSampleController(
    {} as RoastApi,
    new ZNDepends(),
    {},
    { initDefaultData: false, enableDeviceListeners: false },
  );
}

/**
 * Overrides are spread last, so they win over the defaults; an overridden call no longer logs its
 * name in calls.
 */
function card(over: Partial<RoastCardCalls> = {}) {
  const calls: string[] = [];
  const model = new ZNRoastCardModel({
    loginSettled: async () => {},
    latestSample: async () => {
      calls.push('latest');
      // One non-zero bin makes this a single-value test. Its average of 62 would fall into bin
      // floor(62 / 5) = 12, which is clamped to bin 2, the last of the three.
      return {
        modifyLongTime: 1_765_000_000_000,
        items: [{ num: 1, agtron: 62, sd: 1.5, type: 'wholeBean', tableJson: '[0,0,100]' }],
      };
    },
    roastFolders: async () => {
      calls.push('folders');
      return [
        { id: -1, name: '' },
        { id: 4, name: 'Lab' },
      ];
    },
    // Ignores the folder id it is asked for and returns two groups, so the merge across folders
    // can be tested.
    folderSampleList: async () => [
      { folderId: 4, list: [{ code: 'A', createLongTime: 1 }] },
      {
        folderId: 5,
        list: [
          { code: 'B', createLongTime: 3 },
          { code: 'C', createLongTime: 2 },
        ],
      },
    ],
    settings,
    newSampleController: cardSampleController,
    ...over,
  });
  return { model, calls };
}

// The expected menu labels are English texts that the model gets from tr.
beforeEach(() => withEnglish());

describe('the roast analyser card', () => {
  it.each([
    ['small', []],
    ['medium', ['latest']],
    ['large', ['latest', 'folders']],
  ])('a %s card loads %j', async (mode, expected) => {
    const { model, calls } = card();
    await model.queryData(mode);
    // Both sides are sorted: the test fixes which calls a size makes, not their order.
    expect(calls.sort()).toEqual([...expected].sort());
  });

  it('offers the folders after the latest sample, the folder -1 as All Sessions', async () => {
    const { model } = card();
    await model.queryData('large');
    expect(model.menuItems.map((i) => [i.label, i.value])).toEqual([
      ['Current Session', CURRENT_SAMPLE_VALUE],
      ['All Sessions', -1],
      ['Lab', 4],
    ]);
  });

  it('averages the latest sample’s whole beans only, leaving the grounds empty', async () => {
    const { model } = card();
    await model.queryData('medium');
    const [whole, grounds] = model.averages();
    expect(whole.agtronAvg).toBe(62);
    expect(grounds.blocks).toEqual([]);
  });

  it('keeps the latest sample when its request fails, and empties it for a reply without a map', async () => {
    // The model calls through a closure, so assigning reply changes what its next request returns.
    let reply: () => Promise<unknown> = async () => ({ name: 'S1' });
    const { model } = card({ latestSample: () => reply() });
    await model.queryData('medium');
    reply = async () => {
      throw new Error('down');
    };
    // The rejection is swallowed inside queryData, so this await does not throw and the earlier
    // sample stays.
    await model.queryData('medium');
    expect(model.latest).toEqual({ name: 'S1' });
    reply = async () => null;
    await model.queryData('medium');
    expect(model.latest).toEqual({});
  });

  it('merges the folders’ samples newest first and reloads only for another folder', async () => {
    const { model } = card();
    model.select(4);
    expect(model.refreshTick).toBe(1);
    model.select(4);
    expect(model.refreshTick).toBe(1);
    // Creation times 3, 2 and 1 give B, C, A. The rows carry no folder id in the reply; each gets
    // that of its group.
    const rows: JsonMap[] = await model.onFetchPage(1);
    expect(rows.map((r) => [r.code, r.folderId])).toEqual([
      ['B', 5],
      ['C', 5],
      ['A', 4],
    ]);
  });

  it('draws the latest sample in its own controller, no section active, and keeps that controller', async () => {
    const { model } = card();
    await model.queryData('large');
    const controller = model.cardSampleController();
    // The fixture has no name or code, so both are added here. A width of 380 lays the bands out
    // in 370.
    showLatestSample(controller, { ...model.latest, name: 'Batch 9', code: 'R9' }, 380);
    expect(controller.sample).toMatchObject({ name: 'Batch 9', code: 'R9' });
    expect(controller.testList.map((t) => t.agtronAvg)).toEqual([62]);
    expect(controller.selectedDistributionIndex).toBe(-1);
    const [whole, grounds] = controller.distributionDataList;
    expect(whole.agtronAvg).toBe(62);
    expect(whole.blocks.length).toBeGreaterThan(0);
    expect(grounds.blocks).toEqual([]);
    // an empty reply empties the chart
    showLatestSample(controller, {}, 380);
    // A map without items counts as an empty test list, so the previous bands do not linger.
    expect(controller.testList).toEqual([]);
    expect(controller.distributionDataList[0].blocks).toEqual([]);
    expect(model.cardSampleController()).toBe(controller);
  });
});
