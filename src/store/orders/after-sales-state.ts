/*
 * Holds the rules for returning an order's items and for opening a support chat about it. A return
 * selection maps an item's position in the order to a quantity: it starts out full, is changed by
 * toggling and stepping, and ends up as request lines. Those steps hand back new maps, so the
 * caller has to store the result. The return photos work the other way: four lists are edited in
 * place, and the entries at one index describe the same photo, so a removal has to touch the four
 * together.
 */
import { formatDateOnly, toLocalDateTime } from '../../foundation/date';
import { znLog } from '../../foundation/log';
import { tr, trParams } from '../../i18n/translations';
import type { ZNStoreOrder, ZNStoreOrderItem } from '../order-model';

/**
 * The lookahead asks for at least one letter or digit, so "------" fails although a hyphen is an
 * allowed character.
 */
export const kTrackingAllowedChars = /^(?=.*[A-Za-z0-9])[A-Za-z0-9-]+$/;

/**
 * Trims a copy for the check, so " AB-1234 " passes while the caller's string keeps its spaces.
 */
export function isValidTrackingNumber(text: string): boolean {
  const t = text.trim();
  return t.length >= 6 && t.length <= 40 && kTrackingAllowedChars.test(t);
}

/** How long the buyer has to enter the return's tracking number. */
export function trackingWindowText(order: ZNStoreOrder): string {
  const d = order.userTrackNoRemainDays;
  // Null and anything below 1 fall back to 5: 3 gives "3", 0 gives "5".
  const days = String(d !== null && d >= 1 ? d : 5);
  const approved = toLocalDateTime(order.returnApprovedTime);
  if (!approved) return trParams('order.return_tracking_window_no_date', { days });
  return trParams('order.return_tracking_window', { days, date: formatDateOnly(approved) });
}

export enum ZNReturnReason {
  defective = 'defective',
  wrong = 'wrong',
  notNeeded = 'notNeeded',
  other = 'other',
}

export const RETURN_REASONS: readonly ZNReturnReason[] = [
  ZNReturnReason.defective,
  ZNReturnReason.wrong,
  ZNReturnReason.notNeeded,
  ZNReturnReason.other,
];

/**
 * Typed as a Record over the enum, so a reason added without a number here fails to compile.
 */
const RETURN_TYPES: Record<ZNReturnReason, number> = {
  [ZNReturnReason.defective]: 1,
  [ZNReturnReason.wrong]: 2,
  [ZNReturnReason.notNeeded]: 3,
  [ZNReturnReason.other]: 0,
};

/** The wire "returnType"; no stored reason registers as other. */
export const returnTypeOf = (reason: ZNReturnReason | null): number =>
  RETURN_TYPES[reason ?? ZNReturnReason.other];

export const isPhotoReason = (r: ZNReturnReason) =>
  r === ZNReturnReason.defective || r === ZNReturnReason.wrong;

/**
 * One picture is enough: defective with 0 photos gives true and with 1 false, while notNeeded
 * gives false at any count.
 */
export function needsMoreReturnPhotos(reason: ZNReturnReason, count: number): boolean {
  return isPhotoReason(reason) && count < 1;
}

/** Splits the need-help line after its first question mark (Latin, full-width or Arabic). */
export function supportNeedHelpParts(text: string): [lead: string, tail: string] {
  const i = text.search(/[?？؟]/);
  if (i < 0) return [text, ''];
  // The mark stays with the lead and the tail keeps its leading space: "Stuck? Ask us" gives
  // "Stuck?" and " Ask us".
  return [text.slice(0, i + 1), text.slice(i + 1)];
}

export const SUPPORT_FIRST_MESSAGE_MAX = 1000;

/** The chat's first message: the order's context line over the topic's text, within 1000 code points. */
export function supportFirstMessage(order: ZNStoreOrder, aiContent: string): string {
  const orderNo = order.orderNo.trim();
  // Without an order number there is nothing to put in the context line, so the topic's text goes
  // out unchanged.
  if (orderNo === '') return aiContent;
  const trackingNo = (order.logisticsNo ?? '').trim();
  const context =
    trackingNo !== ''
      ? trParams('order.support_context', { orderNo, trackingNo })
      : trParams('order.support_context_no_tracking', { orderNo });
  // A blank topic leaves the context line alone, with no trailing newline.
  const message = aiContent.trim() !== '' ? `${context}\n${aiContent}` : context;
  // Spreading the string counts code points, so an emoji stored as a surrogate pair counts once
  // where length would count two. A message over the limit loses its whole context line rather
  // than being cut midway.
  if ([...message].length <= SUPPORT_FIRST_MESSAGE_MAX) return message;
  znLog('support first message too long → drop order context');
  return aiContent;
}

export interface ReturnSelection {
  /** Insertion order is the order sent. */
  readonly quantities: ReadonlyMap<number, number>;
}

/** Positions of the lines that may still be returned. */
export const refundablePositions = (items: readonly ZNStoreOrderItem[]): number[] =>
  items.flatMap((i, p) => (i.allowedRefundQuantity > 0 ? [p] : []));

/** Every returnable line selected with its full returnable quantity. */
export function fullSelection(items: readonly ZNStoreOrderItem[]): Map<number, number> {
  return new Map(refundablePositions(items).map((p) => [p, items[p]?.allowedRefundQuantity ?? 0]));
}

export function toggleSelection(
  selection: ReadonlyMap<number, number>,
  items: readonly ZNStoreOrderItem[],
  position: number,
): Map<number, number> {
  const next = new Map(selection);
  // Selecting a line again restores its full returnable quantity and, because the key was deleted
  // first, puts it last in the order sent.
  if (next.has(position)) next.delete(position);
  else next.set(position, items[position]?.allowedRefundQuantity ?? 0);
  return next;
}

export function changeSelection(
  selection: ReadonlyMap<number, number>,
  items: readonly ZNStoreOrderItem[],
  position: number,
  delta: 1 | -1,
): Map<number, number> {
  const allowed = items[position]?.allowedRefundQuantity ?? 0;
  const next = new Map(selection);
  // A line not yet selected starts from its full quantity. With 3 allowed, -1 on an unselected
  // line gives 2.
  const q = (selection.get(position) ?? allowed) + delta;
  // The result stays between 1 and the allowed quantity, so stepping down from 1 keeps 1 and never
  // deselects; that is left to toggleSelection. When nothing is allowed, the outer min makes it 0.
  next.set(position, Math.min(allowed, Math.max(1, q)));
  return next;
}

/** The register request's lines and whether the whole returnable rest goes back. */
export function returnRequestOf(
  selection: ReadonlyMap<number, number>,
  items: readonly ZNStoreOrderItem[],
): { specs: { productSpecCode: string; quantity: number }[]; allReturnFlag: boolean } {
  const specs = [...selection].map(([p, quantity]) => ({
    productSpecCode: items[p]?.specCode ?? '',
    quantity,
  }));
  // With 2 and 1 returnable, selecting just the first line gives false, because the other position
  // is missing from the map. An order with no returnable lines gives true, as every() does on an
  // empty list.
  const allReturnFlag = refundablePositions(items).every(
    (p) => selection.get(p) === items[p]?.allowedRefundQuantity,
  );
  return { specs, allReturnFlag };
}

/** The local help topics, in the current language. */
export function localFallbackSupportEntries() {
  return ['missing', 'not_received', 'wrong_item', 'damaged', 'usage'].map((k) => ({
    title: tr(`order.support_fallback_${k}_title`),
    subtitle: tr(`order.support_fallback_${k}_subtitle`),
    aiContent: tr(`order.support_fallback_${k}_ai`),
    resourceUrl: '',
    icon: '',
  }));
}

export type HelpIconKind = 'box' | 'truck' | 'alert' | 'headset' | 'help';

/** The icon of a help topic from the words of its (Chinese) title; the first rule wins. */
export function helpTopicIcon(title: string): HelpIconKind {
  const t = title.toLowerCase();
  const has = (...words: string[]) => words.some((w) => t.includes(w));
  // The order matters for titles that match twice: one with both 配件 and 未收到 gets the box, not the
  // truck.
  if (has('配件', '零件')) return 'box';
  if (has('未收到', '物流')) return 'truck';
  if (has('错误', '不一致')) return 'box';
  if (has('损坏', '运输')) return 'alert';
  if (has('使用', '帮助')) return 'headset';
  return 'help';
}

// ---- the return photos: four lists kept in step ----

export interface ReturnPhoto {
  readonly path: string;
  readonly name: string;
}

export const MAX_RETURN_PHOTOS = 3;
export const MAX_RETURN_NOTE = 500;

export function photoIndexByPath(photos: readonly ReturnPhoto[], path: string): number {
  return photos.findIndex((p) => p.path === path);
}

export function removePhotoAt(
  position: number,
  photos: ReturnPhoto[],
  failed: boolean[],
  addresses: (string | null)[],
  uploading: boolean[],
): boolean {
  // A position outside the list changes nothing and returns false.
  if (position < 0 || position >= photos.length) return false;
  photos.splice(position, 1);
  // Cutting the same index keeps later entries beside their photo: removing position 1 of 3 moves
  // failed[2] to failed[1]. A list too short to reach the position is left alone.
  for (const list of [failed, addresses, uploading] as unknown[][]) {
    if (list.length > position) list.splice(position, 1);
  }
  return true;
}

export function removePhotoByPath(
  path: string,
  photos: ReturnPhoto[],
  failed: boolean[],
  addresses: (string | null)[],
  uploading: boolean[],
): boolean {
  // If a path occurs twice, the first match is the one removed.
  const i = photoIndexByPath(photos, path);
  return i < 0 ? false : removePhotoAt(i, photos, failed, addresses, uploading);
}

/** Pads (or cuts) the per-photo lists to the number of photos. */
export function padPhotoLists(
  count: number,
  failed: boolean[],
  addresses: (string | null)[],
  uploading: boolean[],
): void {
  for (const [list, fill] of [
    [failed, false],
    [addresses, null],
    [uploading, false],
  ] as [unknown[], unknown][]) {
    while (list.length < count) list.push(fill);
    // Setting the length drops the surplus: with a count of 2, an empty list has just grown to two
    // fill values, and a list of three loses its last entry.
    list.length = count;
  }
}
