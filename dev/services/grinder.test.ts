/*
 * Runs the grinder endpoints over HTTP against one server that is started once and reset after
 * each test. Most tests take two signed-in accounts from twoUsers, save a grinder built from blank
 * plus a small patch, and read it back through the list, detail and item endpoints. The blank dial
 * is small enough to work out by hand, so expected positions and sizes are exact. The second
 * account repeats calls with the first one's ids to show what it may not see or change.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServices, startServices } from './server';

let services: RunningServices;

beforeAll(async () => {
  services = await startServices(0);
});
// The server is shared, so the tests lean on this reset: several expect an empty grinder list,
// twoUsers adds the same email every time, and one test lowers a limit.
afterEach(() => services.control.reset());
afterAll(() => services.close());

type Reply = { code: number; data: unknown; message: string };
type Row = Record<string, unknown>;

/**
 * The body decides the method: leaving it out means GET, anything else is a POST with JSON. The
 * HTTP status is not looked at; tests judge by the code inside the reply.
 */
async function call(path: string, authorization: string, body?: unknown): Promise<Reply> {
  const headers: Record<string, string> = { authorization };
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${services.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

/**
 * The first login uses the account the services provide, the second one is added here. Only the
 * authorization values are handed back.
 */
function twoUsers() {
  const a = services.control.login();
  const other = services.control.addAccount({ email: 'other@kavolta.test', password: 'other-pass' });
  const b = services.control.login({ userId: other.userId });
  return { a: a.authorization, b: b.authorization };
}

// A dial of 0 … 9 with 4 clicks: 40 positions.
const blank = {
  name: 'Shop Mill',
  brand: 'Home',
  brandName: 'Home',
  hasRotation: 0,
  hasClick: 1,
  startNumber: 0,
  maxNumber: 9,
  click: 4,
  longTickSplit: 4,
  tickCount: 40,
  endTick: 40,
  rotation: 1,
  minVal: 200,
  middleVal: 600,
  maxVal: 1200,
  minFromDevice: 1,
  middleFromDevice: 0,
  maxFromDevice: 0,
};

/**
 * Fails at once when the save is refused, so later assertions can rely on the id and code. The
 * patch overrides fields of blank.
 */
async function addGrinder(auth: string, patch: Row = {}): Promise<{ id: number; code: string }> {
  const saved = await call('/kavolta/tool/grinder/manager/save', auth, { ...blank, ...patch });
  expect(saved.code).toBe(200);
  return saved.data as { id: number; code: string };
}

describe('grinders', () => {
  it('an own grinder lists every position, its anchors as given, and stays with its owner', async () => {
    const { a, b } = twoUsers();
    const { id, code } = await addGrinder(a);
    const mine = await call('/kavolta/tool/grinder/manager/list?keywords=', a);
    expect(mine.data).toEqual([
      {
        id,
        dataType: 2,
        managerGrinderDetailRes: expect.objectContaining({ code, name: 'Shop Mill', endTick: 40 }),
      },
    ]);
    const items = (await call(`/kavolta/tool/grinder/manager/item/list?code=${code}&type=1`, a))
      .data as Row[];
    expect(items).toHaveLength(40);
    // The index t runs over the dial with 4 clicks to a number: 19 is number 4, click 3, since 4 ×
    // 4 + 3 = 19.
    const at = (t: number) => [
      items[t].number,
      items[t].click,
      items[t].particleSize,
      items[t].particleFromDevice,
    ];
    // The three anchors sit on the first, middle and last position: 200 at 0, 600 at 19 and 1200
    // at 39. The last column shows that only the smallest was marked as measured by a device.
    expect([at(0), at(19), at(39)]).toEqual([
      [0, 0, 200, 1],
      [4, 3, 600, 0],
      [9, 3, 1200, 0],
    ]);
    const sizes = items.map((i) => i.particleSize as number);
    // Sizes may repeat but must never fall as the dial goes up.
    expect(sizes.every((v, i) => i === 0 || v >= sizes[i - 1])).toBe(true);

    // the other account sees nothing of it and can change nothing
    expect((await call('/kavolta/tool/grinder/manager/list?keywords=', b)).data).toEqual([]);
    expect((await call(`/kavolta/tool/grinder/manager/detail?id=${id}`, b)).code).not.toBe(200);
    // The item list answers a stranger with no rows, whereas the detail call above is refused.
    expect((await call(`/kavolta/tool/grinder/manager/item/list?code=${code}&type=1`, b)).data).toEqual([]);
    // The bodies carry the real id and code, so a service that forgot to check the owner would
    // accept them.
    for (const [path, body] of [
      ['/kavolta/tool/grinder/manager/update/name', { id, name: 'Taken' }],
      [
        '/kavolta/tool/grinder/manager/item/save',
        { code, rotation: 0, number: 1, click: 0, particleSize: 300 },
      ],
      ['/kavolta/tool/grinder/setting/save', { code, burrCondition: -1, clean: 7, replaceBurr: -1 }],
    ] as const)
      expect((await call(path, b, body)).code).not.toBe(200);
    expect((await call(`/kavolta/tool/grinder/manager/delete?id=${id}`, b)).code).not.toBe(200);
    expect((await call(`/kavolta/tool/grinder/manager/clean?id=${id}`, b)).code).not.toBe(200);

    // The owner can still delete it, which also shows that the other account's delete had no
    // effect.
    expect((await call(`/kavolta/tool/grinder/manager/delete?id=${id}`, a)).code).toBe(200);
    expect((await call('/kavolta/tool/grinder/manager/list?keywords=', a)).data).toEqual([]);
  });

  it('holds a grinder to so many measured settings; a setting measured again replaces its own', async () => {
    const { a } = twoUsers();
    // Lowers the limit to 3, so the fourth position already goes over it.
    services.control.configure({ maxTestsPerSample: 3 });
    const { code } = await addGrinder(a);
    const measure = (number: number) =>
      call('/kavolta/tool/grinder/manager/item/save', a, {
        code,
        rotation: 0,
        number,
        click: 0,
        particleSize: 300,
      });
    for (const n of [1, 2, 3]) expect((await measure(n)).code).toBe(200);
    // A fourth position is refused with a code of its own, not a plain 400. Position 2 is already
    // measured, so doing it again adds nothing to the count and passes even at the limit.
    expect((await measure(4)).code).toBe(1200060);
    expect((await measure(2)).code).toBe(200);
  });

  it('stores a grinder that leaves dial fields out with their defaults', async () => {
    const { a } = twoUsers();
    // Takes rotation out of a copy of blank; startTick and lastRotation were never in it, so all
    // three values below are defaults.
    const { rotation: _r, ...partial } = blank;
    const saved = await call('/kavolta/tool/grinder/manager/save', a, partial);
    expect(saved.code).toBe(200);
    const { id, code } = saved.data as { id: number; code: string };
    const detail = (await call(`/kavolta/tool/grinder/manager/detail?id=${id}`, a)).data as Row;
    expect([detail.rotation, detail.startTick, detail.lastRotation]).toEqual([1, 0, 1]);
    const items = (await call(`/kavolta/tool/grinder/manager/item/list?code=${code}&type=1`, a))
      .data as Row[];
    // Leaving those fields out must not change the number of positions.
    expect(items).toHaveLength(40);
  });

  // Each patch spoils one field of an otherwise valid grinder, so the 400 can be traced to that
  // field.
  it.each([
    { name: 'no name', patch: { name: '' } },
    { name: 'a text where a number belongs', patch: { maxNumber: 'nine' } },
    { name: 'no positions', patch: { endTick: 0 } },
  ])('refuses a grinder with $name', async ({ patch }) => {
    const { a } = twoUsers();
    expect((await call('/kavolta/tool/grinder/manager/save', a, { ...blank, ...patch })).code).toBe(400);
    // A refused save must leave no grinder behind.
    expect((await call('/kavolta/tool/grinder/manager/list?keywords=', a)).data).toEqual([]);
  });

  it('the community catalogue is shared and read-only; its detail carries its measured settings', async () => {
    const { a, b } = twoUsers();
    const page = await call('/kavolta/community/grinderInfo/page?page=1&size=500&key=', a);
    const records = (page.data as { records: Row[] }).records;
    // Must hold before the rest: every passes on an empty list, and records[0] is used below.
    expect(records.length).toBeGreaterThan(1);
    expect(records.every((r) => r.isCommunity === true && r.dataType === 1)).toBe(true);
    const other = (await call('/kavolta/community/grinderInfo/page?page=1&size=500&key=', b)).data as {
      records: Row[];
    };
    // Both accounts get the same ids in the same order.
    expect(other.records.map((r) => r.id)).toEqual(records.map((r) => r.id));
    const detail = (await call(`/kavolta/community/grinderInfo/detail?id=${records[0].id}`, a)).data as Row;
    // One item for each position, so the count equals endTick.
    expect((detail.items as Row[]).length).toBe(detail.endTick);
    // neither a delete nor a new setting reaches a community grinder
    expect((await call(`/kavolta/tool/grinder/manager/delete?id=${records[0].id}`, a)).code).not.toBe(200);
    const item = { code: records[0].code, rotation: 0, number: 1, click: 0, particleSize: 999 };
    expect((await call('/kavolta/tool/grinder/manager/item/save', a, item)).code).not.toBe(200);
    expect((await call('/kavolta/community/grinderInfo/default', a)).code).toBe(200);
  });
});

describe('grind settings and history', () => {
  it('a saved size replaces the one at its position, is kept in the history, and restoring drops it', async () => {
    const { a } = twoUsers();
    const { code } = await addGrinder(a);
    // Number 4, click 3 is position 19, where the middle anchor of 600 sits; that is the value
    // expected after restoring.
    const at = { code, rotation: 0, number: 4, click: 3 };
    expect(
      (
        await call('/kavolta/tool/grinder/manager/item/save', a, {
          ...at,
          particleSize: 650,
          isMax: false,
          isMin: false,
        })
      ).code,
    ).toBe(200);
    const items = (await call(`/kavolta/tool/grinder/manager/item/list?code=${code}&type=1`, a))
      .data as Row[];
    // Exactly one row is left at this position, so the saved size took the place of the old one
    // instead of joining it. isUser 1 marks it as the user's.
    expect(
      items.filter((i) => i.number === 4 && i.click === 3).map((i) => [i.particleSize, i.isUser]),
    ).toEqual([[650, 1]]);
    const history = (await call(`/kavolta/tool/grinder/manager/item/table/list?code=${code}&type=1`, a))
      .data as Row[];
    // The history holds only what was saved, one row, and not the 40 positions of the dial.
    expect(history).toEqual([{ particleSize: 650, rotation: 0, number: 4, click: 3 }]);
    expect((await call(`/kavolta/tool/grinder/manager/item/table/list?code=${code}&type=9`, a)).code).toBe(
      400,
    );

    expect((await call(`/kavolta/tool/grinder/manager/item/set/default?code=${code}`, a)).code).toBe(200);
    const restored = (await call(`/kavolta/tool/grinder/manager/item/list?code=${code}&type=1`, a))
      .data as Row[];
    // The size is 600 again and isUser is back to 0.
    expect(
      restored.filter((i) => i.number === 4 && i.click === 3).map((i) => [i.particleSize, i.isUser]),
    ).toEqual([[600, 0]]);
  });

  it('estimating fills the positions between the measured settings', async () => {
    const { a } = twoUsers();
    // A dial of five positions without clicks, so the anchors 100, 300 and 500 fall on numbers 0,
    // 2 and 4.
    const { code } = await addGrinder(a, {
      maxNumber: 4,
      click: 1,
      hasClick: 0,
      longTickSplit: 1,
      tickCount: 5,
      endTick: 5,
      minVal: 100,
      middleVal: 300,
      maxVal: 500,
    });
    // Number 1 is measured at 200, which leaves number 3 as the only position without a given
    // size.
    const measured = { code, rotation: 0, number: 1, click: 0, particleSize: 200 };
    expect((await call('/kavolta/tool/grinder/manager/item/save', a, measured)).code).toBe(200);
    expect((await call(`/kavolta/tool/grinder/manager/item/estimate?code=${code}`, a)).code).toBe(200);
    const items = (await call(`/kavolta/tool/grinder/manager/item/list?code=${code}&type=1`, a))
      .data as Row[];
    // The 400 at number 3 is the estimate, halfway between 300 and 500; the other four sizes must
    // come through unchanged.
    expect(items.map((i) => [i.number, i.particleSize])).toEqual([
      [0, 100],
      [1, 200],
      [2, 300],
      [3, 400],
      [4, 500],
    ]);
  });
});

describe('folders, reminders and the converter state', () => {
  it('files a new grinder in its folder and groups the folder by brand', async () => {
    const { a } = twoUsers();
    const folder = await call('/kavolta/folder/save', a, { name: 'Bar', type: 'GRINDER' });
    const folderId = folder.data as number;
    // The folder is given while saving, with no separate move. The second grinder gets none and
    // must be absent from the folder's list.
    await addGrinder(a, { folderId });
    await addGrinder(a, { name: 'Travel', brandName: 'Other' });
    const inFolder = (
      await call(
        `/kavolta/tool/grinder/manager/folder/list?folderId=${folderId}&keywords=&isOnlyReminders=false`,
        a,
      )
    ).data as Row[];
    expect(inFolder).toHaveLength(1);
    const brands = inFolder[0].brandGrinderList as Row[];
    expect(brands.map((br) => [br.name, (br.grinderList as Row[]).map((g) => g.name)])).toEqual([
      ['Home', ['Shop Mill']],
    ]);
    // Folder -1 covers every grinder, filed or not, so both brands appear.
    const all = (
      await call('/kavolta/tool/grinder/manager/folder/list?folderId=-1&keywords=&isOnlyReminders=false', a)
    ).data as Row[];
    expect((all[0].brandGrinderList as Row[]).length).toBe(2);
  });

  it('a clean reminder marks the grinder on the folder list and the digest until it is switched off', async () => {
    const { a } = twoUsers();
    const { id, code } = await addGrinder(a);
    // Asks only for grinders with a reminder and flattens the brands into one list. It reads
    // list[0], so the reply must hold an entry even when no grinder is marked.
    const marked = async () => {
      const list = (
        await call('/kavolta/tool/grinder/manager/folder/list?folderId=-1&keywords=&isOnlyReminders=true', a)
      ).data as Row[];
      return (list[0].brandGrinderList as Row[]).flatMap((br) => br.grinderList as Row[]);
    };
    expect(await marked()).toEqual([]);
    // A value of -1 leaves a reminder off; the other two stay off so that only cleaning can mark
    // the grinder.
    const save = (clean: number) =>
      call('/kavolta/tool/grinder/setting/save', a, { code, burrCondition: -1, clean, replaceBurr: -1 });
    expect((await save(14)).code).toBe(200);
    expect((await call(`/kavolta/tool/grinder/setting/detail?code=${code}`, a)).data).toMatchObject({
      clean: 14,
      burrCondition: -1,
    });
    expect((await marked()).map((g) => [g.id, g.clean, g.replace])).toEqual([[id, true, false]]);
    const info = (await call('/kavolta/tool/grinder/manager/index/info', a)).data as { infoList: Row[] };
    expect(info.infoList[0]).toMatchObject({ id, cleanState: 1, cleanDays: 14, replaceBurr: 0 });
    // Pins the shape only, a date followed by a space, since the value depends on the clock.
    expect(String(info.infoList[0].cleanLastTime)).toMatch(/^\d{4}-\d{2}-\d{2} /);
    // cleaning starts the interval again; switching it off clears the mark
    services.control.grinders.shiftReminders(code, 3 * 86_400_000);
    // Fetches anew on each call, because the times before and after a step are compared. The shift
    // above is 3 × 86,400,000 ms, three days.
    const digest = async () =>
      ((await call('/kavolta/tool/grinder/manager/index/info', a)).data as { infoList: Row[] }).infoList[0];
    const shifted = (await digest()).cleanLastTime;
    // Shows that the shift took hold. Without it, a clean this soon after the save could give the
    // same text and prove nothing.
    expect(shifted).not.toBe(info.infoList[0].cleanLastTime);
    expect((await call(`/kavolta/tool/grinder/manager/clean?id=${id}`, a)).code).toBe(200);
    expect((await digest()).cleanLastTime).not.toBe(shifted);
    expect((await save(-1)).code).toBe(200);
    expect(await marked()).toEqual([]);
  });

  it('keeps each account its own converter state and used grinders', async () => {
    const { a, b } = twoUsers();
    // The state must name an existing grinder, so a real id is taken from the catalogue.
    const records = (
      (await call('/kavolta/community/grinderInfo/page?page=1&size=500&key=', a)).data as { records: Row[] }
    ).records;
    const state = {
      grindSize: 606,
      brewMethod: 'v60',
      taste: 'simple',
      dataType: 1,
      grinderKey: records[0].id,
      grinderName: 'x',
      clicks: 1,
      numbers: 3,
      rotations: 0,
    };
    expect((await call('/kavolta/tool/grinder/save', a, state)).code).toBe(200);
    const back = (await call('/kavolta/tool/grinder/detail', a)).data as Row;
    // The name sent was "x", yet the catalogue name comes back, so the service finds it through
    // grinderKey.
    expect(back).toMatchObject({ grindSize: 606, numbers: 3, grinderName: records[0].name });
    expect((back.managerGrinderDetailRes as Row).id).toBe(records[0].id);
    // An account without a saved state gets an empty object, not null.
    expect((await call('/kavolta/tool/grinder/detail', b)).data).toEqual({});
    // Nothing but saving the state has put this grinder on the used list.
    expect(
      ((await call('/kavolta/tool/grinder/manager/used/list', a)).data as Row[]).map((g) => g.id),
    ).toEqual([records[0].id]);
    expect((await call('/kavolta/tool/grinder/manager/used/list', b)).data).toEqual([]);
    // another account's grinder cannot be the state
    const { id } = await addGrinder(a);
    // With dataType 2 the key means an account's own grinder; the id is real but belongs to the
    // first account.
    expect(
      (await call('/kavolta/tool/grinder/save', b, { ...state, dataType: 2, grinderKey: id })).code,
    ).not.toBe(200);
  });

  it('a shared grinder shows its profile to another account, and nothing else of the owner', async () => {
    const { a, b } = twoUsers();
    const { code } = await addGrinder(a);
    const { code: other } = await addGrinder(a, { name: 'Private' });
    // Each preview is asked for by the second account, so the replies differ only by what has been
    // shared so far.
    const preview = (c: string) => call(`/kavolta/tool/grinder/manager/detail?code=${c}&type=PREVIEW`, b);
    expect((await preview(code)).code).not.toBe(200);
    const param = JSON.stringify({ code });
    const saved = await call('/kavolta/sharing/save', a, { expires: 7, param, toolType: 2, type: 4 });
    // Creating the share is not enough. The second account has to open it by its short code, as
    // the next call does, before the preview is allowed.
    expect((await preview(code)).code).not.toBe(200);
    await call(`/kavolta/sharing/detail?shortCode=${String((saved.data as Row).shortCode)}`, b);
    const shown = (await preview(code)).data as Row;
    expect(shown).toMatchObject({ code, name: 'Shop Mill', isMyGrinder: false });
    expect((shown.items as Row[]).length).toBe(40);
    // The opened share covers one grinder; the owner's other one remains refused.
    expect((await preview(other)).code).not.toBe(200);
    // Seeing a shared grinder does not add it to the viewer's own list.
    expect((await call('/kavolta/tool/grinder/manager/list?keywords=', b)).data).toEqual([]);
  });
});
