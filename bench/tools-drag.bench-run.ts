import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startServices } from '../dev/services/server';
import { agreementRecordKey, PRIVACY_POLICY_AGREED_KEY } from '../src/app/consent/agreement';
import { launchChromium, type PreviewBuild, servePreviewBuild } from './fixtures/browser';

// Dragging a card across the tools home's grid in the production build,
// headless Chromium at 4x CPU slowdown: every frame's length, from one
// requestAnimationFrame to the next, while a card follows a scripted finger
// from the first tile to the last and back. Figures only; nothing here asserts a time.

const root = resolve(import.meta.dirname, '..');
const CPU_SLOWDOWN = 4;
const RUNS = 3;
/** Finger steps one way across the grid; one step a frame. */
const STEPS = 90;
const EN: Record<string, string> = JSON.parse(readFileSync(resolve(root, 'src/i18n/tables/en.json'), 'utf8'));
const DEMO = { email: 'demo@kavolta.test', password: 'demo1234' };
const CARD = '[data-tool-tile]';

let app: PreviewBuild;
let services: { url: string; close(): Promise<void> | void };
let browser: Browser;
let previousApiBase: string | undefined;

beforeAll(async () => {
  services = await startServices(0);
  previousApiBase = process.env.VITE_API_BASE;
  process.env.VITE_API_BASE = services.url;
  app = await servePreviewBuild({
    name: 'tools-drag-bench',
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    production: true,
  });
  browser = await launchChromium();
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await services?.close();
  if (previousApiBase === undefined) delete process.env.VITE_API_BASE;
  else process.env.VITE_API_BASE = previousApiBase;
});

function consentEntries(): Record<string, string> {
  const base = services.url;
  const pair = {
    privacyPolicy: `${base}/privacyPolicy/kavolta/PrivacyPolicy-en.html`,
    termsOfUse: `${base}/termsOfUse/kavolta/TermsOfUse-en.html`,
  };
  return { [PRIVACY_POLICY_AGREED_KEY]: 'true', [agreementRecordKey(pair)]: 'true' };
}

async function signedInToolsHome(): Promise<Page> {
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } });
  await context.addInitScript((entries: Record<string, string>) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, consentEntries());
  const page = await context.newPage();
  await page.goto(app.baseUrl);
  const login = page.getByRole('button', { name: EN['ZNLogin.login'], exact: true });
  await login.waitFor({ state: 'visible', timeout: 60_000 });
  await page.getByPlaceholder(EN['ZNLogin.emailHit'], { exact: true }).fill(DEMO.email);
  await page.getByPlaceholder(EN['ZNLogin.passwordHit'], { exact: true }).fill(DEMO.password);
  await page.getByRole('checkbox', { name: /I have read and agree/ }).click();
  await login.click();
  await login.waitFor({ state: 'detached', timeout: 60_000 });
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 8, CARD, { timeout: 60_000 });
  // let the cards' pictures and the first loads settle
  await page.waitForTimeout(1_500);
  return page;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = (await page.locator(selector).boundingBox()) as Box;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Frame lengths in ms during one drag from the first card to the last and back. */
async function oneDrag(page: Page): Promise<number[]> {
  const first = await centreOf(page, `${CARD} >> nth=0`);
  const last = await centreOf(page, `${CARD} >> nth=-1`);
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__frames = [];
    w.__recording = true;
    let previous = performance.now();
    const tick = (now: number) => {
      if (!w.__recording) return;
      w.__frames.push(now - previous);
      previous = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => {
      previous = now;
      requestAnimationFrame(tick);
    });
  });
  await page.mouse.move(first.x, first.y);
  await page.mouse.down();
  // the long press opens the card's size menu; the first move hands it over to a drag
  await page.waitForTimeout(700);
  const frame = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  const path = [
    ...Array.from({ length: STEPS }, (_, i) => i / STEPS),
    ...Array.from({ length: STEPS }, (_, i) => 1 - i / STEPS),
  ];
  for (const f of path) {
    await page.mouse.move(first.x + (last.x - first.x) * f, first.y + (last.y - first.y) * f + 2);
    await frame();
  }
  await page.mouse.up();
  await frame();
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__recording = false;
    return w.__frames;
  });
  // a touch between the cards ends edit mode (and saves) before the next run
  await page.mouse.click(200, 830);
  await page.waitForTimeout(500);
  return frames;
}

test('longest frame while a card is dragged across the grid', async () => {
  const page = await signedInToolsHome();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const runs: number[][] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneDrag(page));
  await cdp.detach();
  const all = runs.flat().sort((a, b) => a - b);
  const p = (q: number) => all[Math.min(all.length - 1, Math.floor(q * all.length))];
  const over = all.filter((ms) => ms > 16.7).length;
  console.log(
    `drag across the tools grid (${CPU_SLOWDOWN}x CPU, ${runs.length} drags, ${all.length} frames): ` +
      `longest frame ${all[all.length - 1].toFixed(1)} ms (aim ≤ 16.7 ms); ` +
      `median ${p(0.5).toFixed(1)} ms, p95 ${p(0.95).toFixed(1)} ms, p99 ${p(0.99).toFixed(1)} ms; ` +
      `${over} frames over 16.7 ms; per drag longest: ${runs.map((r) => Math.max(...r).toFixed(1)).join(', ')} ms`,
  );
  expect(all.length).toBeGreaterThan(0);
  await page.context().close();
}, 600_000);
