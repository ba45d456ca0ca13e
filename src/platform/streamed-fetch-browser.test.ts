/*
 * Checks the connect time-out of the browser fetch with a hand-driven clock and a fetch that stays
 * pending, so no real time passes and no network is used. Each test starts an open, then moves the
 * clock or supplies the reply.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from './fixtures/manual-clock';
import { BrowserStreamedFetch } from './streamed-fetch-browser';

/** A fetch that answers only when told to, and fails when aborted. */
function pendingFetch() {
  let answer: ((response: Response) => void) | undefined;
  const fetchImpl = ((_url: string, init: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      answer = resolve;
      // This message differs from the one expected below, which shows that `open` replaces the
      // abort error with its own.
      init.signal?.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
    })) as typeof fetch;
  return { fetchImpl, answer: (response: Response) => answer?.(response) };
}

describe('streamed fetch', () => {
  it('gives up waiting for the headers after the connect time-out, and only then', async () => {
    const clock = new ManualClock(0);
    const { fetchImpl } = pendingFetch();
    const opening = new BrowserStreamedFetch(fetchImpl, () => clock).open('https://s.test/e', {
      method: 'GET',
      headers: {},
      signal: new AbortController().signal,
      connectTimeoutMs: 15_000,
    });
    // Turns either result into a string and handles the rejection from the start.
    const outcome = opening.then(
      () => 'opened',
      (error: Error) => error.message,
    );
    clock.advance(14_999);
    await Promise.resolve();
    clock.advance(1);
    expect(await outcome).toBe('no reply within 15000 ms');
  });

  it('a reply in time is handed over and its time-out dropped', async () => {
    const clock = new ManualClock(0);
    const { fetchImpl, answer } = pendingFetch();
    const abort = new AbortController();
    const opening = new BrowserStreamedFetch(fetchImpl, () => clock).open('https://s.test/e', {
      method: 'GET',
      headers: {},
      signal: abort.signal,
      connectTimeoutMs: 15_000,
    });
    // `open` runs synchronously as far as the fetch call, so the resolver is already set here.
    answer(new Response('data: x\n\n', { status: 200 }));
    const response = await opening;
    clock.advance(60_000);
    expect(response.status).toBe(200);
    expect(clock.pendingTimers).toBe(0);
  });
});
