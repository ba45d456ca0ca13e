/*
 * Exercises ZNChatScrollListState without a view: first-page loading with its skeleton, items
 * handed in by the owner, and older pages pulled in front. Load-more is a function each test
 * supplies, so answers can be held back, reordered or left empty. Fake timers decide whether the
 * skeleton's 300 ms run out before an answer comes. Several checks compare objects by identity,
 * because the model decides by identity whether a list has grown and which rows are duplicates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHAT_PLACEHOLDER_DELAY_MS, ZNChatScrollListState } from './chat-scroll-list-model';

type Item = { id: string };
const item = (id: string): Item => ({ id });

/** A load-more whose pages the test hands out when it likes, recording what was asked. */
function pages() {
  const asked: number[] = [];
  const pending: ((items: Item[]) => void)[] = [];
  const load = (page: number) => {
    asked.push(page);
    return new Promise<Item[]>((done) => pending.push(done));
  };
  // Answers go to the oldest unanswered request, so with two loads open the first call ends the
  // older one.
  return { asked, load, answer: (items: Item[]) => pending.shift()?.(items) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the first page of the chat list', () => {
  it.each([
    ['arrives before the skeleton is due', CHAT_PLACEHOLDER_DELAY_MS - 1, false],
    ['is still on its way at the skeleton mark', CHAT_PLACEHOLDER_DELAY_MS, true],
  ])('shows the skeleton only when it %s', async (_, after, skeleton) => {
    const p = pages();
    const list = new ZNChatScrollListState<Item>(p.load);
    const loading = list.sync(undefined);
    await vi.advanceTimersByTimeAsync(after);
    expect(list.placeholder).toBe(skeleton);
    p.answer([item('a')]);
    await loading;
    // A further full delay shows that the timer was put away: in the 299 ms case it would
    // otherwise fire at 300 and bring the skeleton up.
    await vi.advanceTimersByTimeAsync(CHAT_PLACEHOLDER_DELAY_MS);
    // once it is there the skeleton is gone for good
    expect({ placeholder: list.placeholder, loaded: list.loaded, items: list.items }).toEqual({
      placeholder: false,
      loaded: true,
      items: [item('a')],
    });
    expect(p.asked).toEqual([1]);
  });

  it('lets only the newest of two loads set the flags; an older one ending puts the skeleton timer away', async () => {
    const p = pages();
    const list = new ZNChatScrollListState<Item>(p.load);
    const first = list.sync(undefined);
    const second = list.sync(undefined);
    // The older load stores its items but leaves loaded false, as its generation is 1 and the
    // current one is 2. It also clears the shared timer, which by now belongs to the second load.
    p.answer([item('old')]);
    await first;
    expect(list.loaded).toBe(false);
    await vi.advanceTimersByTimeAsync(CHAT_PLACEHOLDER_DELAY_MS);
    expect(list.placeholder).toBe(false);
    p.answer([item('new')]);
    await second;
    expect({ loaded: list.loaded, items: list.items }).toEqual({ loaded: true, items: [item('new')] });
  });

  it('never shows the skeleton or marks itself loaded once closed', async () => {
    const p = pages();
    const list = new ZNChatScrollListState<Item>(p.load);
    const loading = list.sync(undefined);
    list.dispose();
    await vi.advanceTimersByTimeAsync(CHAT_PLACEHOLDER_DELAY_MS);
    // The answer still arrives after closing and its items are stored; only the flags stay as they
    // were.
    p.answer([]);
    await loading;
    expect({ placeholder: list.placeholder, loaded: list.loaded }).toEqual({
      placeholder: false,
      loaded: false,
    });
  });
});

describe('the owner handing the chat list its items', () => {
  const a = item('a');
  const b = item('b');
  const c = item('c');
  // Growth needs every shown object to be the same one at the same index. [b, c] against [a, b, c]
  // fails at index 0 and is copied, while an equal count returns before any comparison.
  it.each([
    ['grown at the end keeps the shown objects', [a, b], [a, b, c], [a, b, c]],
    ['with one removed is copied anew', [a, b, c], [a, c], [a, c]],
    ['with one in front is copied anew', [b, c], [a, b, c], [a, b, c]],
    ['of the same count but new objects changes nothing', [a, b], [item('a'), item('b')], [a, b]],
  ])('%s', async (_, before, given, shown) => {
    const list = new ZNChatScrollListState<Item>(async () => []);
    await list.sync(before);
    const kept = list.items;
    await list.sync(given);
    expect(list.items).toEqual(shown);
    shown.forEach((it, i) => {
      // toEqual cannot tell a fresh { id: 'a' } from the shown one, so identity is checked per
      // row. In the equal-count case the expected objects are the ones kept from before.
      expect(list.items[i]).toBe(it === given[i] ? given[i] : kept[i]);
    });
    expect(list.loaded).toBe(true);
  });

  it('appends new messages after the shown ones; appending none leaves the very list drawn', async () => {
    const list = new ZNChatScrollListState<Item>(async () => []);
    await list.sync([a]);
    list.appendItems([b, c]);
    expect(list.items).toEqual([a, b, c]);
    const drawn = list.items;
    list.appendItems([]);
    // The same array must remain, since items is observed by reference and a new but equal array
    // would count as a change.
    expect(list.items).toBe(drawn);
  });
});

describe('pulling down at the top of the chat list', () => {
  // the older page goes in in a task of its own
  const pulled = async (list: ZNChatScrollListState<Item>) => {
    const pulling = list.pull();
    // pull waits for nextTask before it stores the page, so the fake clock has to run before pull
    // is awaited.
    await vi.runAllTimersAsync();
    await pulling;
  };

  it('puts an older page in front and counts it; an empty pull keeps the page, so the next asks again', async () => {
    const older = [item('o1'), item('o2')];
    // The first pull asks for page 2 and gets nothing, so page stays 1 and the second asks for 2
    // again. That one succeeds, and the third asks for 3.
    const answers: Item[][] = [[], older, []];
    const asked: number[] = [];
    const list = new ZNChatScrollListState<Item>(async (page) => {
      asked.push(page);
      return answers.shift() ?? [];
    });
    await list.sync([item('n')]);
    await pulled(list);
    expect(list.page).toBe(1);
    await pulled(list);
    expect(list.page).toBe(2);
    expect(list.items.map((i) => i.id)).toEqual(['o1', 'o2', 'n']);
    await pulled(list);
    expect(list.page).toBe(2);
    expect(asked).toEqual([2, 2, 3]);
  });

  it('shows an older page once when the owner has already put it in front', async () => {
    const n = item('n');
    const older = [item('o1'), item('o2')];
    const list = new ZNChatScrollListState<Item>(async () => older);
    await list.sync([n]);
    const pulling = list.pull();
    // sync replaces the items before the pull can continue, so the pull finds both older objects
    // already shown and adds neither. The page still counts up to 2. This relies on the owner
    // handing over the same objects, not copies.
    await list.sync([...older, n]);
    await vi.runAllTimersAsync();
    await pulling;
    expect(list.items).toEqual([...older, n]);
    expect(list.page).toBe(2);
  });
});
