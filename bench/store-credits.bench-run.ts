/*
 * Drives the app in a real page through shared bench fixtures and prints timings to the console.
 * Both tests turn the mall flag on, sign in through a fresh profile and slow the CPU only once
 * they stand at their starting point, so setup stays out of the figures. The first collects one
 * duration per visit, the second pools frame gaps across steps.
 */
import { expect, test } from 'vitest';
import { AppUser } from '../tests/e2e/account-steps';
import {
  appBench,
  DEMO,
  EN,
  frameFigures,
  median,
  newProfile,
  quantile,
  signIn,
  startFrames,
  stopFrames,
  throttle,
} from './fixtures/app-bench';

// The credits home from the me tab's tap to the balance, the streak and the intro book on
// screen at 4x CPU slowdown, each entry a new day so the check-in runs; then the tour's
// spotlight moves. Figures only.

const bench = appBench('store-credits');
const DAY_MS = 24 * 60 * 60 * 1000;

test('credits home: tap to balance, streak and intro book, check-in included, at 4x CPU slowdown', async () => {
  bench.services.control.setFlags({ mall: true });
  const context = await newProfile(bench, {
    routes: true,
    entries: { [`store:onboarding:done:acct:${DEMO.userId}`]: '{"v":1,"at":1}' },
  });
  const page = await context.newPage();
  await signIn(bench, page);
  await page.getByRole('tab', { name: EN['common.tabbar_mine'] }).click();
  const entry = page.locator('[data-click-id="account.me.open_credits_home"]:visible');
  await entry.waitFor({ timeout: 60_000 });
  await throttle(page, 4);
  const times: number[] = [];
  for (let day = 1; day <= 6; day++) {
    // Set before the tap so that the visit loads under the new day; on the third pass the offset
    // is 259,200,000 ms.
    bench.services.control.setServerTimeOffset(day * DAY_MS);
    await entry.click();
    const began = Date.now();
    const home = page.locator('[data-store-page="credits-home"]');
    // These waits run one after another and the time is taken after the last, so the figure
    // follows the slowest part. The overlay wait passes at once if no overlay is present.
    await home
      .locator('[data-card="streak"] [data-dot="today"] [data-today-flame]')
      .waitFor({ timeout: 60_000 });
    await home.locator('[data-card="intro-book"]').waitFor({ timeout: 60_000 });
    await home.locator('[data-credit-total]').waitFor();
    await home.locator('[data-loading-overlay]').waitFor({ state: 'detached' });
    times.push(Date.now() - began);
    await new AppUser(page).front().getByRole('button', { name: EN['common.back'] }).first().click();
    // Without this, the next pass could find its elements on the page still leaving.
    await home.waitFor({ state: 'detached' });
  }
  console.log('credits home, 390 × 844, headless Chromium, 4x CPU slowdown, a check-in on each entry');
  console.log(
    `  tap → balance, streak and intro book on screen: median ${median(times).toFixed(0)} ms, p95 ${quantile(times, 0.95).toFixed(0)} ms, max ${Math.max(...times)} ms (${times.length} entries)`,
  );
  expect(times.length).toBe(6);
  await context.close();
});

test('onboarding tour: the spotlight moves at 4x CPU slowdown', async () => {
  bench.services.control.setFlags({ mall: true });
  const context = await newProfile(bench, { routes: true });
  const page = await context.newPage();
  await signIn(bench, page);
  const prompt = page.locator('[data-onboarding-prompt]');
  await prompt.waitFor({ timeout: 60_000 });
  await prompt.getByRole('button', { name: EN['Onboarding.showMe'] }).click();
  await page.locator('[data-onboarding-tour="earn"]').waitFor();
  await throttle(page, 4);
  const frames: number[] = [];
  // Must match the tour's order after its earn step, or the wait for the ring times out.
  for (const id of ['task-center', 'quick-menu', 'wallet', 'store']) {
    await startFrames(page);
    await page.locator('[data-tour-next]').click();
    await page.locator(`[data-onboarding-tour="${id}"] [data-tour-ring]`).waitFor({ timeout: 60_000 });
    // Keeps recording briefly after the ring is found, so frames drawn just after it count too.
    await page.waitForTimeout(300);
    frames.push(...(await stopFrames(page)));
  }
  // Gaps are in milliseconds: 60 gaps totalling 1,200 ms give 50 fps.
  const fps = frames.length / (frames.reduce((a, b) => a + b, 0) / 1000);
  console.log('onboarding tour, 390 × 844, headless Chromium, 4x CPU slowdown, four spotlight moves');
  console.log(`  ${fps.toFixed(1)} fps; ${frameFigures(frames)}`);
  expect(frames.length).toBeGreaterThan(0);
  await context.close();
});
