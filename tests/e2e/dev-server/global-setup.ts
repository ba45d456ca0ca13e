import { createServer } from 'vite';
import type { TestProject } from 'vitest/node';
import {
  OBJECT_STORAGE_PATH,
  SERVICES_MOUNT,
  servicesProxy,
  startServices,
} from '../../../dev/services/server';

/**
 * Vite's dev server (as `npm start` runs it, with React's development checks)
 * against the emulated services, which the app reaches through the server's proxy.
 */
export default async function setup(project: TestProject) {
  const services = await startServices(0);
  process.env.VITE_API_BASE = SERVICES_MOUNT;
  process.env.VITE_OSS_HOST = `${SERVICES_MOUNT}${OBJECT_STORAGE_PATH}`;
  project.provide('servicesUrl', services.url);
  project.provide('controlToken', services.controlToken);
  project.provide('devicesToken', services.devicesToken);
  const server = await createServer({
    configFile: 'vite.e2e.config.ts',
    mode: 'development',
    server: { port: 0, host: '127.0.0.1', strictPort: false, proxy: servicesProxy(services.url) },
    logLevel: 'warn',
  });
  try {
    await server.listen();
  } catch (error) {
    await services.close();
    throw error;
  }
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('dev server has no port');
  project.provide('baseUrl', `http://127.0.0.1:${address.port}`);
  // links the services hand back go through the dev server, as the app reaches them
  const publicOrigin = `http://127.0.0.1:${address.port}${SERVICES_MOUNT}`;
  services.setPublicOrigin(publicOrigin);
  return async () => {
    await server.close();
    await services.close();
  };
}
