// Browser harness for the add bean page over simulated devices: the app's own
// device wiring with a simulated Quarn as the Bluetooth central (the app
// installs simulated devices in dev mode only), the real add page for a green
// bean, signed in to the emulated services. `window.beanAdd` connects the
// Quarn and makes it send one measuring round as its notifications.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { type SimulatedCentral, type SimulatedDevice, simulatedRemoteId } from '../../../dev/devices';
import {
  quarnAgtron,
  quarnBeanType,
  quarnEnv,
  quarnMoisture,
  quarnWaterActivity,
} from '../../../src/device/measure/fixtures/measure-frames';
import { ZNAddRoastedBean } from '../../../src/tools/beans/edit/add-bean-page';
import { provideSectionPorts } from '../../../src/tools/beans/sections/section-ports';
import { connectSimulated } from './boot';
import { startSignedInOverDevices } from './boot-devices';

let central: SimulatedCentral;
const quarn = simulatedRemoteId('Quarn');
let initialised: ReadonlySet<string> = new Set();

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

async function start(): Promise<void> {
  // The user connects the Quarn in the device centre before opening the add page.
  ({ central, initialised } = await startSignedInOverDevices(['Quarn']));
  provideSectionPorts();
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <div style={{ height: '100vh' }}>
        <ZNAddRoastedBean opening={{ type: 1 }} />
      </div>
    </StrictMode>,
  );
}

const beanAdd = {
  ready: start(),
  /** Connects the Quarn as the user would; resolves once it is initialised. */
  connect: async (): Promise<void> => {
    await connectSimulated(quarn, 'Quarn', initialised);
    for (let i = 0; i < 4; i++) await nextFrame();
  },
  /** One measuring round of the Quarn: roast colour, bean type, moisture, water activity, environment. */
  measure: (roastColour: number): void => {
    const sim = central.simulated(quarn) as SimulatedDevice;
    for (const f of [
      quarnAgtron(roastColour),
      quarnBeanType(),
      quarnMoisture(12),
      quarnWaterActivity(0.55),
      quarnEnv(),
    ])
      sim.push(f.func, f.reg, f.payload);
  },
};

declare global {
  interface Window {
    beanAdd: typeof beanAdd;
  }
}

window.beanAdd = beanAdd;
