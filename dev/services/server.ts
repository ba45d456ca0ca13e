import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { fail, ok } from './envelope';

/**
 * Loopback stand-in for the maker's services: the paths and envelope the app
 * calls, as the app expects them. It grows with each area of the app.
 */
export interface ServicesState {
  /** Error records the app uploaded to the log service, newest last. */
  appLogs: Record<string, unknown>[];
}

export function createServicesApp(state: ServicesState = { appLogs: [] }) {
  const app = new Hono();
  app.use('*', cors({ origin: (origin) => origin, allowHeaders: ['*'], exposeHeaders: ['*'] }));

  const requestId = (c: { req: { header(name: string): string | undefined } }) =>
    c.req.header('X-Request-Id') ?? '';

  app.post('/system/error/appLog/batch/add', async (c) => {
    const body = await c.req.json().catch(() => null);
    if (!body || typeof body !== 'object') return c.json(fail(400, 'invalid body', requestId(c)));
    const records = Array.isArray(body) ? body : [body];
    state.appLogs.push(...records.filter((r) => r && typeof r === 'object'));
    return c.json(ok(true, requestId(c)));
  });

  app.notFound((c) => c.json(fail(404, `no such path: ${c.req.path}`, requestId(c)), 404));
  return { app, state };
}

export interface RunningServices {
  url: string;
  state: ServicesState;
  close(): Promise<void>;
}

export function startServices(port = 0, hostname = '127.0.0.1'): Promise<RunningServices> {
  const { app, state } = createServicesApp();
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, port, hostname }, (info) => {
      resolve({
        url: `http://${hostname}:${info.port}`,
        state,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}
