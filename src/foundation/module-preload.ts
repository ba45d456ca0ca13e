// The built app's preloader for lazy chunks: before a chunk is imported, each
// file it needs is asked for at once, so its imports don't load one level at
// a time. Asking costs the main thread a few ms per file at 4x CPU, and a tap
// may need thirty, so only the first few are asked for in the tap's task and
// the rest in the tasks right after, ahead of what earlier imports still wait
// for; a file the page already has or asked for is known from a set, not by
// reading every link of the document again.

/** Files asked for in one task at most; the chunk itself and its first imports come first in a list. */
export const FILES_PER_TASK = 6;
/** A task stops asking once it has spent this long on it (a slow phone asks for fewer). */
const TASK_BUDGET_MS = 8;

const asked = new Set<string>();
const waiting: string[] = [];
let seeded = false;
let flushing = false;

/** The files the page already loads: its script and the preloads it came with. */
function seedFromDocument(): void {
  seeded = true;
  // a sheet the page only fetched ahead (rel=preload) is not applied yet: it is still to be linked
  for (const link of document.getElementsByTagName('link')) if (link.rel !== 'preload') asked.add(link.href);
  for (const script of document.getElementsByTagName('script')) if (script.src) asked.add(script.src);
  // the page's own sheets come written into it, named by the file they were
  for (const style of document.querySelectorAll<HTMLStyleElement>('style[data-href]'))
    asked.add(new URL(style.dataset.href as string, location.href).href);
}

function askFor(href: string): void {
  const link = document.createElement('link');
  link.rel = 'modulepreload';
  link.as = 'script';
  link.crossOrigin = '';
  link.href = href;
  document.head.appendChild(link);
}

function flushSome(): void {
  const start = performance.now();
  for (let n = 0; n < FILES_PER_TASK && waiting.length > 0; n++) {
    askFor(waiting.shift() as string);
    if (performance.now() - start >= TASK_BUDGET_MS) break;
  }
  if (waiting.length === 0) {
    flushing = false;
    return;
  }
  nextTask(flushSome);
}

type PostTask = (task: () => void, options: { priority: 'user-blocking' }) => Promise<void>;

/**
 * The next task, ahead of the page's ordinary ones where the browser can: a
 * file asked for after the page's other work would load a level at a time.
 */
function nextTask(task: () => void): void {
  const scheduler = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler;
  if (scheduler?.postTask) void scheduler.postTask(task, { priority: 'user-blocking' });
  else setTimeout(task, 0);
}

/** A style sheet the chunk needs is in before the chunk runs, as it would be had the page loaded with it. */
function styleSheet(href: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.crossOrigin = '';
    link.href = href;
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => {
      link.remove();
      reject(new Error(`Unable to preload CSS for ${href}`));
    });
    document.head.appendChild(link);
  });
}

const sheets = new Map<string, Promise<void>>();

/** Resolves `dep` (a file of the build, relative to the site's base) to the address the page loads it from. */
export function fileHref(dep: string, base: string, page: string): string {
  return new URL(base + dep, page).href;
}

/**
 * Asks for what `deps` names and the page does not have yet, then imports the
 * chunk; undefined when a failed load was taken over by the page.
 */
export function preloadThenImport<T>(
  load: () => Promise<T>,
  deps: readonly string[] | undefined,
  base: string,
): Promise<T | undefined> {
  const css: Promise<void>[] = [];
  const fresh: string[] = [];
  if (deps && deps.length > 0) {
    if (!seeded) seedFromDocument();
    for (const dep of deps) {
      const href = fileHref(dep, base, location.href);
      if (href.endsWith('.css')) {
        let sheet = sheets.get(href);
        if (!sheet && !asked.has(href)) {
          sheet = styleSheet(href).catch((error: unknown) => {
            // a later import may try it again
            sheets.delete(href);
            throw error;
          });
          sheets.set(href, sheet);
        }
        if (sheet) css.push(sheet);
        continue;
      }
      if (asked.has(href)) continue;
      asked.add(href);
      fresh.push(href);
    }
    // the newest import is the one a user waits for (a tap), not the start's background loads
    waiting.unshift(...fresh);
    if (waiting.length > 0 && !flushing) {
      flushing = true;
      flushSome();
    }
  }
  const imported = () => load().catch(preloadError);
  if (css.length === 0) return imported();
  return Promise.allSettled(css).then((results) => {
    for (const r of results) if (r.status === 'rejected') preloadError(r.reason);
    return imported();
  });
}

/** A failed load is announced first, so a page that knows a newer build is out can reload instead. */
function preloadError(error: unknown): never | undefined {
  const event = new Event('vite:preloadError', { cancelable: true }) as Event & { payload?: unknown };
  event.payload = error;
  window.dispatchEvent(event);
  if (!event.defaultPrevented) throw error;
  return undefined;
}

/** Forgets what was asked for (tests). */
export function resetModulePreload(): void {
  asked.clear();
  waiting.length = 0;
  sheets.clear();
  seeded = false;
  flushing = false;
}
