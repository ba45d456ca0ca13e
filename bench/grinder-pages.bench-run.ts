import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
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

// The grinder tools in the production build, headless Chromium at 4x CPU
// slowdown: frames while the converter's dial of a 3,000-position grinder is
// dragged round (aim ≥ 55 fps), and a tap on a grinder of 300 settings in the
// folder list until its settings list and chart are drawn (aim ≤ 400 ms). The
// list lives in the page's quick navigation, so that is a tap to the chart and
// a tap on the quick navigation to the rows in view, each timed and summed.
// Figures only; nothing here asserts a time.

const CPU_SLOWDOWN = 4;
const RUNS = 5;
const TILE = '[data-tools-page] [data-tool-tile]';

const bench = appBench('grinder-pages');

/** A dial of 10 numbers and `clicks` clicks each, turning `turns` times: positions = 10 × clicks × turns. */
function dial(name: string, clicks: number, turns: number) {
  const tickCount = 10 * clicks;
  return {
    name,
    brand: 'Bench',
    brandName: 'Bench',
    hasRotation: turns > 1 ? 1 : 0,
    hasClick: 1,
    startNumber: 0,
    maxNumber: 9,
    click: clicks,
    longTickSplit: clicks,
    tickCount,
    endTick: tickCount * turns,
    rotation: turns,
    lastRotation: turns - 1,
    lastNumber: 9,
    lastClick: clicks - 1,
    minVal: 100,
    middleVal: 900,
    maxVal: 2400,
  };
}

/** Run in the page: the next press is the start; what it opens marks `__drawnAt`. */
function armPress(): void {
  const w = window as unknown as { __pressAt?: number; __drawnAt?: number };
  w.__pressAt = undefined;
  w.__drawnAt = undefined;
  addEventListener('pointerdown', () => (w.__pressAt ??= performance.now()), {
    capture: true,
    once: true,
  });
}

/** The time from the press to the frame the page marked as drawn. */
async function pressToDrawn(page: Page): Promise<number> {
  await page.waitForFunction(
    () => (window as unknown as { __drawnAt?: number }).__drawnAt !== undefined,
    null,
    {
      timeout: 60_000,
    },
  );
  return page.evaluate(() => {
    const w = window as unknown as { __pressAt: number; __drawnAt: number };
    return w.__drawnAt - w.__pressAt;
  });
}

async function openTile(page: Page, tool: string, shown: string): Promise<void> {
  await page.locator(`${TILE}[data-tool-tile="${tool}"]`).click();
  await page.waitForSelector(shown, { timeout: 60_000 });
}

test('converter dial drag and the detail page of a grinder of 300 settings', async () => {
  const big = bench.services.control.grinders.add(DEMO.userId, dial('Bench 3000', 10, 30));
  bench.services.control.grinders.add(DEMO.userId, dial('Bench 300', 10, 3));
  bench.services.control.grinders.saveConverterState(DEMO.userId, {
    grindSize: 900,
    dataType: 2,
    grinderKey: big.id,
    grinderName: big.record.name,
    numbers: 0,
    clicks: 0,
    rotations: 0,
  });
  const context = await newProfile(bench, { mobile: false });
  const page = await context.newPage();
  await signIn(bench, page);
  await page.waitForSelector(`${TILE}[data-tool-tile="grindConverter"]`, { timeout: 60_000 });

  // the dial, dragged round and back by the mouse, one move a frame
  await openTile(page, 'grindConverter', '[data-grind-converter-page] [data-zn-dial]');
  await page.waitForFunction(
    () => document.querySelector('[data-testid="grind-menu-grinderName"]')?.textContent === 'Bench 3000',
    null,
    { timeout: 30_000 },
  );
  // the dial carries the 3,000 positions once the grinder's scale is in
  await page.waitForFunction(
    () =>
      document
        .querySelector('[data-grind-converter-page] [data-zn-dial] [role="slider"]')
        ?.getAttribute('aria-valuemax') === '2999',
    null,
    { timeout: 30_000 },
  );
  const dialBox = async () => {
    const b = await page.locator('[data-grind-converter-page] [data-zn-dial]').boundingBox();
    if (!b) throw new Error('no dial on screen');
    return b;
  };
  let box = await dialBox();
  const cdp = await throttle(page, CPU_SLOWDOWN);
  // GRINDER_BENCH_PROFILE=1 also prints where the drag spends its main-thread time
  const profiling = process.env.GRINDER_BENCH_PROFILE === '1';
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const frames: number[] = [];
  const tick = () =>
    page.locator('[data-grind-converter-page] [data-zn-dial] [role="slider"]').getAttribute('aria-valuenow');
  const ticks: (string | null)[] = [await tick()];
  // short turns until the dial follows: a drag that never reached the dial would measure idle frames
  for (let attempt = 0; attempt < 20 && (await tick()) === ticks[0]; attempt++) {
    // the first press focuses the dial, which may scroll the page: where it is, each time
    box = await dialBox();
    await page.mouse.move(box.x + box.width * 0.9, box.y + box.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 20; i++) {
      const a = (i / 20) * -0.8;
      await page.mouse.move(
        box.x + box.width / 2 + box.width * 0.4 * Math.cos(a),
        box.y + box.height / 2 + box.width * 0.4 * Math.sin(a),
      );
    }
    await page.mouse.up();
    await page.waitForTimeout(300);
  }
  ticks.push(await tick());
  box = await dialBox();
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const r = box.width * 0.4;
  for (let run = 0; run < RUNS; run++) {
    await page.mouse.move(cx + r, cy);
    await page.mouse.down();
    await startFrames(page);
    for (let i = 1; i <= 120; i++) {
      // the first turn goes up from the dial's start, the next back down: each one moves the dial
      const a = (i / 120) * Math.PI * 1.5 * (run % 2 === 0 ? -1 : 1);
      await page.mouse.move(cx + r * Math.cos(a), cy + r * Math.sin(a));
    }
    await page.mouse.up();
    frames.push(...(await stopFrames(page)));
    ticks.push(await tick());
  }
  if (profiling) {
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
      profile: {
        nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
        samples: number[];
        timeDeltas: number[];
      };
    };
    const self = new Map<number, number>();
    profile.samples.forEach((id, i) => {
      self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0));
    });
    const byName = new Map<string, number>();
    for (const n of profile.nodes) {
      const f = n.callFrame;
      const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
      byName.set(key, (byName.get(key) ?? 0) + (self.get(n.id) ?? 0));
    }
    const top = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 25);
    for (const [name, us] of top) console.log(`  ${(us / 1000).toFixed(1)} ms  ${name}`);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const fps = 1000 / median(frames);
  // a run whose ticks do not move measured idle frames: the synthetic drag sometimes misses the dial
  console.log(`dial ticks after each drag: ${ticks.join(' → ')}`);
  console.log(
    `converter dial drag, 3,000 positions (${CPU_SLOWDOWN}x CPU): ${frameFigures(frames)}; median ${fps.toFixed(0)} fps (aim ≥ 55)`,
  );

  // the folder list's row of the 300-setting grinder, tapped until its list and chart are drawn
  await page.goBack().catch(() => {});
  await page.reload();
  await page.waitForSelector(`${TILE}[data-tool-tile="grindManagerInde"]`, { timeout: 60_000 });
  await openTile(page, 'grindManagerInde', '[data-grinder-folder-page] [data-testid="grinder-brand"]');
  // the grinders show under their brand's panel, opened once; it stays open while the page lives
  await page
    .locator('[data-grinder-folder-page] [data-testid="grinder-brand"] button[aria-expanded]')
    .first()
    .click();
  await page.waitForSelector('[data-grinder-folder-page] [data-testid="grinder-row"]', { timeout: 30_000 });
  const opened: number[] = [];
  const listed: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const slow = await throttle(page, CPU_SLOWDOWN);
    // the grinder's row: from the press to the frame after its chart holds all 300 points and the
    // quick navigation counts them (the chart sits under its tab, built but not shown)
    await page.evaluate(armPress);
    await page.evaluate(() => {
      const w = window as unknown as { __pressAt?: number; __drawnAt?: number };
      const observer = new MutationObserver(() => {
        const page = document.querySelector('[data-grinder-detail-page]');
        if (!page) return;
        if (page.querySelector('[data-testid="grinder-quick-nav-count"]')?.textContent !== '300') return;
        const line = page.querySelector('[data-testid="grinder-chart-current-line"]');
        if ((line?.getAttribute('points') ?? '').trim().split(/\s+/).length < 300) return;
        observer.disconnect();
        requestAnimationFrame(() => (w.__drawnAt = performance.now()));
      });
      observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    });
    await page.locator('[data-grinder-folder-page]').getByText('Bench 300', { exact: true }).click();
    opened.push(await pressToDrawn(page));

    // the quick navigation opened: from the press to the first frame whose list has a row in every
    // place of its visible part; the list may build only the rows near the view, so a count of
    // rows says nothing, and the panel grows over frames without a change to the page's tree
    await page.evaluate(armPress);
    await page.evaluate(() => {
      const w = window as unknown as { __pressAt?: number; __drawnAt?: number };
      const filled = () => {
        const list = document.querySelector('[data-grinder-detail-page] [data-testid="grinder-settings"]');
        const rows = list ? [...list.querySelectorAll('[data-testid="grinder-setting-row"]')] : [];
        // the box that scrolls the rows, above any spacer a list of near rows puts round them
        let scroller = rows[0]?.parentElement ?? null;
        while (scroller && scroller !== list && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) {
          scroller = scroller.parentElement;
        }
        if (!scroller) return false;
        const view = scroller.getBoundingClientRect();
        if (view.height < 1) return false;
        const boxes = rows.map((r) => r.getBoundingClientRect()).sort((a, b) => a.top - b.top);
        let reach = view.top;
        for (const b of boxes) {
          if (b.bottom <= reach) continue;
          if (b.top > reach + 1) return false;
          reach = b.bottom;
          if (reach >= view.bottom - 1) return true;
        }
        // a gap at the foot is the list's own end only when it is scrolled to its end
        return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      };
      const frame = () => {
        if (w.__pressAt !== undefined && filled()) w.__drawnAt = performance.now();
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await page.locator('[data-grinder-detail-page] [data-testid="grinder-quick-nav"]').click();
    listed.push(await pressToDrawn(page));

    await slow.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.goBack();
    await page.waitForSelector('[data-grinder-folder-page] [data-testid="grinder-row"]', { timeout: 30_000 });
  }
  const each = (times: number[]) =>
    `median ${median(times).toFixed(0)} ms, each ${times.map((t) => t.toFixed(0)).join(', ')} ms`;
  const sums = opened.map((t, i) => t + listed[i]);
  console.log(`grinder detail of 300 settings, tap to chart drawn (${CPU_SLOWDOWN}x CPU): ${each(opened)}`);
  console.log(`its quick navigation, tap to the rows in view drawn (${CPU_SLOWDOWN}x CPU): ${each(listed)}`);
  console.log(
    `the two taps together, list and chart drawn (${CPU_SLOWDOWN}x CPU, aim ≤ 400 ms): ${each(sums)}`,
  );
  expect(frames.length).toBeGreaterThan(0);
  await context.close();
}, 600_000);
