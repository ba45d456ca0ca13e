import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { randomUserId, seedAccounts } from './auth';
import { boundBodies } from './body-bounds';
import { defaultConfig } from './config';
import type { ServicesDeps, ServicesEnv } from './context';
import { ServicesControl } from './control';
import { DEVICES_PATH, deviceHandoverRoutes } from './control/device-handover';
import { controlRoutes } from './control/routes';
import { guardControl, newControlToken } from './control-guard';
import { CONTROL_PREFIX } from './dev-proxy';
import { Codes, fail } from './envelope';
import { applyFaults } from './fault-middleware';
import { FaultBook } from './faults';
import { InFlight } from './in-flight';
import { isLoopbackOrigin } from './loopback-origin';
import { attachMachineSocket } from './machine-socket';
import { RateLimiter } from './rate-limits';
import { boundPages, boundRecords } from './record-bounds';
import { recordRequests } from './recorder';
import { SecretMarks } from './request-redaction';
import { accountRoutes } from './routes/account';
import { beanFilterRoutes } from './routes/bean-filter';
import { beanRecognitionRoutes } from './routes/bean-recognition';
import { beanRoutes } from './routes/beans';
import { brewControllerRoutes } from './routes/brew-controller';
import { brewPredictionRoutes } from './routes/brew-prediction';
import { brewRecorderRoutes } from './routes/brew-recorder';
import { brewingRoutes } from './routes/brewing';
import { dealerFormRoutes } from './routes/dealer-form';
import { deviceRoutes } from './routes/device';
import { deviceBindRoutes } from './routes/device-bind';
import { documentRoutes } from './routes/documents';
import { equipmentRoutes } from './routes/equipment';
import { feedbackRoutes } from './routes/feedback';
import { folderRoutes } from './routes/folders';
import { grinderRoutes } from './routes/grinder';
import { kavoltaRoutes } from './routes/kavolta';
import { machineRoutes } from './routes/machine';
import { mallRoutes } from './routes/mall';
import { mallCreditRoutes } from './routes/mall-credits';
import { mallOrderRoutes } from './routes/mall-orders';
import { mallSecurityRoutes } from './routes/mall-security';
import { mediaRoutes } from './routes/media';
import { noteRoutes } from './routes/notes';
import { otherHostRoutes } from './routes/other-hosts';
import { particleRoutes } from './routes/particle';
import { ratioRoutes } from './routes/ratio';
import { textFor, tooLarge } from './routes/reply';
import { roastRoutes } from './routes/roast';
import { roasterBeanRoutes } from './routes/roaster-beans';
import { sharingRoutes } from './routes/sharing';
import { supportRoutes } from './routes/support';
import { systemRoutes } from './routes/system';
import { tevoraRoutes } from './routes/tevora';
import { toolRoutes } from './routes/tools';
import { userRoutes } from './routes/user';
import { voiceRoutes } from './routes/voice';
import { limitSaves, oneListAtATime } from './save-limits';
import { RecordTooLarge } from './stores/database';
import { ServicesStores } from './stores/services-stores';

export { CONTROL_PREFIX, SERVICES_MOUNT, servicesProxy } from './dev-proxy';
export { OBJECT_STORAGE_PATH } from './object-storage';

/**
 * Loopback stand-in for the maker's services: the paths and envelope the app
 * calls, as the app expects them. It grows with each area of the app.
 */
export { isLoopbackOrigin };

export interface ServicesOptions {
  /** SQLite file for the record (else `SERVICES_DB_PATH`); in memory when neither is set. */
  dbPath?: string;
  /** Where new account ids come from (tests force a collision with it); random by default. */
  newUserId?: () => string;
  /** What control requests must carry (else `SERVICES_CONTROL_TOKEN`); a fresh random one by default. */
  controlToken?: string;
  /** The address the services' links start with (else `SERVICES_PUBLIC_ORIGIN`); the listening one by default. */
  publicOrigin?: string;
  /** What the simulated devices show to be handed their secrets (else `SERVICES_DEVICES_TOKEN`); random by default. */
  devicesToken?: string;
}

export function createServicesApp(options: ServicesOptions = {}) {
  const config = defaultConfig();
  const stores = new ServicesStores(options.dbPath ?? process.env.SERVICES_DB_PATH, config);
  seedAccounts(stores);
  const deps: ServicesDeps = {
    stores,
    config,
    faults: new FaultBook(),
    limiter: new RateLimiter(),
    newUserId: options.newUserId ?? randomUserId,
    inFlight: new InFlight(),
    marks: new SecretMarks(),
    self: { origin: options.publicOrigin ?? process.env.SERVICES_PUBLIC_ORIGIN ?? '' },
  };
  const control = new ServicesControl(deps);
  const controlToken = options.controlToken || process.env.SERVICES_CONTROL_TOKEN || newControlToken();
  const devicesToken = options.devicesToken || process.env.SERVICES_DEVICES_TOKEN || newControlToken();

  const app = new Hono<ServicesEnv>();
  // Chrome asks before a page reaches a more private address space.
  app.use('*', async (c, next) => {
    if (c.req.header('access-control-request-private-network')) {
      c.res.headers.set('Access-Control-Allow-Private-Network', 'true');
    }
    await next();
  });
  app.use(
    '*',
    cors({
      origin: (origin) => (isLoopbackOrigin(origin) ? origin : null),
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      exposeHeaders: [
        'X-Request-Id',
        'trace-id',
        'Content-Disposition',
        'Content-Length',
        'Content-Type',
        'Date',
      ],
      maxAge: 600,
    }),
  );
  // before the control guard: the simulated devices hold a token of their own, which opens nothing else
  app.route(DEVICES_PATH, deviceHandoverRoutes(stores.devices, devicesToken));
  app.use(`${CONTROL_PREFIX}/*`, guardControl(controlToken));
  app.route(CONTROL_PREFIX, controlRoutes(control));
  // a static host in production: not an API call, so not recorded
  app.route('/', documentRoutes());

  app.use('*', async (_c, next) => {
    deps.inFlight.start();
    try {
      await next();
    } finally {
      deps.inFlight.end();
    }
  });
  app.use('*', recordRequests(stores, config, deps.marks));
  app.use('*', applyFaults(deps.faults));
  app.use('*', boundBodies());
  app.use('*', boundRecords(deps));
  app.use('*', boundPages(deps));
  app.use('*', limitSaves(deps));
  app.use('*', oneListAtATime(deps));
  for (const routes of [
    systemRoutes,
    deviceRoutes,
    deviceBindRoutes,
    userRoutes,
    accountRoutes,
    mallRoutes,
    mallOrderRoutes,
    mallCreditRoutes,
    mallSecurityRoutes,
    kavoltaRoutes,
    folderRoutes,
    noteRoutes,
    ratioRoutes,
    voiceRoutes,
    machineRoutes,
    mediaRoutes,
    equipmentRoutes,
    grinderRoutes,
    otherHostRoutes,
    beanFilterRoutes,
    beanRecognitionRoutes,
    beanRoutes,
    sharingRoutes,
    feedbackRoutes,
    supportRoutes,
    toolRoutes,
    brewRecorderRoutes,
    roastRoutes,
    particleRoutes,
    brewingRoutes,
    brewControllerRoutes,
    brewPredictionRoutes,
    tevoraRoutes,
    roasterBeanRoutes,
    dealerFormRoutes,
  ]) {
    app.route('/', routes(deps));
  }

  app.notFound((c) => {
    c.set('unknownPath', true);
    return c.json(fail(404, `no such path: ${c.req.path}`, c.get('requestId') ?? ''), 404);
  });
  // the detail is for the services' log only: a caller learns nothing of the inside
  app.onError((error, c) => {
    const requestId = c.get('requestId') ?? '';
    // an update that would grow its record past the bound: refused whole, as a body past it is
    if (error instanceof RecordTooLarge) return tooLarge(c, error.message);
    console.error(`services: ${c.req.method} ${c.req.path} failed (request ${requestId || '-'}):`, error);
    return c.json(fail(Codes.internalError, textFor(c, Codes.internalError), requestId), 500);
  });
  return { app, control, controlToken, devicesToken, stores, faults: deps.faults, config, self: deps.self };
}

export interface RunningServices {
  url: string;
  port: number;
  control: ServicesControl;
  /** What control requests over HTTP send in their "x-control-token" header. */
  controlToken: string;
  /** What hands the simulated devices their secrets: the cookie or header of the devices routes. */
  devicesToken: string;
  /** The address the services' links start with from now on: the app's own, when it forwards to them. */
  setPublicOrigin(origin: string): void;
  close(): Promise<void>;
}

/** How long an idle connection stays open: a common front server's minute and a quarter. */
const IDLE_CONNECTION_MS = 75_000;

export function startServices(
  port = 0,
  hostname = '127.0.0.1',
  options: ServicesOptions = {},
): Promise<RunningServices> {
  const { app, control, controlToken, devicesToken, stores, faults, config, self } =
    createServicesApp(options);
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port, hostname }, (info: AddressInfo) => {
      // A test's client shares this process: stalled past Node's 5 s idle limit, its next call
      // would go out on a socket this side closes in the same turn. Keep idle ones as a
      // real front server does.
      (server as Server).keepAliveTimeout = IDLE_CONNECTION_MS;
      const detachMachine = attachMachineSocket(server as Server, stores, () => config);
      const host = hostname.includes(':') ? `[${hostname}]` : hostname;
      if (self.origin === '') self.origin = `http://${host}:${info.port}`;
      resolve({
        url: `http://${host}:${info.port}`,
        port: info.port,
        control,
        controlToken,
        devicesToken,
        setPublicOrigin: (origin: string) => {
          self.origin = origin;
        },
        close: () =>
          new Promise<void>((done) => {
            faults.wakeAll();
            detachMachine();
            if ('closeAllConnections' in server) server.closeAllConnections();
            server.close(() => {
              stores.close();
              done();
            });
          }),
      });
    });
    server.once('error', reject);
  });
}
