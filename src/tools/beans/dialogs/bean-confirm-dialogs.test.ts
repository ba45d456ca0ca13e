/*
 * Tests the delete and overwrite confirmations without a network or a screen. A fake controller
 * supplies the related-bean counts and the delete reply, while a fake ask function records each
 * sheet and gives a fixed answer. The tests then compare the sheet's keys, the requests made and
 * the final true or false. A last group puts the keys through the English table to check the
 * wording a user reads.
 */
import { describe, expect, it, vi } from 'vitest';
import english from '../../../i18n/tables/en.json';
import { BaseResponse } from '../../../net/base-response';
import {
  type ConfirmSheet,
  confirmAndDeleteBeans,
  replaceDialogTemplateText,
  showBeanOverwriteConfirmDialog,
} from './bean-confirm-dialogs';

/** Counts per code: a number, 'fail' for a check that failed, 'refused' for a non-200 reply that still carries a list. */
function fakeController(
  counts: Readonly<Record<string, number | 'fail' | 'refused' | undefined>>,
  deleteCode = 200,
) {
  return {
    checkRelatedRoasted: vi.fn(async (code: string) => {
      // Codes not listed count as 0, so an empty table stands for beans with nothing linked.
      const c = counts[code] ?? 0;
      // Rejects the promise with a response object, unlike the refused case, which resolves
      // normally.
      if (c === 'fail') throw new BaseResponse({ code: 500 });
      // The list holds one entry on purpose: code that looked at the data and ignored the 500
      // would count 1.
      if (c === 'refused') return new BaseResponse({ code: 500, data: [{ code: `${code}0` }] });
      // The count is carried by the length of the list: 3 for code b gives entries b0, b1 and b2.
      return new BaseResponse({
        code: 200,
        data: Array.from({ length: c }, (_, i) => ({ code: `${code}${i}` })),
      });
    }),
    deleteBeans: vi.fn(async () => new BaseResponse({ code: deleteCode })),
  };
}

type Ask = (sheet: ConfirmSheet) => Promise<boolean>;

/**
 * Each call has its own sheets array, filled in the order of asking, so sheets[0] is the first
 * question put to the user.
 */
function answering(answer: boolean) {
  const sheets: ConfirmSheet[] = [];
  const ask = async (sheet: ConfirmSheet) => {
    sheets.push(sheet);
    return answer;
  };
  return { ask, sheets };
}

describe('confirmAndDeleteBeans', () => {
  // The message key tells whether a count was found: counts of 1 and 3 lead to deleteContent,
  // while no check or a failed one leads to deleteContent2.
  it.each([
    {
      name: 'a roasted bean is not counted',
      type: 2,
      codes: ['r'],
      counts: {},
      action: 'beanHome.deleteRoastedBeanLot',
      message: 'beanHome.deleteContent2',
      checks: 0,
    },
    {
      name: 'green counts are summed',
      type: 1,
      codes: ['a', 'b'],
      counts: { a: 1, b: 3 },
      action: 'beanHome.deleteGreenBeanLot',
      message: 'beanHome.deleteContent',
      checks: 2,
    },
    {
      // a failed check never blocks the delete: the sheet asks without a count
      name: 'one failed check counts 0 for all',
      type: 1,
      codes: ['a', 'b'],
      counts: { a: 1, b: 'fail' },
      action: 'beanHome.deleteGreenBeanLot',
      message: 'beanHome.deleteContent2',
      checks: 2,
    },
  ] as const)('$name', async ({ type, codes, counts, action, message, checks }) => {
    const controller = fakeController(counts);
    const { ask, sheets } = answering(true);
    expect(await confirmAndDeleteBeans(type, codes, controller, ask)).toBe(true);
    // In the failing case both codes are still checked, although the 1 found for a is then
    // discarded.
    expect(controller.checkRelatedRoasted).toHaveBeenCalledTimes(checks);
    expect(sheets[0]).toMatchObject({ confirmText: action, title: 'beanHome.confirmDeletion', message });
    // The user still chooses: the delete runs once confirmed, whatever the count.
    expect(controller.deleteBeans).toHaveBeenCalledWith(codes);
  });

  it('does not delete when cancelled, for no codes, or reports a refused delete', async () => {
    const controller = fakeController({});
    expect(await confirmAndDeleteBeans(1, ['a'], controller, answering(false).ask)).toBe(false);
    // The user would have agreed here, so the false result comes from the empty list alone.
    expect(await confirmAndDeleteBeans(1, [], controller, answering(true).ask)).toBe(false);
    expect(controller.deleteBeans).not.toHaveBeenCalled();
    // A roasted bean skips the count and the answer is yes, which leaves the 500 reply to the
    // delete as the reason for false.
    expect(await confirmAndDeleteBeans(2, ['a'], fakeController({}, 500), answering(true).ask)).toBe(false);
  });
});

describe('overwrite confirmation and templates', () => {
  // An empty source code has nothing to look up, so the sheet appears without a count; code s has
  // 2 linked beans and gets the message with one.
  it('asks without a request for an empty source code, and counts a named one', async () => {
    const controller = fakeController({ s: 2 });
    const empty = answering(true);
    await showBeanOverwriteConfirmDialog('', controller, empty.ask);
    expect(controller.checkRelatedRoasted).not.toHaveBeenCalled();
    expect(empty.sheets[0].message).toBe('beanAdd.overwriteContent2');
    const named = answering(false);
    expect(await showBeanOverwriteConfirmDialog('s', controller, named.ask)).toBe(false);
    expect(named.sheets[0].message).toBe('beanAdd.overwriteContent');
  });

  // Covers both ways a check can go wrong, a rejected promise and a resolved reply with a code
  // other than 200.
  it.each([
    { name: 'a failed check', counts: { s: 'fail' as const } },
    { name: 'a refused reply with a list', counts: { s: 'refused' as const } },
  ])('counts none after $name and asks without a count', async ({ counts }) => {
    const { ask, sheets } = answering(true);
    // The true result shows that the user's answer still decides after a failed check.
    expect(await showBeanOverwriteConfirmDialog('s', fakeController(counts), ask)).toBe(true);
    expect(sheets[0].message).toBe('beanAdd.overwriteContent2');
  });

  // Each row's want lists the button text, the title and the message, in that order.
  it.each([
    {
      name: 'delete, roasted',
      run: (ask: Ask) => confirmAndDeleteBeans(2, ['r'], fakeController({}), ask),
      want: ['Delete Roasted Bean', 'Confirm Deletion', 'Are you sure you want to delete?'],
    },
    {
      name: 'delete, green with two linked beans',
      run: (ask: Ask) => confirmAndDeleteBeans(1, ['g'], fakeController({ g: 2 }), ask),
      count: '2',
      want: [
        'Delete Green Bean',
        'Confirm Deletion',
        'This bean is connected to 2 data items. You will still be able to see the original info from within the associated data items, but the beans will no longer be editable and will not show in search results.',
      ],
    },
    {
      name: 'overwrite, nothing linked',
      run: (ask: Ask) => showBeanOverwriteConfirmDialog('', fakeController({}), ask),
      want: ['Overwrite', 'Confirm Overwrite', 'Confirm overwrite?'],
    },
    {
      name: 'overwrite, three linked',
      run: (ask: Ask) => showBeanOverwriteConfirmDialog('s', fakeController({ s: 3 }), ask),
      count: '3',
      want: [
        'Overwrite',
        'Confirm Overwrite',
        'Overwriting the source bean info will update 3 connected history item(s). Are you sure you want to continue?',
      ],
    },
  ])('reads in English: $name', async ({ run, count = '', want }) => {
    // Answering no is enough, because the sheet is recorded before the answer is returned.
    const { ask, sheets } = answering(false);
    await run(ask);
    // the sheet's keys as the English table spells them, the count filled in as the dialog does
    const en = (key: string) =>
      replaceDialogTemplateText((english as Record<string, string>)[key] ?? key, { count });
    // The count filled in comes from the table row, not from the sheet, so it must match the
    // number given to the fake controller. A key missing from the English table is returned as it
    // is and fails the comparison visibly.
    const [sheet] = sheets;
    expect([en(sheet.confirmText), en(sheet.title), en(sheet.message)]).toEqual(want);
  });

  it('replaces known markers and keeps unknown ones', () => {
    // The marker appears twice to show that every occurrence is replaced, not just the first.
    expect(replaceDialogTemplateText('{{count}} of {{count}} {{other}}', { count: '4' })).toBe(
      '4 of 4 {{other}}',
    );
  });
});
