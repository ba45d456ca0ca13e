#!/usr/bin/env node
// Starts the emulated services on loopback and the app, with the services
// proxied same-origin: in dev mode (`npm start`), or with `--preview` as the
// production build, built against the services and served (`npm run preview`).
import { build, createServer, preview, runnerImport } from 'vite';

const previewMode = process.argv.includes('--preview');
const servicesPort = Number(process.env.SERVICES_PORT ?? 8787);
// `npm start -- --port <p>` (or PORT) picks the app's port
const portFlag = process.argv.indexOf('--port');
const appPort = Number(
  (portFlag === -1 ? undefined : process.argv[portFlag + 1]) ??
    process.env.PORT ??
    (previewMode ? 4173 : 5173),
);
const { module: services } = await runnerImport('./dev/services/server.ts');
// The app calls every service under one mount on its own origin, which the
// server forwards; documents its links open and the mailbox go the same way.
// Read by the build too, so the production bundle calls the same origin.
process.env.VITE_API_BASE ??= services.SERVICES_MOUNT;
const running = await services.startServices(servicesPort);
// the simulated devices run V0102: newer firmware waits for each of them
running.control.devices.seedFirmwareCatalogue();
console.log(`emulated services: ${running.url}`);

const proxy = services.servicesProxy(running.url);
process.env.VITE_TEVORA_MAP_BASE_URL ??= services.SERVICES_MOUNT;
// the tools' videos from the emulated media host, through the same mount
process.env.VITE_PARTICLE_VIDEO_BASE_URL ??= `${services.SERVICES_MOUNT}/videos`;
// stored pictures (logos, photos, avatars) from the emulated storage, through the same mount; the
// addresses the uploads answer start there too, once the services know the app's origin (below)
process.env.VITE_OSS_HOST ??= `${services.SERVICES_MOUNT}${services.OBJECT_STORAGE_PATH}`;

const serverOptions = { port: appPort, strictPort: true, host: '127.0.0.1', proxy };
let app;
try {
  if (previewMode) {
    // Loading the services above left NODE_ENV at "development", which would
    // ship React's development build and leave the service worker out.
    process.env.NODE_ENV = 'production';
    await build({ mode: 'production', logLevel: 'warn' });
    app = await preview({ preview: serverOptions });
  } else {
    app = await createServer({ server: serverOptions });
    await app.listen();
  }
} catch (error) {
  await running.close();
  throw error;
}
app.printUrls();
const appUrl = app.resolvedUrls?.local[0] ?? `http://127.0.0.1:${appPort}/`;
// The links the services hand back (firmware files, invitations) go through the app's own
// origin, as the app reaches the services there.
const publicOrigin = new URL(services.SERVICES_MOUNT, appUrl).href;
if (!process.env.SERVICES_PUBLIC_ORIGIN) running.setPublicOrigin(publicOrigin);
const mailbox = new URL(`${services.CONTROL_PREFIX}/mailbox`, appUrl);
mailbox.searchParams.set('token', running.controlToken);
console.log(`emulated mailbox (e-mail codes): ${mailbox}`);
if (!previewMode) {
  // the simulated devices learn their factory secrets only in a browser that opened this link once
  const withDevices = new URL(`${services.CONTROL_PREFIX}/devices/open`, appUrl);
  withDevices.searchParams.set('token', running.devicesToken);
  console.log(`the app with its simulated devices (open this once per browser): ${withDevices}`);
}
console.log(`control token: ${running.controlToken}`);

const stop = async () => {
  await app.close();
  await running.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
