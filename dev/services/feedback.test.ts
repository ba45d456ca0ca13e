/*
 * Covers the feedback endpoints from both sides: an account submits, lists, answers and reads
 * tickets through call, while fixture.services.control plays the staff and shows what was stored.
 * Each case signs in under its own email, so the ticket counts and exact lists hold whatever the
 * other cases have saved. Most cases go through submit, which builds its multipart form with
 * ticketForm.
 */
import { gzipSync, strToU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { servicesUnderTest } from './fixtures/service-client';

const fixture = servicesUnderTest();
const { call } = fixture;
const sessionOf = fixture.account;

/**
 * The log may be text or raw bytes; both become a File under logFile, so a gzipped log takes the
 * same way as a plain one.
 */
function ticketForm(
  fields: Record<string, string>,
  log?: { name: string; text: string } | { name: string; bytes: Uint8Array },
): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (log)
    form.append(
      'logFile',
      new File(['text' in log ? log.text : (log.bytes as Uint8Array<ArrayBuffer>)], log.name),
    );
  return form;
}

/**
 * Returns the data without checking the code. Everything but the content and the client request id
 * is fixed, so a repeat differs only where a test wants it to.
 */
const submit = async (token: string, content: string, clientRequestId: string) =>
  (
    await call(
      '/kavolta/feed/back/save',
      token,
      ticketForm(
        {
          content,
          email: 'a@b.c',
          issueArea: 'Grinder',
          evtType: '1',
          issueDate: '2025-03-07',
          clientRequestId,
        },
        { name: '2025-03-07.txt', text: '{id: 1}' },
      ),
    )
  ).data as { id: number };

describe('feedback services', () => {
  const fields = {
    content: 'Slow',
    email: '',
    issueArea: '',
    evtType: '1',
    issueDate: '2025-03-07',
    clientRequestId: 'req-gz',
  };

  // In the second row 64 << 20 is 67,108,864 zero bytes, which gzip to a tiny fraction of that, so
  // the upload itself is small.
  it.each([
    ['a gzipped log is kept as its text', gzipSync(strToU8('{id: 1}\n{id: 2}')), 200, '{id: 1}\n{id: 2}'],
    // a small upload must not inflate into memory without a bound
    [
      'one that inflates past the cap is refused and stores nothing',
      gzipSync(new Uint8Array(64 << 20)),
      413,
      null,
    ],
  ])('%s', async (_what, bytes, status, kept) => {
    // The status in the email gives each row its own account, so the stored list holds that row's
    // ticket alone.
    const { token, userId } = sessionOf(`gz${status}@kavolta.test`);
    const reply = await call(
      '/kavolta/feed/back/save',
      token,
      ticketForm(fields, { name: '2025-03-07.txt.gz', bytes }),
    );
    expect(reply.code).toBe(status);
    const stored = fixture.services.control.feedbackTickets(userId);
    // A null means no ticket at all, not a ticket that lost its log.
    expect(stored.map((t) => t.logText)).toEqual(kept === null ? [] : [kept]);
  });

  it('keeps a submitted ticket with its log part and follows it through a staff reply and reading', async () => {
    const { token, userId } = sessionOf('fb1@kavolta.test');
    const { id } = await submit(token, 'The scale drops out', 'req-1');

    const [stored] = fixture.services.control.feedbackTickets(userId);
    expect(stored).toMatchObject({
      id,
      issueDate: '2025-03-07',
      logFileName: '2025-03-07.txt',
      logText: '{id: 1}',
    });

    fixture.services.control.replyToFeedback(id, 'Try pairing again');
    const list = (await call('/kavolta/feed/back/app/list?page=1&size=20', token)).data as {
      records: Record<string, unknown>[];
    };
    // Checked before the read call below, while hasNewReply is still true.
    expect(list.records).toEqual([
      expect.objectContaining({
        id,
        content: 'The scale drops out',
        hasNewReply: true,
        status: 1,
        latestConversation: expect.objectContaining({ content: 'Try pairing again' }),
      }),
    ]);

    // The blanks around the answer are expected to be gone in the detail, which shows "ok".
    expect(
      (await call('/kavolta/feed/back/app/reply', token, { content: ' ok ', feedbackId: id, imgUrlList: [] }))
        .code,
    ).toBe(200);
    expect((await call(`/kavolta/feed/back/app/read/${id}`, token, {})).code).toBe(200);
    const detail = (await call(`/kavolta/feed/back/app/detail/${id}`, token)).data as {
      conversationList: { content: string; senderType: number }[];
    };
    // Oldest message first; senderType 1 is the staff reply and 0 the account's own.
    expect(detail.conversationList.map((m) => [m.senderType, m.content])).toEqual([
      [1, 'Try pairing again'],
      [0, 'ok'],
    ]);
    expect(fixture.services.control.feedbackTickets(userId)[0].hasNewReply).toBe(false);
  });

  it('makes one ticket of a repeated submission with the same client request id', async () => {
    const { token, userId } = sessionOf('fb2@kavolta.test');
    const first = await submit(token, 'once', 'same');
    const again = await submit(token, 'once', 'same');
    const other = await submit(token, 'once', 'new');
    // Three submissions with two distinct request ids leave two tickets, and the repeat gets the
    // first one's id back.
    expect(again.id).toBe(first.id);
    expect(other.id).not.toBe(first.id);
    expect(fixture.services.control.feedbackTickets(userId)).toHaveLength(2);
  });

  it("does not let a second account read, answer or mark another account's ticket", async () => {
    const owner = sessionOf('fb3@kavolta.test');
    const other = sessionOf('fb4@kavolta.test');
    const { id } = await submit(owner.token, 'mine', 'r');
    // The answer is 404, as for a ticket that does not exist, so ids of other accounts are not
    // confirmed.
    expect((await call(`/kavolta/feed/back/app/detail/${id}`, other.token)).code).toBe(404);
    expect(
      (await call('/kavolta/feed/back/app/reply', other.token, { content: 'x', feedbackId: id })).code,
    ).toBe(404);
    expect((await call(`/kavolta/feed/back/app/read/${id}`, other.token, {})).code).toBe(404);
    expect(
      ((await call('/kavolta/feed/back/app/list', other.token)).data as { records: unknown[] }).records,
    ).toEqual([]);
    expect(fixture.services.control.feedbackTickets(owner.userId)[0]).toMatchObject({ id });
  });
});
