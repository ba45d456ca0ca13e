import type { BrowserContext, Locator } from 'playwright-core';
import { expect, test } from 'vitest';
import { AppUser } from '../tests/e2e/account-steps';
import { fingerSwipe, turnWheel } from '../tests/e2e/tevora-steps';
import {
  appBench,
  DEMO,
  frameFigures,
  median,
  newProfile,
  signIn,
  startFrames,
  stopFrames,
  throttle,
} from './fixtures/app-bench';
import { loadLine } from './fixtures/before-after';

// The Tevora profile editor in the production build, headless Chromium at 4x
// CPU slowdown: frames while the user swipes between five stage cards (aim
// ≥ 55 fps), and the time from a keystroke in the byte-limited name field to
// its counter drawn (aim ≤ 4 ms of handling), beside the same keystrokes in a
// bare input, the browser's own share on this machine. Figures only; nothing
// asserts a time.

const CPU_SLOWDOWN = 4;
const RANGES: [number, number][] = [
  [95, 85],
  [85, 75],
  [75, 65],
  [65, 55],
  [55, 45],
];

const bench = appBench('tevora-editor');

/**
 * Twenty keystrokes in `input`, each from its keydown to the counter's new
 * text, in the page's own clock.
 */
async function keystrokeTimes(input: Locator, counter: string): Promise<number[]> {
  const page = input.page();
  const times: number[] = [];
  for (let i = 0; i < 20; i++) {
    await page.evaluate((selector) => {
      const w = window as unknown as { __keyAt?: number; __drawnAt?: number };
      w.__keyAt = undefined;
      w.__drawnAt = undefined;
      addEventListener('keydown', () => (w.__keyAt = performance.now()), { capture: true, once: true });
      const left = document.querySelector(selector);
      if (!left) return;
      const observer = new MutationObserver(() => {
        w.__drawnAt = performance.now();
        observer.disconnect();
      });
      observer.observe(left, { childList: true, characterData: true, subtree: true });
    }, counter);
    await input.press(i % 2 === 0 ? 'x' : 'Backspace');
    await page.waitForFunction(() => (window as unknown as { __drawnAt?: number }).__drawnAt !== undefined);
    times.push(
      await page.evaluate(() => {
        const w = window as unknown as { __keyAt: number; __drawnAt: number };
        return w.__drawnAt - w.__keyAt;
      }),
    );
  }
  return times;
}

/** The same keystrokes in a bare input on a blank page: what the browser alone takes on this machine. */
async function bareInputTimes(context: BrowserContext): Promise<number[]> {
  const page = await context.newPage();
  await page.setContent('<input id="i" value="Bench profile"><span id="c">13</span>');
  await page.evaluate(() => {
    const input = document.getElementById('i') as HTMLInputElement;
    const counter = document.getElementById('c') as HTMLElement;
    input.addEventListener('input', () => {
      (counter.firstChild as Text).data = String(input.value.length);
    });
  });
  const cdp = await throttle(page, CPU_SLOWDOWN);
  const times = await keystrokeTimes(page.locator('#i'), '#c');
  await cdp.detach();
  await page.close();
  return times;
}

test('swiping between the stages of a five-stage profile, and a keystroke in its name', async () => {
  const context = await newProfile(bench, {
    routes: true,
    entries: { [`store:onboarding:done:acct:${DEMO.userId}`]: '{"v":1,"at":1}' },
  });
  const page = await context.newPage();
  await signIn(bench, page);
  await page.waitForSelector('[data-tools-page]', { timeout: 60_000 });
  await new AppUser(page).openRoute('/tools/tevora');
  await page.waitForSelector('[data-page="tevora-home"]', { timeout: 60_000 });
  await page.getByRole('tab', { name: 'Cupping' }).click();
  await page.locator('[data-click-id="tools.tevora_home_cupping_config_tab.add"]').click();
  await page.waitForSelector('[data-page="tevora-basic-info"]');
  const name = page.locator('[data-testid="tevora-name"]');
  await name.fill('Bench profile');

  const slow = await throttle(page, CPU_SLOWDOWN);
  const keystrokes = await keystrokeTimes(name, '[data-testid="tevora-name-left"]');
  await slow.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const bare = await bareInputTimes(context);
  await page.bringToFront();

  await page.locator('[data-click-id="tools.tevora_basic_info.next"]').click();
  await page.waitForSelector('[data-page="tevora-config"]');
  for (const [i, [from, to]] of RANGES.entries()) {
    if (i > 0) await page.locator('[data-click-id="tools.tevora_config.add_stage"]').click();
    await page.locator(`[data-testid="tevora-stage-${i}"]`).waitFor();
    await page.locator(`[data-testid="tevora-stage-${i}-name"]`).fill(`Stage ${i + 1}`);
    // the range is picked on wheels in a sheet that the stage's range row opens
    await page.locator(`[data-testid="tevora-stage-${i}-range-row"]`).click();
    if (i === 0) await turnWheel(page.locator(`[data-testid="tevora-stage-${i}-from"]`), String(from));
    await turnWheel(page.locator(`[data-testid="tevora-stage-${i}-to"]`), String(to));
    await page.locator(`[data-testid="tevora-stage-${i}-range-confirm"]`).click();
  }
  // back to the first stage, then a finger swipes through the five and back, each slide waited for
  await page.locator('[data-preview="0"] [data-click-id="tools.tevora_config.preview_list_item"]').click();
  const carousel = page.locator('[data-testid="tevora-stage-carousel"]');
  await expect.poll(() => carousel.getAttribute('data-current'), { timeout: 15_000 }).toBe('0');

  const cdp = await throttle(page, CPU_SLOWDOWN);
  await startFrames(page);
  for (const [dx, shown] of [
    ...[1, 2, 3, 4].map((n) => [-200, n] as const),
    ...[3, 2, 1, 0].map((n) => [200, n] as const),
  ]) {
    await fingerSwipe(carousel, dx);
    await expect.poll(() => carousel.getAttribute('data-current'), { timeout: 15_000 }).toBe(String(shown));
  }
  const frames = await stopFrames(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  console.log(
    [
      `tevora editor, swiping between five stages (${CPU_SLOWDOWN}x CPU): ${frameFigures(frames)}; median ${(1000 / median(frames)).toFixed(0)} fps (aim ≥ 55)`,
      `byte-limited name, keystroke to counter drawn (${CPU_SLOWDOWN}x CPU): median ${median(keystrokes).toFixed(1)} ms, worst ${Math.max(...keystrokes).toFixed(1)} ms (aim ≤ 4 ms)`,
      `  a bare input on a blank page, the same keystrokes: median ${median(bare).toFixed(1)} ms, worst ${Math.max(...bare).toFixed(1)} ms`,
      `  ${loadLine()}`,
    ].join('\n'),
  );
  expect(frames.length).toBeGreaterThan(0);
  await context.close();
}, 600_000);
