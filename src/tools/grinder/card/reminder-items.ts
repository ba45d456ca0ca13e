import { ZNDate } from '../../../foundation/date';
import { isMap, type JsonMap, text } from '../../../foundation/json';
import { ZNNumUtils } from '../../../foundation/numbers';

const DAY_MS = 86_400_000;

/** One due reminder of a grinder, or the placeholder (kind 0). */
export interface ReminderItem {
  key: string;
  /** The grinder's id; null for the placeholder or an id that is not above 0. */
  id: number | null;
  name: string;
  /** 1 test the burrs, 2 clean, 3 change the burrs. */
  kind: 0 | 1 | 2 | 3;
  tip: string;
  time: string;
  /** How the due text reads: past due, due within a week, or a date. */
  due: ReminderDue;
}

export type ReminderDue = 'past' | 'soon' | 'date' | 'none';

const KINDS = [
  {
    kind: 1,
    state: 'burrCondition',
    last: 'burrConditionLastTime',
    days: 'burrConditionDays',
    tip: 'Test Burrs',
  },
  { kind: 2, state: 'cleanState', last: 'cleanLastTime', days: 'cleanDays', tip: 'Clean' },
  {
    kind: 3,
    state: 'replaceBurr',
    last: 'replaceBurrLastTime',
    days: 'replaceBurrDays',
    tip: 'Change Burrs',
  },
] as const;

/** True for a due reminder, not the placeholder. */
export function isGrinderReminderCarouselItem(item: ReminderItem): boolean {
  return item.kind !== 0;
}

/** True when any item is a due reminder, so the carousel has something to open. */
export function hasNavigableGrinderCarouselItems(items: readonly ReminderItem[]): boolean {
  return items.some(isGrinderReminderCarouselItem);
}

/** A grinder id: an integer above 0, a number cut to one, or digits; null otherwise. */
export function parseGrinderCarouselItemId(value: unknown): number | null {
  const n =
    typeof value === 'number' ? Math.trunc(value) : typeof value === 'string' ? ZNNumUtils.toInt(value) : 0;
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** "yyyy-MM-dd HH:mm:ss" as a local time. */
function parseLocal(textValue: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(textValue);
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime();
}

/** When a reminder falls due: days past due, days to go within a week, else its date. */
export function dueText(
  lastDone: string,
  days: number,
  now: number,
  localeDate: (ms: number) => string,
): { time: string; due: ReminderDue } {
  const last = lastDone === '' || days === -1 ? null : parseLocal(lastDone);
  if (last === null) return { time: '', due: 'none' };
  const due = last + days * DAY_MS;
  if (now > due) return { time: `${Math.floor((now - due) / DAY_MS)} days past due`, due: 'past' };
  const left = Math.floor((due - now) / DAY_MS);
  if (left < 7) return { time: `In ${left} days`, due: 'soon' };
  return { time: localeDate(due), due: 'date' };
}

const localeDate = (ms: number) => ZNDate.toLocaleDate(new Date(ms));

/** The carousel: one item per due reminder, in grinder order then kind order; the placeholder when none. */
export function initCarouselList(infoList: readonly unknown[], now = Date.now()): ReminderItem[] {
  const items: ReminderItem[] = [];
  infoList.forEach((g, i) => {
    if (!isMap(g)) return;
    const grinder: JsonMap = g;
    for (const k of KINDS) {
      if (ZNNumUtils.toInt(grinder[k.state]) !== 1) continue;
      const due = dueText(
        text(grinder[k.last]),
        ZNNumUtils.toInt(grinder[k.days], { defaultValue: -1 }),
        now,
        localeDate,
      );
      items.push({
        key: `${i}-${k.kind}`,
        id: parseGrinderCarouselItemId(grinder.id),
        name: text(grinder.name),
        kind: k.kind,
        tip: k.tip,
        ...due,
      });
    }
  });
  if (items.length > 0) return items;
  return [{ key: 'placeholder', id: null, name: '--', kind: 0, tip: '--', time: '--', due: 'none' }];
}
