import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CLOCK, type Clock, systemClock } from '../platform/clock';
import { registerMemoryPlatform } from '../platform/index-memory';
import { registry } from '../platform/registry';
import { AppBindings } from './bindings';
import { CARDS_WAIT_MS, composeApp, KEPT_CARDS_WAIT_MS } from './composition';
import { TAB_ITEMS } from './shell/tab-items';

// What the starts behind the page in front did, and the tasks between them.
const log = vi.hoisted(() => [] as string[]);

vi.mock(import('./routes/route-table'), async (original) => ({
  ...(await original()),
  preloadPageOfPath: async (path: string) => void log.push(path),
}));
vi.mock(import('../account/user-controller'), async (original) => ({
  ...(await original()),
  preloadAccountFlows: async () => void log.push('account flows'),
}));
vi.mock(import('../foundation/first-screen'), async (original) => {
  const real = await original();
  return {
    ...real,
    markFirstScreenDrawn: () => {
      log.push('first screen');
      real.markFirstScreenDrawn();
    },
  };
});
vi.mock(import('./account-port'), async (original) => ({
  ...(await original()),
  hasStoredSession: () => true,
}));
vi.mock(import('./areas'), async (original) => ({
  ...(await original()),
  APP_AREAS: [],
  loadAreaPages: async () => ({}),
}));

// The browser's turns, handed out one at a time: a start that runs without waiting for its own
// shares the turn of the one before.
const turns: (() => void)[] = [];
const scheduler = { yield: () => new Promise<void>((resolve) => turns.push(resolve)) };

beforeAll(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  (globalThis as { scheduler?: unknown }).scheduler = scheduler;
  registry.reset();
  AppBindings.resetForTests();
  registerMemoryPlatform();
});

afterAll(() => {
  delete (globalThis as { scheduler?: unknown }).scheduler;
  vi.restoreAllMocks();
});

/** Hands out turns, a task each, until `done` holds or `most` turns have gone by. */
async function spinUntil(done: () => boolean, most = 1_000): Promise<void> {
  for (let spins = 0; !done() && spins < most; spins++) {
    // a task of its own for each turn given: what one set off has settled before the next
    await new Promise((resolve) => setTimeout(resolve, 0));
    log.push('task');
    turns.shift()?.();
  }
}

/** A clock whose timers run only when told: the cards' wait runs out on `expire()`. */
function heldClock() {
  const timers = new Map<number, { run: () => void; ms: number }>();
  let next = 0;
  const clock: Clock = {
    ...systemClock,
    setTimeout: (run, ms) => {
      timers.set(++next, { run, ms });
      return next;
    },
    clearTimeout: (handle) => void timers.delete(handle as number),
  };
  const expire = (ms: number) => {
    for (const [id, timer] of timers)
      if (timer.ms === ms) {
        timers.delete(id);
        timer.run();
      }
  };
  return { clock, expire };
}

describe('the starts behind the page in front', () => {
  const tabs = Object.values(TAB_ITEMS).map((tab) => tab.path);

  it.each([
    ['once the cards are drawn', (cards: () => void) => cards()],
    [
      'once the wait for cards that never come runs out',
      (_: () => void, expire: (ms: number) => void) => expire(CARDS_WAIT_MS),
    ],
  ])('run once each and in turns of their own, the other tabs %s', async (_, release) => {
    log.length = 0;
    const { clock, expire } = heldClock();
    registry.put(CLOCK, clock);
    let cards = () => {};
    const cardsDrawn = new Promise<void>((resolve) => {
      cards = resolve;
    });
    const app = composeApp(
      { consent: { hasAgreedToPrivacyPolicy: () => true, showPrivacyPolicyDialog: async () => true } },
      {
        firstScreen: Promise.resolve(),
        frontPage: Promise.resolve(),
        cardsDrawn: () => cardsDrawn,
        simulatedDevices: false,
      },
    );
    app.deps.bindings();
    // what the first screen's cards need no share of comes without them
    await spinUntil(() => log.includes('first screen') && log.includes('account flows'));
    await spinUntil(() => false, 20);
    expect(log.filter((entry) => tabs.includes(entry))).toEqual([]);
    release(cards, expire);
    await spinUntil(() => tabs.every((tab) => log.includes(tab)));
    const ran = log.filter((entry) => entry !== 'task');
    expect(ran.slice(0, 2).sort()).toEqual(['account flows', 'first screen']);
    expect(ran.slice(2)).toEqual(tabs);
    // the starts of this app, grouped by the task they ran in: an earlier case's late tool preloads
    // may land in between, and the first screen's mark waits for the tables, which come when they come
    const watched = new Set(['account flows', ...tabs]);
    const perTask: string[][] = [[]];
    for (const entry of log) {
      if (entry === 'task') perTask.push([]);
      else if (watched.has(entry)) perTask[perTask.length - 1].push(entry);
    }
    expect(perTask.filter((turn) => turn.length > 1)).toEqual([]);
    registry.remove(CLOCK);
  });
});

describe("the request layer's load at start-up", () => {
  /** A promise and the call that settles it. */
  const held = () => {
    let release = () => {};
    const promise = new Promise<void>((resolve) => {
      release = resolve;
    });
    return { promise, release };
  };

  it.each([
    ['the kept cards are drawn', 'cards'],
    ['a call needs the layer first', 'call'],
    ['the kept cards never come', 'expire'],
  ] as const)('waits for the page in front, then loads once %s', async (_, release) => {
    const { clock, expire } = heldClock();
    registry.put(CLOCK, clock);
    const cards = held();
    const call = held();
    let loads = 0;
    const app = composeApp(
      { consent: { hasAgreedToPrivacyPolicy: () => true, showPrivacyPolicyDialog: async () => true } },
      {
        firstScreen: Promise.resolve(),
        frontPage: Promise.resolve(),
        cardsDrawn: () => new Promise(() => {}),
        keptCardsDrawn: () => cards.promise,
        httpAsked: () => call.promise,
        loadHttpLayer: async () => {
          loads += 1;
        },
        simulatedDevices: false,
      },
    );
    const prepared = app.deps.network.prepareRegion?.();
    // the page in front has drawn by the time these turns have gone by
    await spinUntil(() => false, 20);
    expect(loads).toBe(0);
    if (release === 'cards') cards.release();
    else if (release === 'call') call.release();
    else expire(KEPT_CARDS_WAIT_MS);
    await prepared;
    expect(loads).toBe(1);
    registry.remove(CLOCK);
  });
});
