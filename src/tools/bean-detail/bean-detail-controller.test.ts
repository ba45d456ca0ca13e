/*
 * Drives BeanDetailController through loads, reloads, advice switches and brew requests against
 * scripted services, and checks the prediction input helpers on their own. A test builds a world,
 * hands its deps to a controller, and reads the controller's public state after init or a pick.
 * Time limits cost no real waiting: they go through the world's delay and fire when the test calls
 * advance. Where calls overlap, replies are held back with pending and answered in the order the
 * test chooses.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { withEnglish } from '../common/fixtures/english';
import {
  BEAN_DETAIL_WAIT_MS,
  BeanDetailController,
  type BeanDetailDeps,
  type BeanDetailReply,
} from './bean-detail-controller';
import { predictionBody, predictionInputs } from './prediction';

beforeAll(async () => {
  await withEnglish();
});

/** A call the test answers when it wants to. */
function pending<T>() {
  // The Promise executor runs synchronously, so both functions are assigned before pending
  // returns; the exclamation marks tell the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The order matters: drip stands before espresso and v60 before kalita, so v60 is the first pick
 * even though kalita leads the record's advices.
 */
const tree = [
  {
    id: 1,
    itemValue: 'drip',
    labelEn: 'Pour over',
    children: [
      { id: 11, itemValue: 'v60', labelEn: 'V60', sortOrder: 1 },
      { id: 12, itemValue: 'kalita', labelEn: 'Kalita', sortOrder: 2 },
    ],
  },
  {
    id: 2,
    itemValue: 'espresso',
    labelEn: 'Espresso',
    children: [{ id: 21, itemValue: 'classic', labelEn: 'Classic' }],
  },
];
/**
 * The advices differ on purpose of the cases below: kalita has no steps, v60 has one, and classic
 * carries a yieldWeight in place of a waterWeight. The record's own time and brewTime disagree,
 * 150 against 999.
 */
const record = {
  beanName: 'Hill',
  doseWeight: 15,
  time: 150,
  brewTime: 999,
  brewAdvices: [
    { brewMethod: 'kalita', doseWeight: 16, waterWeight: 250, temperature: 93, sort: 0 },
    {
      brewMethod: 'v60',
      doseWeight: 15,
      waterWeight: 250,
      brewTime: 150,
      particleSize: 600,
      temperature: 93,
      sort: 1,
      toolProcessList: [{ time: 30, water: 60, waitTime: 15 }],
    },
    { brewMethod: 'classic', doseWeight: 18, yieldWeight: 36, brewTime: 28, sort: 2 },
  ],
};

/**
 * A world of manual time: `delay` resolves only when the test advances it,
 * and the services answer what each test scripts.
 */
function world(
  script: Partial<Pick<BeanDetailDeps, 'fetchDetail' | 'fetchMethodTree' | 'predict' | 'networkUsable'>> = {},
) {
  // Moves only through advance, so a limit is reached exactly when a test says so.
  let now = 0;
  const timers: { at: number; fire: () => void }[] = [];
  const bodies: unknown[] = [];
  const log: string[] = [];
  // The script is spread in last and replaces the defaults. A test that scripts its own predict
  // therefore gets nothing recorded in bodies.
  const deps: BeanDetailDeps = {
    // A fresh copy for each call keeps changes made to one reply out of the shared record, which
    // other tests read.
    fetchDetail: async () => ({ code: 200, data: structuredClone(record) }),
    fetchMethodTree: async () => ({ code: 200, data: tree }),
    predict: async (body) => {
      bodies.push(body);
      return { result: { Ftds: 1350.0, Fext: 20456.0 } };
    },
    tasteColor: () => 0x123456,
    networkUsable: async () => true,
    // The due time is absolute: a delay of 400 asked for at 0 fires at 400, but one asked for
    // after advance(400) fires at 800.
    delay: (ms) => new Promise<void>((resolve) => timers.push({ at: now + ms, fire: resolve })),
    log: (t) => log.push(t),
    startBrew: async () => undefined,
    ...script,
  };
  // A zero timeout is a new task, so promise callbacks already queued, and those they queue in
  // turn, run before it resolves.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const advance = async (ms: number) => {
    now += ms;
    // The filter makes a separate list, so taking timers out of the original during the loop skips
    // none. Delays requested by the woken code come after this loop and wait for a later advance.
    for (const t of timers.filter((x) => x.at <= now)) {
      timers.splice(timers.indexOf(t), 1);
      t.fire();
    }
    // Several turns, because the woken code may itself pass through more than one task before its
    // state is final.
    for (let i = 0; i < 5; i++) await settle();
  };
  return { deps, bodies, log, advance, settle };
}

describe('loading a bean', () => {
  it('picks the first advice in tree order and predicts from it', async () => {
    const w = world();
    const c = new BeanDetailController({ code: 'ABC', channel: '' }, w.deps);
    await c.init();
    expect([c.selectedParent, c.selectedChild, c.loading]).toEqual(['drip', 'v60', false]);
    // Weights, particle size and temperature are sent times 1000, so a dose of 15 becomes 15000,
    // while the time of 150 goes out unchanged.
    expect(w.bodies).toEqual([
      {
        brewParams: {
          Fdose_weight: 15000,
          Fwater_weight: 250000,
          Fboiling_time: 150,
          Fparticle_size: 600000,
          Ftemperature_value: 93000,
        },
      },
    ]);
    // The answer is scaled back by 1000: 1350 gives 1.35, and 20456 gives 20.456, rounded to 20.5.
    // The ratio is water over dose, 250 / 15 = 16.67, rounded to 16.7.
    expect(c.predictions).toMatchObject([
      { tds: 1.35, pe: 20.5, ratio: 16.7, itemColor: 0x123456, selected: true },
    ]);
  });

  it('without a route code loads the default code on the scan channel', async () => {
    const seen: unknown[] = [];
    const w = world({
      fetchDetail: async (p) => {
        seen.push(p);
        return { code: 200, data: {} };
      },
    });
    await new BeanDetailController({}, w.deps).init();
    expect(seen).toEqual([{ code: 'vMkBqFgSjTtR', channel: 'SCAN' }]);
  });

  it('shows certification invalid for a reply without data, and failed for a reply that is no map', async () => {
    const invalid = new BeanDetailController(
      { code: 'X' },
      world({ fetchDetail: async () => ({ code: 200, data: null }) }).deps,
    );
    await invalid.init();
    // Null data is an answer about the bean, not a failure, so the two flags exclude each other
    // here; the array below is data of the wrong shape and sets the other one.
    expect([invalid.certificationInvalid, invalid.loadFailed, invalid.viewData]).toEqual([true, false, null]);
    const odd = new BeanDetailController(
      { code: 'X' },
      world({ fetchDetail: async () => ({ code: 200, data: [1] }) }).deps,
    );
    await odd.init();
    expect([odd.certificationInvalid, odd.loadFailed]).toEqual([false, true]);
  });

  it('fails the load, publishing nothing of the record, when one of its numbers is unreadable', async () => {
    // Taken by shift: the first load gets the good record, the second an advice whose sort cannot
    // be read as a number.
    const replies = [record, { ...record, brewAdvices: [{ brewMethod: 'v60', sort: 'NaN' }] }];
    const w = world({ fetchDetail: async () => ({ code: 200, data: structuredClone(replies.shift()) }) });
    const c = new BeanDetailController({ code: 'X' }, w.deps);
    await c.init();
    expect(c.viewData?.nameLines).toEqual(['Hill']);
    await c.init();
    // The failed reload also clears what the first load had shown, down to the raw record.
    expect([c.loadFailed, c.viewData, c.rawDetail, c.loading]).toEqual([true, null, {}, false]);
  });

  // The first answer is used up by the first check and the second by the recheck, which decides:
  // false then true loads the bean, false twice fails it.
  it.each([
    [[false, true], false],
    [[false, false], true],
  ])('rechecks the network once after 400 ms (%j)', async (answers, failed) => {
    const w = world({ networkUsable: async () => answers.shift() ?? false });
    const c = new BeanDetailController({ code: 'X' }, w.deps);
    const done = c.init();
    // Lets init reach its delay first. Were the clock advanced before that, the 400 ms would count
    // from 400 and the load would still be waiting.
    await w.settle();
    await w.advance(400);
    await done;
    expect([c.loadFailed, c.loading, c.viewData === null]).toEqual([failed, false, failed]);
  });

  it('fails a record that never comes after 8 s, and keeps the previous record under the reload until then', async () => {
    const slow = pending<BeanDetailReply>();
    // The first load is answered at once; the reload gets a promise that this test leaves open.
    const replies = [Promise.resolve({ code: 200, data: record }), slow.promise];
    const w = world({ fetchDetail: () => replies.shift() ?? slow.promise });
    const c = new BeanDetailController({ code: 'X' }, w.deps);
    await c.init();
    const again = c.init();
    await w.settle();
    // The reload clears the selection and the predictions straight away but leaves the old view
    // data up while it runs.
    expect([c.loading, c.viewData?.nameLines, c.selectedChild, c.predictions]).toEqual([
      true,
      ['Hill'],
      '',
      [],
    ]);
    // With the reply still open, only this time limit can end the reload, and it then drops the
    // old record as well.
    await w.advance(BEAN_DETAIL_WAIT_MS);
    await again;
    expect([c.loadFailed, c.viewData, c.loading]).toEqual([true, null, false]);
  });

  it('loads the page without a prediction when the service never answers', async () => {
    const w = world({ predict: () => new Promise(() => undefined) });
    const c = new BeanDetailController({ code: 'X' }, w.deps);
    const done = c.init();
    for (let i = 0; i < 5; i++) await w.settle();
    // The record and the tree have arrived by now; the load is still held by the open prediction,
    // until the time limit lets it finish without one.
    expect(c.loading).toBe(true);
    await w.advance(BEAN_DETAIL_WAIT_MS);
    await done;
    expect([c.loading, c.loadFailed, c.predictions, c.viewData === null]).toEqual([false, false, [], false]);
  });

  it('loads with the empty tree when the tree fails', async () => {
    const w = world({ fetchMethodTree: async () => Promise.reject(new Error('down')) });
    const c = new BeanDetailController({ code: 'X' }, w.deps);
    await c.init();
    // A missing tree is not a failed load: with no parents there is no advice to select, yet the
    // brew bar still shows.
    expect([c.loadFailed, c.availableParents, c.currentAdvice, c.showBrewBar]).toEqual([
      false,
      [],
      null,
      true,
    ]);
  });

  it('the newest load wins, and a closed page changes nothing', async () => {
    const replies = [pending<BeanDetailReply>(), pending<BeanDetailReply>()];
    let n = 0;
    // Handed out by call order, so reply 0 belongs to the OLD load and reply 1 to the NEW one.
    const w = world({ fetchDetail: () => replies[n++].promise });
    const c = new BeanDetailController({ code: 'OLD' }, w.deps);
    const older = c.init();
    await w.settle();
    // The scan starts the second load itself while the first is still open.
    c.applyExternalScan('NEW', 'NFC');
    await w.settle();
    // The newer load is answered first, so the older reply arrives last and would overwrite the
    // new bean if it were not ignored.
    replies[1].resolve({ code: 200, data: { beanName: 'New' } });
    await w.settle();
    replies[0].resolve({ code: 200, data: { beanName: 'Old' } });
    await older;
    for (let i = 0; i < 5; i++) await w.settle();
    expect([c.code, c.channel, c.viewData?.nameLines]).toEqual(['NEW', 'NFC', ['New']]);

    const late = pending<BeanDetailReply>();
    const closed = new BeanDetailController({ code: 'X' }, world({ fetchDetail: () => late.promise }).deps);
    const load = closed.init();
    await w.settle();
    closed.dispose();
    late.resolve({ code: 200, data: record });
    await load;
    // Loading stays true because a disposed controller writes nothing more, not even the end of
    // its load.
    expect([closed.viewData, closed.loading]).toEqual([null, true]);
  });

  it('retry and resume start a load only when none is running and the last one failed', async () => {
    let calls = 0;
    const w = world({
      fetchDetail: async () => {
        calls++;
        throw new Error('down');
      },
    });
    const c = new BeanDetailController({ code: 'X' }, w.deps);
    const running = c.init();
    // Null says that no load was started, since init is still running.
    expect(c.retry()).toBeNull();
    await running;
    expect(c.loadFailed).toBe(true);
    c.onResume();
    // The load started by onResume is not handed back to be awaited, so the test lets the queue
    // run instead.
    await w.settle();
    await w.settle();
    // One call from init and one from onResume; the retry during the running load added none.
    expect(calls).toBe(2);
  });
});

describe('switching advice', () => {
  it('clears the prediction, asks again, and ignores picking the selected parent', async () => {
    const w = world();
    const c = new BeanDetailController({ code: 'X' }, w.deps);
    await c.init();
    const espresso = c.availableParents.find((p) => p.itemValue === 'espresso');
    if (!espresso) throw new Error('no espresso parent');
    c.onParentSelected(espresso);
    // Read without an await in between: the pick switches the child and empties the predictions
    // synchronously, so the old figures do not stand beside the new advice.
    expect([c.selectedChild, c.predictions, c.isEspressoSelected, c.showBrewBar]).toEqual([
      'classic',
      [],
      true,
      false,
    ]);
    // the pick itself asks for the new advice's prediction, in the same task
    expect(w.bodies).toHaveLength(2);
    // The classic advice has a yieldWeight of 36, sent as 36000, and a brewTime of 28, sent as it
    // is.
    expect(w.bodies[1]).toMatchObject({ brewParams: { Fyield_weight: 36000, Fboiling_time: 28 } });
    // Espresso is already selected, so the count of requests stays at 2.
    c.onParentSelected(espresso);
    await w.settle();
    expect(w.bodies).toHaveLength(2);
  });

  it('drops the answer for an advice that was replaced before it came', async () => {
    const answers: ReturnType<typeof pending<unknown>>[] = [];
    const w = world({
      predict: () => {
        const p = pending<unknown>();
        answers.push(p);
        return p.promise;
      },
    });
    const c = new BeanDetailController({ code: 'X' }, w.deps);
    const load = c.init();
    // Gives init time to send the v60 prediction, so that answers[0] exists before the pick adds
    // answers[1].
    for (let i = 0; i < 5; i++) await w.settle();
    const kalita = c.availableChildren(c.currentParentNode).find((k) => k.itemValue === 'kalita');
    if (!kalita) throw new Error('no kalita');
    c.onChildSelected(kalita);
    await w.settle();
    // The v60 answer comes after kalita was picked. Accepted, it would show a tds of 1; only the
    // kalita answer, 1400 / 1000 = 1.4, may remain.
    answers[0].resolve({ result: { Ftds: 1000, Fext: 18000 } });
    answers[1].resolve({ result: { Ftds: 1400, Fext: 21000 } });
    await load;
    for (let i = 0; i < 5; i++) await w.settle();
    expect(c.predictions.map((p) => p.tds)).toEqual([1.4]);
  });
});

describe('prediction inputs', () => {
  it('fall back to the raw record, time before brewTime, reading numeric texts and leaving odd values out', () => {
    // Without an advice the record itself is read: the text 15 counts as a number and gives 15000,
    // and time 120 wins over brewTime 999. The map and the NaN text are left out instead of being
    // sent as zero.
    const i = predictionInputs(null, {
      doseWeight: '15',
      time: 120,
      brewTime: 999,
      waterWeight: { odd: 1 },
      temperature: 'NaN',
    });
    expect(predictionBody(i)).toEqual({ Fdose_weight: 15000, Fboiling_time: 120 });
    // With no readable input the body is null rather than an empty object.
    expect(predictionBody(predictionInputs(null, {}))).toBeNull();
  });
});

describe('the brew action', () => {
  it('brews the selected advice with its own steps, smoothed, on source code and mode', async () => {
    const w = world();
    const c = new BeanDetailController({ code: 'BEAN1' }, w.deps);
    await c.init();
    const r = c.brewRequest();
    expect(r).toMatchObject({
      sourceBeanCode: 'BEAN1',
      extractionType: 'pourOver',
      recipe: {
        dose: 15,
        water: 250,
        temp: 93,
        time: 150,
        particleSize: 600,
        doseUnit: 'grams',
        temperatureUnit: 2,
        particleSizeType: 2,
      },
    });
    // The single step pours 60 over 30 seconds and then waits 15, so the chart ends at second 45
    // with the weight at 60 and no flow.
    expect(r.initialChart.at(-1)).toEqual({ second: 45, flowRate: 0, weight: 60 });
    const kalita = c.availableChildren(c.currentParentNode).find((k) => k.itemValue === 'kalita');
    // The check satisfies the compiler. If kalita were missing, v60 would stay selected and its
    // one step would make the expectation below fail.
    if (kalita) c.onChildSelected(kalita);
    // the advice has no steps: the record's would brew another recipe
    expect(c.brewRequest().recipe.processList).toEqual([]);
  });
});
