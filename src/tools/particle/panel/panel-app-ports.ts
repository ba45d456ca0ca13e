/*
 * Connects the panel's state to the running app: devices, bus, engine, cache, banners, dialogs and
 * navigation. The two dialog helpers turn button callbacks into promises, so the state can simply
 * await an answer. The devices and the clock are taken when the ports are built, while the engine
 * and the mat's address are looked up on each call.
 */
import { znDepends } from '../../../foundation/bus';
import { ZNCache } from '../../../foundation/cache';
import { znHideDialog } from '../../../foundation/dialog';
import { znForward } from '../../../foundation/navigator';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { currentClock } from '../../../platform/clock';
import { registry } from '../../../platform/registry';
import { VISION } from '../../../platform/vision';
import { ZNDialog } from '../../../ui/dialog/zn-dialog';
import { ZNModal } from '../../../ui/modal/zn-modal';
import { zncolor_error } from '../../../ui/palette';
import { launchURL } from '../../common/helpers/launch-url';
import { catalogueSieveSizes } from '../devices/catalogue-sieve-sizes';
import { appZeltaParticleDevices } from '../devices/zelta-particle-devices';
import type { CameraGuideChoice, FloatingPanelPorts } from './floating-panel-state';
import { matProductPage } from './mat-product-page';

const ID = 'tools.particle_analyzer_sample_dynamic_floating_panel';

/** The address with the app's campaign tags; an empty or unreadable one stays as it is. */
export function withCampaignTags(address: string): string {
  if (address.trim() === '') return '';
  // URL throws on text that is not an absolute address, so "not a link" or a bare path comes back
  // unchanged and without tags.
  try {
    const url = new URL(address);
    // `set` replaces an existing value and leaves other parameters alone: "?ref=1&utm_source=web"
    // keeps ref and gets the new source.
    url.searchParams.set('utm_source', 'app');
    url.searchParams.set('utm_medium', 'internal');
    url.searchParams.set('utm_campaign', 'app_jump');
    return url.href;
  } catch {
    return address;
  }
}

function showCameraGuide(): Promise<CameraGuideChoice> {
  // A promise keeps its first answer. A button settles it with its choice and the later null has
  // no effect, so null means the dialog ended without either button. This needs the button's
  // handler to run before showDialog's own promise settles.
  return new Promise((resolve) => {
    void ZNDialog.instance
      .showDialog(tr('project.coasterTip'), {
        showCancel: true,
        cancelText: tr('Tools.Purchase'),
        okText: tr('common.okay'),
        onPressedCancel: click0(`${ID}.set_utm_source`, () => resolve('purchase')),
        onPressedOk: click0(`${ID}.mark_first_time_shown`, () => resolve('okay')),
      })
      .then(() => resolve(null));
  });
}

async function confirmDeleteTest(remove: () => Promise<boolean>): Promise<boolean> {
  // Stays false when the dialog is left without pressing Delete.
  let deleted = false;
  await new ZNModal().showGenericModal(
    click0(`${ID}.remove_test_result`, async () => {
      // The answer is awaited before the dialog is hidden, so it stays up during the request and
      // the result is known by the time it closes.
      deleted = await remove();
      znHideDialog();
    }),
    tr('common.delete'),
    {
      title: tr('ParticleAnalyzerTool.DeleteTestDialog.Title'),
      middleText: tr('ParticleAnalyzerTool.DeleteTestDialog.Content'),
      rightButtonBackgroundColor: zncolor_error,
    },
  );
  return deleted;
}

/** The panel on the phone's Zelta devices, bus, engine, cache, banners and dialogs. */
export function appFloatingPanelPorts(): FloatingPanelPorts {
  return {
    devices: appZeltaParticleDevices(),
    bus: znDepends,
    // Looked up on each call, so an engine registered after the panel was built is still found.
    vision: () => registry.find(VISION),
    sieveSizes: catalogueSieveSizes,
    cacheGet: (key) => ZNCache.getItem(key),
    cacheSet: (key, value) => ZNCache.setItem(key, value),
    clock: currentClock(),
    showWarning: (message, options) => ZNNotification.showWarning(message, options),
    showError: (message) => ZNNotification.showError(message),
    // the device centre from the bottom, as a dialog over the tool
    openDeviceCenter: () => void znForward('/device_center', { isDialog: true }),
    showCameraGuide,
    // Decided at the tap: the shop's address if there is one, otherwise the printable mat, then
    // tagged where it can be read as an address.
    openMatPurchasePage: () => void launchURL(withCampaignTags(matProductPage())),
    confirmDeleteTest,
    tr,
  };
}
