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

// A locator's or page's action hands its options on to the frame's own, synchronously:
// only the outermost call stretches, else the limit would be stretched twice.
let handingOn = false;

function stretchMethods(proto: Record<string | symbol, unknown>): void {
  if (proto[STRETCHED_MARK]) return;
  proto[STRETCHED_MARK] = true;
  for (const name of Object.getOwnPropertyNames(proto)) {
    const method = Object.getOwnPropertyDescriptor(proto, name)?.value;
    if (!STRETCHED.test(name) || typeof method !== 'function') continue;
    proto[name] = function (this: unknown, ...args: unknown[]) {
      if (handingOn) return method.apply(this, args);
      handingOn = true;
      try {
        return method.apply(this, stretchLastOptions(args));
      } finally {
        handingOn = false;
      }
    };
  }
}

/** Playwright's own limit for an action or wait that names none. */
const PLAYWRIGHT_DEFAULT_MS = 30_000;

// An action that names no limit gets Playwright's default, which would not stretch:
// every context (and the page `newPage` makes with its own) starts with it stretched.
function stretchDefaults(proto: Record<string | symbol, unknown>): void {
  for (const name of ['newContext', 'newPage'] as const) {
    const method = proto[name] as (...args: unknown[]) => Promise<DefaultTimeouts>;
    proto[name] = async function (this: unknown, ...args: unknown[]) {
      const made = await method.apply(this, args);
      made.setDefaultTimeout(PLAYWRIGHT_DEFAULT_MS * SLOWDOWN);
      return made;
    };
  }
}

type DefaultTimeouts = { setDefaultTimeout(timeout: number): void };

const RELOAD_MARK = Symbol.for('e2e.playwright-reload-repeated');

// The app moves the browser's history itself (a dialog that closes gives its entry back with
// a traversal a frame later): a reload asked for in that moment is cut short by it. The
// reload is then asked again, as a user would press it again; any other failure stands.
function repeatCutShortReloads(proto: Record<string | symbol, unknown>): void {
  if (proto[RELOAD_MARK]) return;
  proto[RELOAD_MARK] = true;
  const reload = proto.reload as (...args: unknown[]) => Promise<unknown>;
  proto.reload = async function (this: unknown, ...args: unknown[]) {
    for (let attempt = 1; ; attempt++) {
      try {
        return await reload.apply(this, args);
      } catch (error) {
        if (attempt >= 3 || !/net::ERR_ABORTED/.test(String(error))) throw error;
      }
    }
  };
}

/** Stretches the limits that pages, frames and locators are given, once in each test process. */
export async function stretchPlaywrightWaits(browser: Browser): Promise<void> {
  const browserProto = Object.getPrototypeOf(browser);
  if (!browserProto[STRETCHED_MARK]) {
    browserProto[STRETCHED_MARK] = true;
    stretchDefaults(browserProto);
  }
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    for (const live of [page, page.mainFrame(), page.locator('body')])
      stretchMethods(Object.getPrototypeOf(live));
    repeatCutShortReloads(Object.getPrototypeOf(page));
  } finally {
    await context.close();
  }
}
