/*
 * Drives the chat controller through whole scenarios with a scripted service, a scripted event
 * stream and a clock that moves only when a test advances it. A test queues the service's answers
 * first, then calls the controller or fires stream handlers, lets pending promises settle, and
 * reads the resulting list, phase, queue and draft. An answer marked as held stays open until the
 * test resolves it, which is how late replies and races are staged. The groups follow a chat's
 * life: opening, ordering the list, sending turns, and keeping the stream and its resyncs in step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from './fixtures/fake-stream';
import { type ChatWorld, chatWorld, history, page, status } from './fixtures/support-chat-fixture';
import {
  ZNSupportErrorCode as Err,
  ZNSupportChatPhase as Phase,
  ZNSupportMessageStatus,
  ZNSupportRole,
} from './support-model';

let debug: { mockRestore(): void };
// The console is silenced for each test and restored after it, so debug output from expected
// failures does not fill the report.
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => debug.mockRestore());

/** A world whose user has conversation c1 holding `messages`. */
async function opened(messages: Record<string, unknown>[] = [], extra = {}) {
  // Both answers are queued before start, because start asks for the conversation and then for its
  // newest page in one run.
  const w = chatWorld();
  w.service.latest.push({ data: 'c1' });
  w.service.pages.push({ data: page(messages, extra) });
  await w.controller.start('me');
  return w;
}

describe('opening the conversation', () => {
  it('a user without a conversation ends idle with an empty list and no stream', async () => {
    const w = chatWorld();
    w.service.latest.push({ data: '' });
    await w.controller.start('me');
    expect(w.controller.phase).toBe(Phase.idle);
    expect(w.controller.messages).toEqual([]);
    // The stream accessor is expected to throw as long as the controller has opened no stream, so
    // this stands for "nothing connected".
    expect(() => w.stream()).toThrow();
  });

  it('a failed lookup shows its code; a failed first page keeps the conversation but opens no stream', async () => {
    const w = chatWorld();
    w.service.latest.push({ error: Err.network });
    await w.controller.start('me');
    expect([w.controller.error, w.controller.phase, w.controller.conversationId]).toEqual([
      Err.network,
      Phase.idle,
      undefined,
    ]);

    // The same world starts again, which also shows that a failed lookup does not block a later
    // start.
    w.service.latest.push({ data: 'c1' });
    w.service.pages.push({ error: Err.internalError });
    await w.controller.start('me');
    expect([w.controller.error, w.controller.conversationId]).toEqual([Err.internalError, 'c1']);
    expect(() => w.stream()).toThrow();
  });

  it('loads the newest page, opens the stream and settles', async () => {
    const w = await opened(history(100, 119), { total: 119 });
    expect(w.controller.messages.map((m) => m.sequence)).toEqual([...Array(20).keys()].map((i) => 100 + i));
    expect(w.stream().connects).toEqual(['c1']);
    expect(w.controller.phase).toBe(Phase.idle);
  });

  // Older pages exist only if every sign allows it. 20 of 45 on page 1 leaves 25 to fetch, while
  // three pages of 20 already cover 45. Holding sequence 1 overrules hasMore true, and hasMore
  // false overrules a total of 99.
  it.each([
    ['20 of 45 on page 1 without hasMore', history(26, 45), { total: 45, current: 1 }, true],
    ['5 of 45 on page 3', history(41, 45), { total: 45, current: 3 }, false],
    ['the first message held, whatever the service says', history(1, 3), { total: 99, hasMore: true }, false],
    ['the service says no more', history(30, 31), { total: 99, hasMore: false }, false],
  ])('older history: %s', async (_name, messages, extra, hasMore) => {
    const w = await opened(messages, extra);
    expect(w.controller.hasMore).toBe(hasMore);
  });

  it('loads the older page before the smallest held sequence, one at a time', async () => {
    const w = await opened(history(21, 40), { total: 40 });
    w.service.pages.push({ data: page(history(1, 20), { total: 40 }) });
    // Both calls are made before either is awaited, so the second meets the first still loading
    // and must not ask again.
    const first = w.controller.loadMore();
    const second = w.controller.loadMore();
    await Promise.all([first, second]);
    // The first recorded call is the newest page loaded by start, so it is cut off. The one left
    // asks before 21, the smallest sequence of 21 to 40.
    expect(w.service.pageCalls.slice(1)).toEqual([{ conversationId: 'c1', beforeSequence: 21 }]);
    expect(w.controller.messages).toHaveLength(40);
    expect(w.controller.hasMore).toBe(false);
    expect(w.controller.loadingMore).toBe(false);
  });

  it('a stop while the lookup is in the air drops its answer', async () => {
    // No lookup answer is queued, so start stays waiting until the held lookup is resolved by
    // hand, after the stop.
    const w = chatWorld();
    const starting = w.controller.start('me');
    await w.controller.stop();
    w.service.holdLatest?.resolve({ data: 'c1' });
    await starting;
    // The phase stays at loading because the dropped answer may not touch any state, not even to
    // end the loading.
    expect([w.controller.conversationId, w.controller.phase]).toEqual([undefined, Phase.loading]);
  });

  it("a restart for another account drops the earlier start's late answer", async () => {
    const w = chatWorld();
    const first = w.controller.start('me');
    // Keep the first start's pending lookup before restarting, so that it can be answered last,
    // once c2 is already in place.
    const earlier = w.service.holdLatest;
    w.service.latest.push({ data: 'c2' });
    w.service.pages.push({ data: page(history(5, 6)) });
    await w.controller.restartForAccount();
    earlier?.resolve({ data: 'c1' });
    await first;
    await w.settle();
    expect([w.controller.conversationId, w.controller.messages.map((m) => m.id)]).toEqual([
      'c2',
      ['h5', 'h6'],
    ]);
    expect(w.stream().connects).toEqual(['c2']);
  });

  it('restarts once for two account changes in a row, with the same entry', async () => {
    const w = await opened();
    // Two answers are ready but only c2 may be used. A second restart of its own would take the
    // next one and end on c3.
    w.service.latest.push({ data: 'c2' }, { data: 'c3' });
    await Promise.all([w.controller.restartForAccount(), w.controller.restartForAccount()]);
    expect(w.controller.conversationId).toBe('c2');
    expect(w.controller.entry).toBe('me');
  });

  it('after logout the chat is empty and idle, and late answers and timers change nothing', async () => {
    const w = await opened(history(1, 2));
    w.service.acks.push('hold');
    await w.controller.send('hello');
    w.controller.resetAfterLogout();
    expect([w.controller.phase, w.controller.messages.length]).toEqual([Phase.idle, 0]);
    // The acknowledgement and the status event both belong to the chat that was just emptied;
    // either would bring a message back if it were still accepted.
    w.service.held[0].resolve({
      data: { conversationId: 'c1', userMessageId: 'u', assistantMessageId: 'a' },
    });
    w.stream().handlers.onMessageStatus(
      status({ messageId: 'late', content: 'x', status: ZNSupportMessageStatus.success }),
    );
    // A minute is longer than the largest reconnect delay of 30 s and all four watchdog periods
    // (32 s), so a timer left behind would have fired by now.
    await w.advance(60_000);
    expect(w.controller.messages).toEqual([]);
    expect(w.clock.pendingTimers).toBe(0);
  });
});

describe('the order of the list', () => {
  // The newest held message has sequence 119, so the two local ones would go to 119.5 and 120.
  // When h119 is announced as the reply to "early", they must stay above it, and both are capped
  // at 118.5.
  it.each([
    ['announced', 'h119', [118.5, 118.5]],
    ['not announced', '', [119.5, 120]],
  ])(
    'messages sent before the history arrived move after the newest held one, never past the reply %s',
    async (_name, assistantMessageId, sortKeys) => {
      const w = chatWorld();
      w.service.latest.push({ data: '' });
      await w.controller.start('me');
      w.service.acks.push('hold');
      await w.controller.send('early');
      await w.controller.send('queued');
      // With no history held, local messages are placed in half steps from zero: 0.5, then 1.
      // These keys would put them above every message of a history that arrives later.
      expect(w.controller.messages.map((m) => m.sortKey)).toEqual([0.5, 1]);
      w.service.held[0].resolve({ data: { conversationId: 'c1', userMessageId: '', assistantMessageId } });
      await w.settle();
      const snapshot = status({
        messageId: 'h119',
        sequence: 119,
        content: 'hi',
        status: ZNSupportMessageStatus.success,
      });
      w.stream().handlers.onResync([snapshot]);
      const locals = w.controller.messages.filter((m) => m.isLocal);
      expect(locals.map((m) => [m.content, m.sortKey])).toEqual([
        ['early', sortKeys[0]],
        ['queued', sortKeys[1]],
      ]);
    },
  );

  // The match goes by the client id in the server copy's metadata. Its sequence of 0 gives no
  // place in the order, so it takes over the local sort key; otherwise the question would jump
  // within the list.
  it('the server copy replaces a local copy with the same client id, at the local place when it has no sequence', async () => {
    const w = await opened(history(1, 2));
    // The acknowledgement names no user message, so the local copy stays local until a page or an
    // event brings the server's one.
    w.service.acks.push({ data: { conversationId: 'c1', userMessageId: '', assistantMessageId: '' } });
    await w.controller.send('q');
    await w.settle();
    const local = w.controller.messages.at(-1);
    expect(local?.isLocal).toBe(true);
    w.service.pages.push({
      data: page([
        ...history(1, 2),
        {
          id: 'srv',
          role: 'user',
          content: 'q',
          sequence: 0,
          metadata: { client_message_id: local?.clientMessageId },
        },
      ]),
    });
    // One watchdog period of 8 s passes, and the check at its end reads the page queued above.
    await w.advance(8000);
    expect(
      w.controller.messages.filter((m) => m.content === 'q').map((m) => [m.id, m.isLocal, m.sortKey]),
    ).toEqual([['srv', false, local?.sortKey]]);
  });

  it('a status event with an empty id changes nothing', async () => {
    const w = await opened(history(1, 2));
    const before = w.controller.messages;
    w.stream().handlers.onMessageStatus(status({ messageId: '', content: 'x' }));
    expect(w.controller.messages).toEqual(before);
  });
});

describe('sending', () => {
  it('shows the message at once, links it to the acknowledgement and follows the streamed reply in place', async () => {
    const w = await opened(history(1, 2));
    // Holding the acknowledgement makes the state between showing the message and confirming it
    // visible to the checks below.
    w.service.acks.push('hold');
    await w.controller.send('  where is my order?  ');
    expect(w.controller.messages.at(-1)).toMatchObject({
      id: '',
      content: 'where is my order?',
      isLocal: true,
    });
    expect(w.controller.phase).toBe(Phase.sending);
    w.service.held[0].resolve({
      data: { conversationId: 'c1', userMessageId: 'u1', assistantMessageId: 'a1', userSequence: 3 },
    });
    await w.settle();
    // The acknowledgement turns the local message into the server's one in place: it takes id u1,
    // and its sequence 3 becomes the sort key after h1 and h2.
    expect(w.controller.messages.at(-1)).toMatchObject({ id: 'u1', sequence: 3, sortKey: 3, isLocal: false });
    expect(w.service.sent[0]).toMatchObject({ content: 'where is my order?', conversationId: 'c1' });
    expect(w.service.sent[0].clientMessageId).toMatch(/^app-1700000000000-00000001$/);
    expect(w.controller.phase).toBe(Phase.replying);
    expect(w.controller.turnId).toBe('a1');

    const { handlers } = w.stream();
    handlers.onMessageStatus(
      status({ messageId: 'a1', status: ZNSupportMessageStatus.replying, content: 'Let me' }),
    );
    expect(w.ids().at(-1)).toBe('a1');
    expect(w.controller.phase).toBe(Phase.replying);
    handlers.onMessageStatus(
      status({ messageId: 'a1', status: ZNSupportMessageStatus.success, content: 'Let me check.' }),
    );
    // Both events carry the full text so far under the same id, so the second replaces the first
    // instead of adding a bubble.
    expect(w.controller.messages.filter((m) => m.id === 'a1')).toHaveLength(1);
    expect(w.controller.messages.at(-1)?.content).toBe('Let me check.');
    expect(w.controller.phase).toBe(Phase.idle);
  });

  it('sends one turn at a time; five wait and a sixth is refused into the draft', async () => {
    const w = await opened();
    w.service.acks.push('hold');
    // q1 is in the air because its acknowledgement is held, q2 to q6 fill the five waiting places,
    // and q7 is refused. Its text goes to the draft so that the user does not lose it.
    for (let i = 1; i <= 7; i++) await w.controller.send(`q${i}`);
    expect(w.service.sent.map((t) => t.content)).toEqual(['q1']);
    expect(w.controller.queue.map((t) => t.content)).toEqual(['q2', 'q3', 'q4', 'q5', 'q6']);
    expect([w.controller.draft, w.controller.queueRejected]).toEqual(['q7', true]);
    w.controller.consumeQueueRejected();
    expect(w.controller.queueRejected).toBe(false);

    w.service.held[0].resolve({
      data: { conversationId: 'c1', userMessageId: 'u1', assistantMessageId: 'a1' },
    });
    await w.settle();
    w.stream().handlers.onMessageStatus(
      status({ messageId: 'a1', status: ZNSupportMessageStatus.success, content: 'ok' }),
    );
    await w.settle();
    // The end of one turn releases exactly one waiting message. q3 has to wait until q2 has its
    // reply.
    expect(w.service.sent.map((t) => t.content)).toEqual(['q1', 'q2']);
  });

  it('counts the limit in code points of the trimmed text', async () => {
    const w = await opened();
    // Each emoji is one code point but two UTF-16 units. A limit on string length would refuse
    // these 1000, and the two outer spaces must not count either.
    await w.controller.send(` ${'😀'.repeat(1000)} `);
    await w.settle();
    expect(w.service.sent).toHaveLength(1);
    await w.controller.send('😀'.repeat(1001));
    // The refused text is kept whole in the draft: 1001 emoji make a length of 2002.
    expect([w.controller.error, w.controller.draft.length]).toEqual([Err.contentTooLong, 2002]);
  });

  it('retries a busy conversation with growing delays, seven sends at most, then fails into the draft', async () => {
    const w = await opened();
    for (let i = 0; i < 7; i++) w.service.acks.push({ error: Err.conversationBusy });
    await w.controller.send('hi');
    await w.settle();
    const delays: number[] = [];
    let last = w.clock.t;
    for (let i = 0; i < 6; i++) {
      const sends = w.service.sent.length;
      // The clock moves in steps of 100 ms until another send appears, so each delay is measured
      // to that precision.
      while (w.service.sent.length === sends) await w.advance(100);
      delays.push(w.clock.t - last);
      last = w.clock.t;
    }
    expect(delays).toEqual([1500, 2000, 4000, 6000, 8000, 10000]);
    // The first send plus six retries. The seventh busy answer is the last, and no further delay
    // follows it.
    expect(w.service.sent).toHaveLength(7);
    expect([w.controller.phase, w.controller.error, w.controller.draft]).toEqual([
      Phase.failed,
      Err.conversationBusy,
      'hi',
    ]);
    // The message leaves the list as its text returns to the draft, so the user does not see it
    // twice.
    expect(w.controller.messages).toEqual([]);
  });

  // The service's hint is kept within 200 ms and 60 s: too short a wait would hammer a busy
  // conversation, too long a one would leave the turn hanging.
  it.each([
    [50, 200],
    [120_000, 60_000],
  ])('a busy hint of %d ms waits %d ms', async (hint, wait) => {
    const w = await opened();
    w.service.acks.push({ error: Err.conversationBusy, retryAfterMs: hint });
    await w.controller.send('hi');
    // One millisecond short of the wait nothing may be sent yet; the next millisecond must bring
    // the retry.
    await w.advance(wait - 1);
    expect(w.service.sent).toHaveLength(1);
    await w.advance(1);
    expect(w.service.sent).toHaveLength(2);
    expect(w.controller.phase).toBe(Phase.replying);
  });

  it('a lost conversation forgets it: the next turn starts a new one whose messages sort below the old', async () => {
    const w = await opened(history(1, 2));
    w.service.acks.push({ error: Err.conversationNotFound, maxInputChars: 500 });
    await w.controller.send('first');
    await w.settle();
    // The phase is idle and not failed, so the text in the draft can be sent again at once, into a
    // new conversation.
    expect([
      w.controller.phase,
      w.controller.conversationId,
      w.controller.draft,
      w.controller.maxInputChars,
    ]).toEqual([Phase.idle, undefined, 'first', 500]);
    w.service.acks.push({
      data: { conversationId: 'c2', userMessageId: 'n1', assistantMessageId: 'na', userSequence: 1 },
    });
    await w.controller.send('again');
    await w.settle();
    expect(w.service.sent[1].conversationId).toBeUndefined();
    expect(w.controller.conversationId).toBe('c2');
    // n1 has sequence 1 in its own conversation, the same as h1 in the old one. Sorting by
    // sequence alone would mix the two, so the newer conversation goes below the older as a whole.
    expect(w.ids()).toEqual(['h1', 'h2', 'n1']);
  });

  it('gives up a reply after four watchdog periods; a reply readable during the third ends the turn', async () => {
    const late = await opened();
    await late.controller.send('q');
    await late.settle();
    late
      .stream()
      .handlers.onMessageStatus(
        status({ messageId: 'a1', status: ZNSupportMessageStatus.replying, content: 'x' }),
      );
    // Three periods, 24 s, pass without the reply ending, and the turn is still open. Only the
    // fourth gives it up.
    await late.advance(8000 * 3);
    expect(late.controller.phase).toBe(Phase.replying);
    await late.advance(8000);
    // A reply that had begun keeps its bubble, marked as failed and retryable. The separate
    // replyFailed flag therefore stays false; it is set below, where no reply message exists to
    // carry the mark.
    expect(late.controller.messages.at(-1)).toMatchObject({
      status: 'failed',
      errorCode: 'AGENT_INTERRUPTED',
      retryable: true,
    });
    expect([late.controller.phase, late.controller.replyFailed]).toEqual([Phase.failed, false]);

    const silent = await opened();
    await silent.controller.send('q');
    await silent.advance(8000 * 4);
    expect([silent.controller.phase, silent.controller.replyFailed]).toEqual([Phase.failed, true]);

    const saved = await opened();
    await saved.controller.send('q');
    // This stops at 16.1 s, just past the second check, so the page queued next is first seen by
    // the third check at 24 s.
    await saved.advance(8000 * 2 + 100);
    saved.service.pages.push({
      data: page([{ id: 'a1', role: 'assistant', status: 'SUCCESS', content: 'here', sequence: 2 }]),
    });
    await saved.advance(8000);
    expect(saved.controller.phase).toBe(Phase.idle);
    expect(saved.controller.messages.some((m) => m.status === 'failed')).toBe(false);
  });

  it('marks a message nobody confirmed for 20 s as undelivered, and a resend consumes the mark', async () => {
    const w = await opened();
    // The empty user message id leaves the message unconfirmed, while the reply on the page below
    // still ends the turn.
    w.service.acks.push({ data: { conversationId: 'c1', userMessageId: '', assistantMessageId: '' } });
    w.service.pages.push({
      data: page([{ id: 'r', role: 'assistant', status: 'SUCCESS', content: 'ok', sequence: 2 }]),
    });
    await w.controller.send('lost');
    await w.settle();
    // the reply arrived, but the user message itself was never confirmed
    await w.advance(8000);
    expect(w.controller.phase).toBe(Phase.idle);
    const message = () => w.controller.messages.find((m) => m.content === 'lost');
    // The turn ended at 8 s, so this is 27 s after sending and still unmarked, and 2 s later the
    // mark is there. The 20 s thus run from the end of the turn, not from the send.
    await w.advance(19_000);
    expect(message()?.status).toBeUndefined();
    await w.advance(2000);
    expect(message()).toMatchObject({ status: 'failed', errorCode: 'LOCAL_NOT_DELIVERED' });
    const lost = message();
    if (!lost) throw new Error('message missing');
    expect(w.controller.isUndelivered(lost)).toBe(true);
    w.controller.consumeUndelivered(lost);
    expect(w.controller.isUndelivered(lost)).toBe(false);
  });

  it('retries a failed reply once with its question, or the nearest earlier user message', async () => {
    // Each reply tests one rule: f1 names its question, f2 names one that is not held and falls
    // back to q2 above it, f3 forbids a retry, and ok did not fail.
    const w = await opened([
      { id: 'q1', role: 'user', content: 'first question', sequence: 1 },
      { id: 'f1', role: 'assistant', status: 'FAILED', sequence: 2, metadata: { user_message_id: 'q1' } },
      { id: 'q2', role: 'user', content: '  second  ', sequence: 3 },
      { id: 'f2', role: 'assistant', status: 'FAILED', sequence: 4, metadata: { user_message_id: 'gone' } },
      { id: 'f3', role: 'assistant', status: 'FAILED', sequence: 5, metadata: { retryable: false } },
      { id: 'ok', role: 'assistant', status: 'SUCCESS', content: 'fine', sequence: 6 },
    ]);
    w.service.acks.push('hold');
    // The first retry holds the turn open, so the one for f2 lands in the queue. The check below
    // joins sent and queued texts, and the repeated f1 must add nothing to either.
    for (const id of ['f1', 'f1', 'f2', 'f3', 'ok']) await w.controller.retry(id);
    expect([...w.service.sent.map((t) => t.content), ...w.controller.queue.map((t) => t.content)]).toEqual([
      'first question',
      'second',
    ]);
  });

  it('sends the first message once; one that is too long only fills the draft', async () => {
    const w = await opened();
    // Unlike an ordinary send, this sets no error. It also does not use up the single first
    // message, since "hello" still goes out afterwards.
    await w.controller.sendFirstMessage('x'.repeat(1001));
    expect([w.controller.draft.length, w.service.sent.length, w.controller.error]).toEqual([
      1001,
      0,
      undefined,
    ]);
    await w.controller.sendFirstMessage('hello');
    await w.controller.sendFirstMessage('hello');
    await w.settle();
    expect(w.service.sent.map((t) => t.content)).toEqual(['hello']);
  });
});

describe('the event stream', () => {
  it('reconnects with doubling delays up to 30 s, and a success resets the next delay', async () => {
    const w = await opened(history(1, 2));
    const s = w.stream();
    // Five refusals are queued, so the sixth attempt is the one that succeeds.
    s.refusals.push(Err.network, Err.network, Err.network, Err.network, Err.network);
    const delays: number[] = [];
    s.drop();
    for (let i = 0; i < 6; i++) {
      const before = s.connects.length;
      const at = w.clock.t;
      while (s.connects.length === before) await w.advance(500);
      delays.push(w.clock.t - at);
    }
    // The delay doubles from 3 s to 24 s; the next step would be 48 s and is cut to 30 s, where it
    // stays.
    expect(delays).toEqual([3000, 6000, 12000, 24000, 30000, 30000]);
    expect(s.isConnected).toBe(true);
    s.drop();
    const at = w.clock.t;
    // One connect at opening and six after the drop make seven. The next must come after 3 s
    // again, because the success cleared the doubling.
    while (s.connects.length === 7) await w.advance(500);
    expect(w.clock.t - at).toBe(3000);
  });

  // A hint from the service replaces the 3 s base, but only within 1 s and 10 s.
  it.each([
    [500, 1000],
    [60_000, 10_000],
  ])('a retry hint of %d ms gives a base of %d ms', async (hint, base) => {
    const w = await opened(history(1, 2));
    const s = w.stream();
    s.retryMs = hint;
    s.drop();
    await w.advance(base - 1);
    expect(s.connects).toHaveLength(1);
    await w.advance(1);
    expect(s.connects).toHaveLength(2);
  });

  it('an authentication refusal stops reconnecting; a missing conversation is abandoned', async () => {
    const auth = await opened(history(1, 2));
    auth.stream().refusals.push(Err.authRequired);
    auth.stream().drop();
    // The first reconnect comes after 3 s and takes the queued refusal.
    await auth.advance(3000);
    expect(auth.controller.error).toBe(Err.authRequired);
    // With no timer left, nothing can try again with the same rejected authorization.
    expect(auth.clock.pendingTimers).toBe(0);

    const gone = await opened(history(1, 2));
    gone.stream().refusals.push(Err.conversationUnavailable);
    gone.stream().drop();
    await gone.advance(3000);
    expect([gone.controller.error, gone.controller.conversationId, gone.controller.phase]).toEqual([
      Err.conversationUnavailable,
      undefined,
      Phase.idle,
    ]);
    await gone.advance(60_000);
    // One connect at opening and one refused. A further minute adds none, as there is no
    // conversation left to follow.
    expect(gone.stream().connects).toHaveLength(2);
  });

  it('an error event forgets the conversation: the next message starts a new one below the old messages', async () => {
    const w = await opened(history(1, 4));
    // The event's code is arbitrary on purpose: the controller reports the conversation as
    // unavailable whatever the code says.
    w.stream().handlers.onStreamError({ code: 'ANY', message: 'gone' });
    expect([w.controller.conversationId, w.controller.error, w.controller.hasMore]).toEqual([
      undefined,
      Err.conversationUnavailable,
      false,
    ]);
    await w.controller.send('new');
    await w.settle();
    expect(w.service.sent[0].conversationId).toBeUndefined();
    expect(w.ids().at(-1)).toBe('u1');
    // Giving up the conversation raises the generation from 0 to 1. That is what keeps u1 below
    // h4, whatever sequence the new conversation assigns to it.
    expect(w.controller.messages.at(-1)?.sessionGeneration).toBe(1);
  });

  it('a resync of the whole conversation holds each message once, in order, the local one confirmed', async () => {
    const w = await opened(history(1981, 2000), { total: 2000 });
    w.service.acks.push('hold');
    await w.controller.send('asked');
    const local = w.controller.messages.at(-1);
    // 2003 events for 2002 messages: h1 to h2001, the confirmed u2002, and h5 a second time. The
    // reversed order proves that the list is sorted and not merely appended to.
    const snapshot = [
      // newest first, a held one changed, the local one confirmed, and one twice
      ...history(1, 2001)
        .reverse()
        .map((m) =>
          status({
            messageId: String(m.id),
            sequence: Number(m.sequence),
            content: m.id === 'h1990' ? 'edited' : String(m.content),
            status: ZNSupportMessageStatus.success,
          }),
        ),
      status({
        messageId: 'u2002',
        role: ZNSupportRole.user,
        sequence: 2002,
        content: 'asked',
        clientMessageId: local?.clientMessageId,
      }),
      status({ messageId: 'h5', sequence: 5, content: 'm5', status: ZNSupportMessageStatus.success }),
    ];
    w.stream().handlers.onResync(snapshot);
    // A snapshot this long is read in pieces over several turns of the event loop, so the result
    // is complete only after settling.
    await settle(20);
    const held = w.controller.messages;
    expect(held.map((m) => m.sequence)).toEqual([...Array(2002).keys()].map((i) => i + 1));
    expect(held.find((m) => m.id === 'h1990')?.content).toBe('edited');
    expect(held.filter((m) => m.content === 'asked').map((m) => [m.id, m.isLocal])).toEqual([
      ['u2002', false],
    ]);
    // Sequence 1 is now held, so no older page can exist, even though opening with 20 of 2000 had
    // said otherwise.
    expect(w.controller.hasMore).toBe(false);
  });

  describe('a resync too long to read in one turn', () => {
    // The texts differ from the "m1" style of the loaded page, so the final content tells whether
    // the snapshot, the page or a later event wrote it last.
    const snapshot = history(1, 2000).map((m) =>
      status({
        messageId: String(m.id),
        sequence: Number(m.sequence),
        content: `snapshot ${m.sequence}`,
        status: ZNSupportMessageStatus.success,
      }),
    );
    // Each row acts while the snapshot is only partly read. Later events must wait for it, or its
    // older text would overwrite theirs. Closing is the exception: the rest is dropped and the 20
    // loaded messages stay as they were.
    it.each<[string, (w: ChatWorld) => void, string | undefined, number]>([
      [
        'a status event that came after it is applied after it',
        (w) =>
          w
            .stream()
            .handlers.onMessageStatus(
              status({ messageId: 'h2000', content: 'newer', status: ZNSupportMessageStatus.success }),
            ),
        'newer',
        2000,
      ],
      [
        'a newer resync comes after it',
        (w) =>
          w.stream().handlers.onResync([
            status({
              messageId: 'h2000',
              sequence: 2000,
              content: 'again',
              status: ZNSupportMessageStatus.success,
            }),
          ]),
        'again',
        2000,
      ],
      [
        'the conversation given up keeps what it brought, in its own generation',
        (w) => w.stream().handlers.onStreamError({ code: 'ANY', message: 'gone' }),
        'snapshot 2000',
        2000,
      ],
      ['closing the chat drops it', (w) => w.controller.onClose(), 'm2000', 20],
    ])('%s', async (_name, meanwhile, newest, held) => {
      const w = await opened(history(1981, 2000), { total: 2000 });
      w.stream().handlers.onResync(snapshot);
      // Runs in the same turn as the resync, before the settling below lets the reading go on.
      meanwhile(w);
      await settle(20);
      const messages = w.controller.messages;
      expect(messages.find((m) => m.id === 'h2000')?.content).toBe(newest);
      // The held messages are the newest ones up to 2000: with 2000 held this counts from 1, with
      // 20 held from 1981.
      expect(messages.map((m) => m.sequence)).toEqual([...Array(held).keys()].map((i) => i + 2001 - held));
      // Messages read after the conversation was given up still belong to the old one. Tagged with
      // the new generation, they would sort among the next conversation's messages.
      expect(messages.every((m) => m.sessionGeneration === 0)).toBe(true);
    });
  });

  it('keeps an implausible resync sequence out of the order', async () => {
    const w = await opened(history(119, 120));
    w.stream().handlers.onResync([
      status({ messageId: 'far', sequence: 5000, content: 'x', status: ZNSupportMessageStatus.success }),
    ]);
    // 5000 is far beyond the newest held 120, so the message is kept but its sequence becomes 0.
    // Taken as real, it would push later messages such as 121 above it.
    expect(w.controller.messages.find((m) => m.id === 'far')?.sequence).toBe(0);

    const empty = chatWorld();
    empty.service.latest.push({ data: 'c1' });
    empty.service.pages.push({ data: page([]) });
    await empty.controller.start('me');
    empty
      .stream()
      .handlers.onResync([
        status({ messageId: 'far', sequence: 5000, content: 'x', status: ZNSupportMessageStatus.success }),
      ]);
    // With an empty list there is nothing to compare with, so the same sequence is accepted.
    expect(empty.controller.messages[0].sequence).toBe(5000);
  });

  it('does not connect again while a stream is open', async () => {
    const w = await opened(history(1, 2));
    await w.controller.send('q');
    await w.settle();
    // Sending also needs a stream for the reply, but the one from opening is still connected; a
    // second would deliver each event twice.
    expect(w.stream().connects).toEqual(['c1']);
  });
});
