/*
 * Runs the export, import, move, delete and copy flows of ZNTevoraProfileTransfer against
 * in-memory files, picker and share sheet. `world` builds a transfer, a two-row list and the
 * arrays that note what happened; a test overrides a server call or the shop, selects rows, runs a
 * flow, and compares its answer with those notes. Banners share the `shown` array, so it also
 * proves their order.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponse } from '../../../net/base-response';
import { HttpLoadingDismissed } from '../../../net/http-errors';
import { MemoryFilePicker } from '../../../platform/file-picker-memory';
import { MemoryFileSystem } from '../../../platform/files-memory';
import { MemoryShareSheet } from '../../../platform/share-sheet-memory';
import { ZNTevoraConfig, ZNTevoraShop } from '../model/tevora-model';
import { type TransferDeps, type TransferList, ZNTevoraProfileTransfer } from './profile-transfer';

/**
 * `api` is spread over the default calls, so an override replaces both the reply and the noting in
 * `calls`. A null shop plays a picker closed without a choice.
 */
function world(api: Partial<TransferDeps['api']> = {}, shop: ZNTevoraShop | null = null) {
  const files = new MemoryFileSystem();
  const share = new MemoryShareSheet();
  const picker = new MemoryFilePicker();
  const shown: string[] = [];
  const calls: unknown[] = [];
  const logged: string[] = [];
  const asked: ('row' | number)[] = [];
  const transfer = new ZNTevoraProfileTransfer({
    api: {
      exportTevoraDataStream: async () => new BaseResponse({ code: 200 }),
      importTevoraData: async () => new BaseResponse({ code: 200, data: 0 }),
      batchMoveTevoraData: async (body) => {
        calls.push(body);
        return new BaseResponse({ code: 200 });
      },
      deleteTevoraData: async (ids) => {
        calls.push(ids);
        return new BaseResponse({ code: 200 });
      },
      getTevoraDataDetail: async () => new BaseResponse({ code: 200, data: {} }),
      saveTevoraData: async (profile) => {
        calls.push(profile);
        return new BaseResponse({ code: 200 });
      },
      ...api,
    },
    files,
    share,
    picker,
    pickShop: async () => shop,
    // Resolves at once, so the 300 ms wait in moveSelected takes no test time.
    delay: async () => {},
    ui: {
      pleaseSelect: () => shown.push('pleaseSelect'),
      warning: (k) => shown.push(k),
      success: (k) => shown.push(k),
      importRejected: async (n) => {
        shown.push(`rejected ${n}`);
      },
      // Acts as a user who confirms: it notes the subject, runs the delete at once and passes its
      // result on, which is what the flows rely on to decide whether rows may go.
      confirmDelete: async (subject, remove) => {
        asked.push(subject);
        return remove();
      },
      log: (line) => logged.push(line),
    },
  });
  const rows = [
    ZNTevoraConfig.create({ code: 'UC1', id: 1, name: 'A', type: 2 }),
    ZNTevoraConfig.create({ code: 'UC2', id: 2, name: 'B', type: 2 }),
  ];
  const state = { selecting: true, loads: 0, removed: [] as number[], gone: [] as ZNTevoraConfig[] };
  const list: TransferList = {
    // Filtered on each read, so a test can mark rows after `world` has returned and the flow still
    // sees them.
    get selected() {
      return rows.filter((r) => r.selected);
    },
    setSelecting: (on) => {
      state.selecting = on;
    },
    load: async () => {
      state.loads += 1;
    },
    // Ids from a multi-delete and row objects from a swipe delete are kept apart, which shows
    // which of the two removal calls a flow made.
    removeIds: (ids) => state.removed.push(...ids),
    removeRow: (row) => state.gone.push(row),
    nextSortNum: () => '008',
  };
  return { transfer, files, share, picker, shown, calls, logged, asked, rows, list, state };
}

const workbook = Uint8Array.of(0x50, 0x4b, 3, 4);
/**
 * Returns a function that can stand directly as the export call. The header value is a list of
 * strings under a lower-case key.
 */
const exported = (disposition: string) => async () =>
  new BaseResponse({ code: 200, rawData: workbook, headers: { 'content-disposition': [disposition] } });

describe('exporting profiles', () => {
  // Only the last path part survives: "..%2Fx.xlsx" decodes to "../x.xlsx" and gives "x.xlsx". A
  // name without the extension gets it, "report.XLSX" already has it in capitals and is left
  // alone, and a path that leaves no name falls back to "tevora_export.xlsx".
  it.each([
    ["attachment; filename*=utf-8''tevora_2026.xlsx", 'tevora_2026.xlsx'],
    ["attachment; filename*=utf-8''..%2Fx.xlsx", 'x.xlsx'],
    ['attachment; filename="../../etc/passwd"', 'passwd.xlsx'],
    ['attachment; filename="report.XLSX"', 'report.XLSX'],
    ["attachment; filename*=utf-8''..%2F..%2F", 'tevora_export.xlsx'],
    ['attachment', 'tevora_export.xlsx'],
  ])('%s is written to the temporary folder as %s and offered', async (disposition, name) => {
    const w = world({ exportTevoraDataStream: exported(disposition) });
    w.rows[0].selected = true;
    expect(await w.transfer.exportSelected(w.list)).toBe(true);
    expect([...w.files.files.keys()]).toEqual([`/tmp/${name}`]);
    // The shared file must carry the same name as the written one and the bytes of the reply
    // unchanged.
    expect(w.share.shared[0].map((f) => [f.name, f.bytes])).toEqual([[name, workbook]]);
    expect(w.state.selecting).toBe(false);
  });

  it('downloads the workbook where the browser cannot share files', async () => {
    const w = world({ exportTevoraDataStream: exported("attachment; filename*=utf-8''..%2Fx.xlsx") });
    // Turns file sharing off, so the flow has to take the saveFile branch and still answer true.
    w.share.canShare = false;
    w.rows[0].selected = true;
    expect(await w.transfer.exportSelected(w.list)).toBe(true);
    expect(w.share.saved.map((f) => f.name)).toEqual(['x.xlsx']);
  });

  it('keeps the selection and warns when the call fails; a closed overlay ends quietly', async () => {
    const failed = world({
      exportTevoraDataStream: async () => {
        throw new BaseResponse({ code: 500 });
      },
    });
    failed.rows[1].selected = true;
    expect(await failed.transfer.exportSelected(failed.list)).toBe(false);
    // Selection ends only after the server has replied, so a failed call leaves the rows chosen
    // for another try.
    expect([failed.shown, failed.state.selecting, failed.share.shared.length]).toEqual([
      ['common.exportFailed'],
      true,
      0,
    ]);

    const closed = world({
      exportTevoraDataStream: async () => {
        // This error means the user closed the loading overlay, so no warning is due.
        throw new HttpLoadingDismissed();
      },
    });
    closed.rows[1].selected = true;
    await closed.transfer.exportSelected(closed.list);
    expect(closed.shown).toEqual([]);
  });

  it('asks for a selection first', async () => {
    const w = world();
    for (const flow of ['exportSelected', 'moveSelected', 'deleteSelected'] as const)
      await w.transfer[flow](w.list);
    // One entry for each flow, as all three stop at the empty selection. A move or delete call
    // would appear in `calls`; the default export call notes nothing, so the selection still being
    // on speaks for that flow.
    expect(w.shown).toEqual(['pleaseSelect', 'pleaseSelect', 'pleaseSelect']);
    expect([w.calls, w.state.selecting]).toEqual([[], true]);
  });
});

describe('importing a workbook', () => {
  const picked = [{ name: 'mine.xlsx', path: '/tmp/picked/mine.xlsx' }];

  it('sends the picked file with the shop, or -1 for all shops; a clean import closes the sheet, then reloads', async () => {
    const sent: unknown[] = [];
    const w = world({
      importTevoraData: async (form) => {
        sent.push(form);
        return new BaseResponse({ code: 200, data: 0 });
      },
    });
    // Notes how many reloads had run when the sheet closed. The first import closes at 0 and the
    // second at 1, the reload left by the first, which proves that closing comes before the reload
    // each time.
    const close = () => w.shown.push(`closed after ${w.state.loads} loads`);
    // One answer for each of the two imports below.
    w.picker.answers.push(picked, picked);
    expect(await w.transfer.importFile(w.list, null, close)).toBe(true);
    expect(await w.transfer.importFile(w.list, new ZNTevoraShop({ id: 7, name: 'S' }), close)).toBe(true);
    expect(sent).toEqual([
      { filePath: '/tmp/picked/mine.xlsx', storeId: -1 },
      { filePath: '/tmp/picked/mine.xlsx', storeId: 7 },
    ]);
    expect(w.picker.asked[0]).toEqual({ kind: 'custom', allowMultiple: false, allowedExtensions: ['xlsx'] });
    expect([w.state.loads, w.shown]).toEqual([
      2,
      [
        'closed after 0 loads',
        'TevoraTool.ImportSuccessful',
        'closed after 1 loads',
        'TevoraTool.ImportSuccessful',
      ],
    ]);
  });

  // A count above 0 opens the notice. A reply of "x" is not an integer, so it is only logged and
  // `shown` stays empty. In both cases "closed" would appear in `shown` if the sheet had been
  // closed.
  it.each([
    ['3 refused rows', 3, ['rejected 3']],
    ['a reply that is no count', 'x', []],
  ])('keeps the sheet open on %s', async (_, data, shown) => {
    const w = world({ importTevoraData: async () => new BaseResponse({ code: 200, data }) });
    w.picker.answers.push(picked);
    expect(await w.transfer.importFile(w.list, null, () => w.shown.push('closed'))).toBe(false);
    expect([w.shown, w.state.loads]).toEqual([shown, 0]);
  });

  it('does nothing when no file is picked', async () => {
    const w = world({
      importTevoraData: async () => {
        throw new Error('not expected');
      },
    });
    // No answer is queued for the picker, so the flow has no path to send and returns false with
    // the sheet still open.
    expect(await w.transfer.importFile(w.list, null, () => w.shown.push('closed'))).toBe(false);
    expect(w.shown).toEqual([]);
  });
});

describe('moving and deleting', () => {
  it('moves to the chosen shop, then leaves selection and reloads; no shop, no call', async () => {
    const none = world({}, null);
    none.rows[0].selected = true;
    expect(await none.transfer.moveSelected(none.list)).toBe(false);
    // The picker is asked before the server, so giving no shop ends the flow with nothing sent.
    expect(none.calls).toEqual([]);

    const w = world({}, new ZNTevoraShop({ id: 9, name: 'Other' }));
    w.rows[0].selected = true;
    expect(await w.transfer.moveSelected(w.list)).toBe(true);
    // A move names the profiles by code, whereas a delete names them by id.
    expect(w.calls).toEqual([{ codeList: ['UC1'], storeId: 9 }]);
    expect([w.state.selecting, w.state.loads, w.shown]).toEqual([false, 1, ['common.action.success']]);
  });

  it('removes rows only once the server deleted them', async () => {
    const failing = world({
      deleteTevoraData: async () => {
        throw new BaseResponse({ code: 500 });
      },
    });
    failing.rows[0].selected = true;
    expect(await failing.transfer.deleteSelected(failing.list)).toBe(false);
    // The failed call becomes a false from the confirm step, so the ids are not removed and the
    // selection stays on for another try.
    expect([failing.state.removed, failing.state.selecting]).toEqual([[], true]);

    const w = world();
    for (const r of w.rows) r.selected = true;
    expect(await w.transfer.deleteSelected(w.list)).toBe(true);
    // The server gets each id wrapped in an object, while the list gets the plain numbers 1 and 2.
    expect(w.calls).toEqual([[{ id: 1 }, { id: 2 }]]);
    expect([w.state.removed, w.state.selecting]).toEqual([[1, 2], false]);
  });
});

describe("a row's swipe actions", () => {
  it('deletes the row with its own question, and only once the server took it', async () => {
    const failing = world({
      deleteTevoraData: async () => {
        throw new BaseResponse({ code: 500 });
      },
    });
    expect(await failing.transfer.deleteRow(failing.list, failing.rows[1])).toBe(false);
    // 'row' rather than a count of 1 is what selects the question for a single swiped row.
    expect([failing.asked, failing.state.gone]).toEqual([['row'], []]);

    const w = world();
    expect(await w.transfer.deleteRow(w.list, w.rows[1])).toBe(true);
    // The row object itself is handed to the list, and 0 loads shows that the list is not fetched
    // again.
    expect([w.calls, w.state.gone, w.state.loads]).toEqual([[[{ id: 2 }]], [w.rows[1]], 0]);
  });

  const detail = (data: unknown) => async () => new BaseResponse({ code: 200, data });
  // Each stage has an id and a code so the copy cases can show that both are dropped and the other
  // fields kept.
  const stages = [
    { id: 11, code: 'ST11', stageName: 'Hot', tempMax: 90, tempMin: 80 },
    { id: 12, code: 'ST12', stageName: 'Warm', tempMax: 80, tempMin: 70 },
  ];

  // The text comes from `desc`, else from `description`, else it is empty. For the store, null and
  // a missing key differ: toEqual ignores an undefined key but not a null one, so the cupping case
  // would fail if storeId were sent as null.
  it.each([
    [
      'a shop profile keeps its shop',
      { kind: 'shop', shop: new ZNTevoraShop({ id: 5, name: 'S' }) } as const,
      { desc: 'Bright', itemList: stages },
      { storeId: 5, description: 'Bright' },
    ],
    [
      'the all-shops page sends no shop',
      { kind: 'shop', shop: null } as const,
      { description: 'Long form', itemList: stages },
      { storeId: null, description: 'Long form' },
    ],
    [
      'a cupping profile has no shop key',
      { kind: 'cupping' } as const,
      { itemList: stages },
      { description: '' },
    ],
  ])('copies: %s', async (_, target, data, expected) => {
    const w = world({ getTevoraDataDetail: detail(data) });
    expect(await w.transfer.copyRow(w.list, w.rows[0], target)).toBe(true);
    // The whole saved body is compared, so a code or id carried over from the row would fail here.
    // The sort number is the list's "008", not one taken from the copied row.
    expect(w.calls).toEqual([
      {
        type: 2,
        name: 'A',
        sortNum: '008',
        stageList: stages.map(({ id: _i, code: _c, ...rest }) => rest),
        ...expected,
      },
    ]);
    expect([w.shown, w.state.loads]).toEqual([['TevoraTool.copySucTip'], 1]);
  });

  // The save fails after the detail was read, so the flow has to stop before both the success
  // banner and the reload.
  it('a failed copy only writes the console line', async () => {
    const w = world({
      saveTevoraData: async () => {
        throw new BaseResponse({ code: 500 });
      },
    });
    expect(await w.transfer.copyRow(w.list, w.rows[0], { kind: 'cupping' })).toBe(false);
    expect([w.shown, w.state.loads, w.logged.length]).toEqual([[], 0, 1]);
    // Only the start of the line is fixed, since the rest is the error turned into text.
    expect(w.logged[0]).toMatch(/^复制配置失败: /);
  });
});
