import { currentClock, type TimerHandle } from '../platform/clock';
import { isPlainObject, withDeviceInfo } from './helpers';
import { localeProvider } from './locale';

// Helpers only pages use: apart from those of the start, so no start loads them.

export interface Debounced<T> {
  (value: T): void;
  /** Drops the pending call, for a page that closes before it runs. */
  cancel(): void;
}

/** Calls `fn` with the last value once `ms` have passed without another call. */
export function znDebounce<T = void>(fn: (value: T) => void, ms = 500): Debounced<T> {
  let pending: TimerHandle | undefined;
  const cancel = () => {
    if (pending !== undefined) currentClock().clearTimeout(pending);
    pending = undefined;
  };
  const debounced = (value: T) => {
    cancel();
    pending = currentClock().setTimeout(() => {
      pending = undefined;
      fn(value);
    }, ms);
  };
  return Object.assign(debounced, { cancel });
}

/** Maps and lists are copied all the way down; any other value is returned itself. */
export function deepCopy<T>(value: T): T {
  const copies = new Map<object, unknown>();
  const copy = (v: unknown): unknown => {
    if (typeof v !== 'object' || v === null) return v;
    const done = copies.get(v);
    if (done !== undefined) return done;
    if (Array.isArray(v)) {
      const out: unknown[] = [];
      copies.set(v, out);
      for (const item of v) out.push(copy(item));
      return out;
    }
    if (v instanceof Map) {
      const out = new Map<unknown, unknown>();
      copies.set(v, out);
      for (const [k, item] of v) out.set(k, copy(item));
      return out;
    }
    if (isPlainObject(v)) {
      const out: Record<string, unknown> = Object.getPrototypeOf(v) === null ? Object.create(null) : {};
      copies.set(v, out);
      for (const [k, item] of Object.entries(v)) out[k] = copy(item);
      return out;
    }
    return v;
  };
  return copy(value) as T;
}

// The platform has no query for the keep-awake state, so the last state we set is it.
let keptAwake = false;

async function setKeepAwake(on: boolean): Promise<void> {
  if (keptAwake === on) return;
  await withDeviceInfo(
    'znWakeLock',
    `keep-awake ${on ? 'on' : 'off'} failed`,
    async (device) => {
      await device.setKeepAwake(on);
      keptAwake = on;
    },
    () => {},
  );
}

/** Keeps the screen on, unless it already is. Never fails. */
export function znWakeLock(): Promise<void> {
  return setKeepAwake(true);
}

/** Lets the screen turn off again, when it is kept on. Never fails. */
export function znWakeUnlock(): Promise<void> {
  return setKeepAwake(false);
}

/** Tests only: forget the remembered keep-awake state. */
export function resetHelpersForTests(): void {
  keptAwake = false;
}

const NAME = '@name';
const NUMBER = '@number';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A matcher built from the translated copy-name pattern, or null when it lacks a placeholder. */
function duplicateNamePattern(
  template: string,
): { re: RegExp; nameGroup: number; numberGroup: number } | null {
  if (!template.includes(NAME) || !template.includes(NUMBER)) return null;
  let source = '';
  let group = 0;
  let nameGroup = 0;
  let numberGroup = 0;
  for (const piece of template.split(/(@name|@number)/)) {
    if (piece === NAME) {
      group += 1;
      nameGroup ||= group;
      source += '([\\s\\S]+)';
    } else if (piece === NUMBER) {
      group += 1;
      numberGroup ||= group;
      source += '([0-9]+)';
    } else {
      source += escapeRegExp(piece);
    }
  }
  return { re: new RegExp(`^${source}$`), nameGroup, numberGroup };
}

/**
 * The name of a copy: "Morning" → "Morning (Copy 1)", and a copy's name counts
 * up instead of nesting. The pattern comes from the same translation that
 * builds the name, so it works in every language.
 */
export function buildDuplicateName(name: string): string {
  const key = 'common.duplicateName';
  const template = localeProvider().translate(key);
  let base = name;
  let number = 1;
  const pattern = duplicateNamePattern(template);
  const match = pattern?.re.exec(name);
  if (pattern && match) {
    base = match[pattern.nameGroup];
    const parsed = Number(match[pattern.numberGroup]);
    number = (Number.isSafeInteger(parsed) ? parsed : 0) + 1;
  }
  return localeProvider().translate(key, { name: base, number: String(number) });
}

/** Exactly six ASCII digits. */
export function isValidPayPassword(text: unknown): boolean {
  return typeof text === 'string' && /^[0-9]{6}$/.test(text);
}
