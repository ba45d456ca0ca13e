import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshRegistry, resetHarness } from '../i18n/fixtures/harness';
import { CLOCK } from '../platform/clock';
import { ManualClock } from '../platform/fixtures/manual-clock';
import { registry } from '../platform/registry';
import { scriptsInText, type ZNScriptFont } from './fonts';
import { followScriptFonts, SCAN_SLICE_MS } from './script-fonts';

const seen = vi.hoisted(() => ({
  loads: [] as string[],
  // the texts looked at, and what each look costs on the clock
  scanned: [] as string[],
  msPerScan: 0,
  clock: null as { t: number } | null,
}));
vi.mock(import('./fonts'), async (original) => {
  const fonts = await original();
  return {
    ...fonts,
    loadScriptFont: async (script: ZNScriptFont) => {
      seen.loads.push(script);
    },
    scriptsInText: (text: string, page: ZNScriptFont | null) => {
      seen.scanned.push(text);
      if (seen.clock) seen.clock.t += seen.msPerScan;
      return fonts.scriptsInText(text, page);
    },
  };
});

// The page's idle turns, run by the test.
let idleTurns: (() => void)[] = [];
let stopFollowing = () => {};

/** Follows the page's fonts until the test ends, failed or not. */
function follow(): void {
  stopFollowing = followScriptFonts(document.body);
}

/** Runs the idle turns asked for so far (not those they ask for), and what they set off. */
async function idleTurn(): Promise<void> {
  const due = idleTurns;
  idleTurns = [];
  for (const run of due) run();
  await Promise.resolve();
}

/** Starts following on an English page whose first look, at the empty page, is over. */
async function followOnEnglishPage() {
  const { t } = await freshRegistry();
  t.updateLocale('en', { countryCode: 'US' });
  const clock = new ManualClock(1_000);
  registry.put(CLOCK, clock);
  seen.clock = clock;
  follow();
  await idleTurn();
  seen.scanned.length = 0;
  return t;
}

function row(text: string): HTMLElement {
  const li = document.createElement('li');
  li.textContent = text;
  return li;
}

beforeEach(() => {
  vi.stubGlobal('requestIdleCallback', (run: () => void) => {
    idleTurns.push(run);
    return idleTurns.length;
  });
});

afterEach(() => {
  stopFollowing();
  vi.unstubAllGlobals();
  idleTurns = [];
  seen.loads.length = 0;
  seen.scanned.length = 0;
  seen.msPerScan = 0;
  seen.clock = null;
  document.body.replaceChildren();
  resetHarness();
});

describe('scriptsInText', () => {
  it.each([
    ['Brew ratio', null, []],
    ['Crème brûlée, Ελληνικά, Кофе – “15 g”', null, []],
    ['简体中文', null, ['Hans']],
    ['繁體中文', 'Hant', ['Hant']],
    ['日本語', 'Jpan', ['Jpan']],
    ['漢字', 'Kore', ['Kore']],
    ['ひらがな と 漢字', null, ['Jpan', 'Hans']],
    ['한국어', null, ['Kore']],
    ['ภาษาไทย', null, ['Thai']],
    ['العربية', null, ['Arab']],
    ['Bean 云南 ภาษา', 'Arab', ['Hans', 'Thai']],
    ['Read the 《Privacy Policy》', null, ['Hans']],
    ['Done！', 'Jpan', ['Jpan']],
    ['Rare 𠀋 bean', null, ['Hans']],
  ] as const)('%s on a %s page needs %j', (text, page, want) => {
    expect(scriptsInText(text, page)).toEqual(want);
  });
});

describe('followScriptFonts', () => {
  it('loads the chosen language’s family at once, once, and nothing for a Latin one', async () => {
    const { t } = await freshRegistry();
    t.updateLocale('de', { countryCode: 'DE' });
    follow();
    expect(seen.loads).toEqual([]);
    t.updateLocale('ja', { countryCode: 'JP' });
    t.updateLocale('en', { countryCode: 'US' });
    t.updateLocale('ja', { countryCode: 'JP' });
    t.updateLocale('ar', {});
    expect(seen.loads).toEqual(['Jpan', 'Arab']);
  });

  it('loads a family when its script shows on a page of another language, in an idle turn', async () => {
    await followOnEnglishPage();
    const added = row('简体中文');
    document.body.append(added);
    await vi.waitFor(() => expect(idleTurns).toHaveLength(1));
    // the task that added the row read none of it
    expect(seen.scanned).toEqual([]);
    expect(seen.loads).toEqual([]);
    await idleTurn();
    expect(seen.loads).toEqual(['Hans']);

    added.firstChild!.textContent = 'ภาษาไทย';
    await vi.waitFor(() => expect(idleTurns).toHaveLength(1));
    expect(seen.loads).toEqual(['Hans']);
    await idleTurn();
    expect(seen.loads).toEqual(['Hans', 'Thai']);
  });

  it('reads an added part once, with what was added inside it, and not one that left the page', async () => {
    await followOnEnglishPage();
    const list = document.createElement('ul');
    document.body.append(list);
    // added inside a part that is itself waiting to be read
    list.append(row('云南'), row('Huila'));
    const gone = row('ภาษาไทย');
    document.body.append(gone);
    gone.remove();
    await vi.waitFor(() => expect(idleTurns).toHaveLength(1));
    await idleTurn();
    expect(seen.scanned).toEqual(['云南', 'Huila']);
    expect(seen.loads).toEqual(['Hans']);
    // a turn with nothing but a removal to look at
    list.firstChild!.remove();
    await vi.waitFor(() => expect(idleTurns).toHaveLength(1));
    await idleTurn();
    document.body.append(row('ภาษาไทย'));
    await vi.waitFor(() => expect(idleTurns).toHaveLength(1));
    await idleTurn();
    expect(seen.loads).toEqual(['Hans', 'Thai']);
  });

  it.each([
    { case: 'parts of their own', into: (rows: HTMLElement[]) => document.body.append(...rows) },
    {
      case: 'one large part',
      into: (rows: HTMLElement[]) => {
        const list = document.createElement('ul');
        list.append(...rows);
        document.body.append(list);
      },
    },
  ])(
    'reads in slices, text in $case too: a turn ends once its time is spent, the rest waits for the next',
    async ({ into }) => {
      await followOnEnglishPage();
      seen.msPerScan = SCAN_SLICE_MS / 2;
      into([row('Kenya'), row('Peru'), row('Huila'), row('Sidamo'), row('العربية')]);
      const perTurn: string[][] = [];
      await vi.waitFor(() => expect(idleTurns).toHaveLength(1));
      while (idleTurns.length > 0) {
        seen.scanned.length = 0;
        await idleTurn();
        perTurn.push([...seen.scanned]);
      }
      expect(perTurn).toEqual([['Kenya', 'Peru'], ['Huila', 'Sidamo'], ['العربية']]);
      expect(seen.loads).toEqual(['Arab']);
    },
  );

  it('stops looking once every family is in', async () => {
    const t = await followOnEnglishPage();
    t.updateLocale('zh', {});
    t.updateLocale('zh', { scriptCode: 'Hant' });
    document.body.append(row('ひらがな 한국어 ภาษา العربية'));
    await vi.waitFor(() => expect(idleTurns).toHaveLength(1));
    await idleTurn();
    expect(new Set(seen.loads)).toEqual(new Set(['Hans', 'Hant', 'Jpan', 'Kore', 'Thai', 'Arab']));
    seen.scanned.length = 0;
    // an observer of the test's own, told after the one under test would be
    const told = new Promise((resolve) =>
      new MutationObserver(resolve).observe(document.body, { childList: true }),
    );
    document.body.append(row('more 中文'));
    await told;
    // the observer is gone: nothing asks for a turn, nothing is read
    expect(idleTurns).toEqual([]);
    expect(seen.scanned).toEqual([]);
  });
});
