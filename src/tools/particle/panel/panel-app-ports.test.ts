/*
 * Checks what leaves the app through its ports: the addresses given to launchURL and the pages
 * given to znForward, both replaced by recorders. Each shop case provides its own address, and the
 * cleanup empties the recorders and removes that port before the next case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { providePort } from '../../../platform/ports';
import { registry } from '../../../platform/registry';
import { PARTICLE_MAT_SHOP } from './mat-shop-port';
import { appFloatingPanelPorts, withCampaignTags } from './panel-app-ports';

/**
 * Hoisted so that the mock factories below, which run before ordinary constants exist, can write
 * to it.
 */
const opened = vi.hoisted(() => ({ urls: [] as string[], pages: [] as unknown[][] }));
vi.mock('../../../foundation/navigator', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  znForward: async (...args: unknown[]) => {
    opened.pages.push(args);
  },
}));
vi.mock('../../common/helpers/launch-url', () => ({
  launchURL: async (url: string) => {
    opened.urls.push(url);
  },
}));

afterEach(() => {
  opened.urls = [];
  opened.pages = [];
  registry.remove(PARTICLE_MAT_SHOP);
});

describe("the mat's product page", () => {
  it.each([
    [
      'https://shop.example/mat',
      'https://shop.example/mat?utm_source=app&utm_medium=internal&utm_campaign=app_jump',
    ],
    // tags already there are replaced, others kept
    [
      'https://shop.example/mat?ref=1&utm_source=web',
      'https://shop.example/mat?ref=1&utm_source=app&utm_medium=internal&utm_campaign=app_jump',
    ],
    ['', ''],
    ['not a link', 'not a link'],
  ])('%s opens as %s', (address, opened) => {
    // `opened` is the expected address here; the parameter hides the recorder of the same name.
    expect(withCampaignTags(address)).toBe(opened);
  });
});

describe("the camera guide's Purchase", () => {
  it.each([
    [
      'https://shop.example/mat',
      'https://shop.example/mat?utm_source=app&utm_medium=internal&utm_campaign=app_jump',
    ],
    // a build that names no product page offers the printable mat, as the summary's link does
    ['', 'particle-mat.svg'],
  ])('with the product page "%s" opens %s', (shop, page) => {
    providePort(PARTICLE_MAT_SHOP, { purchaseUrl: () => shop });
    appFloatingPanelPorts().openMatPurchasePage();
    // For the printable mat only the file name is compared, since the path before it depends on
    // the build's base address.
    expect(opened.urls.map((url) => (shop === '' ? url.split('/').pop() : url))).toEqual([page]);
  });
});

describe('no analyser connected', () => {
  it('opens the device centre from the bottom, as a dialog over the tool', () => {
    appFloatingPanelPorts().openDeviceCenter();
    // Comparing the whole record also proves that exactly one page was opened.
    expect(opened.pages).toEqual([['/device_center', { isDialog: true }]]);
  });
});
