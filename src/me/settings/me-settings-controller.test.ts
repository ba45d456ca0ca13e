/*
 * Tests the settings controller with fakes for logout, client rebuild, login and image cache. The
 * fakes append to `steps`, so a test can compare both which calls were made and in what order. The
 * cache and the domain are the app's own code on the memory platform, and as they are shared
 * between tests they are reset before and after each one. The update prompt is reached through a
 * port, which its own group fills with a fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNCache } from '../../foundation/cache';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { ZNTranslations } from '../../i18n/translations';
import { ZNDomain } from '../../net/domain';
import { DOMAIN_SETTINGS, readDomainSettings } from '../../net/domain-settings';
import { registerMemoryPlatform } from '../../platform/index-memory';
import { providePort } from '../../platform/ports';
import { registry } from '../../platform/registry';
import { APP_UPDATE, type AppUpdateService, type UpdateDialogOptions } from '../app-update-port';
import { type MeSettingsDeps, ZNMeSettingsController } from './me-settings-controller';

/**
 * The fakes' calls in order; some carry the region seen at that moment, as in `logout@OS`.
 */
let steps: string[];
/**
 * Made anew before each test, so a test may replace one member without affecting the next.
 */
let deps: MeSettingsDeps;

async function storeRegion(code: string | null): Promise<void> {
  if (code === null) ZNCache.removeItem('LOCATION_CODE');
  else await ZNCache.setItem('LOCATION_CODE', code);
  // Drops the current instance, so the next use of the domain takes its region from the cache as a
  // fresh start would.
  ZNDomain.resetForTests();
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The platform is registered before the cache is started, so the cache runs on memory.
  registerMemoryPlatform();
  providePort(DOMAIN_SETTINGS, readDomainSettings());
  ZNCache.resetForTests();
  await ZNCache.init();
  ZNDomain.resetForTests();
  steps = [];
  // Logout notes the domain's region and the rebuild notes the cached one, which shows what each
  // step would see. `void` turns the number from `push` into undefined, as the interface wants.
  deps = {
    // the logout still talks to the old region's server
    logout: async () => void steps.push(`logout@${ZNDomain.instance.locationCode}`),
    reinitHttp: async () => void steps.push(`init@${ZNCache.getItem('LOCATION_CODE')}`),
    openLogin: () => void steps.push('login'),
    clearImageCache: async () => void steps.push('clear'),
  };
});

afterEach(() => {
  ZNCache.resetForTests();
  ZNDomain.resetForTests();
  registry.reset();
  vi.restoreAllMocks();
});

describe('service region', () => {
  it.each([
    ['CN', 'CN', 'CN'],
    ['OS', 'OS', 'OS'],
    // nothing is stored until the user chooses
    [null, 'OS', ''],
    // an older value is turned into "OS" and the client rebuilt for it
    ['test', 'OS', 'OS'],
  ])('stored %j shows %s and leaves %j stored', async (stored, shown, after) => {
    await storeRegion(stored);
    const state = new ZNMeSettingsController(deps);
    // The constructor starts the change from "test" to "OS" without handing out a promise. A zero
    // timeout lets the queued promise steps run before the results are checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.serverCode).toBe(shown);
    expect(ZNCache.getItem('LOCATION_CODE')).toBe(after);
    // Only the "test" row rebuilds the client. With nothing stored, "OS" is merely what the switch
    // displays, so the cache still reads as empty.
    expect(steps).toEqual(stored === 'test' ? ['init@OS'] : []);
  });

  it('switching logs out against the old region, stores the new one, rebuilds the client and opens the login', async () => {
    await storeRegion('OS');
    const state = new ZNMeSettingsController(deps);
    const switching = state.switchServer('CN');
    // Checked before the await: the shown region changes at once, while the logout is still under
    // way.
    expect(state.serverCode).toBe('CN');
    await switching;
    // The suffixes prove the order: the domain still held OS at the logout, and the cache already
    // held CN at the rebuild.
    expect(steps).toEqual(['logout@OS', 'init@CN', 'login']);
    expect(ZNDomain.instance.locationCode).toBe('CN');
    // the next start takes the region from the cache, without a lookup
    ZNDomain.resetForTests();
    expect(ZNDomain.instance.locationCode).toBe('CN');
  });

  // CN is what the constructor read, so `switchServer` returns before its first step.
  it('choosing the selected region does nothing', async () => {
    await storeRegion('CN');
    const state = new ZNMeSettingsController(deps);
    await state.switchServer('CN');
    expect(steps).toEqual([]);
  });

  it('a failed logout does not stop the switch', async () => {
    await storeRegion('CN');
    // Replaced before the controller is built. It throws without noting a step, so the expected
    // list starts with the rebuild.
    deps.logout = async () => {
      throw new Error('offline');
    };
    await new ZNMeSettingsController(deps).switchServer('OS');
    expect(steps).toEqual(['init@OS', 'login']);
  });
});

describe('automatic translation update', () => {
  it.each([
    [undefined, true],
    ['', true],
    ['true', true],
    ['false', false],
    ['yes', false],
  ])('stored %j shows the switch %s', async (stored, on) => {
    // Undefined leaves the key absent. That and an empty string keep the default, on; of the other
    // values only 'true' means on, so 'yes' shows the switch off.
    if (stored !== undefined) await ZNCache.setItem('AUTO_UPDATE_I18N', stored);
    expect(new ZNMeSettingsController(deps).autoUpdateI18n).toBe(on);
  });

  it('the switch stores its value, which the start-up reads', async () => {
    const state = new ZNMeSettingsController(deps);
    state.setAutoUpdateI18n(false);
    // The setter starts the write without waiting for it, so the test yields one turn before
    // reading the cache.
    await Promise.resolve();
    expect(ZNCache.getItem('AUTO_UPDATE_I18N')).toBe('false');
    expect(ZNTranslations.instance.isAutoUpdateI18nEnabled()).toBe(false);
    state.setAutoUpdateI18n(true);
    expect(ZNTranslations.instance.isAutoUpdateI18nEnabled()).toBe(true);
  });
});

describe('clearing the image cache', () => {
  it('two quick taps run one clearing, then the next tap clears again', async () => {
    const success = vi.spyOn(ZNNotification, 'showSuccess').mockImplementation(() => {});
    const state = new ZNMeSettingsController(deps);
    const first = state.clearCache();
    expect(state.clearing).toBe(true);
    // The first call set its flag before its first await, so this one returns at once and adds no
    // step.
    await state.clearCache();
    await first;
    expect(steps).toEqual(['clear']);
    expect(state.clearing).toBe(false);
    await state.clearCache();
    expect(steps).toEqual(['clear', 'clear']);
    // Here `tr` gives back the key itself, so the key is what the banner receives.
    expect(success).toHaveBeenCalledWith('MineSetting.clearCacheSuccess');
  });

  it('a failure shows the error banner and releases the flag', async () => {
    const error = vi.spyOn(ZNNotification, 'showError').mockImplementation(() => {});
    deps.clearImageCache = async () => {
      throw new Error('disk');
    };
    const state = new ZNMeSettingsController(deps);
    await state.clearCache();
    expect(error).toHaveBeenCalledWith('MineSetting.clearCacheFail');
    // If the flag stayed set after an error, every later tap would be ignored.
    expect(state.clearing).toBe(false);
  });
});

describe('updating the translation pack now', () => {
  // The options the controller passed, kept so that the test can call `onUpdate` and `onRestart`
  // as the prompt's buttons would.
  let shown: UpdateDialogOptions | null;
  let restarted: boolean;

  beforeEach(() => {
    shown = null;
    restarted = false;
    providePort(APP_UPDATE, {
      // Only the two methods the controller calls are faked, which is why the object is cast
      // through `unknown`.
      showUpdateDialog: async (options: UpdateDialogOptions) => {
        shown = options;
      },
      // Reads the variable at each call, so a test can turn the next restart into a success.
      restartApp: async () => restarted,
    } as unknown as AppUpdateService);
  });

  it('hands the pack outcome to the prompt, and a failed restart says so', async () => {
    const warning = vi.spyOn(ZNNotification, 'showWarning').mockImplementation(() => {});
    vi.spyOn(ZNTranslations.instance, 'updateI18nPackNow').mockResolvedValue({
      success: false,
      message: 'MineSetting.updateI18nEmpty',
    });
    await new ZNMeSettingsController(deps).showUpdateI18nDialog();
    expect(shown?.title).toBe('MineSetting.updateI18nNow');
    expect(await shown?.onUpdate?.()).toEqual({ success: false, message: 'MineSetting.updateI18nEmpty' });
    await shown?.onRestart?.();
    expect(warning).toHaveBeenCalledWith('common.restartFail');
    // Forgets the first warning, so the last check sees only the second restart.
    warning.mockClear();
    restarted = true;
    await shown?.onRestart?.();
    expect(warning).not.toHaveBeenCalled();
  });
});
