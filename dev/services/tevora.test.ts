import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { defaultConfig } from './config';
import { servicesUnderTest } from './fixtures/service-client';
import { readSheet, SHEET_BOUNDS, SheetTooLarge, writeSheet } from './routes/tevora-sheet';

const under = servicesUnderTest();
const { call, send, account } = under;
const CUP = '/kavolta/user/cup';
const BWN = '/kavolta/bwn';

const stage = (stageName: string, tempMax: number, tempMin: number) => ({
  stageName,
  tempMax,
  tempMin,
  hotCold: 1,
  flavorMian: 'Lemon',
  flavor: 'Honey,Black%20Tea',
});

async function newShop(token: string, name = 'Corner') {
  const saved = await call(`${BWN}/store/save`, token, { name, address: '1 Main St', logo: '' });
  expect(saved.code).toBe(200);
  return saved.data as { id: number; code: string };
}

describe('Tevora profile services', () => {
  it('saves a profile with a device code, lists it by type and shop, and keeps edits on the same record', async () => {
    const { token } = account('tev1@kavolta.test');
    const shop = await newShop(token);
    const saved = await call(`${CUP}/save/info`, token, {
      type: 2,
      storeId: shop.id,
      name: 'Kenya',
      description: '',
      sortNum: '001',
      stageList: [stage('Hot', 90, 80), stage('Warm', 80, 70)],
    });
    expect(saved.data.code).toMatch(/^UC\d+$/);
    await call(`${CUP}/save/info`, token, { type: 1, name: 'Mine', sortNum: '001', stageList: [] });
    const shopList = await call(`${CUP}/list?type=2&storeId=${shop.id}`, token);
    expect(shopList.data.map((p: { name: string }) => p.name)).toEqual(['Kenya']);
    expect((await call(`${CUP}/list?type=1`, token)).data).toHaveLength(1);

    await call(`${CUP}/save/info`, token, {
      ...saved.data,
      name: 'Kenya AA',
      stageList: [stage('Hot', 90, 80)],
    });
    const detail = await call(`${CUP}/detail?code=${saved.data.code}`, token);
    expect(detail.data).toMatchObject({ name: 'Kenya AA', storeId: shop.id, one: 0 });
    expect(detail.data.itemList).toHaveLength(1);
  });

  it.each([
    ['no name', { name: ' ' }],
    ['a name over 72 bytes', { name: '咖'.repeat(25) }],
    ['six stages', { name: 'x', stageList: Array.from({ length: 6 }, () => stage('s', 90, 80)) }],
    ['a temperature out of range', { name: 'x', stageList: [stage('s', 120, 80)] }],
  ])('refuses a profile with %s and stores nothing', async (_, body) => {
    const { token } = account('tev2@kavolta.test');
    const reply = await call(`${CUP}/save/info`, token, { type: 1, ...body });
    expect(reply.code).toBe(400);
    expect((await call(`${CUP}/list?type=1`, token)).data).toEqual([]);
  });

  it('shows an account only its own profiles and shops', async () => {
    const a = account('tev3a@kavolta.test');
    const b = account('tev3b@kavolta.test');
    const shop = await newShop(a.token);
    const saved = await call(`${CUP}/save/info`, a.token, { type: 1, name: 'Secret', stageList: [] });
    expect((await call(`${CUP}/detail?code=${saved.data.code}`, b.token)).code).not.toBe(200);
    expect((await call(`${CUP}/list?type=1`, b.token)).data).toEqual([]);
    expect((await call(`${BWN}/store/list`, b.token)).data).toEqual([]);
    await call(`${CUP}/batch/delete`, b.token, [{ id: saved.data.id }]);
    await call(`${BWN}/store/batch/delete`, b.token, [shop.code]);
    expect((await call(`${CUP}/list?type=1`, a.token)).data).toHaveLength(1);
    expect((await call(`${BWN}/store/list`, a.token)).data).toHaveLength(1);
    expect(
      (await call(`${CUP}/batch/move`, b.token, { codeList: [saved.data.code], storeId: shop.id })).code,
    ).not.toBe(200);
  });

  it('moves profiles into a shop and deletes them by id', async () => {
    const { token } = account('tev4@kavolta.test');
    const shop = await newShop(token);
    const p = (await call(`${CUP}/save/info`, token, { type: 1, name: 'Move me', stageList: [] })).data;
    await call(`${CUP}/batch/move`, token, { codeList: [p.code], storeId: shop.id });
    expect((await call(`${CUP}/list?type=2&storeId=${shop.id}`, token)).data).toHaveLength(1);
    await call(`${CUP}/batch/delete`, token, [{ id: p.id }]);
    expect((await call(`${CUP}/list?type=2`, token)).data).toEqual([]);
  });

  it('collects likes and ratings per device and adds them up in the detail', async () => {
    const { token } = account('tev5@kavolta.test');
    const p = (
      await call(`${CUP}/save/info`, token, { type: 1, name: 'Liked', stageList: [stage('Hot', 90, 80)] })
    ).data;
    for (const sn of ['SN1', 'SN2']) {
      await call(`${BWN}/approve/batch/save`, token, {
        sn,
        list: [{ code: p.code, list: [{ stageId: 0, approveNum: 2 }] }],
      });
      await call(`${BWN}/score/batch/save`, token, {
        sn,
        list: [{ code: p.code, one: 0, two: 0, three: 0, four: 1, five: 3 }],
      });
    }
    const detail = (await call(`${CUP}/detail?code=${p.code}`, token)).data;
    expect([detail.itemList[0].approveNum, detail.four, detail.five]).toEqual([4, 2, 6]);
    const reply = await call(`${CUP}/approve/score/detail`, token, { code: [p.code] });
    const query = reply.data;
    expect(query.map((d: { sn: string }) => d.sn)).toEqual(['SN1', 'SN2']);
    expect(query[0].profiles[0]).toEqual({
      code: p.code,
      likes: [{ stage: 0, likeNum: 2 }],
      ratings: { one: 0, two: 0, three: 0, four: 1, five: 3 },
    });
  });

  it('exports a workbook with a file name, and imports the template, answering the rejected rows', async () => {
    const { token } = account('tev6@kavolta.test');
    const p = (
      await call(`${CUP}/save/info`, token, { type: 1, name: 'Export', stageList: [stage('Hot', 90, 80)] })
    ).data;
    const exported = await send(`${CUP}/export`, token, [p.code]);
    expect(exported.headers.get('content-disposition')).toMatch(/filename\*=utf-8''tevora_export_/);
    const rows = readSheet(new Uint8Array(await exported.arrayBuffer()));
    expect(rows[1]).toEqual(['Export', '', 'Hot', '90', '80', 'Lemon', 'Honey, Black Tea']);

    const template = await (await send('/other/Production_configuration_template.xlsx', token)).arrayBuffer();
    const shop = await newShop(token);
    const form = new FormData();
    form.set('file', new File([template], 'template.xlsx'));
    form.set('storeId', String(shop.id));
    const imported = await call(`${CUP}/store/import`, token, form);
    expect(imported.data).toBe(0);
    expect((await call(`${CUP}/list?type=2&storeId=${shop.id}`, token)).data).toHaveLength(1);

    const moved = await call(`${CUP}/batch/move`, token, { codeList: [p.code], storeId: shop.id });
    expect(moved.code).toBe(200);
    const named = await send(`${CUP}/export`, token, [p.code]);
    // a one-shop export is named after the shop: "Corner.xlsx"
    expect(named.headers.get('content-disposition')).toBe("attachment; filename*=utf-8''Corner.xlsx");

    const bad = new FormData();
    bad.set(
      'file',
      new File(
        [writeSheet([['h'], ['x'.repeat(80), '', 'Hot', 90, 80], ['ok', '', 'Hot', 90, 90]])],
        'b.xlsx',
      ),
    );
    bad.set('storeId', '-1');
    expect((await call(`${CUP}/store/import`, token, bad)).data).toBe(2);
  });
});

describe('the shop import reads a workbook for what it costs', () => {
  const cell = (ref: string, text: string) => `<c r="${ref}" t="inlineStr"><is><t>${text}</t></is></c>`;
  const row = (n: number, cells: string) => `<row r="${n}">${cells}</row>`;
  const header = row(1, cell('A1', 'name'));
  const profile = (n: number) =>
    row(n, ['A', 'C', 'D', 'E'].map((c, i) => cell(`${c}${n}`, ['Kenya', 'Hot', '90', '80'][i])).join(''));

  /** A workbook of this first sheet, with other entries beside it. */
  function workbook(rows: string, others: Record<string, Uint8Array> = {}, padding = 0) {
    const xml = `<worksheet><sheetData>${rows}</sheetData>${' '.repeat(padding)}</worksheet>`;
    return zipSync({ 'xl/worksheets/sheet1.xml': strToU8(xml), ...others }, { level: 9 });
  }

  /** The zip with the named entry's deflate data broken: a reader that inflates it fails. */
  function broken(zip: Uint8Array, name: string): Uint8Array {
    const out = zip.slice();
    const at = Buffer.from(out).indexOf(Buffer.from(name));
    const view = new DataView(out.buffer);
    // the local header: name length at 26, extra length at 28, then the name, the extra and the data
    const header = at - 30;
    const data = at + view.getUint16(header + 26, true) + view.getUint16(header + 28, true);
    out.fill(0xff, data, data + 8);
    return out;
  }

  async function importing(bytes: Uint8Array) {
    const { token } = account(`import-${Math.random()}@kavolta.test`);
    const form = new FormData();
    form.set('file', new File([new Uint8Array(bytes)], 'shop.xlsx'));
    form.set('storeId', '-1');
    const res = await send(`${CUP}/store/import`, token, form);
    const reply = (await res.json()) as { code: number; data: unknown };
    return { status: res.status, code: reply.code, data: reply.data, token };
  }

  it.each([
    ['a cell at the last column it reads', workbook(header + profile(2) + row(3, cell('Z3', 'x'))), 200],
    ['a cell one column past it', workbook(header + profile(2) + row(3, cell('AA3', 'x'))), 413],
    ['a cell at column JBOLTQ (120 million)', workbook(header + row(2, cell('JBOLTQ2', 'x'))), 413],
    ['a cell at column LXQEASW', workbook(header + row(2, cell('LXQEASW2', 'x'))), 413],
    [
      'a sheet that inflates to just under its cap',
      workbook(header + profile(2), {}, SHEET_BOUNDS.inflatedBytes - 400),
      200,
    ],
    [
      'a sheet that inflates past its cap',
      workbook(header + profile(2), {}, SHEET_BOUNDS.inflatedBytes),
      413,
    ],
    [
      'a broken entry the import never reads',
      broken(
        workbook(header + profile(2), { 'xl/media/image1.bin': new Uint8Array(4096) }),
        'xl/media/image1.bin',
      ),
      200,
    ],
    [
      'a bomb entry the import never reads',
      workbook(header + profile(2), { 'xl/media/bomb.bin': new Uint8Array(SHEET_BOUNDS.inflatedBytes * 4) }),
      200,
    ],
    // each element left open once read the rest of the sheet again with the old reader: 15 s for 1.4 KB
    ['160,000 rows that never close', workbook(header + '<row>'.repeat(160_000)), 400],
    ['a last row that never closes', workbook(`${header}${profile(2)}<row r="3">`), 400],
    ['a cell that never closes', workbook(header + row(2, '<c r="A2" t="inlineStr"><is><t>x</t></is>')), 400],
    ['a tag without its ">"', workbook(`${header}${profile(2)}<row r="3"`), 400],
    [
      'shared strings whose last item never closes',
      workbook(header + row(2, '<c r="A2" t="s"><v>0</v></c>'), {
        'xl/sharedStrings.xml': strToU8(`<sst>${'<si><t>Kenya</t></si>'.repeat(3)}<si><t>open`),
      }),
      400,
    ],
    [
      'shared strings read where the cells point',
      workbook(
        header +
          row(
            2,
            '<c r="A2" t="s"><v>1</v></c><c r="C2"><v>Hot</v></c><c r="D2"><v>90</v></c><c r="E2"><v>80</v></c>',
          ),
        {
          'xl/sharedStrings.xml': strToU8(
            '<sst><si><t>x</t></si><si><r><t>Ken</t></r><r><t>ya</t></r></si></sst>',
          ),
        },
      ),
      200,
    ],
  ])('%s answers %i, and the services go on', async (_name, bytes, status) => {
    const started = Date.now();
    const answer = await importing(bytes);
    expect([answer.status, answer.code]).toEqual([status, status]);
    // a refusal costs what reading once does, far under the import's budget
    expect(Date.now() - started).toBeLessThan(defaultConfig().importBudgetMs);
    if (status === 200) expect(answer.data).toBe(0);
    expect((await call(`${CUP}/list?type=1`, answer.token)).code).toBe(200);
  });

  it.each([
    ['inside its budget', 60_000, 200],
    ['past its budget', 0, 413],
  ])('an import %s answers %i', async (_name, budget, status) => {
    under.services.control.configure({ importBudgetMs: budget });
    // as large as the bounds let a sheet be: a budget of none is passed before it is read
    const rows = Array.from({ length: 1_000 }, (_, i) => profile(i + 2)).join('');
    const answer = await importing(workbook(header + rows));
    expect([answer.status, answer.code]).toEqual([status, status]);
  });

  it('reads shared strings and a cell without a reference in their places', () => {
    const sheet = workbook(row(1, '<c t="s"><v>1</v></c><c><v>2</v></c><c r="D1" t="s"><v>0</v></c>'), {
      'xl/sharedStrings.xml': strToU8(
        '<sst><si><t>a &amp; b</t></si><si><r><t>Ken</t></r><r><t>ya</t></r></si></sst>',
      ),
    });
    expect(readSheet(sheet)).toEqual([['Kenya', '2', '', 'a & b']]);
  });

  // three rows, of one, four and four cells
  it.each([
    ['rows', 3, (n: number) => ({ ...SHEET_BOUNDS, rows: n })],
    ['cells', 9, (n: number) => ({ ...SHEET_BOUNDS, cells: n })],
  ])('a sheet is read up to its bound of %s (%i) and refused one past it', (_name, size, bounds) => {
    const sheet = workbook(header + profile(2) + profile(3));
    expect(readSheet(sheet, bounds(size))).toHaveLength(3);
    expect(() => readSheet(sheet, bounds(size - 1))).toThrow(SheetTooLarge);
  });
});
