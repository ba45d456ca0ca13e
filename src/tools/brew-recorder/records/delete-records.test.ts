/*
 * Drives the delete flow with a fake server call and an injected ask function, so no real sheet
 * opens and no request leaves. The cases cover nothing to delete, a cancelled sheet, a server that
 * refuses or fails, and success. They check the returned boolean together with the bodies sent,
 * the handler calls and the collected warnings, so a missing or doubled notice shows up.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { withEnglish } from '../../common/fixtures/english';
import { confirmDeleteBrewRecords, type DeleteRecordsBody, type DeleteSheetTexts } from './delete-records';

beforeAll(async () => {
  await withEnglish();
});

let warnings: string[];
// The spy's callback reads the variable at call time, so each test collects into its own fresh
// array.
beforeEach(() => {
  warnings = [];
  vi.spyOn(ZNNotification, 'showWarning').mockImplementation((m) => void warnings.push(m));
});

/**
 * Keeps each body before answering, so a test can tell a request that failed from one never sent.
 */
function deleter(reply: Promise<{ code: number }> = Promise.resolve({ code: 200 })) {
  const bodies: DeleteRecordsBody[] = [];
  return {
    bodies,
    batchDeleteRecord: (body: DeleteRecordsBody) => {
      bodies.push(body);
      return reply;
    },
  };
}

describe('confirmDeleteBrewRecords', () => {
  it.each([
    {
      ids: [7],
      code: undefined,
      body: { idList: [7] },
      texts: { title: 'Delete Record?', button: 'Delete Record', paragraph2: '1 will be deleted.' },
    },
    {
      ids: [1, 2, 3],
      code: undefined,
      body: { idList: [1, 2, 3] },
      texts: {
        title: 'Delete Records?',
        button: 'Delete 3 Records',
        paragraph2: '3 Records will be deleted.',
      },
    },
    {
      ids: [],
      code: '  R-9  ',
      body: { code: 'R-9' },
      texts: { title: 'Delete Record?', button: 'Delete Record', paragraph2: '1 will be deleted.' },
    },
  ])('asks with the right texts and sends $body', async ({ ids, code, body, texts }) => {
    // With no ids the code is trimmed, '  R-9  ' to 'R-9', and the sheet counts it as one record,
    // hence the singular texts.
    const tool = deleter();
    let shown: DeleteSheetTexts | undefined;
    const handler = vi.fn();
    const ok = await confirmDeleteBrewRecords(tool, ids, {
      codeWhenNoId: code,
      handler,
      ask: async (t) => {
        shown = t;
        return true;
      },
    });
    expect(ok).toBe(true);
    expect(shown).toMatchObject(texts);
    expect(tool.bodies).toEqual([body]);
    expect(handler).toHaveBeenCalledExactlyOnceWith(true);
    expect(warnings).toEqual([]);
  });

  it('with nothing to delete warns at once: no sheet, no request, no handler', async () => {
    const tool = deleter();
    const ask = vi.fn();
    const handler = vi.fn();
    // Three spaces trim to an empty code, which together with no ids leaves nothing to send.
    expect(await confirmDeleteBrewRecords(tool, [], { codeWhenNoId: '   ', ask, handler })).toBe(false);
    expect(ask).not.toHaveBeenCalled();
    expect(handler).not.toHaveBeenCalled();
    expect(tool.bodies).toEqual([]);
    expect(warnings).toEqual(['Deletion failed']);
  });

  it('a cancelled sheet tells the handler false once and shows no banner', async () => {
    const tool = deleter();
    const handler = vi.fn();
    expect(await confirmDeleteBrewRecords(tool, [1], { ask: async () => false, handler })).toBe(false);
    expect(handler).toHaveBeenCalledExactlyOnceWith(false);
    expect(tool.bodies).toEqual([]);
    expect(warnings).toEqual([]);
  });

  it.each([
    ['a refusal', () => Promise.resolve({ code: 500 })],
    ['a transport failure', () => Promise.reject(new Error('offline'))],
  ])('%s is not shown as success', async (_name, reply) => {
    // The reply comes from a factory called in the test body, so the rejected promise is created
    // while the test runs, not while the table is collected.
    const handler = vi.fn();
    expect(await confirmDeleteBrewRecords(deleter(reply()), [1], { ask: async () => true, handler })).toBe(
      false,
    );
    expect(handler).toHaveBeenCalledExactlyOnceWith(false);
    expect(warnings).toEqual(['Deletion failed']);
  });
});
