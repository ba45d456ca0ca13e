// Chromium reads a style rule's declarations only when an element first matches it. A page
// drawn for the first time (a tab built while hidden, a tool's page) then pays for every rule it
// uses inside the tap that shows it. This reads the loaded sheets' rules ahead of that, a few at
// a time while the page is idle, so a first tap only matches them.

import { listen } from './listen';

/** What one idle turn may spend, in ms: a tap that comes meanwhile waits no longer than that. */
export const WARM_TURN_MS = 4;

interface IdleDeadlineLike {
  timeRemaining(): number;
}

/** Runs `turn` at the page's next idle moment; a browser without idle callbacks gets a short timer. */
export type IdleScheduler = (turn: (deadline: IdleDeadlineLike) => void) => void;

const browserIdle: IdleScheduler = (turn) => {
  const idle = (globalThis as { requestIdleCallback?: (run: (deadline: IdleDeadlineLike) => void) => number })
    .requestIdleCallback;
  if (idle) {
    idle(turn);
    return;
  }
  setTimeout(() => turn({ timeRemaining: () => WARM_TURN_MS }), 50);
};

interface RuleLike {
  readonly style?: { readonly length: number };
  readonly cssRules?: ArrayLike<RuleLike>;
  readonly type?: number;
}

// @font-face (5) and @keyframes (7) have no rules an element matches; the font sheets alone hold
// hundreds of faces
const SKIPPED_TYPES = new Set([5, 7]);

function rulesOf(sheet: CSSStyleSheet | RuleLike): ArrayLike<RuleLike> | null {
  try {
    return (sheet as RuleLike).cssRules ?? null;
  } catch {
    // a sheet from another origin keeps its rules to itself
    return null;
  }
}

/**
 * Reads the rules of `doc`'s sheets and of every sheet added later, while the page is idle.
 * Returns a stop. Safe to call more than once: each sheet is read once per document.
 */
export function warmSheetsWhenIdle(
  doc: Document | undefined = globalThis.document,
  idle: IdleScheduler = browserIdle,
  now: () => number = () => performance.now(),
): () => void {
  if (!doc) return () => {};
  const seen = warmed(doc);
  // sheets in the order they came (the pages fetched first are the likeliest tapped first), and
  // the sheet being read, as a stack of the rule lists open in it with the place reached in each
  const sheets: ArrayLike<RuleLike>[] = [];
  const open: { rules: ArrayLike<RuleLike>; at: number }[] = [];
  const pending = () => open.length > 0 || sheets.length > 0;
  let stopped = false;
  let scheduled = false;

  const schedule = () => {
    if (scheduled || stopped || !pending()) return;
    scheduled = true;
    idle(turn);
  };
  const add = (sheet: CSSStyleSheet | null | undefined) => {
    if (!sheet || seen.has(sheet)) return;
    seen.add(sheet);
    const rules = rulesOf(sheet);
    if (rules && rules.length > 0) sheets.push(rules);
    schedule();
  };
  const turn = (deadline: IdleDeadlineLike) => {
    scheduled = false;
    if (stopped) return;
    // an idle period can last 50 ms: a turn keeps to a few, so input never waits long behind it
    const end = now() + Math.min(deadline.timeRemaining(), WARM_TURN_MS);
    while (pending() && now() < end) {
      if (open.length === 0) open.push({ rules: sheets.shift() as ArrayLike<RuleLike>, at: 0 });
      const head = open[open.length - 1];
      if (head.at >= head.rules.length) {
        open.pop();
        continue;
      }
      const rule = head.rules[head.at++];
      if (rule.type !== undefined && SKIPPED_TYPES.has(rule.type)) continue;
      // the read itself is what makes the browser parse the declarations
      void rule.style?.length;
      const inner = rulesOf(rule);
      if (inner && inner.length > 0) open.push({ rules: inner, at: 0 });
    }
    schedule();
  };

  // a sheet comes with a lazily loaded page's code: read it once it has loaded
  const unlisten = listen(
    doc,
    'load',
    (event) => add((event.target as { sheet?: CSSStyleSheet | null } | null)?.sheet),
    true,
  );
  for (const sheet of Array.from(doc.styleSheets)) add(sheet);
  return () => {
    stopped = true;
    sheets.length = 0;
    open.length = 0;
    unlisten();
  };
}

const warmedByDocument = new WeakMap<Document, WeakSet<object>>();

function warmed(doc: Document): WeakSet<object> {
  let set = warmedByDocument.get(doc);
  if (!set) {
    set = new WeakSet();
    warmedByDocument.set(doc, set);
  }
  return set;
}
