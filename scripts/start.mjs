#!/usr/bin/env node
// Starts the emulated services on loopback and the app in dev mode against them.
import { createServer, runnerImport } from 'vite';

const servicesPort = Number(process.env.SERVICES_PORT ?? 8787);
const { module: services } = await runnerImport('./dev/services/server.ts');
const running = await services.startServices(servicesPort);
console.log(`emulated services: ${running.url}`);

process.env.VITE_API_BASE ??= running.url;
const app = await createServer({ server: { port: Number(process.env.PORT ?? 5173), host: '127.0.0.1' } });
await app.listen();
app.printUrls();

const stop = async () => {
  await app.close();
  await running.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
