import { znForward } from '../../foundation/navigator';
import { currentRouteNavigator, type RouteRecord } from '../../foundation/route-navigator';

export const ORDER_NO_MAX = 32;
export const CONTACT_MAX = 64;

export const isValidAppealOrderNo = (text: string) => /^[A-Za-z0-9\-_/ ]+$/.test(text);

export const isValidAppealEmail = (text: string) =>
  /^[a-zA-Z0-9_-]+(?:\.[a-zA-Z0-9_-]+)*@[a-zA-Z0-9_-]+(?:\.[a-zA-Z0-9_-]+)+$/.test(text.trim());

export const isValidAppealPhone = (text: string) => /^\+?[0-9]{5,15}$/.test(text.replace(/[\s\-()]/g, ''));

export const isValidAppealContact = (text: string) => isValidAppealEmail(text) || isValidAppealPhone(text);

export interface AppealFormValues {
  contact: string;
  inHandUrl: string;
  orderNo: string;
  proofUrl: string;
  purchaseDate: string;
  serialUrl: string;
}

/** Which field a failed rule points the user to. */
export type AppealField = 'date' | 'orderNo' | 'orderProof' | 'photos' | 'contact';

/** The first failed rule as its message key and field; none when the form may be sent. */
export function validateAppealForm(v: AppealFormValues): { key: string; field: AppealField } | null {
  const orderNo = v.orderNo.trim();
  const contact = v.contact.trim();
  if (v.purchaseDate === '') return { key: 'Appeal.required_date', field: 'date' };
  if (orderNo === '') return { key: 'Appeal.required_order_no', field: 'orderNo' };
  if (orderNo.length > ORDER_NO_MAX) return { key: 'Appeal.order_no_length', field: 'orderNo' };
  if (!isValidAppealOrderNo(orderNo)) return { key: 'Appeal.order_no_format', field: 'orderNo' };
  if (v.proofUrl === '') return { key: 'Appeal.required_order_proof', field: 'orderProof' };
  if (v.inHandUrl === '' || v.serialUrl === '')
    return { key: 'Appeal.required_device_photo', field: 'photos' };
  if (contact === '') return { key: 'Appeal.required_contact', field: 'contact' };
  if (contact.length > CONTACT_MAX) return { key: 'Appeal.contact_length', field: 'contact' };
  if (!isValidAppealContact(contact)) return { key: 'Appeal.contact_format', field: 'contact' };
  return null;
}

/** Year, month and day, zero-padded, joined by hyphens. */
export function formatAppealDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A stored "yyyy-MM-dd" as a local date; none when it does not read. */
export function parseAppealDate(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

export const APPEAL_FORM_PATH = '/device_appeal_form';
export const APPEAL_SUBMITTED_PATH = '/device_appeal_submitted';
const LEFT_BEHIND = new Set([APPEAL_FORM_PATH, '/device_bind']);

/**
 * Whether a page stays under the submitted page: the form and the bind page
 * below it go, but never the navigator's first page, which has nothing under it.
 */
export function keepRouteAfterAppealSubmit(route: RouteRecord, isFirst = false): boolean {
  return isFirst || !LEFT_BEHIND.has(route.name.split('?', 1)[0]);
}

/** Opens the submitted page where the flow that led to the form began. */
export function znForwardAppealSubmitted(args: { code: string; isResubmit: boolean }): Promise<unknown> {
  const nav = currentRouteNavigator();
  nav?.popUntil((route) => keepRouteAfterAppealSubmit(route, !nav.canPop()));
  return znForward(APPEAL_SUBMITTED_PATH, { params: args });
}
