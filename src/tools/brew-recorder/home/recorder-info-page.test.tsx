/*
 * Renders the info page with a fake tool and checks its auto-start row and its product links. The
 * tests provide the device link, product addresses and browser before they render, because the
 * page reads the connected devices while rendering and opens addresses on click. The fake tool
 * joins both ends of the setting: the page reads its map and writes back through its spy.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  configureDeviceLinkSettings,
  resetDeviceLinkSettingsForTests,
} from '../../../device/device-link-settings';
import { EXTERNAL_BROWSER } from '../../../platform/external-browser';
import { MemoryExternalBrowser } from '../../../platform/external-browser-memory';
import { registry } from '../../../platform/registry';
import {
  NO_DEVICES_YET,
  provideToolsDeviceLink,
  type ZNDeviceModel,
} from '../../common/devices/device-link-port';
import { withEnglish } from '../../common/fixtures/english';
import type { ZNBrewRecordToolController } from '../brew-record-tool-controller';
import { ZNBrewRecorderInfoPage } from './recorder-info-page';

// English has to be loaded before rendering, since the queries find elements by visible words such
// as "Auto-Start" and "smart scale".
beforeEach(async () => {
  await withEnglish();
});
// The second test configures product addresses in shared settings, so they are reset to keep one
// test from leaking into another.
afterEach(() => {
  cleanup();
  resetDeviceLinkSettingsForTests();
});

/**
 * Holds just the three members the page touches, hence the cast. The map is observable so that a
 * save re-renders the observing section, as a stored change would.
 */
function fakeTool() {
  const settings = observable.map<string, unknown>({ id: 9, autoStart: 1 });
  const saveSettings = vi.fn(async (v: number) => {
    settings.set('autoStart', v);
  });
  const tool = {
    settings,
    saveSettings,
    getSettings: async () => ({}),
  } as unknown as ZNBrewRecordToolController;
  return { tool, saveSettings };
}

describe('recorder info page', () => {
  it.each([
    ['a scale connected', [{ config: { deviceType: 'PondrelVe' } }], true],
    ['only a refractometer', [{ config: { deviceType: 'Vk7' } }], false],
  ])('auto-start with %s: enabled %s', async (_name, devices, enabled) => {
    provideToolsDeviceLink({
      ...NO_DEVICES_YET,
      connectedDevices: () => devices as unknown as ZNDeviceModel[],
    });
    const { tool, saveSettings } = fakeTool();
    render(<ZNBrewRecorderInfoPage tool={tool} />);
    // An empty async act lets the settings promise started by the mount effect settle before the
    // assertions run.
    await act(async () => {});
    const row = screen.getByText('Auto-Start').parentElement as HTMLElement;
    // An enabled row has no aria-disabled attribute at all, so the expected value is null and not
    // "false".
    expect(row.getAttribute('aria-disabled')).toBe(enabled ? null : 'true');
    if (enabled) {
      fireEvent.click(screen.getByRole('button', { name: 'Semi-Auto' }));
      expect(saveSettings).toHaveBeenCalledWith(2);
    }
  });

  it('draws the product names as links to their shops, never as markers', async () => {
    provideToolsDeviceLink(NO_DEVICES_YET);
    configureDeviceLinkSettings({
      productPages: { scale: 'https://shop.test/scale', vk7: 'https://shop.test/vk7' },
    });
    const browser = new MemoryExternalBrowser();
    registry.put(EXTERNAL_BROWSER, browser);
    const { container } = render(<ZNBrewRecorderInfoPage tool={fakeTool().tool} />);
    await act(async () => {});
    // Leftover double braces would mean that a marker in a translation was not replaced by a link.
    expect(container.textContent).not.toContain('{{');
    const links = [
      ['smart scale', 'tools.brew_recorder_info.launch_url', 'https://shop.test/scale'],
      ['Pondrix', 'tools.brew_recorder_info.launch_url_placeholders', 'https://shop.test/scale'],
      [
        'Vk7 Osmet',
        'tools.brew_recorder_info.launch_url_about_the_brew_recorder_section_body',
        'https://shop.test/vk7',
      ],
    ] as const;
    for (const [label, clickId, url] of links) {
      const link = screen.getByRole('button', { name: label });
      expect(link.getAttribute('data-click-id')).toBe(clickId);
      await act(async () => fireEvent.click(link));
      expect(browser.opened.at(-1)).toBe(url);
    }
  });
});
