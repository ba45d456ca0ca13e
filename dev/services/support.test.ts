import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNSupportHttp } from '../../src/me/support/support-api';
import { ZNSupportErrorCode } from '../../src/me/support/support-model';
import { ZNSupportSseClient } from '../../src/me/support/support-sse';
import { BrowserStreamedFetch } from '../../src/platform/streamed-fetch-browser';
import { servicesUnderTest } from './fixtures/service-client';
import { noxAnswer } from './routes/support';

const fixture = servicesUnderTest();

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** The app's own support client, signed in as a new account. */
function clientFor(email: string) {
  const { token } = fixture.account(email);
  return new ZNSupportHttp({
    baseUrl: () => fixture.services.url,
    apiAuthorization: () => `bearer ${token}`,
    accessToken: () => '',
    languageCode: () => 'en',
    timeZone: () => 'UTC',
  });
}

/** A stream of the conversation, recording what the app's stream client reports. */
function streamOf(http: ZNSupportHttp) {
  const seen: string[] = [];
  const contents = new Map<string, string>();
  const client = new ZNSupportSseClient(
    {
      onResync: (events) => {
        seen.push(`resync ${events.length}`);
        for (const e of events) contents.set(e.messageId, e.content ?? '');
      },
      onMessageStatus: (e) => {
        seen.push(`status ${e.status}`);
        contents.set(e.messageId, e.content ?? '');
      },
      onStreamError: (e) => seen.push(`error ${e.code}`),
      onRejected: (code) => seen.push(`rejected ${ZNSupportErrorCode[code]}`),
      onClosed: () => seen.push('closed'),
    },
    { http, streamedFetch: () => new BrowserStreamedFetch() },
  );
  return { client, seen, contents };
}

const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true));

describe('the support service', () => {
  it('starts a conversation, streams the reply in parts and keeps it in the history', async () => {
    const http = clientFor('s1@kavolta.test');
    expect(await http.fetchLatestConversationId()).toEqual({ data: '' });
    const ack = (await http.sendMessage('app-1-aaaa', 'Where is my order?')).data;
    if (!ack) throw new Error('no acknowledgement');
    expect(ack.userSequence).toBe(1);
    const { client, seen, contents } = streamOf(http);
    await client.connect(ack.conversationId);
    await until(() => seen.includes('status success'));
    expect(seen[0]).toBe('resync 2');
    expect(seen.filter((s) => s === 'status replying').length).toBeGreaterThan(1);
    expect(contents.get(ack.assistantMessageId)).toBe(noxAnswer('Where is my order?'));
    await client.close();

    expect((await http.fetchLatestConversationId()).data).toBe(ack.conversationId);
    const page = (await http.fetchMessages(ack.conversationId)).data;
    expect(page?.messages.map((m) => [m.role, m.sequence, m.clientMessageId ?? null])).toEqual([
      ['user', 1, 'app-1-aaaa'],
      ['assistant', 2, null],
    ]);
    expect(page?.messages[1].status).toBe('success');
  });

  it('answers a repeated message with the same acknowledgement and refuses a second turn while replying', async () => {
    const http = clientFor('s2@kavolta.test');
    const first = (await http.sendMessage('app-1-bbbb', 'hello')).data;
    const again = (await http.sendMessage('app-1-bbbb', 'hello', first?.conversationId)).data;
    expect(again).toEqual(first);
    const busy = await http.sendMessage('app-2-bbbb', 'more', first?.conversationId);
    expect(busy).toMatchObject({ error: ZNSupportErrorCode.conversationBusy, retryAfterMs: 500 });
    const long = await http.sendMessage('app-3-bbbb', 'x'.repeat(1001), first?.conversationId);
    expect(long).toMatchObject({ error: ZNSupportErrorCode.contentTooLong, maxInputChars: 1000 });
  });

  it('keeps each account to its own conversations', async () => {
    const owner = clientFor('s3@kavolta.test');
    const other = clientFor('s4@kavolta.test');
    const ack = (await owner.sendMessage('app-1-cccc', 'private question')).data;
    const id = ack?.conversationId ?? '';
    expect(await other.fetchLatestConversationId()).toEqual({ data: '' });
    expect((await other.fetchMessages(id)).error).toBe(ZNSupportErrorCode.conversationNotFound);
    expect((await other.sendMessage('app-2-cccc', 'mine now', id)).error).toBe(
      ZNSupportErrorCode.conversationNotFound,
    );
    const { client, seen } = streamOf(other);
    await client.connect(id);
    expect(seen).toEqual(['rejected conversationUnavailable']);
  });

  it('refuses, cuts and garbles streams on request; a new stream resyncs to the current text', async () => {
    const http = clientFor('s5@kavolta.test');
    const ack = (await http.sendMessage('app-1-dddd', 'help with my device')).data;
    const id = ack?.conversationId ?? '';
    // the first reply has ended: a turn sent while it streams is refused
    await vi.waitFor(async () =>
      expect((await http.fetchMessages(id)).data?.messages.at(-1)?.status).toBe('success'),
    );

    fixture.services.control.supportFaults({ refuseStreams: [503], malformedFrames: 1, dropAfterParts: 3 });
    const { client, seen, contents } = streamOf(http);
    await client.connect(id);
    expect(seen).toEqual(['rejected network']);

    // connected before the turn, the stream hears every part of its reply, however slowly it connects
    await client.connect(id);
    const turn = (await http.sendMessage('app-2-dddd', 'and my order', id)).data;
    await until(() => seen.includes('closed'));
    expect(seen.slice(1)).toEqual([
      'resync 2',
      'status replying',
      'status replying',
      'status replying',
      'closed',
    ]);
    await client.connect(id);
    await until(() => seen.includes('status success'));
    expect(contents.get(turn?.assistantMessageId ?? '')).toBe(noxAnswer('and my order'));
    await client.close();
  });

  it('a silent stream sends nothing at all', async () => {
    const http = clientFor('s6@kavolta.test');
    const ack = (await http.sendMessage('app-1-eeee', 'hi')).data;
    fixture.services.control.supportFaults({ silent: true });
    const { client, seen } = streamOf(http);
    await client.connect(ack?.conversationId ?? '');
    // a stream opened after it has its first frame at once; by then the silent one would have had its own
    fixture.services.control.supportFaults({ silent: false });
    const later = streamOf(http);
    await later.client.connect(ack?.conversationId ?? '');
    await until(() => later.seen.length > 0);
    expect(later.seen[0]).toMatch(/^resync /);
    expect(seen).toEqual([]);
    expect(client.isConnected).toBe(true);
    await later.client.close();
    await client.close();
  });
});
