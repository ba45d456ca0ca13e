/*
 * Pins down the pure rules behind the credits pages: the state of each weekday dot on the streak
 * card, the category of a record, where a record leads, and the text and size of the welcome
 * figure. Most cases are tables of inputs with the expected result. Check-in panels and records
 * are built with `fromJson`, as from a server reply, so the model's own parsing takes part in
 * those checks.
 */
import { describe, expect, it } from 'vitest';
import { ZNCheckInPanelData, ZNIntegralRecordDetail } from '../credits-model';
import {
  CreditCategories,
  CreditRecordCtaKind,
  creditRecordCategory,
  creditRecordCtaDestination,
  creditRecordCtaTarget,
  creditRecordOrderTarget,
  formatWelcomeIntegral,
  StreakDotState,
  streakDotState,
  welcomeRevealAmountFontSize,
} from './credit-rules';

describe('the streak card week dots', () => {
  it('a Wednesday with Monday and today signed: Monday active, Tuesday missed, later days future', () => {
    // 8 January 2025 is a Wednesday, so today has index 2 and Monday the 6th index 0. 30 December
    // is also a Monday, but of the week before, and must not count for this one.
    const panel = ZNCheckInPanelData.fromJson({
      currentDate: '2025-01-08',
      signedInDates: ['2025-01-06', '2025-01-08', '2024-12-30'],
    });
    const today = ZNCheckInPanelData.todayIndex(panel);
    const week = ZNCheckInPanelData.weekActive(panel);
    const dots = [0, 1, 2, 3, 4, 5, 6].map((i) => streakDotState(today, week, i));
    // Today is signed as well, yet its dot is `today` and not `active`: being today takes
    // precedence.
    expect(dots).toEqual([
      StreakDotState.active,
      StreakDotState.missed,
      StreakDotState.today,
      StreakDotState.future,
      StreakDotState.future,
      StreakDotState.future,
      StreakDotState.future,
    ]);
  });

  it('an unreadable date makes no dot the today dot and every unsigned day future', () => {
    // With today at -1 no index from 0 to 6 matches it and each one lies after it, so none can be
    // missed.
    const dots = [0, 1, 2, 3, 4, 5, 6].map((i) => streakDotState(-1, Array(7).fill(false), i));
    expect(new Set(dots)).toEqual(new Set([StreakDotState.future]));
  });
});

describe('the category of a credit record', () => {
  // Type 5 is the one that needs more than its number. When not earned, the Chinese title or a
  // code beginning with `DBA` makes it a device clawback, in both cases despite leading blanks;
  // earned, it is a task. Types 4, 6, -1 and 0 appear here with only the earned flag deciding
  // between task and redeem.
  it.each([
    [1, '', true, '', CreditCategories.redeem],
    [2, '', true, '', CreditCategories.refund],
    [3, '', false, '', CreditCategories.adjust],
    [7, '', false, '', CreditCategories.deviceClawback],
    [5, 'CR1', false, '  设备申诉通过 扣回', CreditCategories.deviceClawback],
    [5, ' DBA-77', false, 'Device', CreditCategories.deviceClawback],
    [5, 'CR1', true, 'Device', CreditCategories.task],
    [5, 'CR1', false, 'Device', CreditCategories.redeem],
    [4, '', true, '', CreditCategories.task],
    [6, '', false, '', CreditCategories.redeem],
    [-1, '', true, '', CreditCategories.task],
    [0, '', false, '', CreditCategories.redeem],
  ])('business type %s, code %j, earned %s, title %j', (type, code, earned, title, expected) =>
    expect(creditRecordCategory(type, code, earned, title)).toBe(expected),
  );
});

const detail = (over: Record<string, unknown>) =>
  ZNIntegralRecordDetail.fromJson({ code: 'CR1', changeType: 2, changeIntegral: -10, ...over });

describe('where a credit record leads', () => {
  // Surrounding blanks are trimmed, so ` O-1 ` leads to `O-1`, and a number made up of blanks
  // counts as missing and lets the task take over.
  it.each([
    ['an order and a task: the order wins', { orderNo: ' O-1 ', taskConfigCode: 'T-1' }, 'O-1', 'order'],
    ['a task only', { taskConfigCode: ' T-1 ' }, 'T-1', 'task'],
    ['an order number of blanks and a task', { orderNo: '   ', taskConfigCode: 'T-1' }, 'T-1', 'task'],
    ['neither', { orderNo: '  ' }, null, null],
  ])('%s', (_name, over, value, kind) => {
    const target = creditRecordCtaTarget(detail(over));
    expect(target?.value ?? null).toBe(value);
    expect(target?.kind ?? null).toBe(kind);
    // The order target must agree with the main target when that is an order, and be null for a
    // task or nothing.
    expect(creditRecordOrderTarget(detail(over))).toBe(kind === 'order' ? value : null);
  });

  it('an order opens the order detail by id, a task the task detail by code', () => {
    expect(creditRecordCtaDestination({ value: 'O-1', kind: CreditRecordCtaKind.order })).toEqual({
      route: '/orders/detail',
      params: { id: 'O-1' },
    });
    expect(creditRecordCtaDestination({ value: 'T-1', kind: CreditRecordCtaKind.task })).toEqual({
      route: '/task-center/detail',
      params: { taskCode: 'T-1' },
    });
  });
});

describe('the welcome reveal figure', () => {
  // The size falls as the text grows, separators and minus sign included: 1 and 5 characters give
  // 72, 6 give 60, 7 give 52, and 9 or 10 give 44.
  it.each([
    [0, '0', 72],
    [1000, '1,000', 72],
    [10000, '10,000', 60],
    [100000, '100,000', 52],
    [1000000, '1,000,000', 44],
    [-1234567, '-1,234,567', 44],
  ])('%s shows as %s at %s', (value, text, size) => {
    expect(formatWelcomeIntegral(value)).toBe(text);
    expect(welcomeRevealAmountFontSize(text)).toBe(size);
  });
});
