import { build, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { OBJECT_STORAGE_PATH, startServices } from '../../dev/services/server';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    servicesUrl: string;
    /** What the tests' control requests send in "x-control-token". */
    controlToken: string;
  }
}

/** Builds the app with its harness pages, serves the build and starts the emulated services on loopback. */
export default async function setup(project: TestProject) {
  // The build points every service address at the emulated services.
  const services = await startServices(0);
  process.env.VITE_API_BASE = services.url;
  // stored pictures from the emulated storage, where the uploads' addresses point
  process.env.VITE_OSS_HOST = `${services.url}${OBJECT_STORAGE_PATH}`;
  // the tools' videos come from the emulated media host
  process.env.VITE_PARTICLE_VIDEO_BASE_URL = `${services.url}/videos`;
  project.provide('servicesUrl', services.url);
  project.provide('controlToken', services.controlToken);
  // Vitest runs with NODE_ENV=test, which would make this a development build of React.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ configFile: 'vite.e2e.config.ts', logLevel: 'warn' });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  const server = await preview({
    configFile: 'vite.e2e.config.ts',
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
    logLevel: 'warn',
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  project.provide('baseUrl', `http://127.0.0.1:${address.port}`);
  return async () => {
    await server.close();
    await services.close();
  };
}
