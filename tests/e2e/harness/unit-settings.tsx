// Browser harness for the unit settings: no page of the app shows them yet, so
// this one lists each unit with a button that switches it, on the real browser
// platform, signed in to the emulated services as the demo account.
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';
import { registry } from '../../../src/platform/registry';
import {
  UNIT_CHOICES,
  UNITS_SETTINGS_CONTROLLER,
  type UnitKey,
  ZNUnitsSettingsController,
} from '../../../src/tools/common/settings/units-settings-controller';
import { startSignedIn } from './boot';

const Units = observer(({ controller }: { controller: ZNUnitsSettingsController }) => (
  <main>
    {(Object.keys(UNIT_CHOICES) as UnitKey[]).map((key) => {
      const unit = controller[key];
      const [first, second] = UNIT_CHOICES[key];
      return (
        <p key={key}>
          <button
            type="button"
            aria-label={key}
            data-click-id={`harness.units.${key}`}
            onClick={() => void controller.saveSettings(key, unit === first ? second : first)}
          >
            {unit}
          </button>
        </p>
      );
    })}
    <output aria-label="cold">{controller.formatForDisplay(-3.5, 'temperature')}</output>
  </main>
));

async function start(): Promise<void> {
  await startSignedIn({ simulatedPermissions: false });
  const units = registry.put(UNITS_SETTINGS_CONTROLLER, new ZNUnitsSettingsController());
  await units.getSettings();
  createRoot(document.getElementById('root') as HTMLElement).render(<Units controller={units} />);
}

const harness = { ready: start() };

declare global {
  interface Window {
    unitSettings: typeof harness;
  }
}
window.unitSettings = harness;
