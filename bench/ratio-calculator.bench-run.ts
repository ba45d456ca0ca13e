import { test } from 'vitest';
import { appBench, DEMO, EN, median, newProfile, quantile, signIn, throttle } from './fixtures/app-bench';
import { hottestFunctions } from './fixtures/trace';

// The brew-ratio calculator of the production build in headless Chromium at
// 4x CPU slowdown: from the tap that closes the dose keypad until water,
// beverage and ratio all show their new values, and apart from it until the
// keypad has left the page. Figures only.

const CPU_SLOWDOWN = 4;
const RUNS = 24;
const bench = appBench('ratio-calculator');

test('a keypad change to every dependent field of the calculator', async () => {
  // the store's onboarding prompt would cover the tools tab of a new profile
  const context = await newProfile(bench, {
    entries: { [`store:onboarding:done:acct:${DEMO.userId}`]: '{"v":1,"at":1}' },
  });
  const page = await context.newPage();
  await signIn(bench, page);
  await page.locator('[data-tool-tile="brewRatioCalc"]').first().click();
  await page.locator('[data-page="brew-ratio-calc"]').waitFor({ timeout: 60_000 });
  // with the lock on, a new dose moves water and beverage; without it, the ratio
  const cdp = await throttle(page, CPU_SLOWDOWN);
  const figures: number[] = [];
  const closing: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const locked = run % 2 === 0;
    const pressed =
      (await page
        .locator('[data-click-id="tools.brew_ratio_calc_value_section.lock"]')
        .getAttribute('aria-pressed')) === 'true';
    if (pressed !== locked)
      await page.locator('[data-click-id="tools.brew_ratio_calc_value_section.lock"]').click();
    // a weight box offers typing or a scale: typing it is
    await page.locator('[data-ratio-field="dose"]').click();
    await page.getByRole('menuitem', { name: EN['common.enterValue'] }).click();
    await page.locator('[data-zn-keypad]').waitFor();
    const digits = String(12 + run);
    for (let i = 0; i < 4; i++) await page.locator('[data-key="backspace"]').click();
    for (const d of digits) await page.locator(`[data-key="${d}"]`).click();
    await page.evaluate(
      (watched: string[]) => {
        const w = window as unknown as { __t0?: number; __t1?: number; __gone?: number };
        w.__t0 = undefined;
        w.__t1 = undefined;
        w.__gone = undefined;
        const before = watched.map(
          (f) => document.querySelector(`[data-ratio-field="${f}"]`)?.textContent ?? '',
        );
        const observer = new MutationObserver(() => {
          const now = watched.map(
            (f) => document.querySelector(`[data-ratio-field="${f}"]`)?.textContent ?? '',
          );
          if (w.__t0 === undefined) return;
          // the keypad's own closing is timed apart: it may come before or after the fields
          if (!document.querySelector('[data-zn-keypad]')) w.__gone ??= performance.now();
          if (w.__t1 === undefined && now.some((t, i) => t !== before[i])) w.__t1 = performance.now();
          if (w.__t1 !== undefined && w.__gone !== undefined) observer.disconnect();
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        document.addEventListener('click', () => (w.__t0 ??= performance.now()), {
          capture: true,
          once: true,
        });
      },
      locked ? ['water', 'brewNum'] : ['waterRatio'],
    );
    const enter = async () => {
      await page.getByRole('button', { name: new RegExp(EN['common.enterValue']) }).click();
      await page.waitForFunction(
        () => {
          const w = window as unknown as { __t1?: number; __gone?: number };
          return w.__t1 !== undefined && w.__gone !== undefined;
        },
        null,
        { timeout: 10_000 },
      );
    };
    // RATIO_BENCH_PROFILE=1 (with BENCH_NO_MINIFY=1) says where the last change spends its time
    if (process.env.RATIO_BENCH_PROFILE && run === RUNS - 1)
      console.log(`  the last change, by self time:\n    ${await hottestFunctions(cdp, enter)}`);
    else await enter();
    const took = await page.evaluate(() => {
      const w = window as unknown as { __t0: number; __t1: number; __gone: number };
      return [w.__t1 - w.__t0, w.__gone - w.__t0];
    });
    figures.push(took[0]);
    closing.push(took[1]);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  console.log(
    `calculator keypad change to its dependent fields (${CPU_SLOWDOWN}x CPU, ${RUNS} changes): ` +
      `median ${median(figures).toFixed(1)} ms, p90 ${quantile(figures, 0.9).toFixed(1)} ms, ` +
      `max ${Math.max(...figures).toFixed(1)} ms (aim ≤ 8 ms); the keypad gone after median ` +
      `${median(closing).toFixed(1)} ms, p90 ${quantile(closing, 0.9).toFixed(1)} ms`,
  );
  await context.close();
}, 300_000);
