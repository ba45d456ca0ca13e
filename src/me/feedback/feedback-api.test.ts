/*
 * Checks the requests feedback-api builds, without a network: the mocked get and post record verb,
 * path and options in one shared array and answer 200. The array is emptied before each test, so
 * expectations see only that test's calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: { verb: string; path: string; call: Record<string, unknown> }[] = [];
vi.mock('../../net/requests', () => ({
  get: async (path: string, call: Record<string, unknown>) => {
    calls.push({ verb: 'GET', path, call });
    return { code: 200, data: null };
  },
  post: async (path: string, call: Record<string, unknown>) => {
    calls.push({ verb: 'POST', path, call });
    return { code: 200, data: null };
  },
}));

const { requestFeedbackDetail, requestFeedbackRead, requestFeedbackSave, InvalidTicketIdError } =
  await import('./feedback-api');

beforeEach(() => {
  calls.length = 0;
});

describe('feedback calls', () => {
  it('puts a ticket id into its path as one encoded segment', async () => {
    await requestFeedbackDetail('12', false);
    await requestFeedbackDetail('../user/1', true);
    await requestFeedbackRead('a?b#c');
    // Left unencoded, the slashes would add path segments, and "?" and "#" would start a query and
    // a fragment.
    expect(calls.map((c) => `${c.verb} ${c.path}`)).toEqual([
      'GET /kavolta/feed/back/app/detail/12',
      'GET /kavolta/feed/back/app/detail/..%2Fuser%2F1',
      'POST /kavolta/feed/back/app/read/a%3Fb%23c',
    ]);
  });

  // Percent-encoding leaves dots unchanged, so "." and ".." would act as path steps, and an empty
  // id would address the bare base path. The error is thrown synchronously, before a promise
  // exists, hence toThrow and not rejects.
  it.each(['', '.', '..'])('sends nothing for the ticket id %j', (id) => {
    expect(() => requestFeedbackDetail(id, false)).toThrow(InvalidTicketIdError);
    expect(() => requestFeedbackRead(id)).toThrow(InvalidTicketIdError);
    expect(calls).toEqual([]);
  });

  it('keeps a silent reload quiet for transport failures and out of the log', async () => {
    await requestFeedbackDetail('1', true);
    await requestFeedbackDetail('1', false);
    expect(calls.map((c) => [c.call.errorToast, c.call.logRecord])).toEqual([
      [-1, false],
      [1, true],
    ]);
  });

  it('gives a submission a minute each way', async () => {
    await requestFeedbackSave(new FormData());
    expect(calls[0].call.options).toEqual({ sendTimeoutMs: 60_000, receiveTimeoutMs: 60_000 });
  });
});
