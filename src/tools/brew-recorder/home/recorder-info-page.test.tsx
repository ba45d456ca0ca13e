import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NO_DEVICES_YET,
  provideToolsDeviceLink,
  type ZNDeviceModel,
} from '../../common/devices/device-link-port';
import { withEnglish } from '../../common/fixtures/english';
import type { ZNBrewRecordToolController } from '../brew-record-tool-controller';
import { ZNBrewRecorderInfoPage } from './recorder-info-page';

beforeEach(async () => {
  await withEnglish();
});
afterEach(cleanup);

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
    await act(async () => {});
    const row = screen.getByText('Auto-Start').parentElement as HTMLElement;
    expect(row.getAttribute('aria-disabled')).toBe(enabled ? null : 'true');
    if (enabled) {
      fireEvent.click(screen.getByRole('button', { name: 'Semi-Auto' }));
      expect(saveSettings).toHaveBeenCalledWith(2);
    }
  });
});
