/*
 * Asks each paged read for page numbers outside its range, then for the highest one it takes.
 * Reads with a query string and reads with a JSON body share one table, so the same bounds hold
 * for both.
 */
import { describe, expect, it } from 'vitest';
import { servicesUnderTest } from './fixtures/service-client';

const fixture = servicesUnderTest();

/** Each paged read, asked for one page number as the app would send it. */
const reads: [string, (page: unknown) => [string, unknown?]][] = [
  ['the notes page', (p) => [`/kavolta/tool/note/manager/page?type=1&size=10&page=${p}`]],
  [
    'a record’s notes page',
    (p) => [`/kavolta/tool/note/manager/type/page?type=1&dataId=7&size=10&page=${p}`],
  ],
  ['the order page', (p) => ['/mall/order/page', { current: p }]],
  ['the order search', (p) => ['/mall/order/page', { current: p, searchText: 'x' }]],
  ['the credit records', (p) => ['/mall/integral/records', { current: p }]],
  ['the task activities', (p) => ['/mall/task/activity/page', { current: p, tagCode: 'daily' }]],
  ['the brew records page', (p) => [`/kavolta/tool/record/brew/page?sourceType=2&size=10&page=${p}`]],
];

describe('every paged read checks its page number', () => {
  it.each(reads)(
    '%s refuses a page past any list, or not a whole number, with a clear error',
    async (_n, ask) => {
      const { token } = fixture.account('pages@bounds.test');
      // Covers a huge number, the same kind as text, one past the limit, a negative and a
      // fraction.
      for (const page of [1e20, '99999999999999999999', 1_000_001, -1, 1.5]) {
        const [path, body] = ask(page);
        const reply = await fixture.send(path, token, body);
        // A status under 500 shows the number was refused by a check and didn't make the handler
        // fail.
        expect(reply.status, `page ${page}`).toBeLessThan(500);
        expect((await reply.json()).code, `page ${page}`).not.toBe(200);
      }
      // One million is still accepted; so far past the data, the page is empty and not an error.
      const [path, body] = ask(1_000_000);
      const last = await fixture.call(path, token, body);
      expect(last.code).toBe(200);
      expect(last.data.records).toEqual([]);
    },
  );
});
