/*
 * Opens a request through fetch and hands back status and unread body as soon as the headers
 * arrive. One inner controller is aborted by either the caller's signal or the connect timer.
 */
import { type Clock, currentClock } from './clock';
import type { StreamedFetch, StreamedRequest, StreamedResponse } from './streamed-fetch';

/** The platform's fetch, with the wait for the headers bounded. */
export class BrowserStreamedFetch implements StreamedFetch {
  constructor(
    private readonly fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
    private readonly clock: () => Clock = currentClock,
  ) {}

  async open(url: string, request: StreamedRequest): Promise<StreamedResponse> {
    const controller = new AbortController();
    const forward = () => controller.abort(request.signal.reason);
    // A signal that is already aborted fires no further event, so it is forwarded by hand.
    if (request.signal.aborted) forward();
    else request.signal.addEventListener('abort', forward, { once: true });
    const clock = this.clock();
    let timedOut = false;
    const timer =
      request.connectTimeoutMs > 0
        ? clock.setTimeout(() => {
            // Set before the abort, so the catch block can tell a time-out from the caller's
            // abort.
            timedOut = true;
            controller.abort();
          }, request.connectTimeoutMs)
        : null;
    try {
      const response = await this.fetchImpl(url, {
        method: request.method,
        headers: request.headers,
        signal: controller.signal,
        cache: 'no-store',
      });
      return { status: response.status, body: response.body };
    } catch (error) {
      if (timedOut) throw new Error(`no reply within ${request.connectTimeoutMs} ms`);
      throw error;
    } finally {
      // Stops the limit at the headers; the body may stream for longer.
      if (timer !== null) clock.clearTimeout(timer);
    }
  }
}
