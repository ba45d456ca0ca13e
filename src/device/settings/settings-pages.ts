import { createElement } from 'react';
import { retryableLazy } from '../../foundation/lazy-page';
import type { PageBuilder } from '../../foundation/route-navigator';
import { routeDevice } from './settings-views';

const UpdatePage = retryableLazy(() =>
  import('./device-update-page').then((m) => ({ default: m.ZNDeviceUpdatePage })),
);

/** A page whose module loads at its first opening; one component per page, so it never remounts. */
function page<M>(load: () => Promise<M>, pick: (m: M) => unknown): PageBuilder {
  const Page = retryableLazy(() => load().then((m) => ({ default: pick(m) as () => null })));
  return () => createElement(Page);
}

// Each page class loads its module when its route first opens.
const settings = () => import('./settings-page');
const display = () => import('./display-page');
const scale = () => import('./scale-pages');
const standards = () => import('./standard-pages');
const info = () => import('./device-info-pages');

/** The device settings' pages by page class; each loads when its route opens. */
export const settingsPages: Readonly<Record<string, PageBuilder>> = {
  ZNDeviceUpdatePage: () => createElement(UpdatePage, { device: routeDevice() }),
  ZNSettingsPage: page(settings, (m) => m.ZNSettingsPage),
  ZNDeviceDisplayPage: page(display, (m) => m.ZNDeviceDisplayPage),
  ZNDeviceTimingPage: page(scale, (m) => m.ZNDeviceTimingPage),
  ZNDeviceLocksPage: page(scale, (m) => m.ZNDeviceLocksPage),
  ZNDeviceSoundPage: page(scale, (m) => m.ZNDeviceSoundPage),
  ZNDeviceRangePage: page(scale, (m) => m.ZNDeviceRangePage),
  ZNDeviceAdvancedFeaturesPage: page(scale, (m) => m.ZNDeviceAdvancedFeaturesPage),
  ZNDeviceTestSettingsPage: page(standards, (m) => m.ZNDeviceTestSettingsPage),
  ZNRoastStandardsPage: page(standards, (m) => m.ZNRoastStandardsPage),
  ZNParticleStandards: page(standards, (m) => m.ZNParticleStandards),
  ZNMaximumParticleSize: page(standards, (m) => m.ZNMaximumParticleSize),
  ZNDeviceAboutPage: page(info, (m) => m.ZNDeviceAboutPage),
  ZNDeviceCalibrationPage: page(info, (m) => m.ZNDeviceCalibrationPage),
  ZNDeviceLanguagePage: page(info, (m) => m.ZNDeviceLanguagePage),
};
