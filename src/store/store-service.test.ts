import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../net/base-response';

const replies = vi.hoisted(() => ({
  next: (): Promise<unknown> => Promise.resolve(null),
  paths: [] as string[],
}));
vi.mock(import('../net/requests'), async (original) => ({
  ...(await original()),
  post: ((path: string) => {
    replies.paths.push(path);
    return replies.next();
  }) as never,
}));

const { fetchServerTimestamp } = await import('./store-service');

afterEach(() => {
  replies.paths.length = 0;
});

describe("the store service's clock", () => {
  it.each([
    [
      'a number',
      new BaseResponse({ code: 200, data: { currentTimestamp: 1_767_000_000_000 } }),
      1_767_000_000_000,
    ],
    [
      'a text',
      new BaseResponse({ code: 200, data: { currentTimestamp: '1767000000000' } }),
      1_767_000_000_000,
    ],
    ['an unparsable text', new BaseResponse({ code: 200, data: { currentTimestamp: 'soon' } }), null],
    ['no data', new BaseResponse({ code: 200 }), null],
  ])('reads %s as %s', async (_, reply, expected) => {
    replies.next = () => Promise.resolve(reply);
    expect(await fetchServerTimestamp()).toBe(expected);
    expect(replies.paths).toEqual(['/mall/home/server']);
  });

  it('answers null when the request fails', async () => {
    replies.next = () => Promise.reject(new BaseResponse({ code: -1 }));
    expect(await fetchServerTimestamp()).toBeNull();
  });
});
