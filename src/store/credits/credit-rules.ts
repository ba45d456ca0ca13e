/*
 * Pure rules for showing credits: they turn a weekday, a credit record or the welcome preview into
 * the state, category, route, text or log record that a view needs, without drawing. The record
 * rules build on each other: a link target is picked once from the record, then narrowed to an
 * order number or turned into a route. The two analytics builders return plain objects and leave
 * the sending to the caller.
 */
import { formatCreditsNumber } from '../../foundation/number-text';
import { ZNIntegralRecordDetail } from '../credits-model';
import type { ZNWelcomePreview } from '../welcome-model';

/** How a weekday dot of the streak card is drawn. */
export enum StreakDotState {
  /**
   * These strings are written to the streak card's data-dot attributes, so renaming one changes
   * the markup and what its tests look for.
   */
  today = 'today',
  active = 'active',
  missed = 'missed',
  future = 'future',
}

/**
 * The order of the tests matters: today wins even when its own flag is true, and a flag wins over
 * the position, so a signed day never counts as missed. With todayIndex 2 and the flags true,
 * false, true, index 0 is active, 1 is missed, 2 is today and 3 is future.
 */
export function streakDotState(
  todayIndex: number,
  weekActive: readonly boolean[],
  index: number,
): StreakDotState {
  if (index === todayIndex) return StreakDotState.today;
  // Comparing with true lets a missing entry count as not signed, so an array shorter than the
  // week falls through to the position test.
  if (weekActive[index] === true) return StreakDotState.active;
  if (index < todayIndex) return StreakDotState.missed;
  return StreakDotState.future;
}

/**
 * Describes the look without drawing it: a translation key rather than a finished text, an icon
 * name from a closed set and a colour number.
 */
export interface CreditRecordCategory {
  readonly labelKey: string;
  readonly icon: 'redeem' | 'return' | 'adjust' | 'device' | 'task';
  readonly color: number;
}

const RED = 0xffea5d59;
export const CreditCategories = {
  redeem: { labelKey: 'Credits.btRedeem', icon: 'redeem', color: RED },
  refund: { labelKey: 'Credits.btRefund', icon: 'return', color: RED },
  adjust: { labelKey: 'Credits.btAdjust', icon: 'adjust', color: 0xff5e5e5e },
  deviceClawback: { labelKey: 'Credits.btDeviceClawback', icon: 'device', color: RED },
  task: { labelKey: 'Credits.btTask', icon: 'task', color: 0xff5ecdbd },
} as const satisfies Record<string, CreditRecordCategory>;

// Older device clawbacks were booked as business type 5; only their title or code tells them apart.
const isLegacyDeviceClawback = (title: string, code: string) =>
  title.trim().startsWith('设备申诉通过') || code.trim().startsWith('DBA');

/**
 * Types 1, 2, 3 and 7 decide alone; `earned` is looked at only after them. A type 5 record with
 * the code "DBA12" is a device clawback even when earned, while type 5 with another code and
 * title, like an unknown type, becomes a task when earned and a redemption when not.
 */
export function creditRecordCategory(
  businessType: number,
  code: string,
  earned: boolean,
  title: string,
): CreditRecordCategory {
  if (businessType === 1) return CreditCategories.redeem;
  if (businessType === 2) return CreditCategories.refund;
  if (businessType === 3) return CreditCategories.adjust;
  if (businessType === 7) return CreditCategories.deviceClawback;
  if (businessType === 5 && isLegacyDeviceClawback(title, code)) return CreditCategories.deviceClawback;
  return earned ? CreditCategories.task : CreditCategories.redeem;
}

export enum CreditRecordCtaKind {
  order = 'order',
  task = 'task',
}

/**
 * `value` is an order number or a task code depending on `kind`, so the two have to be read
 * together.
 */
export interface CreditRecordCtaTarget {
  readonly value: string;
  readonly kind: CreditRecordCtaKind;
}

/** The order wins over the task when a record has both. */
export function creditRecordCtaTarget(record: ZNIntegralRecordDetail): CreditRecordCtaTarget | null {
  const orderNo = ZNIntegralRecordDetail.trimmedOrderNo(record);
  if (orderNo !== null) return { value: orderNo, kind: CreditRecordCtaKind.order };
  const task = ZNIntegralRecordDetail.trimmedTaskConfigCode(record);
  if (task !== null) return { value: task, kind: CreditRecordCtaKind.task };
  return null;
}

/**
 * Whatever is not an order goes to the task page, so a new kind needs its own branch here or its
 * value would be sent as a task code.
 */
export function creditRecordCtaDestination(target: CreditRecordCtaTarget): {
  route: string;
  params: Record<string, string>;
} {
  return target.kind === CreditRecordCtaKind.order
    ? { route: '/orders/detail', params: { id: target.value } }
    : { route: '/task-center/detail', params: { taskCode: target.value } };
}

/**
 * Null stands both for a record without a target and for one that leads to a task. A record with
 * an order and a task gives its order number.
 */
export function creditRecordOrderTarget(record: ZNIntegralRecordDetail): string | null {
  const target = creditRecordCtaTarget(record);
  return target?.kind === CreditRecordCtaKind.order ? target.value : null;
}

/** Digits grouped by three with ",", a leading "-" when negative. */
export function formatWelcomeIntegral(value: number): string {
  return formatCreditsNumber(value);
}

/** The reveal's figure shrinks as the formatted amount grows, in design units. */
export function welcomeRevealAmountFontSize(formatted: string): number {
  // The length takes in separators and a minus sign: "1,500" has 5 characters and gets 72,
  // "10,000" has 6 and gets 60, "100,000" has 7 and gets 52, "1,000,000" has 9 and gets 44.
  const n = formatted.length;
  if (n <= 5) return 72;
  if (n === 6) return 60;
  if (n === 7) return 52;
  return 44;
}

/** The click log record of the welcome reveal's Continue. */
export function revealContinueClickLog(preview: ZNWelcomePreview): Record<string, unknown> {
  return {
    pointName: '新手积分揭晓页-继续',
    params: { totalIntegral: preview.totalIntegral, itemCount: preview.items.length },
  };
}

/** The page view of the welcome reveal, drawn over `previousPath`. */
export function revealPageViewProperties(
  preview: ZNWelcomePreview,
  previousPath: string,
): Record<string, unknown> {
  // Each item is cut down to its code and reward, so further fields of the preview's items stay
  // out of the log.
  return {
    pagePath: 'onboarding/reveal',
    previousPath,
    isBack: false,
    pageName: 'CreditsReveal',
    pageLayer: 'overlay',
    source: 'onboarding',
    onboardingCode: 'ONB-05',
    totalIntegral: preview.totalIntegral,
    itemCount: preview.items.length,
    items: preview.items.map((i) => ({ researchCode: i.researchCode, rewardIntegral: i.rewardIntegral })),
  };
}
