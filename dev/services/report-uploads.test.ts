/*
 * Posts error logs and request traces without a session and checks two limits: how large one
 * upload may be, and how much the services keep of what was accepted. Uploads go over HTTP, and
 * the stored result is read back through the fixture's `control`.
 */
import { gzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { servicesUnderTest } from './fixtures/service-client';

const fixture = servicesUnderTest();
const LOG = '/system/error/appLog/batch/add';
const TRACES = '/system/analytics/request-traces/observations';

/** A POST without a session, as the log and trace uploads may come. */
function post(path: string, body: BodyInit, headers: Record<string, string> = {}) {
  return fetch(`${fixture.services.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body,
  });
}

/**
 * The padding sets the size; the JSON around it adds only some 30 characters.
 */
const record = (size: number) => ({ level: 'error', message: 'x'.repeat(size) });

describe('uploads without a session take bounded bodies', () => {
  it.each([
    { path: LOG, fits: JSON.stringify(record(200_000)), over: JSON.stringify(record(300_000)) },
    { path: TRACES, fits: JSON.stringify([record(100_000)]), over: JSON.stringify([record(140_000)]) },
  ])('$path takes what the app sends and refuses more, gzip or not', async ({ path, fits, over }) => {
    expect((await post(path, fits)).status).toBe(200);
    expect((await post(path, over)).status).toBe(413);
    // small as sent, large once inflated
    const inflated = await post(path, new Uint8Array(gzipSync(new TextEncoder().encode(over))), {
      'content-encoding': 'gzip',
    });
    expect(inflated.status).toBe(413);
  });

  it('a 4 MB body is refused before it is read', async () => {
    // The whole body stays just under 4 MB: 100 characters are left off and the wrapper takes
    // about 30.
    const reply = await post(LOG, JSON.stringify(record(4 * 1024 * 1024 - 100)));
    expect(reply.status).toBe(413);
    // Needs a fixture that starts each test empty, since the cases above stored a log record.
    expect(fixture.services.control.appLogs()).toEqual([]);
  });
});

describe('stored reports keep the newest within a count and a size', () => {
  it('drops the oldest log records past ten thousand', async () => {
    // Eleven batches of 1,000 make 11,000 records, so exactly the first batch, 0 to 999, has to
    // go.
    for (let batch = 0; batch < 11; batch++) {
      const records = Array.from({ length: 1_000 }, (_, i) => ({ n: batch * 1_000 + i }));
      expect((await post(LOG, JSON.stringify(records))).status).toBe(200);
    }
    const kept = fixture.services.control.appLogs();
    expect(kept).toHaveLength(10_000);
    expect(kept[0]).toEqual({ n: 1_000 });
    expect(kept.at(-1)).toEqual({ n: 10_999 });
  });

  it('drops the oldest traces past 16 MB', async () => {
    // 150 traces of about 120,000 characters come to some 18 million, past the 16,777,216 allowed,
    // so roughly the newest 139 fit.
    for (let i = 0; i < 150; i++) {
      const reply = await post(TRACES, JSON.stringify([{ i, pad: 'y'.repeat(120_000) }]));
      expect(reply.status).toBe(200);
    }
    const kept = fixture.services.control.observations();
    const bytes = kept.reduce((n, r) => n + JSON.stringify(r).length, 0);
    expect(bytes).toBeLessThanOrEqual(16 * 1024 * 1024);
    // The lower bound shows that only as much is dropped as the limit asks for.
    expect(bytes).toBeGreaterThan(15 * 1024 * 1024);
    expect(kept.at(-1)?.i).toBe(149);
  });
});
