/*
 * Exercises redaction, bundling and log pulls, first with plain calls and injected readers or
 * uploaders, then with an in-memory log store and HTTP uploads to the emulated services. Bundles
 * are checked by undoing them: the chunks are joined, unzipped and parsed back into records. The
 * log store and the registry outlive a test, so the suites that fill them reset them afterwards.
 */
import { gunzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { znLog, znLogError } from '../foundation/log';
import { ZNLog } from '../foundation/log-store';
import { CLOCK } from '../platform/clock';
import { ManualClock } from '../platform/fixtures/manual-clock';
import { registry } from '../platform/registry';
import { MemorySqliteEngine } from '../platform/sqlite-memory';
import {
  _readLocalLogs,
  buildDiagnosticBundle,
  CHUNK_SIZE_BYTES,
  type DiagnosticChunkUpload,
  DiagnosticPullExecutor,
  type DiagnosticRecord,
  redactSensitiveValue,
} from './diagnostics';
import { emulatedServices } from './fixtures/emulated-services';
import { leaveSingleHost, pointAtSingleHost } from './fixtures/single-host';
import { resetHttpForTests } from './http';
import { refreshBaseUrl, setHeaders } from './http-client';

const T0 = new Date(2024, 2, 5, 10, 0, 0).getTime();
const MINUTE = 60_000;

/**
 * Undoes the bundle format, one gzip stream over JSON lines. The last record ends in a newline
 * too, so the split leaves an empty string that JSON.parse would reject.
 */
function linesOf(bytes: Uint8Array): DiagnosticRecord[] {
  const text = new TextDecoder().decode(gunzipSync(bytes));
  return text
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as DiagnosticRecord);
}

/**
 * The chunks are slices of one gzip stream, not gzip files of their own, so they must be put back
 * together in order before unzipping.
 */
function joined(chunks: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

/** Text that gzip cannot shrink much: seeded, printable, nothing JSON must escape. */
function noise(length: number, seed: number): string {
  // A xorshift state of 0 stays 0 for good, so a seed of 0 is replaced by 1.
  let state = seed >>> 0 || 1;
  const codes = new Array<number>(length);
  for (let i = 0; i < length; i++) {
    // xorshift32; the high bits pick from '#'..'[' (no quote, no backslash)
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    // The top byte modulo 57 gives codes 35 to 91. Each is one byte in UTF-8, so the length in
    // characters is also the length in bytes.
    codes[i] = 0x23 + ((state >>> 24) % 0x39);
  }
  // Each code becomes a call argument, so the engine's argument limit caps the length; the tests
  // ask for 80,000.
  return String.fromCharCode(...codes);
}

describe('redaction', () => {
  // Masking comes in different grains: a map loses the values under its secret keys, a text with a
  // marker such as "password=" is replaced whole, and a quoted pair in a log line loses just its
  // value.
  it.each([
    [
      'a secret key anywhere in a map',
      { user: { Password: 'x', name: 'n' } },
      { user: { Password: '[REDACTED]', name: 'n' } },
    ],
    ['lists element by element', [{ accessToken: 't' }, 'fine'], [{ accessToken: '[REDACTED]' }, 'fine']],
    ['a bearer text in any letter case, whole', 'sent with BEARER abc', '[REDACTED]'],
    ['form-style secrets, whole', 'a=1&password=x', '[REDACTED]'],
    ['a header line, whole', 'Authorization: bearer abc', '[REDACTED]'],
    ['JSON kept as text, by key', '{"password":"x","n":1}', '{"password":"[REDACTED]","n":1}'],
    [
      'a quoted pair inside a log line',
      'params: {"pwd":"x", "n": 1}',
      'params: {"pwd":"[REDACTED]", "n": 1}',
    ],
    ['plain text unchanged', 'brew saved', 'brew saved'],
    ['numbers unchanged', 42, 42],
  ])('%s', (_label, input, expected) => {
    expect(redactSensitiveValue(input)).toEqual(expected);
  });
});

describe('buildDiagnosticBundle', () => {
  // The window reaches 120,000 ms to both sides of the error, edges included. Ids 2 (+90 s) and 5
  // (-120 s) therefore join error 3 in the first group, while 1 and 4 follow in the second.
  it('puts errors and their 2-minute neighbours first, each group newest first', async () => {
    const records: DiagnosticRecord[] = [
      { id: 1, type: 'log', createdAtMs: T0 + 30 * MINUTE }, // far from the error, newest
      { id: 2, type: 'log', createdAtMs: T0 + 90_000 }, // 90 s after the error
      { id: 3, type: 'error', createdAtMs: T0 },
      { id: 4, type: 'log', createdAtMs: T0 - 10 * MINUTE },
      { id: 5, type: 'log', createdAtMs: T0 - 120_000 }, // exactly at the window's edge
    ];
    const bundle = await buildDiagnosticBundle(records);
    expect(linesOf(joined(bundle.chunks)).map((r) => r.id)).toEqual([2, 3, 5, 1, 4]);
    expect(bundle).toMatchObject({ logCount: 5, truncated: false, droppedCount: 0 });
  });

  it('keeps priority and newest records up to 5 MiB of lines and counts the rest', async () => {
    const pad = 'p'.repeat(10_000);
    // With a minute between records, ids 1 and 2 lie within two minutes of the error, id 0, and id
    // 3 does not.
    const records: DiagnosticRecord[] = Array.from({ length: 620 }, (_, i) => ({
      id: i,
      type: i === 0 ? 'error' : 'log',
      createdAtMs: T0 + i * MINUTE,
      pointName: pad,
    }));
    const bundle = await buildDiagnosticBundle(records);
    const kept = linesOf(joined(bundle.chunks));
    expect(bundle.truncated).toBe(true);
    expect(bundle.logCount + bundle.droppedCount).toBe(620);
    expect(bundle.logCount).toBe(kept.length);
    expect(bundle.uncompressedBytes).toBeLessThanOrEqual(5_242_880);
    // A line here takes a little under 10,100 bytes, and lines are taken until the next one no
    // longer fits, so the space left over is smaller than one line.
    expect(bundle.uncompressedBytes).toBeGreaterThan(5_242_880 - 10_100);
    // The oldest records are the error and its two neighbours: they still come first; the dropped
    // ones are the oldest of the others.
    expect(kept.slice(0, 4).map((r) => r.id)).toEqual([2, 1, 0, 619]);
    // Ids 0 to 2 take three places and the rest are filled downwards from 619. With 520 lines
    // kept, 517 places remain, which end at id 103 = 620 - 520 + 3.
    expect(Math.min(...kept.slice(3).map((r) => Number(r.id)))).toBe(620 - kept.length + 3);
  });

  // Without an error the order is newest first. The two long lines together exceed 5,242,880
  // bytes, so the second is dropped, but the loop carries on and the short one still fits.
  it('skips a line that does not fit and still takes a later, shorter one', async () => {
    const records: DiagnosticRecord[] = [
      { id: 'big', createdAtMs: 3, pointName: 'b'.repeat(3_000_000) },
      { id: 'huge', createdAtMs: 2, pointName: 'h'.repeat(3_000_000) },
      { id: 'small', createdAtMs: 1, pointName: 's' },
    ];
    const bundle = await buildDiagnosticBundle(records);
    expect(linesOf(joined(bundle.chunks)).map((r) => r.id)).toEqual(['big', 'small']);
    expect(bundle.droppedCount).toBe(1);
  });

  it('cuts the compressed bundle into 1 MiB views and digests the whole', async () => {
    const records = Array.from({ length: 40 }, (_, i) => ({
      id: i,
      createdAtMs: i + 1,
      pointName: noise(80_000, i + 1),
    }));
    const bundle = await buildDiagnosticBundle(records);
    // The 3.2 million characters stay under the line limit. Drawn from 57 symbols they hold about
    // 5.8 bits each, so gzip gets them down to some 2.3 million bytes: two full chunks and a
    // shorter third.
    expect(bundle.chunks.length).toBe(3);
    expect(bundle.chunks.slice(0, 2).map((c) => c.length)).toEqual([CHUNK_SIZE_BYTES, CHUNK_SIZE_BYTES]);
    // Sharing one buffer shows that the chunks are views on the compressed bytes, not copies.
    expect(bundle.chunks[0].buffer).toBe(bundle.chunks[2].buffer);
    expect(bundle.bundleSha256).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('DiagnosticPullExecutor with injected parts', () => {
  // The start is text and the end a number; the executor turns both into integers, so the reader
  // is expected to receive 1000 and 2000.
  const valid = { taskId: 't1', taskToken: 'tok', startTimeMs: '1000', endTimeMs: 2000 };

  it.each([
    ['the end before the start', { ...valid, endTimeMs: 999 }],
    ['a start of 0', { ...valid, startTimeMs: 0 }],
    ['no task token', { ...valid, taskToken: '' }],
    ['no task id', { ...valid, taskId: undefined }],
  ])('does nothing for %s', async (_label, command) => {
    const readLogs = vi.fn(async () => []);
    const uploadChunk = vi.fn(async () => true);
    expect(await new DiagnosticPullExecutor({ readLogs, uploadChunk }).execute(command)).toBe(false);
    // The command is validated before the log is read, so an invalid one never reaches the reader.
    expect(readLogs).not.toHaveBeenCalled();
  });

  it('uploads every chunk in order and stops at the first that fails', async () => {
    const records = Array.from({ length: 40 }, (_, i) => ({
      id: i,
      createdAtMs: i + 1,
      pointName: noise(80_000, i + 1),
    }));
    const seen: DiagnosticChunkUpload[] = [];
    const readLogs = vi.fn(async () => records);
    const executor = new DiagnosticPullExecutor({
      readLogs,
      uploadChunk: async (upload) => {
        seen.push(upload);
        // Refusing index 1 must end the loop, so index 2 is never offered although the bundle has
        // three chunks.
        return upload.chunkIndex !== 1;
      },
    });
    expect(await executor.execute(valid)).toBe(false);
    expect(readLogs).toHaveBeenCalledWith(1000, 2000);
    expect(seen.map((u) => [u.chunkIndex, u.totalChunks])).toEqual([
      [0, 3],
      [1, 3],
    ]);
  });
});

describe('reading the local log for a pull', () => {
  // ZNLog.instance outlives a test, and the case without a log store needs it gone.
  afterEach(() => {
    ZNLog.resetForTests();
    registry.reset();
  });

  it('opens a store that has not written its first batch yet, and reads what it holds', async () => {
    const clock = new ManualClock(T0);
    registry.put(CLOCK, clock);
    // The app's store opens its database with the first batch, 2 s after the first record.
    ZNLog.use(
      new ZNLog({ engine: new MemorySqliteEngine(), platformInit: async () => {}, openOnDemand: true }),
    );
    znLog({ pointName: 'early one' });
    znLog({ pointName: 'early two' });

    const records = await _readLocalLogs(T0 - MINUTE, T0 + MINUTE);

    // The clock does not move between the two records, so they can share a creation time, and
    // newest-first then fixes no order between them; hence the sort.
    expect(records.map((r) => r.pointName).sort()).toEqual(['early one', 'early two']);
  });

  it('answers nothing without a log store', async () => {
    expect(await _readLocalLogs(T0 - MINUTE, T0 + MINUTE)).toEqual([]);
  });
});

describe('DiagnosticPullExecutor against the services', () => {
  const services = emulatedServices();
  let clock: ManualClock;

  beforeEach(async () => {
    clock = new ManualClock(Date.now());
    registry.put(CLOCK, clock);
    pointAtSingleHost(services.url);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // _uploadChunk gives up while the base address is empty, so the address must be in place
    // before a pull runs.
    await refreshBaseUrl();
    const store = new ZNLog({
      engine: new MemorySqliteEngine(),
      platformInit: async () => {},
      autoInit: false,
    });
    // With autoInit off the store is opened here, before it is installed for znLog to write to.
    await store.init();
    ZNLog.use(store);
  });

  afterEach(() => {
    services.control.reset();
    resetHttpForTests();
    ZNLog.resetForTests();
    leaveSingleHost();
    registry.reset();
    vi.restoreAllMocks();
  });

  it('uploads the stored span with no password, token or authorisation left in it', async () => {
    znLog({ pointName: 'login', params: { password: 'x', email: 'a@b.c' } });
    znLog({ pointName: 'refresh', params: { accessToken: 't-secret-1' } });
    znLog('Authorization: bearer abc.def-secret-2');
    znLog({
      pointName: 'nested',
      params: { user: { profile: { secretAnswer: 'secret-3', devices: [{ deviceToken: 'secret-4' }] } } },
    });
    // This text is not JSON as a whole and has no "password=" in it, so of the rules in redactText
    // it is the quoted-pair one that applies.
    znLog('request-post::/user/user/login, params: {"password":"secret-5"}');
    znLogError({ pointName: 'brew failed', params: { tds: 1.4 } });
    const command = services.control.queueDiagnosticCommand({
      startTimeMs: clock.now() - MINUTE,
      endTimeMs: clock.now() + MINUTE,
    });

    expect(await new DiagnosticPullExecutor().execute({ ...command })).toBe(true);

    const chunks = services.control.diagnosticChunks(command.taskId);
    expect(chunks.map((c) => c.fileName)).toEqual(['diagnostic-0.gz']);
    // The search for secrets needs the unzipped text; in the compressed bytes a leaked one would
    // not show up.
    const text = new TextDecoder().decode(gunzipSync(joined(chunks.map((c) => c.bytes))));
    for (const secret of ['t-secret-1', 'secret-2', 'secret-3', 'secret-4', 'secret-5']) {
      expect(text).not.toContain(secret);
    }
    const records = linesOf(joined(chunks.map((c) => c.bytes)));
    expect(records.find((r) => r.type === 'error')?.pointName).toBe('brew failed');
    const login = records.find((r) => r.pointName === 'login');
    // The params are stored as JSON text. That the email survives shows the text was masked by key
    // and not replaced whole.
    expect(JSON.parse(String(login?.params))).toMatchObject({ password: '[REDACTED]', email: 'a@b.c' });
    expect(records.some((r) => r.pointName === '[REDACTED]')).toBe(true);
    expect(services.control.diagnosticBundle(command.taskId)).toMatchObject({
      complete: true,
      bundleShaOk: true,
      logCount: records.length,
    });
  });

  it('sends a 2.5 MiB bundle as three chunks named by index, with the login', async () => {
    const login = services.control.login();
    setHeaders({ Authorization: login.authorization });
    for (let i = 0; i < 40; i++) znLog({ pointName: noise(80_000, i + 1) });
    const command = services.control.queueDiagnosticCommand();
    expect(await new DiagnosticPullExecutor().execute({ ...command })).toBe(true);
    const chunks = services.control.diagnosticChunks(command.taskId);
    expect(chunks.map((c) => [c.chunkIndex, c.totalChunks, c.fileName])).toEqual([
      [0, 3, 'diagnostic-0.gz'],
      [1, 3, 'diagnostic-1.gz'],
      [2, 3, 'diagnostic-2.gz'],
    ]);
    // _uploadChunk copies the login from the current client to its detached one. The expected
    // value goes through secretMark because the recorded header is held in that form.
    expect(services.control.lastRequest('/system/diagnostic/log/upload')?.headers.authorization).toBe(
      services.control.secretMark(login.authorization),
    );
    expect(services.control.diagnosticBundle(command.taskId)).toMatchObject({ complete: true, logCount: 40 });
  });

  it('stops at a chunk answered with HTTP 500', async () => {
    for (let i = 0; i < 40; i++) znLog({ pointName: noise(80_000, i + 1) });
    services.control.fault({ path: '/system/diagnostic/log/upload', fault: { kind: 'status', status: 500 } });
    const command = services.control.queueDiagnosticCommand();
    expect(await new DiagnosticPullExecutor().execute({ ...command })).toBe(false);
    // A single request shows both that the failed chunk is not sent again and that the two after
    // it are not tried.
    expect(services.control.requests({ path: '/system/diagnostic/log/upload' })).toHaveLength(1);
  });
});
