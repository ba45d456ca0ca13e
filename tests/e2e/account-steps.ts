import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, expect, inject } from 'vitest';
import { agreeToBluetooth, openPhonePage, useBrowser } from './browser';

/** The English texts the pages show, by catalogue key. */
export const EN: Record<string, string> = JSON.parse(
  readFileSync(new URL('../../src/i18n/tables/en.json', import.meta.url), 'utf8'),
);

/** The account every fresh world of the services starts with. */
export const DEMO = {
  userId: '10001',
  email: 'demo@kavolta.test',
  password: 'demo1234',
  inviteCode: 'DEMO2024',
};

export interface Received {
  id: number;
  method: string;
  path: string;
  query: Record<string, string[]>;
  headers: Record<string, string>;
  body: unknown;
}

/** The services' control interface: plain JSON, no envelope. */
export async function control<T = unknown>(
  route: string,
  init?: { method?: string; body?: unknown },
): Promise<T> {
  const response = await fetch(`${inject('servicesUrl')}/__control/${route}`, {
    method: init?.method ?? (init?.body === undefined ? 'GET' : 'POST'),
    headers: { 'content-type': 'application/json', 'x-control-token': inject('controlToken') },
    ...(init?.body === undefined ? {} : { body: JSON.stringify(init.body) }),
  });
  if (!response.ok) throw new Error(`control ${route}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/** A call to the services as the demo account, beside the app's own session; a reply other than 200 throws. */
export async function asDemo<T>(path: string, body?: unknown): Promise<T> {
  const { token } = await control<{ token: string }>('login', { body: { email: DEMO.email } });
  const response = await fetch(`${inject('servicesUrl')}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: `bearer ${token}`, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const reply = (await response.json()) as { code: number; data: T };
  if (reply.code !== 200) throw new Error(`${path}: ${JSON.stringify(reply)}`);
  return reply.data;
}

export const received = (path?: string): Promise<Received[]> =>
  control(path ? `requests?path=${encodeURIComponent(path)}` : 'requests');

/** The newest code the services mailed to an address for one purpose. */
export async function mailedCode(email: string, type: number): Promise<string> {
  let code: string | null = null;
  await expect
    .poll(
      async () => {
        ({ code } = await control<{ code: string | null }>(
          `email-codes?email=${encodeURIComponent(email)}&type=${type}`,
        ));
        return code;
      },
      { timeout: 10_000 },
    )
    .not.toBeNull();
  return code as unknown as string;
}

export interface StoredAccount {
  userId: string;
  email: string;
  type: string;
  visitorUuid: string;
  nickname: string;
  deleted: boolean;
}

/** The services' record of an account (without its password hash), or null. */
export const storedAccount = (by: {
  email?: string;
  userId?: string;
  visitorUuid?: string;
}): Promise<StoredAccount | null> =>
  control<StoredAccount | null>(`accounts?${new URLSearchParams(by as Record<string, string>)}`);

/**
 * The app keeps its navigator to itself and not every page has a way in yet,
 * so such pages are opened the way a page would open them: through the
 * navigator the root view draws. This puts a finder of such props on the
 * page: it walks the rendered tree, React's (dev server) or the production
 * build's renderer's.
 */
export async function allowRouteOpening(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    type Fiber = { memoizedProps?: Record<string, unknown>; child?: Fiber | null; sibling?: Fiber | null };
    type Node = { props?: Record<string, unknown>; __k?: (Node | null)[] | null };
    // the dev server renders with React, which hands its roots to a developer-tools hook
    const roots = new Set<{ current: Fiber }>();
    const w = window as unknown as Record<string, unknown>;
    w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      renderers: new Map(),
      supportsFiber: true,
      isDisabled: false,
      inject(this: { renderers: Map<number, unknown> }, renderer: unknown) {
        const id = this.renderers.size + 1;
        this.renderers.set(id, renderer);
        return id;
      },
      onCommitFiberRoot(_id: number, root: { current: Fiber }) {
        roots.add(root);
      },
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      checkDCE() {},
    };
    w.__e2eRenderedProp = (name: string, accept: (value: unknown) => boolean): unknown => {
      for (const root of roots) {
        const fibers: (Fiber | null | undefined)[] = [root.current];
        while (fibers.length > 0) {
          const fiber = fibers.pop();
          if (!fiber) continue;
          const value = fiber.memoizedProps?.[name];
          if (value && accept(value)) return value;
          fibers.push(fiber.child, fiber.sibling);
        }
      }
      // the production build's renderer hangs its rendered tree off the root box
      const box = document.getElementById('root') as unknown as { __k?: Node } | null;
      const nodes: (Node | null | undefined)[] = [box?.__k];
      while (nodes.length > 0) {
        const node = nodes.pop();
        if (!node) continue;
        const value = node.props?.[name];
        if (value && accept(value)) return value;
        nodes.push(...(node.__k ?? []));
      }
      return undefined;
    };
  });
}

/** In the page, after `allowRouteOpening`: the first rendered prop `name` that `accept` takes. */
export type RenderedProp = (name: string, accept: (value: unknown) => boolean) => unknown;

/** Steps of a user of the app in one page, in the words of its screens. */
export class AppUser {
  constructor(readonly page: Page) {}

  open(path = '/') {
    return this.page.goto(`${inject('baseUrl')}${path}`);
  }

  consentDialog(): Locator {
    return this.page.getByRole('dialog', { name: EN['privacyPolicy.title'] });
  }

  async acceptConsent(): Promise<void> {
    await this.consentDialog().getByRole('button', { name: EN['privacyPolicy.agreeButton'] }).click();
    await expect.poll(() => this.consentDialog().count(), { timeout: 10_000 }).toBe(0);
  }

  /** A fresh profile: the consent dialog, then the start-up finds no session and opens the login page. */
  async startFresh(): Promise<void> {
    await this.open();
    await this.acceptConsent();
    await this.expectLoginPage();
  }

  tabs(): Locator {
    return this.page.getByRole('navigation').getByRole('tab');
  }

  tabLabels(): Promise<string[]> {
    return this.tabs().allTextContents();
  }

  async expectShellOn(tabKey: string): Promise<void> {
    try {
      await expect
        .poll(() => this.page.getByRole('tab', { selected: true, name: EN[tabKey] }).count(), {
          timeout: 15_000,
        })
        .toBe(1);
    } catch (error) {
      throw new Error(`the shell is not on ${EN[tabKey]}: ${await this.whatIsShown()}`, { cause: error });
    }
    await expect.poll(() => this.loginButton().count(), { timeout: 10_000 }).toBe(0);
  }

  /** What the screen shows and the last login replies, for a step that did not come. */
  async whatIsShown(): Promise<string> {
    const shown = await this.page.evaluate(() => ({
      dialogs: [...document.querySelectorAll('[role="dialog"],[role="alertdialog"]')].map(
        (d) => d.getAttribute('aria-label') ?? d.textContent?.slice(0, 80),
      ),
      routes: [...document.querySelectorAll('[data-route]')].map(
        (r) =>
          `${r.getAttribute('data-route')}${r.getAttribute('aria-hidden') === 'true' ? ' (hidden)' : ''}`,
      ),
      tabs: [...document.querySelectorAll('[role="tab"]')].map(
        (t) => `${t.textContent}${t.getAttribute('aria-selected') === 'true' ? '*' : ''}`,
      ),
      // biome-ignore lint/performance/useDomNodeTextContent: what is on screen, not hidden pages
      text: document.body.innerText.replace(/\s+/g, ' ').slice(0, 300),
    }));
    const logins = (await received('/user/user/login').catch(() => []))
      .slice(-3)
      .map((r) => JSON.stringify(r).slice(0, 200));
    return JSON.stringify({ ...shown, logins });
  }

  expectShellOnTools(): Promise<void> {
    return this.expectShellOn('common.tabbar_tool');
  }

  loginButton(): Locator {
    return this.page.getByRole('button', { name: EN['ZNLogin.login'], exact: true });
  }

  async expectLoginPage(): Promise<void> {
    try {
      await expect.poll(() => this.loginButton().count(), { timeout: 15_000 }).toBe(1);
    } catch (error) {
      throw new Error(`no login page; on screen: ${await this.onScreen()}`, { cause: error });
    }
  }

  /** The pages in the stack and the banners up, for the message of a failed step. */
  onScreen(): Promise<string> {
    return this.page.evaluate(() => {
      const pages = [...document.querySelectorAll('[data-route]')].map((route) => {
        const name =
          route.querySelector('[data-page]')?.getAttribute('data-page') ?? route.getAttribute('data-route');
        return route.getAttribute('aria-hidden') === 'true' ? `(${name})` : name;
      });
      const alerts = [...document.querySelectorAll('[role="alert"], [role="dialog"]')].map((el) =>
        (el.textContent ?? '').trim().slice(0, 80),
      );
      const front = [...document.querySelectorAll('[data-route]:not([aria-hidden="true"]) input')].map(
        (input) =>
          `${(input as HTMLInputElement).placeholder || input.getAttribute('type')}=${(input as HTMLInputElement).value}`,
      );
      return `pages ${pages.join(' > ')}; alerts and dialogs ${JSON.stringify(alerts)}; fields in front ${JSON.stringify(front)}`;
    });
  }

  /** The page in front; the pages below stay drawn, but hidden from assistive technology. */
  front(): Locator {
    return this.page.locator('[data-route]:not([aria-hidden="true"])');
  }

  /** Waits for the page in front to be the one marked `data-page="name"`. */
  async expectOnPage(name: string): Promise<void> {
    await expect
      .poll(() => this.front().locator(`[data-page="${name}"]`).count(), { timeout: 15_000 })
      .toBe(1);
  }

  /** An input of the page in front, by its hint. */
  byHint(key: string): Locator {
    return this.front().getByPlaceholder(EN[key], { exact: true });
  }

  button(key: string): Locator {
    return this.page.getByRole('button', { name: EN[key], exact: true });
  }

  /** A tappable element by its click id, never one of a page still drawn under a page sliding in over it. */
  clickId(id: string): Locator {
    return this.page.locator(`[data-click-id="${id}"]:visible:not([inert] *)`);
  }

  /** Moves the selection of a list in selection mode to the folder of that name, through the change-folder page. */
  async moveSelectionToFolder(folderName: string): Promise<void> {
    await this.clickId('tools.actions_toolbar.move').click();
    await this.page
      .locator('[data-click-id="tools.common_change_folder.select_folder_id_list"]')
      .filter({ hasText: folderName })
      .click();
    await this.clickId('tools.common_change_folder.select_folder_id_done').click();
  }

  /** The agreement line of the form in front. */
  async tickAgreement(): Promise<void> {
    const box = this.page.getByRole('checkbox', { name: /I have read and agree/ });
    await box.click();
    await expect.poll(() => box.getAttribute('aria-checked')).toBe('true');
  }

  /** The sign-up form in front filled in, the agreement ticked, and Next tapped. */
  async fillSignUp(nickname: string, email: string, password: string): Promise<void> {
    await this.byHint('ZNUpdateNickname.placeholder').fill(nickname);
    await this.byHint('ZNLogin.emailHit').fill(email);
    await this.byHint('ZNLogin.passwordHit').fill(password);
    await this.byHint('ZNRegisterPage.confirmPassHit').fill(password);
    await this.tickAgreement();
    await this.button('ZNRegisterPage.next').click();
  }

  /** A fresh profile signed in with the demo account's password, on the tools tab. */
  async startAsDemo(): Promise<void> {
    await this.startFresh();
    await this.loginWithPassword(DEMO.email, DEMO.password);
    await this.expectShellOnTools();
  }

  /** As `startAsDemo`, then until the store's tab is there: before the mall flag, the store's routes lead back. */
  async startAsDemoWithStore(): Promise<void> {
    await this.startAsDemo();
    await this.page.getByRole('tab', { name: EN['common.tabbar_store'] }).waitFor({ timeout: 15_000 });
  }

  /** Arabic, chosen on the language page as a user does; resolves once the page reads right to left. */
  async chooseArabic(): Promise<void> {
    await this.openRoute('/me/language');
    await this.page.getByRole('radio', { name: /العربية/ }).click();
    await this.page.locator('[role="dialog"] [data-click-id="shared.dialog.pressed_ok"]').click();
    await expect
      .poll(() => this.page.evaluate(() => document.documentElement.getAttribute('dir')), { timeout: 15_000 })
      .toBe('rtl');
  }

  async loginWithPassword(email: string, password: string): Promise<void> {
    await this.byHint('ZNLogin.emailHit').fill(email);
    await this.byHint('ZNLogin.passwordHit').fill(password);
    await this.tickAgreement();
    await this.loginButton().click();
  }

  /** The code login (through the other login methods unless it shows already), a mailed code and the login. */
  async loginWithCode(email: string): Promise<void> {
    if ((await this.button('ZNLogin.sendVerificationCode').count()) === 0) {
      await this.button('ZNLoginV2.otherLoginMethods').click();
      await this.page.getByRole('button', { name: EN['ZNLogin.verificationCodeLogin'] }).click();
      // both forms ask for the address with the same hint: wait for the code form before typing
      await this.button('ZNLogin.sendVerificationCode').waitFor({ timeout: 15_000 });
    }
    await this.byHint('ZNLogin.emailHit').fill(email);
    await this.button('ZNLogin.sendVerificationCode').click();
    await this.byHint('ZNLogin.6DigitVerificationCode').fill(await mailedCode(email, 2));
    await this.tickAgreement();
    await this.loginButton().click();
  }

  /** The visitor entry of the other login methods; the agreement is given in its sheet. */
  async loginAsVisitor(): Promise<void> {
    await this.button('ZNLoginV2.otherLoginMethods').click();
    await this.page.getByRole('button', { name: EN['ZNLogin.visitorLogin'] }).click();
    await this.button('ZNLogin.agreeAndGoOn').click();
  }

  /** The profile's sign-out and its confirmation; the login page follows. */
  async signOutFromProfile(): Promise<void> {
    await this.openRoute('/user/info');
    await this.clickId('auth.info.pressed_ok').click();
    await this.page.getByRole('dialog').getByRole('button', { name: EN['User.logout'], exact: true }).click();
    await this.expectLoginPage();
  }

  /**
   * Opens a route of the app's table as its pages do (see `allowRouteOpening`);
   * what its page closes with is kept for `routeResult`.
   */
  async openRoute(name: string, params?: Record<string, unknown>): Promise<void> {
    const opened = await this.page.evaluate(
      ([route, args]) => {
        type Navigator = { push(name: string, args?: unknown): Promise<unknown> };
        const w = window as unknown as {
          __e2eRenderedProp?: RenderedProp;
          __e2eRouteResults?: Record<string, unknown>;
        };
        const nav = w.__e2eRenderedProp?.('navigator', (v) => typeof (v as Navigator).push === 'function') as
          | Navigator
          | undefined;
        if (!nav) return false;
        void nav.push(route, args ?? undefined).then((result) => {
          w.__e2eRouteResults = { ...w.__e2eRouteResults, [route]: result };
        });
        return true;
      },
      [name, params ?? null] as const,
    );
    if (!opened) throw new Error(`no navigator to open ${name}: was allowRouteOpening called?`);
  }

  /** What the page of a route opened by `openRoute` closed with; null while it is open. */
  routeResult(name: string): Promise<unknown> {
    return this.page.evaluate(
      (route) =>
        (window as unknown as { __e2eRouteResults?: Record<string, unknown> }).__e2eRouteResults?.[route] ??
        null,
      name,
    );
  }

  /**
   * Takes the hidden swipe action of the row of the page in front that `row`
   * finds. Tiles kept out of reach while the row is closed are reached as a
   * finger does: a swipe to the start opens the row, and a tap takes the tile;
   * where focus slides the cell open, Enter takes the action.
   */
  async takeSwipeAction(row: Locator, actionClickId: string): Promise<void> {
    const action = `[data-click-id="${actionClickId}"]`;
    // the innermost box holding both the row and its action is the row's swipe cell
    const cell = this.front()
      .locator('div', { has: row })
      .filter({ has: this.page.locator(action) })
      .last();
    const tile = cell.locator(action);
    const hidden = () => tile.evaluate((el) => el.closest('[inert]') !== null);
    if (await hidden()) {
      const box = await row.first().boundingBox();
      if (!box) throw new Error(`no row to swipe for ${actionClickId}`);
      const y = box.y + box.height / 2;
      await this.page.mouse.move(box.x + box.width - 8, y);
      await this.page.mouse.down();
      await this.page.mouse.move(box.x + box.width - 8 - Math.min(240, box.width * 0.7), y, { steps: 10 });
      await this.page.mouse.up();
      await expect.poll(hidden).toBe(false);
      await tile.click();
      return;
    }
    await tile.focus();
    await tile.press('Enter');
  }

  /** An alert banner with the text. */
  async expectBanner(text: string): Promise<void> {
    await expect
      .poll(() => this.page.getByRole('alert').filter({ hasText: text }).count(), { timeout: 10_000 })
      .toBeGreaterThan(0);
  }
}

/** The page, its context and its user for the test in progress, with the uncaught errors it met. */
export interface PhoneSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  user: AppUser;
  pageErrors: string[];
  /** Another phone of the test (a friend's, say): a failure says what it showed and logged too. */
  watchPhone(label: string, page: Page): void;
}

/**
 * One browser for the file and, for each test, a fresh phone page on freshly
 * reset services; a test ends with no uncaught error on its page, unless the
 * file's tests `allowPageErrors` and check `pageErrors` themselves. `prepare`
 * runs on each context before its page opens, `start` once the page is open.
 */
export function usePhoneSession(
  options: {
    prepare?: (context: BrowserContext) => Promise<void>;
    start?: (session: PhoneSession) => Promise<void>;
    /** Switches for the browser of the file (a fake camera, say). */
    browserArgs?: readonly string[];
    /** Some tests raise errors on purpose. */
    allowPageErrors?: boolean;
    /** The demo account has seen the store onboarding unless a test is about it. */
    onboarding?: boolean;
  } = {},
): PhoneSession {
  const shared = useBrowser(options.browserArgs);
  let consoleTail: string[] = [];
  let others: { label: string; page: Page; tail: string[] }[] = [];
  const session = {
    pageErrors: [] as string[],
    watchPhone: (label: string, page: Page) => {
      others.push({ label, page, tail: keepConsoleTail(page, 3 * CONSOLE_TAIL_LINES) });
    },
  } as PhoneSession;
  beforeEach(async () => {
    await control('reset', { body: {} });
    session.pageErrors = [];
    const { context, page } = await openPhonePage(shared.browser, session.pageErrors, options.prepare, {
      onboarding: options.onboarding,
    });
    consoleTail = keepConsoleTail(page);
    Object.assign(session, { browser: shared.browser, context, page, user: new AppUser(page) });
    await options.start?.(session);
  });
  afterEach(async ({ task }) => {
    // a failed step says what the phone showed and logged last, for a failure seen only on another machine
    if (task.result?.state === 'fail' && session.page && !session.page.isClosed()) {
      const screen = await session.user.onScreen().catch((error: unknown) => `unknown (${String(error)})`);
      console.error(
        `[${task.name}] failed; on screen: ${screen}\nlast console lines:\n${consoleTail.join('\n')}`,
      );
      for (const other of others) {
        if (other.page.isClosed()) continue;
        const shown = await new AppUser(other.page)
          .onScreen()
          .catch((error: unknown) => `unknown (${String(error)})`);
        console.error(
          `[${task.name}] ${other.label}'s phone: ${shown}\nits last console lines:\n${other.tail.join('\n')}`,
        );
      }
    }
    others = [];
    await session.context?.close();
    if (!options.allowPageErrors) expect(session.pageErrors).toEqual([]);
  });
  return session;
}

const CONSOLE_TAIL_LINES = 60;

/** The page's last console lines, kept as they come, with the text of each alert as it shows. */
function keepConsoleTail(page: Page, lines = CONSOLE_TAIL_LINES): string[] {
  const tail: string[] = [];
  void page.addInitScript(() => {
    const seen = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const alert of document.querySelectorAll('[role="alert"]')) {
        if (seen.has(alert)) continue;
        seen.add(alert);
        console.debug(`[alert] ${(alert.textContent ?? '').trim().slice(0, 120)}`);
      }
    }).observe(document, { childList: true, subtree: true });
  });
  page.on('console', (message) => {
    tail.push(`${new Date().toISOString().slice(11, 23)} ${message.type()} ${message.text().slice(0, 300)}`);
    if (tail.length > lines) tail.shift();
  });
  return tail;
}

/** Opens a harness page signed in as the demo account and waits for it to be `ready`. */
export async function loadDemoHarness(
  page: Page,
  file: string,
  ready: (page: Page) => Promise<unknown>,
): Promise<void> {
  const query = new URLSearchParams({ email: DEMO.email, password: DEMO.password });
  await page.goto(`${inject('baseUrl')}/tests/e2e/harness/${file}?${query}`);
  try {
    await ready(page);
  } catch (error) {
    // Chromium may collect the awaited promise's remote handle while it is pending; the harness's own
    // promise is still there, and awaiting it again has no side effect
    if (!/garbage collected|Promise was collected/.test(String(error))) throw error;
    await ready(page);
  }
}

/**
 * Opens a harness page signed in as the demo account and waits for it to be
 * `ready`; its first scan asks for Bluetooth through the app's explanation,
 * agreed to here.
 */
export async function openDemoHarness(
  page: Page,
  file: string,
  ready: (page: Page) => Promise<unknown>,
): Promise<void> {
  await loadDemoHarness(page, file, ready);
  await agreeToBluetooth(page);
}

/** A phone session signed in as the demo account on the tools tab, allowed to open routes directly. */
export function useDemoOnTools(): PhoneSession {
  return usePhoneSession({ prepare: allowRouteOpening, start: ({ user }) => user.startAsDemo() });
}

/** Marks the store onboarding as seen for these accounts, so it does not cover the pages a test is about. */
export function onboardingSeen(...userIds: string[]): (context: BrowserContext) => Promise<void> {
  return async (context) => {
    await context.addInitScript((ids: string[]) => {
      try {
        for (const id of ids) localStorage.setItem(`store:onboarding:done:acct:${id}`, '{"v":1,"at":1}');
      } catch {
        // a sandboxed frame has no storage of its own
      }
    }, userIds);
  };
}

/** Both preparations, one after the other. */
export function preparedWith(
  ...steps: ((context: BrowserContext) => Promise<void>)[]
): (context: BrowserContext) => Promise<void> {
  return async (context) => {
    for (const step of steps) await step(context);
  };
}

/** Skips the store onboarding's prompt, which a new account with the store sees once. */
export async function skipStoreOnboarding(page: Page): Promise<void> {
  const prompt = page.locator('[data-onboarding-prompt]');
  await prompt.waitFor({ timeout: 15_000 });
  await prompt.getByRole('button', { name: EN['Onboarding.skip'] }).click();
  await prompt.waitFor({ state: 'detached' });
}
