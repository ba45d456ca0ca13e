// Browser harness for the roast analyser over simulated colour devices: the
// app's own device wiring with the simulated central (the app installs
// simulated devices in dev mode only), the real analyser page, signed in to
// the emulated services. A Zelta, and a QuarnDuo whose log holds two roast
// tests; `window.roast` connects one as the user would.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { simulatedRemoteId } from '../../../dev/devices';
import { quarnState } from '../../../dev/devices/models/quarn';
import { CLOCK, currentClock } from '../../../src/platform/clock';
import { registry } from '../../../src/platform/registry';
import { ZNRoastAnalyzerV2Page } from '../../../src/tools/roast/page/roast-analyzer-page';
import { wireRoastAnalyzer } from '../../../src/tools/roast/wiring';
import { connectSimulated } from './boot';
import { startSignedInOverDevices } from './boot-devices';

type Model = 'Zelta' | 'QuarnDuo';
const remoteIds: Record<Model, string> = {
  Zelta: simulatedRemoteId('Zelta'),
  QuarnDuo: simulatedRemoteId('QuarnDuo'),
};
/** When the QuarnDuo's two logged rounds were measured, in seconds. */
const LOGGED_AT = [1_765_000_000, 1_765_000_600];
let initialised: ReadonlySet<string> = new Set();
/** While set, the page's clock (the app's and the simulated devices') reads this time. */
let heldAt: number | null = null;

async function start(): Promise<void> {
  ({ initialised } = await startSignedInOverDevices(['Zelta', 'QuarnDuo'], (central) => {
    const quarn = central.simulated(remoteIds.QuarnDuo);
    if (!quarn || !('script' in quarn)) throw new Error('the harness has no QuarnDuo');
    // a whole-bean round and a grounds round, logged before the page opens
    quarnState(quarn).log.push(
      ...LOGGED_AT.map((at, i) => ({
        id: i + 1,
        timestamp: BigInt(at),
        beanType: 4 + i,
        waterActivity: false,
        env: false,
      })),
    );
  }));
  const clock = currentClock();
  registry.put(CLOCK, { ...clock, now: () => heldAt ?? clock.now() });
  wireRoastAnalyzer();
}

const roast = {
  ready: start(),
  /** Connects one simulated device (the Zelta unless named); resolves once it is initialised. */
  connect: (model: Model = 'Zelta'): Promise<void> => connectSimulated(remoteIds[model], model, initialised),
  /** Stops the clock's reading (timers still run), so what happens next shares one time; `releaseClock` lets it go. */
  holdClock: (): void => {
    heldAt = currentClock().now();
  },
  releaseClock: (): void => {
    heldAt = null;
  },
  /** Opens the analyser as the tools card does: on the account's latest sample. */
  open: (): void => {
    createRoot(document.getElementById('root') as HTMLElement).render(
      <StrictMode>
        <div style={{ position: 'relative', height: '100vh' }}>
          <ZNRoastAnalyzerV2Page params={{ initDefaultData: true, isCacheData: true }} />
        </div>
      </StrictMode>,
    );
  },
};

declare global {
  interface Window {
    roast: typeof roast;
  }
}

window.roast = roast;
