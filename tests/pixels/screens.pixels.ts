/*
 * Serves the base checkout and this one, each with services of its own at the same fixed time, and
 * takes one build after the other through the same screens in two languages and two sizes. Each
 * pass starts from a newly seeded world and browser context, so its pictures depend on the build
 * and not on what an earlier pass left. The pictures are then paired by screen, language and
 * width, and a difference or a screen found in one walk only fails the test. The walks cannot
 * overlap, because `enter` points the shared steps at one build at a time.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, expect, test } from 'vitest';
import { type PreviewBuild, servePreviewBuild } from '../../bench/fixtures/browser';
import { OBJECT_STORAGE_PATH } from '../../dev/services/server';
import { diffPixels, readPng, screenDiffers, writePng } from '../../scripts/pixel-diff';
import { AppUser, allowRouteOpening, control, DEMO } from '../e2e/account-steps';
import { demoOnboardingSeen, settled, startupSettled } from '../e2e/browser';
import { chromiumOptions } from '../e2e/worlds';
import { type FixedServices, startFixedServices } from './fixed-services';

// Screenshots of a fixed set of screens from two builds (the base checkout in
// PIXELS_BASE and this one), in the same state, compared pixel by pixel: a
// change of how the app is styled must leave every one of them as it was.

const root = resolve(import.meta.dirname, '../..');
const BASE = process.env.PIXELS_BASE;
/**
 * The process id in the default folder keeps two runs on one machine from writing over each
 * other's pictures.
 */
const OUT = process.env.PIXELS_OUT ?? join(tmpdir(), `pixels-${process.pid}`);
/** Substrings of screen names: only those are walked (`--only`). */
const ONLY = (process.env.PIXELS_ONLY ?? '').split(',').filter(Boolean);

/** Both builds' services and pages stand at this moment. */
const AT = Date.parse('2026-03-14T09:30:00Z');
/**
 * `stored` goes into `localStorage` as it stands, so the inner quotes are part of the value: it is
 * a JSON string.
 */
const LANGUAGES = [
  { lang: 'en', locale: 'en-US', stored: '"en_US"' },
  { lang: 'ar', locale: 'ar-SA', stored: '"ar_SA"' },
] as const;
/** Phone screens: a common one and the narrowest the app lays out for. */
const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
] as const;
const PIN = '246810';

/**
 * Both walks find buttons and tabs by the texts of this checkout, so the texts the walk uses have
 * to read the same in the base build.
 */
const table = (lang: string): Record<string, string> =>
  JSON.parse(readFileSync(join(root, `src/i18n/tables/${lang}.json`), 'utf8'));

interface Served {
  label: 'base' | 'new';
  app: PreviewBuild;
  services: FixedServices;
}

/** Points the steps' `inject('baseUrl')` and friends at one build, as the browser tests' worlds do. */
function enter(served: Served): void {
  // `inject` reads from this object of the running Vitest worker. A second call overwrites the
  // first build's addresses, so everything a walk does through the steps has to come after its own
  // `enter`.
  const state = (globalThis as { __vitest_worker__?: { providedContext: Record<string, unknown> } })
    .__vitest_worker__;
  if (!state) throw new Error('the walk runs inside a Vitest worker');
  Object.assign(state.providedContext, {
    baseUrl: served.app.baseUrl,
    servicesUrl: served.services.url,
    controlToken: served.services.controlToken,
  });
}

async function serve(label: Served['label'], checkout: string): Promise<Served> {
  const services = await startFixedServices(AT);
  const env = {
    VITE_API_BASE: services.url,
    VITE_OSS_HOST: `${services.url}${OBJECT_STORAGE_PATH}`,
    VITE_PARTICLE_VIDEO_BASE_URL: `${services.url}/videos`,
  };
  // Variables that were not set are kept as `undefined`, which tells the restore below to delete
  // them: assigning `undefined` to `process.env` would store the text "undefined".
  const before = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  // Vite writes `VITE_` variables into the bundle while building, so each build needs its own
  // services' address in place before it starts.
  Object.assign(process.env, env);
  try {
    const app = await servePreviewBuild({
      name: `pixels-${label}`,
      configFile: 'vite.config.ts',
      logLevel: 'warn',
      production: true,
      root: checkout,
    });
    return { label, app, services };
  } catch (error) {
    // Until `serve` returns, nothing else knows these services: `afterAll` closes only what
    // reached `running`, so a failed build has to stop them here.
    await services.close();
    throw error;
  } finally {
    for (const [k, v] of Object.entries(before))
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
  }
}

/** One walk's pictures: screen key → PNG file. */
type Shots = Map<string, string>;

/**
 * What the screen functions share during one pass. `shoot` files a picture under its name,
 * language and width, so a name may be used once per pass: a second use would replace the first
 * picture.
 */
interface Walk {
  page: Page;
  user: AppUser;
  t: Record<string, string>;
  shoot(name: string): Promise<void>;
}

/** The world every walk starts from: the store open, credits to spend, a shopper with a pay password and a paid order. */
async function seedWorld(): Promise<string> {
  // The reset has to come first, or it would wipe what the calls below set up.
  await control('reset', { body: {} });
  await control('flags', { body: { mall: true, aiSupport: false } });
  await control('credits', { body: { userId: DEMO.userId, amount: 5000, ref: 'pixels' } });
  await control('mall/shopper', { body: { userId: DEMO.userId, pin: PIN } });
  const order = await control<{ orderNo: string }>('mall/orders', {
    body: { userId: DEMO.userId, specs: [{ productSpecCode: 'S-BEAN-2A', quantity: 1 }], paid: true },
  });
  return order.orderNo;
}

async function newPhone(browser: Browser, locale: string, stored: string, size: (typeof SIZES)[number]) {
  const context = await browser.newContext({
    locale,
    timezoneId: 'UTC',
    viewport: size,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  // This fixes what `Date` reports but lets timers run on, which the quiet wait in `still` and the
  // app's own timeouts depend on.
  await context.clock.setFixedTime(AT);
  // Init scripts run before the page's own on every load, so the language is there at the first
  // start and after the reload in `meScreens`.
  await context.addInitScript((language: string) => {
    localStorage.setItem('APP_LOCALE', language);
  }, stored);
  await allowRouteOpening(context);
  await demoOnboardingSeen(context);
  return context;
}

/**
 * Until the page has fetched all it asked for, drawn what came, and holds
 * still: a page that fills in after its first frame (a list, an icon loaded
 * later) would otherwise be taken half-drawn in one build and whole in the other.
 */
async function still(page: Page): Promise<void> {
  // Mapped to `undefined` because the result is sent back from the page, and only the waiting
  // matters here.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await startupSettled(page);
  // `complete` is also true for an image that failed to load, so a broken picture does not hold up
  // the walk.
  await expect
    .poll(() => page.evaluate(() => [...document.images].every((i) => i.complete)), { timeout: 20_000 })
    .toBe(true);
  await expect.poll(() => page.locator('[data-route-leaving]').count()).toBe(0);
  await page.evaluate(
    () =>
      new Promise<void>((done, failed) => {
        // quiet: no change to the document for half a second
        let timer = setTimeout(finish, 500);
        // A page that changes more often than every half second would push the quiet timer back
        // for ever; this ends the wait with an error.
        const giveUp = setTimeout(() => {
          watch.disconnect();
          failed(new Error('the page kept changing for 15 s'));
        }, 15_000);
        // Each change restarts the half second: one at 0.2 s moves the finish from 0.5 s to 0.7 s.
        const watch = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(finish, 500);
        });
        function finish() {
          watch.disconnect();
          clearTimeout(giveUp);
          done();
        }
        watch.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      }),
  );
  await settled(page.locator('body'));
}

/** The pages in the stack, not those playing their way out. */
const routeCount = (page: Page) => page.locator('[data-route]:not([data-route-leaving])').count();

/** Waits for a page pushed over the one in front, and its rest. */
async function pushed(walk: Walk, before: number): Promise<void> {
  // `before` has to be counted ahead of the tap. Counted afterwards it might already include the
  // new page, and the count would never rise above it.
  await expect.poll(() => routeCount(walk.page), { timeout: 20_000 }).toBeGreaterThan(before);
  // a tap on a page still sliding in may land on the one below
  await still(walk.page);
}

/**
 * Goes back by one page of the stack. With two pages it waits for history index 1 or more, then
 * steps back until fewer than two are left; a missing history state counts as -1 and keeps it
 * waiting.
 */
async function back(walk: Walk): Promise<void> {
  const { page } = walk;
  const routes = await routeCount(page);
  // the app mirrors its stack in the history, a frame after it changes: the system's back, once it is written
  await expect
    .poll(() => page.evaluate(() => (history.state as { idx?: number } | null)?.idx ?? -1))
    .toBeGreaterThanOrEqual(routes - 1);
  // a page may hold a history entry of its own over it (a sheet it opened): each back takes one
  for (let tries = 0; tries < 3; tries++) {
    await page.evaluate(() => history.back());
    // A poll that runs out gives `false` here instead of failing the test. With a sheet's entry on
    // top, the first back takes that entry, the page count stays, and the second try takes the
    // page.
    const gone = await expect
      .poll(() => routeCount(page), { timeout: 5_000 })
      .toBeLessThan(routes)
      .then(
        () => true,
        () => false,
      );
    if (gone) break;
  }
  // Fails the walk if the page is still there after three tries, and otherwise passes at once.
  await expect.poll(() => routeCount(page)).toBeLessThan(routes);
}

async function tab(walk: Walk, key: string): Promise<void> {
  await walk.page.getByRole('navigation').getByRole('tab', { name: walk.t[key], exact: true }).click();
  await expect
    .poll(() => walk.page.getByRole('tab', { selected: true, name: walk.t[key], exact: true }).count())
    .toBe(1);
}

/** Consent, login and sign-up as a new phone shows them, then signed in as the demo account. */
async function signedOutScreens(walk: Walk): Promise<void> {
  const { page, user, t, shoot } = walk;
  await user.open();
  const consent = page.getByRole('dialog', { name: t['privacyPolicy.title'] });
  await consent.waitFor({ timeout: 60_000 });
  await shoot('consent dialog');
  await consent.getByRole('button', { name: t['privacyPolicy.agreeButton'] }).click();
  // The login can show in either of two forms. `first()` is needed because waiting on a locator
  // that matches both would be an error.
  await user
    .loginButton()
    .or(page.getByRole('button', { name: t['ZNLogin.login'], exact: true }))
    .first()
    .waitFor();
  await startupSettled(page);
  await shoot('login');
  const routes = await routeCount(page);
  await user.clickId('auth.login.open_register').click();
  await pushed(walk, routes);
  await shoot('sign-up');
  await back(walk);
  await user.front().getByPlaceholder(t['ZNLogin.emailHit'], { exact: true }).fill(DEMO.email);
  await user.front().getByPlaceholder(t['ZNLogin.passwordHit'], { exact: true }).fill(DEMO.password);
  const agreement = user
    .front()
    .getByRole('checkbox', { name: t['ZNLogin.protocolDesc'].split('{{')[0].trim() });
  await agreement.click();
  await expect.poll(() => agreement.getAttribute('aria-checked')).toBe('true');
  await page.getByRole('button', { name: t['ZNLogin.login'], exact: true }).click();
  await page
    .getByRole('tab', { selected: true, name: t['common.tabbar_tool'], exact: true })
    .waitFor({ timeout: 60_000 });
  // The tool tab alone is not enough: `storeScreens` needs the store tab, which is waited for
  // separately.
  await page.getByRole('tab', { name: t['common.tabbar_store'], exact: true }).waitFor({ timeout: 30_000 });
  await startupSettled(page);
}

async function toolScreens(walk: Walk): Promise<void> {
  const { page, shoot } = walk;
  await shoot('tools tab');
  // The keys are read once as plain strings, and each tile is looked up again by its key, so
  // nothing is held on to while pages open and close over the list.
  const tiles = await page
    .locator('[data-tools-page] [data-tool-tile]')
    .evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.toolTile ?? ''));
  for (const key of tiles) {
    const routes = await routeCount(page);
    await page.locator(`[data-tools-page] [data-tool-tile="${key}"]`).click();
    await pushed(walk, routes);
    await shoot(`tool ${key}`);
    await back(walk);
  }
}

async function storeScreens(walk: Walk, orderNo: string): Promise<void> {
  const { page, user, t, shoot } = walk;
  await tab(walk, 'common.tabbar_learn');
  await shoot('learn tab');
  await tab(walk, 'common.tabbar_store');
  const home = page.locator('[data-page="store-home"]');
  await home.locator('[data-card-tap]').first().waitFor({ timeout: 30_000 });
  await shoot('store home');
  await home.locator('[data-add-chip="ready"]').first().click();
  await page.getByRole('alert').filter({ hasText: t['store.add_to_cart_success'] }).waitFor();
  await shoot('notification banner');
  // The banner has to be gone before the cart opens, or it would be in the cart's picture for as
  // long as it happened to stay.
  await expect.poll(() => page.getByRole('alert').count(), { timeout: 30_000 }).toBe(0);
  let routes = await routeCount(page);
  await home.locator('[data-store-cart-button]').click();
  await pushed(walk, routes);
  await user.expectOnPage('cart');
  await shoot('cart');
  await back(walk);
  await home.locator('[data-card-tap]').first().click();
  await user.expectOnPage('product-detail');
  await shoot('product');
  await user.front().getByRole('button', { name: t['store.redeem_now'], exact: true }).click();
  const primary = page.locator('[data-feedback-host] [data-store-primary-button]').last();
  await primary.waitFor();
  await shoot('option sheet');
  await primary.click();
  await page.locator('[data-checkout-sheet]').waitFor({ timeout: 20_000 });
  await shoot('checkout sheet');
  routes = await routeCount(page);
  // The order shown is the paid one from `seedWorld`: the checkout sheet is only pictured, and its
  // purchase is never completed.
  await user.openRoute('/orders/detail', { id: orderNo });
  await user.expectOnPage('order-detail');
  await user.front().locator('[data-status-card]').waitFor({ timeout: 20_000 });
  await shoot('order detail');
}

/** The day's check-in answers with a banner that stays a few seconds: a picture waits until it has gone. */
async function noBanner({ page }: Walk): Promise<void> {
  await expect.poll(() => page.getByRole('alert').count(), { timeout: 30_000 }).toBe(0);
}

async function meScreens(walk: Walk): Promise<void> {
  const { page, user, shoot } = walk;
  // a fresh start: the sheets and pages the store left stay out of the way
  await page.reload();
  await page.getByRole('navigation').waitFor({ timeout: 60_000 });
  await startupSettled(page);
  await tab(walk, 'common.tabbar_mine');
  await noBanner(walk);
  await shoot('me tab');
  let routes = await routeCount(page);
  await user.clickId('account.me.open_credits_home').click();
  await pushed(walk, routes);
  await page.locator('[data-store-page="credits-home"]:visible').waitFor({ timeout: 20_000 });
  await noBanner(walk);
  await shoot('credits home');
  await back(walk);
  routes = await routeCount(page);
  await user.clickId('account.me.open_me_settings').click();
  await pushed(walk, routes);
  await shoot('settings');
  await back(walk);
  routes = await routeCount(page);
  await user.openRoute('/user/info');
  await pushed(walk, routes);
  // the sign-out's confirmation, cancelled
  await user.clickId('auth.info.pressed_ok').click();
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  await shoot('dialog');
  await dialog.getByRole('button', { name: walk.t['common.cancel'], exact: true }).click();
  // The dialog has to be out of the document before the next tap, which could otherwise land on
  // it.
  await dialog.waitFor({ state: 'detached' });
  await still(page);
  // The picker stays open, as this is the last screen and the context is closed after it.
  await user.clickId('auth.info.select_brithday').click();
  await page.locator('[data-zn-picker]').first().waitFor();
  await shoot('picker');
}

async function walkBuild(browser: Browser, served: Served, into: string): Promise<Shots> {
  // Comes before `seedWorld`, whose control calls go to whichever build was entered last.
  enter(served);
  const shots: Shots = new Map();
  for (const { lang, locale, stored } of LANGUAGES)
    for (const size of SIZES) {
      const orderNo = await seedWorld();
      const context: BrowserContext = await newPhone(browser, locale, stored, size);
      try {
        const page = await context.newPage();
        const walk: Walk = {
          page,
          user: new AppUser(page),
          t: table(lang),
          async shoot(name) {
            // A name left out by `--only` skips the wait and the picture, not the steps leading
            // there, which later screens depend on. The part `tool` keeps both `tools tab` and
            // `tool note`.
            if (ONLY.length > 0 && !ONLY.some((part) => name.includes(part))) return;
            await still(page);
            // `tools tab` in English at 390 px becomes `tools-tab.en.390.png`. The map key below
            // joins its parts with tabs instead, because names contain spaces and the key is split
            // again for the report.
            const file = join(into, `${name.replace(/\W+/g, '-')}.${lang}.${size.width}.png`);
            // Running animations and a blinking caret would differ from one picture to the next
            // without any change of style.
            await page.screenshot({ path: file, animations: 'disabled', caret: 'hide' });
            shots.set(`${name}\t${lang}\t${size.width}`, file);
          },
        };
        await signedOutScreens(walk);
        await toolScreens(walk);
        await storeScreens(walk, orderNo);
        await meScreens(walk);
      } catch (error) {
        const failed = join(into, `failed.${lang}.${size.width}.png`);
        // There may be no page yet, and the picture itself may fail; neither may hide the error
        // that stopped the walk, which goes along as `cause`.
        await context
          .pages()[0]
          ?.screenshot({ path: failed })
          .catch(() => undefined);
        throw new Error(`${served.label} build, ${lang} at ${size.width} px (screen left in ${failed})`, {
          cause: error,
        });
      } finally {
        await context.close();
      }
    }
  return shots;
}

/**
 * Kept outside the test so that `afterAll` can close what was started even when the test fails
 * halfway, for instance when the second build does not come up.
 */
const running: Served[] = [];
let browser: Browser | undefined;
afterAll(async () => {
  await browser?.close();
  for (const served of running) {
    await served.app.close();
    await served.services.close();
  }
});

test('every screen looks as it did in the base build', async () => {
  if (!BASE) throw new Error('PIXELS_BASE is not set: run this through npm run pixels');
  const started = Date.now();
  const seconds = () => `${Math.round((Date.now() - started) / 1000)} s`;
  for (const [label, checkout] of [
    ['base', BASE],
    ['new', root],
  ] as const) {
    running.push(await serve(label, checkout));
    console.log(`pixels: ${label} build served at ${running.at(-1)?.app.baseUrl} (${seconds()})`);
  }
  browser = await chromium.launch(chromiumOptions());
  const walks: Shots[] = [];
  for (const served of running) {
    const into = join(OUT, served.label);
    mkdirSync(into, { recursive: true });
    walks.push(await walkBuild(browser, served, into));
    console.log(`pixels: ${served.label} walk took ${walks.at(-1)?.size} screenshots (${seconds()})`);
  }
  const [before, after] = walks;
  const lines: string[] = [];
  const differing: string[] = [];
  mkdirSync(join(OUT, 'diff'), { recursive: true });
  for (const [key, file] of after) {
    const baseFile = before.get(key);
    const [name, lang, width] = key.split('\t');
    // A screen without a partner has nothing to be compared with, so it counts as differing.
    if (!baseFile) {
      differing.push(key);
      lines.push(`${name.padEnd(28)} ${lang} ${width}  not in the base walk`);
      continue;
    }
    const diff = diffPixels(readPng(readFileSync(baseFile)), readPng(readFileSync(file)));
    // `screenDiffers` gives the verdict, while the report line shows the counts for screens that
    // pass as well.
    const differs = screenDiffers(diff);
    const what = diff.sizeMismatch ? 'sizes differ' : `${diff.differing} px differ, ${diff.edges} on edges`;
    lines.push(`${name.padEnd(28)} ${lang} ${width}  ${what}${differs ? '  DIFFERS' : ''}`);
    if (!differs) continue;
    differing.push(key);
    if (diff.image) writeFileSync(join(OUT, 'diff', file.split('/').at(-1) as string), writePng(diff.image));
  }
  // The loop above goes through the new walk only, so a screen that just the base walk reached is
  // caught here.
  for (const key of before.keys())
    if (!after.has(key)) {
      differing.push(key);
      lines.push(`${key.replace(/\t/g, ' ')}  not in the new walk`);
    }
  // Printed before the assertion, so the full report is there when the test fails.
  console.log(
    [
      ...lines,
      `pixels: ${after.size} screens, ${differing.length} differ; pictures in ${OUT} (base/, new/, diff/); ${seconds()}`,
    ].join('\n'),
  );
  // Comparing the list with an empty one makes the failure name the screens; tabs become spaces to
  // keep the names readable.
  expect(differing.map((k) => k.replace(/\t/g, ' '))).toEqual([]);
});
