/*
 * Pins down how credit data is read from JSON, shown as text and written back. Most cases pass a
 * plain object through a fromJson reader and then check what the derived helpers make of the
 * result, so reader defaults and helpers are exercised together. The check-in cases take today
 * from the panel's own currentDate, which keeps them independent of the day they run on. Only the
 * daylight-saving cases switch the process time zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatCreditsNumber } from '../foundation/numbers';
import {
  formattedAmount,
  parseCheckInReward,
  ZNCheckInPanelData,
  ZNCreditRefSource,
  ZNIntegralRecord,
  ZNIntegralRecordDetail,
  ZNInvitePanelData,
} from './credits-model';

/**
 * Goes through fromJson, so fields a case leaves out get the reader's defaults. The extra fields
 * are spread last and win over the two dates.
 */
const panel = (currentDate: string, signedInDates: string[], extra: Partial<ZNCheckInPanelData> = {}) =>
  ZNCheckInPanelData.fromJson({ currentDate, signedInDates, ...extra });

const savedTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedTz;
});

describe('credit amounts as text', () => {
  // A change carries a sign and uses U+2212 for minus, whereas the totals below have no plus and
  // an ASCII hyphen.
  it.each([
    [0, '0'],
    [1500, '+1,500'],
    [-20, '\u221220'],
    [-1234567, '\u22121,234,567'],
  ])('a change of %s shows %s', (change, text) => expect(formattedAmount(change)).toBe(text));

  it.each([
    [0, '0'],
    [1500, '1,500'],
    [-1234567, '-1,234,567'],
  ])('a total of %s shows %s', (n, text) => expect(formatCreditsNumber(n)).toBe(text));

  it.each([
    ['15', 15],
    [' 15 ', 15],
    [15.7, 15],
    [0, 0],
    [-3, 0],
    ['abc', 0],
    [undefined, 0],
  ])('a check-in reward of %j reads %s', (value, reward) => expect(parseCheckInReward(value)).toBe(reward));

  it('a record refers to the first of its order, return and reward numbers that is not blank', () => {
    // The order number is blank after trimming, so the return number is chosen and comes back as
    // R9 without its spaces; T1 is not reached.
    const detail = ZNIntegralRecordDetail.fromJson({
      orderNo: '  ',
      returnOrderNo: ' R9 ',
      taskUserRewardNo: 'T1',
    });
    expect([ZNIntegralRecordDetail.refSource(detail), ZNIntegralRecordDetail.orderRef(detail)]).toEqual([
      ZNCreditRefSource.byReturnOrderNo,
      'R9',
    ]);
    // A fractional item count makes the whole read fail instead of being truncated.
    expect(() => ZNIntegralRecordDetail.fromJson({ orderItems: [{ num: 1.5 }] })).toThrow();
  });
});

describe('the check-in week', () => {
  it('runs Monday to Sunday around the server date', () => {
    // 6 March 2024 is a Wednesday, index 2. The week is 4 to 10 March, so the signed 11 March, the
    // next Monday, lights nothing.
    const p = panel('2024-03-06', ['2024-03-04', '2024-03-06', '2024-03-10', '2024-03-11']);
    expect(ZNCheckInPanelData.todayIndex(p)).toBe(2);
    expect(ZNCheckInPanelData.weekActive(p)).toEqual([true, false, true, false, false, false, true]);
    expect(ZNCheckInPanelData.weekActive(panel('', []))).toEqual(Array(7).fill(false));
    expect(ZNCheckInPanelData.todayIndex(panel('', []))).toBe(-1);
  });

  it.each([
    // clocks go back at midnight here: the Saturday has 25 hours
    ['America/Santiago', '2024-04-03', '2024-04-07'],
    // and forward at midnight: the Sunday starts at 01:00
    ['America/Santiago', '2024-09-04', '2024-09-08'],
    ['Europe/Berlin', '2024-10-23', '2024-10-27'],
  ])('counts calendar days across a daylight-saving change (%s, week of %s)', (tz, today, sunday) => {
    // Must come before the panel is evaluated, because Node applies the new zone to the local
    // dates computed afterwards.
    process.env.TZ = tz;
    expect(ZNCheckInPanelData.weekActive(panel(today, [sunday]))).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
      true,
    ]);
  });

  it('marks today signed at once without touching the streak', () => {
    const p = panel('2024-03-06', [], { consecutiveDays: 2 });
    const marked = ZNCheckInPanelData.markTodaySigned(p);
    expect([
      ZNCheckInPanelData.isSignedToday(marked),
      marked.firstCheckInDate,
      marked.consecutiveDays,
    ]).toEqual([true, '2024-03-06', 2]);
    // The same object comes back, not an equal copy, when today is already signed.
    expect(ZNCheckInPanelData.markTodaySigned(marked)).toBe(marked);
  });

  // With 7 and 9 the raw ratio is -2/7 and is clamped to 0; with 0 and 0 the division is skipped.
  it.each([
    [7, 2, 5 / 7],
    [7, 9, 0],
    [0, 0, 0],
  ])('progress with %s days to the reward and %s missing is %s', (next, missing, ratio) => {
    expect(
      ZNCheckInPanelData.progressRatio(
        panel('2024-03-06', [], { nextRewardDays: next, daysToReward: missing }),
      ),
    ).toBeCloseTo(ratio);
  });
});

describe('credit records written back', () => {
  it('a record and its detail read back the same, writing only what they hold', () => {
    const detail = {
      beforeIntegral: 120,
      businessType: 1,
      changeIntegral: -20,
      changeType: 2,
      code: 'R1',
      orderNo: 'O1',
      orderItems: [{ num: 2, singleIntegral: 10, specCode: 'S1', specName: '', totalIntegral: 20 }],
      postedFlag: 1,
      title: 'Redeemed',
    };
    const read = ZNIntegralRecordDetail.fromJson(detail);
    const written = ZNIntegralRecordDetail.toJson(read);
    expect(written).not.toHaveProperty('afterIntegral');
    expect(written).not.toHaveProperty('removeOrderFlag');
    expect(ZNIntegralRecordDetail.fromJson(written)).toEqual(read);
    const row = ZNIntegralRecord.fromJson({ code: 'R2', changeIntegral: 5 });
    // Defaults of 0 and empty text are written, while fields read as null leave no key.
    expect(ZNIntegralRecord.toJson(row)).toEqual({
      businessType: 0,
      changeIntegral: 5,
      changeType: 0,
      code: 'R2',
      postedFlag: 0,
      title: '',
    });
  });

  it('the invitation panel writes every field, an empty one as null', () => {
    const written = ZNInvitePanelData.toJson(
      ZNInvitePanelData.fromJson({ inviteUrl: 'u', registeredUserCount: 3 }),
    );
    expect(written).toEqual({
      inviteUrl: 'u',
      inviteFriendRewardIntegral: null,
      friendIntroRewardIntegral: null,
      friendIntroRewardToMeIntegral: null,
      registeredUserCount: 3,
      finishedIntroUserCount: null,
    });
  });
});
