/*
 * Answers support chats with scripted replies and streams their progress as server-sent events. A
 * chat post stores the question with an unfinished answer, returns their ids at once and leaves
 * runReply to fill in the answer by timer. Each step saves the longer text in the store and then
 * publishes it through the hub to the open streams of that conversation. A new stream begins with
 * a snapshot of all messages, so a client that missed events catches up from the store. The
 * store's faults object can alter replies and streams, and several of its settings are used up by
 * the first request that meets them.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';
import { bearerToken, sessionExpired } from '../auth';
import type { ServicesDeps, ServicesEnv } from '../context';
import { ok } from '../envelope';
import type { Account } from '../stores/account-store';
import type { SupportMessage, SupportStore } from '../stores/support-store';
import { objectBody } from './reply';

/**
 * Counted in code points, so an emoji made of two UTF-16 units counts as one.
 */
export const SUPPORT_MAX_INPUT_CHARS = 1000;
const BUSY_RETRY_AFTER_MS = 500;
const PAGE_SIZE = 20;

type C = Context<ServicesEnv>;

/**
 * What the assistant answers: chosen from the question's words, so tests
 * know every reply in advance. Markdown, as the service's replies are.
 */
export function noxAnswer(question: string): string {
  // Lower case is for matching only; the question is quoted back as it was typed, trimmed. The
  // first matching test wins, so "Return my order" gets the order reply and not the one about
  // returns.
  const q = question.toLowerCase();
  let lead: string;
  if (/order|订单/.test(q)) {
    lead = 'Your most recent order **KV-1024** left the warehouse yesterday; it should arrive in 2-3 days.';
  } else if (/return|退货/.test(q)) {
    lead = 'To start a return:\n\n1. Open **Orders**\n2. Choose the item\n3. Tap *Return*';
  } else if (/credit|积分/.test(q)) {
    lead = 'You earn credits for brewing records and tasks; you can see them under **Credits**.';
  } else if (/device|connect|设备/.test(q)) {
    lead = 'Please keep the device close to the phone, switch it off and on, then try again.';
  } else {
    lead = 'Thanks for reaching out, I am looking into it.';
  }
  return `${lead}\n\nYou asked: "${question.trim()}"`;
}

/** The text cut into `parts` slices of whole characters. */
export function replyParts(text: string, parts: number): string[] {
  const chars = [...text];
  // Rounding up keeps the number of slices at or below the number asked for, though it can be
  // lower: 10 characters in 4 parts give 3, 3, 3 and 1, while 9 characters give just three slices.
  // An empty text gives no slices.
  const size = Math.max(1, Math.ceil(chars.length / Math.max(1, parts)));
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(''));
  return out;
}

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Ids and error codes the store holds as empty strings go out as null.
 */
function messageJson(m: SupportMessage): Record<string, unknown> {
  return {
    id: m.id,
    conversationId: m.conversationId,
    role: m.role,
    content: m.content,
    contentType: 'text',
    status: m.status,
    aiGenerated: m.role === 'assistant',
    sequence: m.sequence,
    createdAt: iso(m.createdAtMs),
    updatedAt: iso(m.updatedAtMs),
    metadata: {
      client_message_id: m.clientMessageId || null,
      user_message_id: m.userMessageId || null,
      error_code: m.errorCode || null,
    },
  };
}

/**
 * The content is the whole text so far, even when the action is "delta", so a client replaces what
 * it shows and does not append. For any status but FAILED, retryable is null and not false.
 */
function statusJson(m: SupportMessage, action: string): Record<string, unknown> {
  return {
    messageId: m.id,
    conversationId: m.conversationId,
    role: m.role,
    aiGenerated: m.role === 'assistant',
    status: m.status,
    sequence: m.sequence,
    timestamp: iso(m.updatedAtMs),
    content: m.content,
    errorCode: m.errorCode || null,
    retryable: m.status === 'FAILED' ? true : null,
    metadata: { client_message_id: m.clientMessageId || null, user_message_id: m.userMessageId || null },
    action,
  };
}

interface Subscriber {
  conversationId: string;
  /**
   * A silent stream stays open but receives nothing: publish skips it, and it gets neither a
   * snapshot nor keep-alives.
   */
  silent: boolean;
  /** The account and the session the stream was opened with: it lives no longer than that session. */
  userId: string;
  token: string;
  write(text: string): void;
  close(): void;
}

/** Open event streams by conversation, and the ids of the events they carry. */
class SupportHub {
  /**
   * A set iterates in insertion order, and add relies on this to find an account's oldest streams.
   */
  private readonly subscribers = new Set<Subscriber>();
  /**
   * Kept when streams close, so the ids of a conversation go on rising for a client that connects
   * again.
   */
  private readonly lastIds = new Map<string, number>();

  /** Adds a stream; past `maxPerAccount` the account's oldest is closed. */
  add(subscriber: Subscriber, maxPerAccount: number): void {
    const own = [...this.subscribers].filter((s) => s.userId === subscriber.userId);
    // Leaves room for the new stream: with 3 open and a limit of 3, the slice is 0 to 1 and the
    // oldest one is closed.
    for (const old of own.slice(0, Math.max(0, own.length - maxPerAccount + 1))) {
      this.subscribers.delete(old);
      old.close();
    }
    this.subscribers.add(subscriber);
  }

  /** Closes the account's streams whose session is no longer live. */
  closeEnded(userId: string, live: (token: string) => boolean): void {
    // Loops over a copy, because closing a stream also removes it from the set.
    for (const s of [...this.subscribers]) {
      if (s.userId !== userId || live(s.token)) continue;
      this.subscribers.delete(s);
      s.close();
    }
  }

  remove(subscriber: Subscriber): void {
    this.subscribers.delete(subscriber);
  }

  nextId(conversationId: string): number {
    const id = (this.lastIds.get(conversationId) ?? 0) + 1;
    this.lastIds.set(conversationId, id);
    return id;
  }

  /**
   * Each call uses up an id, whether or not the frame reaches a stream. The data must stay on one
   * line, since a blank line ends an event; JSON.stringify escapes line breaks within texts.
   */
  frame(conversationId: string, event: string, data: unknown): string {
    return `id: ${this.nextId(conversationId)}\nevent: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
  }

  publish(conversationId: string, event: string, data: unknown): void {
    // Built once before the loop, so all streams of the conversation get this event under the same
    // id.
    const frame = this.frame(conversationId, event, data);
    for (const s of this.subscribers) if (s.conversationId === conversationId && !s.silent) s.write(frame);
  }

  /** Cuts every open stream of the conversation. */
  drop(conversationId: string): void {
    for (const s of [...this.subscribers]) {
      if (s.conversationId !== conversationId) continue;
      this.subscribers.delete(s);
      s.close();
    }
  }
}

/**
 * The support service: its conversations, chat and event stream under
 * "/api/v1/" on its own base address, each account seeing only its own.
 */
export function supportRoutes(deps: ServicesDeps) {
  const store: SupportStore = deps.stores.support;
  const hub = new SupportHub();
  const app = new Hono<ServicesEnv>();

  // Looked up anew on each call, so a session that has ended or expired since a stream was opened
  // is noticed.
  const liveSession = (token: string) => {
    const session = deps.stores.sessions.find(token);
    return session && !sessionExpired(session, deps.config) && session.endedCode === null ? session : null;
  };
  const accountOf = (c: C): Account | null => {
    const session = liveSession(bearerToken(c.req.header('authorization')));
    return session ? (deps.stores.accounts.find({ userId: session.userId }) ?? null) : null;
  };
  // logout, a new password, an account signed in elsewhere: its streams close with it
  deps.stores.sessions.onEnded((userId) => hub.closeEnded(userId, (token) => liveSession(token) !== null));
  const envelopeFail = (c: C, code: number, message: string) =>
    c.json({ code, message, data: null }, code as 401 | 404 | 400);

  const runReply = (userId: string, answer: SupportMessage, question: string) => {
    const faults = store.faults;
    const parts = replyParts(faults.nextReply ?? noxAnswer(question), faults.parts);
    const dropAfter = faults.dropAfterParts;
    // These two settings apply to a single reply and are cleared as soon as it starts. The delay
    // between parts is not copied, so a change to it affects a reply already running.
    faults.dropAfterParts = null;
    faults.nextReply = null;
    let sent = 0;
    // With three parts, the first two steps store REPLYING and publish "delta", and the third
    // stores SUCCESS and publishes "completed". A reply with no parts still runs one step, which
    // moves the empty answer on to SUCCESS.
    const step = () => {
      sent += 1;
      const done = sent >= parts.length;
      let updated: SupportMessage | null;
      try {
        updated = store.updateAnswer(
          userId,
          answer.id,
          parts.slice(0, sent).join(''),
          done ? 'SUCCESS' : 'REPLYING',
        );
      } catch {
        // the services stopped while the reply was being written
        return;
      }
      if (!updated) return;
      hub.publish(answer.conversationId, 'message_status', statusJson(updated, done ? 'completed' : 'delta'));
      // Cuts the streams only after this part was published. The steps go on without listeners, so
      // a client that reconnects finds the later text in its snapshot.
      if (dropAfter !== null && sent === dropAfter) hub.drop(answer.conversationId);
      if (!done) setTimeout(step, faults.partDelayMs).unref?.();
    };
    // Even with a delay of 0 the first step runs after the current handler has returned. The
    // timers are unreferenced so that a pending reply does not keep the process alive.
    setTimeout(step, faults.partDelayMs).unref?.();
  };

  app.get('/api/v1/conversations', (c) => {
    const account = accountOf(c);
    if (!account) return envelopeFail(c, 401, 'sign in first');
    const list = store.conversations(account.userId).map((conv) => ({
      id: conv.id,
      createdAt: iso(conv.createdAtMs),
      updatedAt: iso(conv.updatedAtMs),
    }));
    return c.json(ok({ list, total: list.length, current: 1, size: list.length }, c.get('requestId')));
  });

  app.post('/api/v1/conversations/:id/messages', (c) => {
    const account = accountOf(c);
    if (!account) return envelopeFail(c, 401, 'sign in first');
    const id = c.req.param('id');
    if (!store.conversation(account.userId, id)) return envelopeFail(c, 404, 'no such conversation');
    const body = objectBody(c) ?? {};
    // The cursor is exclusive, and without one every message counts as older, which gives the
    // newest page.
    const before = typeof body.beforeSequence === 'number' ? body.beforeSequence : Number.POSITIVE_INFINITY;
    const size =
      Number.isSafeInteger(body.size) && (body.size as number) > 0
        ? Math.min(body.size as number, 50)
        : PAGE_SIZE;
    const all = store.messages(account.userId, id);
    const older = all.filter((m) => m.sequence < before);
    // Takes the end of the list, which has to be in rising sequence. With messages 1 to 45 and a
    // size of 20, the first page is 26 to 45 with cursor 26; asking before 26 gives 6 to 25 as
    // page 2, since 20 messages are newer.
    const page = older.slice(-size);
    const newer = all.length - older.length;
    return c.json(
      ok(
        {
          list: page.map(messageJson),
          total: all.length,
          current: Math.floor(newer / size) + 1,
          size,
          hasMore: older.length > page.length,
          nextCursor: page[0]?.sequence ?? null,
        },
        c.get('requestId'),
      ),
    );
  });

  app.post('/api/v1/chat', (c) => {
    const account = accountOf(c);
    if (!account) return c.json({ code: 'AUTH_REQUIRED', message: 'sign in first' }, 401);
    const body = objectBody(c) ?? {};
    const content = typeof body.content === 'string' ? body.content : '';
    const clientMessageId = typeof body.clientMessageId === 'string' ? body.clientMessageId : '';
    if (content.trim() === '' || clientMessageId === '') {
      return c.json(
        { code: 'VALIDATION_ERROR', message: '"clientMessageId" and "content" are required' },
        400,
      );
    }
    if ([...content].length > SUPPORT_MAX_INPUT_CHARS) {
      return c.json(
        {
          code: 'CONTENT_TOO_LONG',
          message: 'too long',
          details: { maxInputChars: SUPPORT_MAX_INPUT_CHARS },
        },
        400,
      );
    }
    // Reached only after the input was checked, so a refused message does not leave an empty
    // conversation behind.
    let conversation = null;
    if (typeof body.conversationId === 'string' && body.conversationId !== '') {
      conversation = store.conversation(account.userId, body.conversationId);
      if (!conversation)
        return c.json({ code: 'CONVERSATION_NOT_FOUND', message: 'no such conversation' }, 404);
    } else {
      conversation = store.createConversation(account.userId);
    }
    // Has to come before the busy check: a retry sent while the first answer is still being
    // written should get its acknowledgement again, not a 409. No second reply is started.
    const known = store.byClientId(account.userId, conversation.id, clientMessageId);
    if (known) {
      // the same message again (a retry after a lost answer): the same acknowledgement
      const answer = store
        .messages(account.userId, conversation.id)
        .find((m) => m.userMessageId === known.id);
      return c.json({
        conversationId: conversation.id,
        userMessageId: known.id,
        assistantMessageId: answer?.id ?? '',
        userSequence: known.sequence,
      });
    }
    if (store.replying(conversation.id)) {
      return c.json(
        { code: 'CONVERSATION_BUSY', message: 'still answering', retryAfterMs: BUSY_RETRY_AFTER_MS },
        409,
      );
    }
    const { question, answer } = store.addTurn(account.userId, conversation.id, clientMessageId, content);
    runReply(account.userId, answer, content);
    return c.json({
      conversationId: conversation.id,
      userMessageId: question.id,
      assistantMessageId: answer.id,
      userSequence: question.sequence,
    });
  });

  app.get('/api/v1/conversations/:id/events', (c) => {
    const account = accountOf(c);
    if (!account) return envelopeFail(c, 401, 'sign in first');
    const id = c.req.param('id');
    if (!store.conversation(account.userId, id)) return envelopeFail(c, 404, 'no such conversation');
    const faults = store.faults;
    // Each request takes one refusal from the front of the list, so two entries refuse the next
    // two streams and the third one opens.
    const refusal = faults.refuseStreams.shift();
    if (refusal !== undefined) return c.json({ code: refusal, message: 'refused' }, refusal as 500);
    const userId = account.userId;
    const encoder = new TextEncoder();
    let subscriber: Subscriber | undefined;
    let keepAlive: ReturnType<typeof setInterval> | undefined;
    // Reached from close, from cancel and from the abort signal, possibly more than once for a
    // stream. Repeating it does no harm, as clearing a cleared timer and removing an absent
    // subscriber have no effect.
    const end = () => {
      if (keepAlive) clearInterval(keepAlive);
      if (subscriber) hub.remove(subscriber);
    };
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        let open = true;
        const write = (text: string) => {
          if (!open) return;
          try {
            controller.enqueue(encoder.encode(text));
          } catch {
            open = false;
          }
        };
        subscriber = {
          conversationId: id,
          silent: faults.silent,
          userId,
          token: bearerToken(c.req.header('authorization')),
          write,
          // The flag is lowered first, so a second call returns at once and does not close the
          // controller again, which would throw.
          close: () => {
            if (!open) return;
            open = false;
            end();
            controller.close();
          },
        };
        // Joining, reading the snapshot and writing it happen without a pause, so no reply step
        // can fall between them and be missed.
        hub.add(subscriber, deps.config.maxStreamsPerAccount);
        if (subscriber.silent) return;
        if (faults.retryMs > 0) write(`retry: ${faults.retryMs}\n\n`);
        // The counter goes down with every frame, so the first stream that is not silent uses up
        // all of them.
        for (; faults.malformedFrames > 0; faults.malformedFrames--) {
          write('event: message_status\ndata: {"messageId": "broken\n\nevent: surprise\ndata: {}\n\n');
        }
        const snapshot = store.messages(userId, id).map((m) => statusJson(m, 'snapshot'));
        // The snapshot takes an id from the conversation's sequence but goes to this stream alone,
        // so other streams of the conversation see a gap in their ids.
        write(hub.frame(id, 'resync', { messages: snapshot }));
        if (faults.errorEvent) {
          faults.errorEvent = false;
          write(
            hub.frame(id, 'error', { code: 'CONVERSATION_CLOSED', message: 'the conversation was closed' }),
          );
        }
        // an expiry ends no call, so each keep-alive looks again
        keepAlive = setInterval(() => {
          if (subscriber && liveSession(subscriber.token)) write(': keep-alive\n\n');
          else subscriber?.close();
        }, deps.config.streamKeepAliveMs);
        keepAlive.unref?.();
      },
      cancel() {
        end();
      },
    });
    // Covers a request that is aborted, beside the stream's own cancel, so the subscriber and its
    // timer are removed whichever comes first.
    c.req.raw.signal?.addEventListener('abort', end, { once: true });
    return new Response(stream, {
      headers: { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache' },
    });
  });

  return app;
}
