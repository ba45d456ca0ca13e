/*
 * Checks that an opening begun by a tap is handed over once, to its own route and account, and
 * that a later tap asks early for the conversation found before. A scripted service answers the
 * requests and logs the page calls, so the cases can compare what was asked with what was shown.
 * The code under test keeps its begun opening and its last found id at module level, so both
 * outlive a test; a fresh account per service keeps one test's id from being guessed in the next.
 */
import { describe, expect, it } from 'vitest';
import { history, page, ScriptedSupportService } from './fixtures/support-chat-fixture';
import type { ZNSupportResult } from './support-api';
import { ZNSupportErrorCode, type ZNSupportMessagePage } from './support-model';
import { beginSupportOpening, takeSupportOpening } from './support-opening';

/**
 * Never reset: a repeated account would match the id remembered from an earlier test and cause an
 * extra page call.
 */
let accounts = 0;

/** The service of whoever is signed in at the moment: an account of its own for each test. */
function service() {
  const s = Object.assign(new ScriptedSupportService(), {
    account: `bearer a${++accounts}`,
    // Reads the field at call time, so a test switches the signed-in account by assigning
    // `s.account`.
    accountKey: () => s.account,
  });
  // Two answers in each queue, as a case may begin two openings and each asks for an id and a
  // page.
  s.latest.push({ data: 'c1' }, { data: 'c1' });
  s.pages.push({ data: page([]) }, { data: page([]) });
  return s;
}

/** Each conversation's newest page tells which it is by its messages' ids; `failing` ones fail once. */
function pagesById(s: ScriptedSupportService, failing: string[] = []) {
  const pages: Record<string, number> = { c1: 1, c2: 3 };
  s.fetchMessages = (conversationId: string): Promise<ZNSupportResult<ZNSupportMessagePage>> => {
    s.pageCalls.push({ conversationId });
    // The caller's array is changed in place, so a conversation listed once fails once and answers
    // on the next ask.
    const fails = failing.indexOf(conversationId);
    if (fails >= 0) {
      failing.splice(fails, 1);
      return Promise.resolve({ error: ZNSupportErrorCode.network });
    }
    const from = pages[conversationId] ?? 9;
    return Promise.resolve({ data: page(history(from, from + 1)) });
  };
}

/**
 * Undefined for a missing page as well as for a failed one.
 */
const ids = (page: ZNSupportResult<ZNSupportMessagePage> | undefined) =>
  page?.data?.messages.map((m) => m.id);

describe('the opening a tap begins', () => {
  it('asks for the newest page as soon as the conversation is known, and is taken once by its route', async () => {
    const s = service();
    beginSupportOpening('7', s);
    const opening = takeSupportOpening('7', s);
    expect(await opening?.latest).toEqual({ data: 'c1' });
    await opening?.history;
    expect(s.pageCalls).toEqual([{ conversationId: 'c1', beforeSequence: undefined }]);
    expect(takeSupportOpening('7', s)).toBeUndefined();
  });

  it.each([
    ['another route', (s: ReturnType<typeof service>) => takeSupportOpening('8', s)],
    ['a route with no opening', (s: ReturnType<typeof service>) => takeSupportOpening('', s)],
    [
      'an older tap, once a newer one began',
      (s: ReturnType<typeof service>) => {
        beginSupportOpening('8', s);
        return takeSupportOpening('7', s);
      },
    ],
    [
      'another account than the one it asked for',
      (s: ReturnType<typeof service>) => {
        // The route id still matches here; the account compared at the time of taking is what
        // refuses it.
        s.account = 'bearer b';
        return takeSupportOpening('7', s);
      },
    ],
  ])('is not handed to %s', (_name, take) => {
    const s = service();
    beginSupportOpening('7', s);
    expect(take(s)).toBeUndefined();
  });
});

describe('a tap after one that found the conversation', () => {
  /** A first tap that found c1, then a second whose id is held until the case answers it. */
  async function secondTap(failing: string[] = []) {
    const s = service();
    // Empty during the first tap, so that its page succeeds; the failures are added before the
    // second.
    const fails: string[] = [];
    pagesById(s, fails);
    beginSupportOpening('1', s);
    // The page settles after the id has been stored as the next guess, so waiting for it is
    // enough.
    await takeSupportOpening('1', s)?.history;
    fails.push(...failing);
    s.pageCalls.length = 0;
    // An answer left in the queue would settle the second tap's id at once.
    s.latest.length = 0;
    beginSupportOpening('2', s);
    const opening = takeSupportOpening('2', s);
    return { s, opening };
  }

  it.each([
    // newest, the page asked before the id came back, then all asked, and the page handed over
    ['the same conversation: its page asked beside the id, once', 'c1', ['c1'], ['c1'], ['h1', 'h2']],
    // the guessed page is an older conversation's: never handed over
    ['another conversation since: that one asked for', 'c2', ['c1'], ['c1', 'c2'], ['h3', 'h4']],
    ['no conversation any more: no page', '', ['c1'], ['c1'], undefined],
  ])('%s', async (_name, newest, early, asked, shown) => {
    const { s, opening } = await secondTap();
    // The id is still held here, so this call can only come from the guess.
    expect(s.pageCalls.map((c) => c.conversationId)).toEqual(early);
    s.holdLatest?.resolve({ data: newest });
    expect(ids(await opening?.history)).toEqual(shown);
    expect(s.pageCalls.map((c) => c.conversationId)).toEqual(asked);
  });

  it('asks again for a page asked beside the id that failed', async () => {
    // The guess uses up the one failure, so the second ask for c1 succeeds.
    const { s, opening } = await secondTap(['c1']);
    s.holdLatest?.resolve({ data: 'c1' });
    expect(ids(await opening?.history)).toEqual(['h1', 'h2']);
    expect(s.pageCalls.map((c) => c.conversationId)).toEqual(['c1', 'c1']);
  });

  it('guesses nothing for another account than the one that found it', async () => {
    const s = service();
    pagesById(s);
    beginSupportOpening('1', s);
    await takeSupportOpening('1', s)?.history;
    s.pageCalls.length = 0;
    s.latest.length = 0;
    s.account = 'bearer other';
    beginSupportOpening('2', s);
    // Checked with the id still pending: a guess would have asked for its page already inside the
    // begin call.
    expect(s.pageCalls).toEqual([]);
  });
});
