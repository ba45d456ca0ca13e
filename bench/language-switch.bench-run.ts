import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { languageList } from '../src/i18n/languages';
import { AppUser } from '../tests/e2e/account-steps';
import { appBench, EN, median, newProfile, signIn } from './fixtures/app-bench';

// A language switch on the language page of the production build, signed in with the tools tab
// below it: from the confirming tap until the rebuilt page has painted, with the language's table
// already loaded (the row's tap starts its load). And where the tables sit in the build: each in a
// chunk of its own, none in the start-up JavaScript. Figures only; nothing here asserts a time.

const root = resolve(import.meta.dirname, '..');
const ROUNDS = 2;

const bench = appBench('language-switch');

/** The JavaScript a start loads before anything asks: index.html's module scripts and preloads, and their static imports. */
function startupFiles(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const found = [
    ...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+)"/g),
  ];
  const pending = found.map((m) => m[1].replace(/^\//, ''));
  const seen = new Set<string>();
  while (pending.length > 0) {
    const file = pending.pop() as string;
    if (seen.has(file) || !file.endsWith('.js')) continue;
    seen.add(file);
    const code = readFileSync(join(outDir, file), 'utf8');
    const dir = file.slice(0, file.lastIndexOf('/') + 1);
    // static imports only: `import{a}from"./x.js"`, `import"./x.js"`; never `import("./x.js")`
    for (const m of code.matchAll(/\bimport\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      pending.push(dir + m[1]);
    }
  }
  return [...seen];
}

/** How many of the table's keys a file holds as quoted strings. */
function keysIn(text: string, keys: readonly string[]): number {
  return keys.filter((key) => text.includes(JSON.stringify(key))).length;
}

test('where the tables sit in the production build', () => {
  const tables = readdirSync(resolve(root, 'src/i18n/tables')).filter((f) => f.endsWith('.json'));
  const assets = readdirSync(join(bench.app.outDir, 'assets')).filter((f) => f.endsWith('.js'));
  const startup = startupFiles(bench.app.outDir);
  const keys = Object.keys(EN).filter((key) => key.includes('.'));
  const lines: string[] = [];
  for (const table of tables) {
    const name = table.replace(/\.json$/, '');
    const chunks = assets.filter((file) => new RegExp(`^${name}-[\\w-]{8}\\.js$`).test(file));
    expect(chunks, `${table} in one chunk of its own`).toHaveLength(1);
    const body = readFileSync(join(bench.app.outDir, 'assets', chunks[0]));
    expect(keysIn(body.toString(), keys), `${chunks[0]} holds the whole ${table}`).toBeGreaterThan(
      keys.length * 0.95,
    );
    expect(
      startup.map((f) => f.split('/').pop()),
      `${chunks[0]} is loaded at start`,
    ).not.toContain(chunks[0]);
    lines.push(`${chunks[0]} ${(gzipSync(body).length / 1024).toFixed(1)} KB gzip`);
  }
  // The start-up files may carry the first screen's few texts, never a table.
  const atStart = startup.map(
    (file) => [file, keysIn(readFileSync(join(bench.app.outDir, file), 'utf8'), keys)] as const,
  );
  for (const [file, count] of atStart)
    expect(count, `${file} holds table texts`).toBeLessThan(keys.length * 0.05);
  console.log(
    `tables: ${lines.join(', ')}; start-up JS (${startup.length} files) holds at most ${Math.max(...atStart.map(([, n]) => n))} of ${keys.length} keys`,
  );
});

/** A profile with consent given, signed in through the login page, on the language page. */
async function signedInOnLanguagePage(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newProfile(bench, { touch: false, routes: true });
  const page = await context.newPage();
  await signIn(bench, page);
  await page
    .locator('[role="tab"][aria-selected="true"]')
    .first()
    .waitFor({ state: 'visible', timeout: 60_000 });
  await new AppUser(page).openRoute('/me/language');
  await page
    .locator('[data-click-id="account.language.selected_language"]')
    .first()
    .waitFor({ timeout: 30_000 });
  return { context, page };
}

/** One switch: the row's tap (its table loads meanwhile), then the confirmation timed to the next paint. */
async function timedSwitch(page: Page, title: string): Promise<number> {
  await page.locator('[data-click-id="account.language.selected_language"]', { hasText: title }).click();
  const confirm = page.locator('[data-click-id="common.dialog.confirm"]');
  await confirm.waitFor({ state: 'visible' });
  // The user reads the question; the table is in long before the tap.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        const heading = [...document.querySelectorAll('h1')].at(-1);
        const button = document.querySelector<HTMLElement>('[data-click-id="common.dialog.confirm"]');
        if (!heading || !button) throw new Error('no language page or no confirmation');
        const start = performance.now();
        const observer = new MutationObserver(() => {
          // The root rebuilds on a switch: the heading is replaced by the new language's.
          if (heading.isConnected || !document.querySelector('h1')) return;
          observer.disconnect();
          requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - start)));
        });
        observer.observe(document.body, { childList: true, subtree: true });
        button.click();
      }),
  );
}

test('a language switch re-renders the open page', async () => {
  const { context, page } = await signedInOnLanguagePage();
  try {
    const cdp = await context.newCDPSession(page);
    for (const slowdown of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      const times: number[] = [];
      const byLanguage: string[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        for (const entry of languageList) {
          if (entry.code === 'en_US') continue;
          const there = await timedSwitch(page, entry.title);
          const back = await timedSwitch(page, 'English');
          times.push(there, back);
          if (round === ROUNDS - 1) byLanguage.push(`${entry.code} ${there.toFixed(0)}`);
        }
      }
      console.log(
        `language switch to painted page (${slowdown}x CPU): median ${median(times).toFixed(1)} ms, ` +
          `worst ${Math.max(...times).toFixed(1)} ms over ${times.length} switches (aim ≤ 100 ms); ` +
          `last round, to each language: ${byLanguage.join(', ')} ms`,
      );
      expect(times.length).toBeGreaterThan(0);
    }
    await cdp.detach();
  } finally {
    await context.close();
  }
}, 600_000);
