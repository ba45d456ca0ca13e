import { cp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { type BrowserServer, chromium } from 'playwright-core';
import { build, type PreviewServer, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { newControlToken } from '../../dev/services/control-guard';
import { OBJECT_STORAGE_PATH, type RunningServices, startServices } from '../../dev/services/server';
import { chromiumOptions, type World, worldCount } from './worlds';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    servicesUrl: string;
    /** What the tests' control requests send in "x-control-token". */
    controlToken: string;
    /** What hands the simulated devices their secrets: the cookie of the services' devices routes. */
    devicesToken: string;
    /** One per worker; `world-setup.ts` points `baseUrl`, `servicesUrl` and `browserEndpoint` at the worker's own. */
    worlds: World[];
    /** The worker's shared browser, where there is one. */
    browserEndpoint?: string;
  }
}

const OUT_DIR = 'dist-e2e';
// where no linter, type check or git looks
const WORLD_COPIES = 'node_modules/.e2e-worlds';

/**
 * Builds the app with its harness pages once, then gives each worker a world:
 * emulated services on loopback, a server of the build pointed at them and a
 * browser.
 */
export default async function setup(project: TestProject) {
  const count = worldCount();
  const controlToken = newControlToken();
  const devicesToken = newControlToken();
  const running: { services: RunningServices[]; servers: PreviewServer[]; browsers: BrowserServer[] } = {
    services: [],
    servers: [],
    browsers: [],
  };
  const teardown = async () => {
    await Promise.all(running.browsers.map((b) => b.close()));
    await Promise.all(running.servers.map((s) => s.close()));
    await Promise.all(running.services.map((s) => s.close()));
  };
  try {
    for (let i = 0; i < count; i++)
      running.services.push(await startServices(0, '127.0.0.1', { controlToken, devicesToken }));
    const [first] = running.services;
    await buildFor(first.url);
    const worlds: World[] = [];
    for (const [i, services] of running.services.entries()) {
      const outDir = i === 0 ? OUT_DIR : `${WORLD_COPIES}/${i + 1}`;
      if (i > 0) await copyPointedAt(OUT_DIR, outDir, first.url, services.url);
      const server = await preview({
        configFile: 'vite.e2e.config.ts',
        build: { outDir },
        preview: { port: 0, host: '127.0.0.1', strictPort: false },
        logLevel: 'warn',
      });
      running.servers.push(server);
      const address = server.httpServer.address();
      if (!address || typeof address === 'string') throw new Error('preview server has no port');
      const browser = await chromium.launchServer(chromiumOptions());
      running.browsers.push(browser);
      worlds.push({
        baseUrl: `http://127.0.0.1:${address.port}`,
        servicesUrl: services.url,
        browserEndpoint: browser.wsEndpoint(),
      });
    }
    project.provide('worlds', worlds);
    project.provide('baseUrl', worlds[0].baseUrl);
    project.provide('servicesUrl', worlds[0].servicesUrl);
    project.provide('controlToken', controlToken);
    project.provide('devicesToken', devicesToken);
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}

/** The build points every service address at the emulated services. */
async function buildFor(servicesUrl: string): Promise<void> {
  process.env.VITE_API_BASE = servicesUrl;
  // stored pictures from the emulated storage, where the uploads' addresses point
  process.env.VITE_OSS_HOST = `${servicesUrl}${OBJECT_STORAGE_PATH}`;
  // the tools' videos come from the emulated media host
  process.env.VITE_PARTICLE_VIDEO_BASE_URL = `${servicesUrl}/videos`;
  // Vitest runs with NODE_ENV=test, which would make this a development build of React.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ configFile: 'vite.e2e.config.ts', logLevel: 'warn' });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

/**
 * The one build, copied with the services' address swapped: building once per
 * world would cost a build each for a difference of a port.
 */
async function copyPointedAt(from: string, to: string, fromUrl: string, toUrl: string): Promise<void> {
  await rm(to, { recursive: true, force: true });
  await cp(from, to, { recursive: true });
  const was = Buffer.from(new URL(fromUrl).host);
  const now = Buffer.from(new URL(toUrl).host);
  let swapped = 0;
  for (const entry of await readdir(to, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    const bytes = await readFile(path);
    if (bytes.indexOf(was) < 0) continue;
    await writeFile(path, replaceAll(bytes, was, now));
    swapped++;
  }
  if (swapped === 0) throw new Error(`the build holds no ${was}: where does it keep the services' address?`);
}

function replaceAll(bytes: Buffer, was: Buffer, now: Buffer): Buffer {
  const parts: Buffer[] = [];
  let from = 0;
  for (let at = bytes.indexOf(was); at >= 0; at = bytes.indexOf(was, from)) {
    parts.push(bytes.subarray(from, at), now);
    from = at + was.length;
  }
  parts.push(bytes.subarray(from));
  return Buffer.concat(parts);
}
