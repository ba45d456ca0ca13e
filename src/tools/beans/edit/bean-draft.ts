import { ZNAccountScope, ZNCache } from '../../../foundation/cache';
import { isMap, type JsonMap, parseJson } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { currentClock } from '../../../platform/clock';

/** An unsaved new bean kept when the user leaves the add page. */
export interface ZNBeanDraft {
  formData: JsonMap;
  title: string | null;
  type: number | null;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const MAX_AGE_DAYS = 7;

/** Scoped by account: after a switch, another account's unsaved bean must not open. */
export function beanDraftKey(type: number): string {
  return ZNAccountScope.cacheKey([`bean_manager_draft_cache_${type}`]);
}

/** Keeps an unsaved new bean under its bean type, with the time it was kept. */
export async function saveBeanDraft(formData: JsonMap, title: string, type: number): Promise<void> {
  try {
    const value = JSON.stringify({ formData, title, type, timestamp: Math.floor(currentClock().now()) });
    await ZNCache.setItem(beanDraftKey(type), value);
  } catch (error) {
    znLog(`bean draft: not saved: ${String(error)}`);
  }
}

export async function clearBeanDraft(beanType: number): Promise<void> {
  try {
    await ZNCache.removeItem(beanDraftKey(beanType));
  } catch (error) {
    znLog(`bean draft: not removed: ${String(error)}`);
  }
}

const orNull = <T>(value: unknown, is: (v: unknown) => v is T): T | null | undefined =>
  value === undefined || value === null ? null : is(value) ? value : undefined;
const isText = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => Number.isInteger(v);

/** The new bean kept for a bean type; one older than a week is removed. A broken draft is left alone. */
export async function loadBeanDraft(beanType: number): Promise<ZNBeanDraft | null> {
  const stored = ZNCache.getItem(beanDraftKey(beanType));
  if (typeof stored !== 'string' || stored === '') return null;
  const decoded = parseJson(stored);
  if (!isMap(decoded)) return null;
  const formData = orNull(decoded.formData, isMap);
  const title = orNull(decoded.title, isText);
  const draftType = orNull(decoded.type, isInt);
  const timestamp = orNull(decoded.timestamp, isInt);
  if (formData === undefined || title === undefined || draftType === undefined || timestamp === undefined)
    return null;
  if (timestamp !== null && Math.floor((currentClock().now() - timestamp) / DAY_MS) > MAX_AGE_DAYS) {
    await clearBeanDraft(beanType);
    return null;
  }
  return formData ? { formData, title, type: draftType } : null;
}
