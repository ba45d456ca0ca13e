import type { Browser } from 'playwright-core';
import { SLOWDOWN } from './slowdown';

// Playwright's own waits and actions that name a limit get the same stretch. Its
// classes are not exported, so their prototypes are taken from live objects once.
const STRETCHED =
  /^(waitFor.*|click|dblclick|tap|fill|press|pressSequentially|check|uncheck|hover|focus|selectOption|setInputFiles|dragTo|scrollIntoViewIfNeeded|textContent|innerText|inputValue|getAttribute|goto|reload|goBack|goForward)$/;
// kept on the prototypes: Playwright's modules outlive each test file's own modules
const STRETCHED_MARK = Symbol.for('e2e.playwright-waits-stretched');

function stretchLastOptions(args: unknown[]): unknown[] {
  const at = args.length - 1;
  const last = args[at];
  if (!last || typeof last !== 'object' || Object.getPrototypeOf(last) !== Object.prototype) return args;
  const { timeout } = last as { timeout?: unknown };
  if (typeof timeout !== 'number' || timeout <= 0) return args;
  const copy = [...args];
  copy[at] = { ...last, timeout: timeout * SLOWDOWN };
  return copy;
}

function stretchMethods(proto: Record<string | symbol, unknown>): void {
  if (proto[STRETCHED_MARK]) return;
  proto[STRETCHED_MARK] = true;
  for (const name of Object.getOwnPropertyNames(proto)) {
    const method = Object.getOwnPropertyDescriptor(proto, name)?.value;
    if (!STRETCHED.test(name) || typeof method !== 'function') continue;
    proto[name] = function (this: unknown, ...args: unknown[]) {
      return method.apply(this, stretchLastOptions(args));
    };
  }
}

/** Stretches the limits that pages, frames and locators are given, once in each test process. */
export async function stretchPlaywrightWaits(browser: Browser): Promise<void> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    for (const live of [page, page.mainFrame(), page.locator('body')])
      stretchMethods(Object.getPrototypeOf(live));
  } finally {
    await context.close();
  }
}
