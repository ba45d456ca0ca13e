/** The control routes of the emulated world: its settings and clock, faults, what arrived, diagnostics and the reset. */
import type { Hono } from 'hono';
import type { FeatureRecords, ServicesControl } from '../control';
import type { FaultRule } from '../faults';
import { type JsonBody, jsonValue, textFields } from './json-body';

/**
 * The path parameter is only cast to `FeatureRecords`, and types are gone at run time, so this set
 * is what holds an unknown name back from `control.records`. A 404 lists the names in the order
 * written here.
 */
const featureNames = new Set<FeatureRecords>([
  'app-logs',
  'observations',
  'analytics',
  'telemetry',
  'active',
  'acquisitions',
]);

/**
 * Refusals are thrown as plain `Error`s, which the app's error handler answers with 400; any other
 * error class ends as a 500. `body` yields an object and refuses arrays, so the routes that accept
 * an array or pass the value on whole call `jsonValue` instead.
 */
export function worldRoutes(app: Hono, control: ServicesControl, body: JsonBody): void {
  app.get('/config', (c) => c.json(control.config));
  app.on(['PATCH', 'POST'], '/config', async (c) => c.json(control.configure(await body(c))));
  app.post('/region', async (c) => {
    const { loc } = await body(c);
    // Anything but text, a missing `loc` included, passes null; the reply reads the setting back
    // and turns an unset one into null, since JSON would drop an undefined key.
    control.setRegion(typeof loc === 'string' ? loc : null);
    return c.json({ loc: control.config.loc ?? null });
  });
  app.post('/flags', async (c) => {
    const { mall, aiSupport, userId } = await body(c);
    // Only real booleans are passed on: `{mall: true, aiSupport: "no"}` becomes `{mall: true}`,
    // with no `aiSupport` key at all.
    control.setFlags(
      {
        ...(typeof mall === 'boolean' ? { mall } : {}),
        ...(typeof aiSupport === 'boolean' ? { aiSupport } : {}),
      },
      typeof userId === 'string' ? userId : undefined,
    );
    return c.json({
      whiteLists: control.config.whiteLists,
      accountWhiteLists: control.config.accountWhiteLists,
    });
  });
  app.post('/params', async (c) => {
    const input = await jsonValue(c);
    // The cast plus `?.` lets an empty body (undefined) or a JSON null fall through to the
    // refusal; reading `.params` off them directly would throw a TypeError, which is answered with
    // 500.
    if (!Array.isArray(input) && !Array.isArray((input as { params?: unknown } | null)?.params))
      throw new Error('[{key, value}] or {"params": [{key, value}]} expected');
    control.setParams(Array.isArray(input) ? input : (input as { params: [] }).params);
    return c.json(control.config.params);
  });
  app.post('/server-time', async (c) => {
    const { offsetMs } = await body(c);
    if (typeof offsetMs !== 'number') throw new Error('"offsetMs" must be a number');
    control.setServerTimeOffset(offsetMs);
    return c.json({ offsetMs, serverNow: control.serverNow() });
  });
  app.get('/faults', (c) => c.json(control.faults()));
  app.post('/faults', async (c) => c.json(control.fault((await jsonValue(c)) as FaultRule)));
  app.delete('/faults', (c) => {
    control.clearFaults(c.req.query('path'));
    return c.json(control.faults());
  });
  app.get('/requests', (c) => {
    const sinceId = c.req.query('sinceId');
    return c.json(
      control.requests({
        path: c.req.query('path'),
        method: c.req.query('method'),
        ...(sinceId ? { sinceId: Number(sinceId) } : {}),
      }),
    );
  });
  app.get('/sent-authorization', (c) =>
    c.json({ value: control.sentAuthorization(c.req.query('mark') ?? '') }),
  );
  app.get('/records/:feature', (c) => {
    const feature = c.req.param('feature') as FeatureRecords;
    if (!featureNames.has(feature)) return c.json({ error: `one of ${[...featureNames].join(', ')}` }, 404);
    return c.json(control.records(feature));
  });
  app.post('/diagnostics/commands', async (c) => {
    const input = await body(c);
    textFields(input, ['taskId', 'taskToken', 'via', 'userId']);
    return c.json(control.queueDiagnosticCommand(input));
  });
  app.get('/diagnostics/:taskId', (c) => {
    const taskId = c.req.param('taskId');
    // Each chunk's bytes are swapped for their count, so a chunk of 2048 bytes is listed as `size:
    // 2048` beside its other fields.
    const chunks = control
      .diagnosticChunks(taskId)
      .map(({ bytes, ...rest }) => ({ ...rest, size: bytes.length }));
    return c.json({ chunks, bundle: control.diagnosticBundle(taskId) });
  });
  app.get('/device-sessions', (c) => c.json(control.devices.onlineDevices()));
  // a newer release for every framed model, as the dev start-up seeds it
  app.post('/firmware/seed', (c) => {
    control.devices.seedFirmwareCatalogue();
    return c.json({ seeded: true });
  });
  app.post('/reset', (c) => {
    control.reset();
    return c.json({ reset: true });
  });
}
