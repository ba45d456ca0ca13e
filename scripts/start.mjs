#!/usr/bin/env node
// Starts the emulated services on loopback and the app, with the services
// proxied same-origin: in dev mode (`npm start`), or with `--preview` as the
// production build, built against the services and served (`npm run preview`).
import { build, createServer, preview, runnerImport } from 'vite';

const previewMode = process.argv.includes('--preview');
const servicesPort = Number(process.env.SERVICES_PORT ?? 8787);
const appPort = Number(process.env.PORT ?? (previewMode ? 4173 : 5173));
const { module: services } = await runnerImport('./dev/services/server.ts');
const running = await services.startServices(servicesPort);
console.log(`emulated services: ${running.url}`);

// Every path family the app calls on its services goes to the emulation, and
// so do the documents its links open.
const families = [
  '/system',
  '/user',
  '/mall',
  '/kavolta',
  '/file',
  '/cdn-cgi',
  '/api',
  '/lang',
  '/ai',
  '/__control',
  ...services.DOCUMENT_PREFIXES,
];
const proxy = Object.fromEntries(
  families.map((prefix) => [prefix, { target: running.url, changeOrigin: true }]),
);
// Read by the build too, so the production bundle calls the same origin.
process.env.VITE_API_BASE ??= `http://127.0.0.1:${appPort}`;

const serverOptions = { port: appPort, strictPort: true, host: '127.0.0.1', proxy };
let app;
try {
  if (previewMode) {
    await build({ logLevel: 'warn' });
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
console.log(
  `emulated mailbox (e-mail codes): http://127.0.0.1:${appPort}/__control/mailbox?token=${running.controlToken}`,
);
console.log(`control token: ${running.controlToken}`);

const stop = async () => {
  await app.close();
  await running.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
