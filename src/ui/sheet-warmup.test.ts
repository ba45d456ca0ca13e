import { describe, expect, it } from 'vitest';
import { WARM_TURN_MS, warmSheetsWhenIdle } from './sheet-warmup';

// Sheets as the browser hands them out, with each rule noting when its declarations are read,
// a clock that moves a millisecond per read, and idle turns run by hand.

// the browser's rule types
const TYPE = { style: 1, media: 4, fontFace: 5, keyframes: 7 } as const;

interface FakeRule {
  type: number;
  name: string;
  style?: { readonly length: number };
  cssRules?: FakeRule[];
}

function world() {
  const read: string[] = [];
  let clock = 0;
  // only style rules (and font faces, which have descriptors) carry declarations
  const rule = (name: string, type: number = TYPE.style, cssRules?: FakeRule[]): FakeRule =>
    type === TYPE.style || type === TYPE.fontFace
      ? {
          type,
          name,
          cssRules,
          get style() {
            read.push(name);
            clock += 1;
            return { length: 1 };
          },
        }
      : { type, name, cssRules };
  const turns: ((deadline: { timeRemaining(): number }) => void)[] = [];
  const listeners = new Set<(event: Event) => void>();
  const sheets: object[] = [];
  const doc = {
    get styleSheets() {
      return sheets;
    },
    addEventListener: (_type: string, listener: (event: Event) => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: Event) => void) => listeners.delete(listener),
  };
  return {
    read,
    rule,
    sheets,
    doc: doc as unknown as Document,
    start: () =>
      warmSheetsWhenIdle(
        doc as unknown as Document,
        (turn) => turns.push(turn),
        () => clock,
      ),
    /** Runs the idle turns queued so far, each with `remaining` ms of idle time; how many ran. */
    idle(remaining = 50) {
      const due = turns.splice(0);
      for (const turn of due) turn({ timeRemaining: () => remaining });
      return due.length;
    },
    runAll() {
      let n = 0;
      while (this.idle() > 0) n += 1;
      return n;
    },
    load(sheet: object) {
      for (const listener of listeners) listener({ target: { sheet } } as unknown as Event);
    },
    listening: () => listeners.size,
  };
}

describe('reading the sheets ahead of their first use', () => {
  it('reads each style rule once, inside grouping rules too, and never font faces or keyframes', () => {
    const w = world();
    w.sheets.push({
      cssRules: [
        w.rule('.a'),
        w.rule('@font-face', TYPE.fontFace),
        w.rule('@media', TYPE.media, [w.rule('.b'), w.rule('.c')]),
        w.rule('@keyframes', TYPE.keyframes),
      ],
    });
    w.start();
    w.runAll();
    expect([...w.read].sort()).toEqual(['.a', '.b', '.c']);
    // started again, the same document's sheets are not read twice
    w.start();
    w.runAll();
    expect(w.read).toHaveLength(3);
  });

  it('reads the sheets in the order they came, each whole before the next', () => {
    const w = world();
    w.sheets.push({ cssRules: [w.rule('.first-a'), w.rule('@media', TYPE.media, [w.rule('.first-b')])] });
    w.start();
    w.load({ cssRules: [w.rule('.second')] });
    w.load({ cssRules: [w.rule('.third')] });
    w.runAll();
    expect(w.read).toEqual(['.first-a', '.first-b', '.second', '.third']);
  });

  it('keeps each idle turn to a few ms, however long the browser says it may take', () => {
    const w = world();
    w.sheets.push({ cssRules: Array.from({ length: 30 }, (_, i) => w.rule(`.r${i}`)) });
    w.start();
    w.idle(50);
    expect(w.read).toHaveLength(WARM_TURN_MS);
    // a short idle moment gets less
    w.idle(2);
    expect(w.read).toHaveLength(WARM_TURN_MS + 2);
    w.runAll();
    expect(w.read).toHaveLength(30);
  });

  it('reads a sheet that loads later, skips one whose rules another origin keeps, and stops', () => {
    const w = world();
    w.sheets.push({
      get cssRules() {
        throw new DOMException('cross origin', 'SecurityError');
      },
    });
    const stop = w.start();
    expect(w.runAll()).toBe(0);
    w.load({ cssRules: [w.rule('.late')] });
    w.runAll();
    expect(w.read).toEqual(['.late']);

    stop();
    expect(w.listening()).toBe(0);
    w.load({ cssRules: [w.rule('.after-stop')] });
    w.runAll();
    expect(w.read).toEqual(['.late']);
  });

  it('stops part-way: the turns still queued read nothing more', () => {
    const w = world();
    w.sheets.push({ cssRules: Array.from({ length: 10 }, (_, i) => w.rule(`.r${i}`)) });
    const stop = w.start();
    w.idle();
    stop();
    w.runAll();
    expect(w.read).toHaveLength(WARM_TURN_MS);
  });
});
