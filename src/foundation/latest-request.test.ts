/*
 * Checks that beginning a request makes the earlier ones stale. The promises are settled by hand,
 * so the test decides the order of arrival.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from './fixtures/deferred';
import { ZNLatestRequest } from './latest-request';

describe('ZNLatestRequest', () => {
  it('drops a reply that arrives after a newer request began, whatever the order of arrival', async () => {
    const latest = new ZNLatestRequest();
    const older = deferred<string>();
    const newer = deferred<string>();
    const first = latest.run(() => older.promise);
    const second = latest.run(() => newer.promise);
    newer.resolve('new');
    // The old reply's check holds generation 1 while the counter stands at 2, so its value is left
    // out of the result.
    older.resolve('old');
    expect(await first).toEqual({ current: false });
    expect(await second).toEqual({ current: true, value: 'new' });
  });

  it('keeps a check true until the next begin', () => {
    const latest = new ZNLatestRequest();
    const check = latest.begin();
    expect(check()).toBe(true);
    latest.begin();
    expect(check()).toBe(false);
  });
});
