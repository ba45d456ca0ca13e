// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FILES_PER_TASK, preloadThenImport, resetModulePreload } from './module-preload';

/**
 * Paths of the preload links in document order, without the leading slash so they compare directly
 * with the `deps` lists. Links the page came with are counted too.
 */
const asked = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]')].map((l) =>
    new URL(l.href).pathname.slice(1),
  );
/** Until the page has asked for `count` files: the later ones go out a task at a time. */
const askedFor = (count: number) => vi.waitFor(() => expect(asked()).toHaveLength(count));
/** Style sheets the helper added, held here so the test decides when each loads. */
function holdStyleSheets(): HTMLLinkElement[] {
  const held: HTMLLinkElement[] = [];
  // Bound before the spy goes in; calling `document.head.appendChild` from inside the mock would
  // call the mock again.
  const append = document.head.appendChild.bind(document.head);
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
    // A held sheet never enters the document, so its load or error event comes only when a test
    // dispatches it.
    if (node instanceof HTMLLinkElement && node.rel === 'stylesheet') held.push(node);
    else append(node);
    return node;
  });
  return held;
}
/**
 * `files(2, 100)` gives assets/f100.js and assets/f101.js, clear of the names a list from 0 uses.
 */
const files = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `assets/f${from + i}.js`);

// The module remembers asked files across tests. It reads the document on the first import with
// files after a reset, so a test can still fill the head in its own body.
beforeEach(() => {
  resetModulePreload();
  document.head.innerHTML = '';
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('preloadThenImport', () => {
  // a task stops asking once its time is spent, which a loaded machine reaches before the count:
  // the clock stands still, so each task asks for its full count
  beforeEach(() => {
    // Only `performance` is faked: `setTimeout` stays real, because the later tasks and
    // `vi.waitFor` need it to make progress.
    vi.useFakeTimers({ toFake: ['performance'] });
  });

  it('asks only for files the page has not loaded or asked for yet', async () => {
    // the page came with a preload of what its first screen shares
    document.head.innerHTML = '<link rel="modulepreload" href="/assets/shared.js">';
    await preloadThenImport(async () => 'a', ['assets/a.js', 'assets/shared.js'], '/');
    await preloadThenImport(async () => 'b', ['assets/b.js', 'assets/a.js', 'assets/shared.js'], '/');
    await askedFor(3);
    expect(asked()).toEqual(['assets/shared.js', 'assets/a.js', 'assets/b.js']);
  });

  it('imports the chunk at once and asks for a long list over the next tasks, in its order', async () => {
    const load = vi.fn(async () => 'page');
    // With 6 files a task this is 13 files: 6 asked for within the call, then 6, then 1.
    const deps = files(FILES_PER_TASK * 2 + 1);
    const imported = preloadThenImport(load, deps, '/');
    expect(load).toHaveBeenCalledOnce();
    expect(asked()).toEqual(deps.slice(0, FILES_PER_TASK));
    await expect(imported).resolves.toBe('page');
    await askedFor(deps.length);
    expect(asked()).toEqual(deps);
  });

  it('asks for the files of a later import before what an earlier one still waits for, each once', async () => {
    // the start's background load, then a tap that needs some of the same files
    const background = files(FILES_PER_TASK * 3);
    // Background is f0 to f17, of which f0 to f5 go out at once. The tap brings f100, f101, f16
    // and f17; the last two are already known and skipped, so only f100 and f101 move to the
    // front, and 20 files are asked for in all.
    const tapped = [...files(2, 100), ...background.slice(-2)];
    void preloadThenImport(async () => 1, background, '/');
    void preloadThenImport(async () => 2, tapped, '/');
    await askedFor(background.length + 2);
    const order = asked();
    expect([...order].sort()).toEqual([...background, ...files(2, 100)].sort());
    // The first task's 6 files are already out, so positions 6 and 7 are the earliest the tap can
    // get.
    expect(order.slice(FILES_PER_TASK, FILES_PER_TASK + 2)).toEqual(files(2, 100));
  });

  it('resolves the files against the base, not the route the page is on', async () => {
    // Resolved against this route, the file would become /me/assets/a.js.
    history.pushState(null, '', '/me/settings');
    await preloadThenImport(async () => 0, ['assets/a.js'], '/app/');
    expect(document.head.querySelector<HTMLLinkElement>('link')?.href).toBe(
      new URL('/app/assets/a.js', location.href).href,
    );
  });

  it('holds the chunk until its style sheet is in', async () => {
    const sheets = holdStyleSheets();
    const load = vi.fn(async () => 'page');
    const imported = preloadThenImport(load, ['assets/a.js', 'assets/a.css'], '/');
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    sheets[0].dispatchEvent(new Event('load'));
    await expect(imported).resolves.toBe('page');
  });

  // The `data-href` puts the sheet among the known files, with no pending promise for it, so the
  // import has nothing to wait for.
  it('fetches no sheet the page carries written into it, and waits for none', async () => {
    document.head.innerHTML = '<style data-href="/assets/start.css">.a{}</style>';
    const sheets = holdStyleSheets();
    await expect(
      preloadThenImport(async () => 'page', ['assets/a.js', 'assets/start.css'], '/'),
    ).resolves.toBe('page');
    expect(sheets).toEqual([]);
  });

  // A `preload` link has only fetched the sheet, not applied it, so it is left out of the known
  // files and linked now. The `modulepreload` link does count, so the script is not asked for
  // twice.
  it("links a sheet the page only fetched ahead, and asks again for none of the page's early files", async () => {
    // the page's first-screen hint: the screen's code and its sheet, fetched as the page was parsed
    document.head.innerHTML =
      '<link rel="preload" as="style" href="/assets/screen.css"><link rel="modulepreload" href="/assets/screen.js">';
    const sheets = holdStyleSheets();
    const load = vi.fn(async () => 'page');
    const imported = preloadThenImport(load, ['assets/screen.js', 'assets/screen.css'], '/');
    await Promise.resolve();
    expect(sheets.map((l) => new URL(l.href).pathname)).toEqual(['/assets/screen.css']);
    expect(load).not.toHaveBeenCalled();
    sheets[0].dispatchEvent(new Event('load'));
    await expect(imported).resolves.toBe('page');
    expect(asked()).toEqual(['assets/screen.js']);
  });

  it.each([
    ['a chunk that fails to load', () => preloadThenImport(() => Promise.reject(new Error('gone')), [], '/')],
    [
      'a style sheet that fails to load',
      () => {
        const sheets = holdStyleSheets();
        const imported = preloadThenImport(async () => 'page', ['assets/a.css'], '/');
        // The sheet is requested synchronously inside `preloadThenImport`, so it is already held
        // here.
        sheets[0].dispatchEvent(new Event('error'));
        return imported;
      },
    ],
  ])('announces %s, and fails unless the page takes the error over', async (_, run) => {
    const seen = vi.fn();
    window.addEventListener('vite:preloadError', seen, { once: true });
    await expect(run()).rejects.toThrow();
    // One failure, one event: a failed sheet throws before the chunk is imported.
    expect(seen).toHaveBeenCalledOnce();

    // Each case runs twice. The first run's spy must go before the second installs its own, and
    // the module forgets its files so the sheet is requested anew.
    vi.restoreAllMocks();
    resetModulePreload();
    document.head.innerHTML = '';
    // Cancelling the event is how the page takes the error over. The failed chunk then resolves to
    // undefined, while the failed sheet no longer stops the chunk from being imported.
    window.addEventListener('vite:preloadError', (e) => e.preventDefault(), { once: true });
    await expect(run()).resolves.not.toThrow();
  });
});
