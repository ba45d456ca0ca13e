import { availableParallelism } from 'node:os';

/**
 * How many browser-test files run at once. Each has a world of its own
 * (services, a server of the build, a browser), since the tests reset and
 * rig the services they talk to. Half the cores: a browser and its page
 * keep about two busy. `E2E_WORKERS` overrides it.
 */
export function worldCount(): number {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));
}

/** What one world answers on. */
export interface World {
  baseUrl: string;
  servicesUrl: string;
  /** The shared browser's address, for `chromium.connect`. */
  browserEndpoint: string;
}

/** Headless Debian chromium, found by the test runner; never a downloaded browser. `extraArgs` add switches. */
export function chromiumOptions(extraArgs: readonly string[] = []) {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the browser tests through npm test');
  return {
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  };
}
