// Browser harness for the brew controller's session page over a simulated
// refractometer: the app's own device wiring with a simulated Vk7 as the
// Bluetooth central, the real session page of a new chemex session, signed in
// to the emulated services. `window.brewSession` connects the Vk7 and makes it
// send one TDS reading.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { type SimulatedCentral, type SimulatedDevice, simulatedRemoteId } from '../../../dev/devices';
import { vk7Result } from '../../../src/device/measure/fixtures/measure-frames';
import { ZNBrewSessionPage } from '../../../src/tools/brew-controller/session/session-page';
import { connectSimulated } from './boot';
import { startSignedInOverDevices } from './boot-devices';

let central: SimulatedCentral;
const vk7 = simulatedRemoteId('Vk7');
let initialised: ReadonlySet<string> = new Set();

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

async function start(): Promise<void> {
  // the floating panel has a bean bar
  ({ central, initialised } = await startSignedInOverDevices(['Vk7']));
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <div style={{ height: '100vh' }}>
        <ZNBrewSessionPage params={{ brewMethod: 'chemex' }} />
      </div>
    </StrictMode>,
  );
}

const brewSession = {
  ready: start(),
  /** Connects the Vk7 as the user would; resolves once it is initialised. */
  connect: async (): Promise<void> => {
    await connectSimulated(vk7, 'Vk7', initialised);
    for (let i = 0; i < 4; i++) await nextFrame();
  },
  /** One finished TDS reading of the Vk7. */
  measure: (tds: number): void => {
    const sim = central.simulated(vk7) as SimulatedDevice;
    for (const f of [vk7Result(0, { tds })]) sim.push(f.func, f.reg, f.payload);
  },
};

declare global {
  interface Window {
    brewSession: typeof brewSession;
  }
}

window.brewSession = brewSession;
