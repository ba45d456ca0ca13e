#!/usr/bin/env node
// Starts the emulated services on loopback and the app in dev mode, with the
// services proxied same-origin through the dev server.
import { createServer, runnerImport } from 'vite';

const servicesPort = Number(process.env.SERVICES_PORT ?? 8787);
const appPort = Number(process.env.PORT ?? 5173);
const { module: services } = await runnerImport('./dev/services/server.ts');
const running = await services.startServices(servicesPort);
console.log(`emulated services: ${running.url}`);

// Every path family the app calls on its services goes to the emulation.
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
];
const proxy = Object.fromEntries(
  families.map((prefix) => [prefix, { target: running.url, changeOrigin: true }]),
);
process.env.VITE_API_BASE ??= `http://127.0.0.1:${appPort}`;

const app = await createServer({ server: { port: appPort, strictPort: true, host: '127.0.0.1', proxy } });
await app.listen();
app.printUrls();

const stop = async () => {
  await app.close();
  await running.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
