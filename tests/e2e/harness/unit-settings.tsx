// Browser harness for the unit settings: no page of the app shows them yet, so
// this one lists each unit with a button that switches it, on the real browser
// platform, signed in to the emulated services as the demo account.
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';
import { testAppShellParts } from '../../../src/account/fixtures/test-account-shell';
import { registerAccounts } from '../../../src/account/register';
import { provideAppPorts } from '../../../src/app/app-ports';
import { COMMON_CONTROLLER, ZNCommonController } from '../../../src/app/common-controller';
import { ZNCache } from '../../../src/foundation/cache';
import { ZNWindow } from '../../../src/foundation/window';
import { startTranslations } from '../../../src/i18n/translations';
import { connectToServices } from '../../../src/net/fixtures/single-host';
import { registerBrowserPlatform } from '../../../src/platform/index-browser';
import { registry } from '../../../src/platform/registry';
import {
  UNIT_CHOICES,
  UNITS_SETTINGS_CONTROLLER,
  type UnitKey,
  ZNUnitsSettingsController,
} from '../../../src/tools/common/settings/units-settings-controller';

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
  const platform = await registerBrowserPlatform({
    appName: 'Kavolta',
    packageName: 'com.ulvanor.kavolta',
    version: '0.0.0',
    buildNumber: '0',
  });
  await ZNCache.init();
  ZNWindow.init(platform.deviceInfo.screen());
  await startTranslations();
  provideAppPorts();
  registry.put(COMMON_CONTROLLER, new ZNCommonController());
  await connectToServices(import.meta.env.VITE_API_BASE as string);
  const { controller: user } = registerAccounts(testAppShellParts());
  const params = new URLSearchParams(location.search);
  if ((await user.login(params.get('email') ?? '', params.get('password') ?? '', '', '', false)) !== 1)
    throw new Error('the harness could not sign in');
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
