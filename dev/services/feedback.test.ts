import { describe, expect, it } from 'vitest';
import { servicesUnderTest } from './fixtures/service-client';

const fixture = servicesUnderTest();
const { call } = fixture;
const sessionOf = fixture.account;

function ticketForm(fields: Record<string, string>, log?: { name: string; text: string }): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (log) form.append('logFile', new File([log.text], log.name));
  return form;
}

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
    expect(list.records).toEqual([
      expect.objectContaining({
        id,
        content: 'The scale drops out',
        hasNewReply: true,
        status: 1,
        latestConversation: expect.objectContaining({ content: 'Try pairing again' }),
      }),
    ]);

    expect(
      (await call('/kavolta/feed/back/app/reply', token, { content: ' ok ', feedbackId: id, imgUrlList: [] }))
        .code,
    ).toBe(200);
    expect((await call(`/kavolta/feed/back/app/read/${id}`, token, {})).code).toBe(200);
    const detail = (await call(`/kavolta/feed/back/app/detail/${id}`, token)).data as {
      conversationList: { content: string; senderType: number }[];
    };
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
    expect(again.id).toBe(first.id);
    expect(other.id).not.toBe(first.id);
    expect(fixture.services.control.feedbackTickets(userId)).toHaveLength(2);
  });

  it("does not let a second account read, answer or mark another account's ticket", async () => {
    const owner = sessionOf('fb3@kavolta.test');
    const other = sessionOf('fb4@kavolta.test');
    const { id } = await submit(owner.token, 'mine', 'r');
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
