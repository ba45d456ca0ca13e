/*
 * Checks JSON bodies and forms that are already parsed into `received` on the context, then hands
 * them to `stores.records` or `stores.diagnostics` with the request's row. Each list is checked
 * whole before its first entry is stored, so a refused one leaves nothing behind. Diagnostics run
 * as a loop: a command is taken by polling or rides back on an analytics answer, and the upload
 * route later accepts chunks that name such a command's task and token. Handlers that read the
 * account sit behind `login`; the version query, error log, traces and upload do not.
 */
import { createHash } from 'node:crypto';
import { Hono } from 'hono';
import { requireLogin } from '../auth';
import { whiteListAnswer } from '../config';
import type { FormValue, ServicesDeps, ServicesEnv } from '../context';
import { Codes, fail } from '../envelope';
import { badRequest, isRecord, objectBody, success } from './reply';

/**
 * Digits alone: a sign, a decimal point or an empty text fails, so `Number()` of a match is not
 * NaN.
 */
const count = /^\d+$/;
const nonEmpty = /\S/;
/**
 * Field names with the pattern each must match as text. Every pattern refuses an empty text, which
 * is how a missing field is caught.
 */
const uploadFields: [string, RegExp][] = [
  ['taskId', nonEmpty],
  ['taskToken', nonEmpty],
  ['chunkIndex', count],
  ['totalChunks', /^[1-9]\d*$/],
  ['chunkSha256', /^[0-9a-f]{64}$/],
  ['bundleSha256', /^[0-9a-f]{64}$/],
  ['uncompressedBytes', count],
  ['logCount', count],
  ['truncated', /^(true|false)$/],
  ['droppedCount', count],
];

/** "/system/...": version query, error log, white lists, analytics, traces, diagnostics. */
export function systemRoutes(deps: ServicesDeps) {
  const { stores, config } = deps;
  const app = new Hono<ServicesEnv>();
  const login = requireLogin(deps);

  // Each answer gets its own copy, so changing it cannot reach the shared config.
  app.get('/system/app/version/query', (c) => success(c, structuredClone(config.version)));

  // One error record per call; a list is taken too, as older clients batched them.
  app.post('/system/error/appLog/batch/add', (c) => {
    const body = c.get('received').json;
    const records = Array.isArray(body) ? body : [body];
    // An empty list passes: it stores nothing and is still answered with true.
    if (body === undefined || !records.every(isRecord)) return badRequest(c, 'body must be a log record');
    for (const record of records) stores.records.add('app_logs', c.get('requestRow'), record);
    return success(c, true);
  });

  app.get('/system/app/query/white', login, (c) => {
    const name = c.req.query('name')?.trim();
    if (!name) return badRequest(c, 'query "name" is required');
    return success(c, whiteListAnswer(config, name, c.get('account').userId));
  });

  for (const [path, kind] of [
    ['/system/analytics/events/batch', 'behavior'],
    ['/system/device/telemetry/batch', 'telemetry'],
  ] as const) {
    app.post(path, login, (c) => {
      const events = objectBody(c)?.events;
      if (!Array.isArray(events) || !events.every(isRecord))
        return badRequest(c, 'body must be {"events": [...]}');
      // A batch may be empty, and is then accepted with a count of 0.
      stores.records.addAnalytics(c.get('requestRow'), kind, c.req.header('authorization') ?? '', events);
      // Taken after the events are stored. Without a waiting command the key is left out of the
      // answer, not sent as null.
      const command = stores.diagnostics.takeCommand('analytics', c.get('account').userId);
      return success(c, { accepted: events.length, ...(command ? { pullDiagnosticLog: command } : {}) });
    });
  }

  // Sent with the login's authorisation when there is one, without otherwise.
  app.post('/system/analytics/request-traces/observations', (c) => {
    const records = c.get('received').json;
    if (!Array.isArray(records) || !records.every(isRecord))
      return badRequest(c, 'body must be a list of records');
    for (const record of records) stores.records.add('observations', c.get('requestRow'), record);
    return success(c, { accepted: records.length });
  });

  app.get('/system/diagnostic/commands', login, (c) =>
    success(c, stores.diagnostics.takeCommand('poll', c.get('account').userId)),
  );

  // The task token authorises the upload; the bearer header is optional.
  app.post('/system/diagnostic/log/upload', (c) => {
    const form = c.get('received').form;
    if (!form) return badRequest(c, 'multipart form expected');
    // A field that is absent, or sent as a file, reads as undefined.
    const text = (name: string) => {
      const v = form.get(name);
      return typeof v === 'string' ? v : undefined;
    };
    const chunk = form.get('chunk') as FormValue | undefined;
    if (!chunk || typeof chunk === 'string') return badRequest(c, 'file field "chunk" is required');
    // Gathers every failing field, so one answer names them all. Past this check the `!`
    // assertions and `Number()` calls below have text of the right form to work on.
    const malformed = uploadFields.filter(([name, pattern]) => !pattern.test(text(name) ?? ''));
    if (malformed.length > 0) {
      return badRequest(c, `missing or malformed: ${malformed.map(([name]) => name).join(', ')}`);
    }
    const taskId = text('taskId')!;
    // only chunks of a task the services issued, with its token and the digest they claim, are kept
    const known = stores.diagnostics.command(taskId);
    if (!known || known.taskToken !== text('taskToken')) {
      return c.json(fail(Codes.forbidden, 'unknown task or task token mismatch', c.get('requestId')), 403);
    }
    // Hashed over the bytes as received, before they are stored. The hex output is lower case, as
    // the field's pattern demands.
    if (createHash('sha256').update(chunk.bytes).digest('hex') !== text('chunkSha256')) {
      return badRequest(c, 'chunk digest mismatch');
    }
    stores.diagnostics.addChunk(c.get('requestRow'), {
      taskId,
      taskToken: text('taskToken')!,
      chunkIndex: Number(text('chunkIndex')),
      totalChunks: Number(text('totalChunks')),
      chunkSha256: text('chunkSha256')!,
      bundleSha256: text('bundleSha256')!,
      uncompressedBytes: Number(text('uncompressedBytes')),
      logCount: Number(text('logCount')),
      truncated: text('truncated') === 'true',
      droppedCount: Number(text('droppedCount')),
      fileName: chunk.fileName,
      bytes: chunk.bytes,
    });
    return success(c, { taskId, chunkIndex: Number(text('chunkIndex')) });
  });
  return app;
}
