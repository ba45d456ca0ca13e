/** The purpose of the e-mail code pages; `code` goes to the server as "codeType" or "type". */
export enum ZNUserAction {
  register = 1,
  forgetPassword = 3,
  changeEmail = 4,
  rebindNewEmail = 5,
  setEmail = 6,
}

const ACTIONS: ReadonlySet<number> = new Set([1, 3, 4, 5, 6]);

/** A route's "action" as a purpose: the enum value, its number or its member name; null otherwise. */
export function userActionOf(value: unknown): ZNUserAction | null {
  if (typeof value === 'number' && ACTIONS.has(value)) return value as ZNUserAction;
  if (typeof value === 'string') {
    const named = (ZNUserAction as unknown as Record<string, unknown>)[value];
    if (typeof named === 'number') return named as ZNUserAction;
    const n = Number(value);
    if (value.trim() !== '' && ACTIONS.has(n)) return n as ZNUserAction;
  }
  return null;
}
