import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { znForward } from '../../../foundation/navigator';
import { recordClickCodes } from '../../../net/fixtures/recorded-clicks';
import { registry } from '../../../platform/registry';
import { MemorySecureStore, SECURE_STORE } from '../../../platform/secure-store';
import { withEnglish } from '../../common/fixtures/english';
import { tevoraToolController, WIFI_CONFIG_KEY } from '../tevora-tool-controller';
import { editStoredWifi, ZNTevoraSummaryPage } from './summary-page';

const popup = vi.hoisted(() => ({
  answer: null as { ssid?: string; pass?: string } | null,
  asked: [] as unknown[],
}));
vi.mock('../../../foundation/navigator', async (original) => ({
  ...(await original<typeof import('../../../foundation/navigator')>()),
  znForward: vi.fn(async () => undefined),
}));
vi.mock('../../../components/popups/wifi-connection-popup', () => ({
  showWifiConnectionPopup: async (options: unknown) => {
    popup.asked.push(options);
    return popup.answer;
  },
}));

const clicks = recordClickCodes();

beforeAll(async () => {
  await withEnglish();
});
afterEach(() => {
  cleanup();
  vi.mocked(znForward).mockClear();
  popup.asked.length = 0;
});

function store(initial: Record<string, string> = {}) {
  const secure = new MemorySecureStore();
  for (const [k, v] of Object.entries(initial)) secure.entries.set(k, v);
  registry.put(SECURE_STORE, secure);
  return secure.entries;
}

describe('the Tevora summary', () => {
  it('shows the device manager row unless the device page opened it', () => {
    render(<ZNTevoraSummaryPage params={{}} />);
    expect(
      document.querySelector('[data-click-id="tools.tevora_summary.open_device_manage"]'),
    ).not.toBeNull();
    cleanup();
    render(<ZNTevoraSummaryPage params={{ showDeviceManager: false }} />);
    expect(document.querySelector('[data-click-id="tools.tevora_summary.open_device_manage"]')).toBeNull();
    expect(screen.getByText('Ask each time', { exact: false })).toBeTruthy();
  });

  it('opens the Wi-Fi popup with the stored network; a cancel keeps it, a confirm replaces both values', async () => {
    const entries = store({ [WIFI_CONFIG_KEY]: JSON.stringify({ ssid: 'Cafe', pass: 'one' }) });
    popup.answer = null;
    await editStoredWifi();
    expect(popup.asked[0]).toMatchObject({ ssid: 'Cafe', pass: 'one' });
    expect(JSON.parse(entries.get(WIFI_CONFIG_KEY) ?? '{}')).toEqual({ ssid: 'Cafe', pass: 'one' });
    popup.answer = { ssid: 'Bar', pass: 'two' };
    await editStoredWifi();
    expect(JSON.parse(entries.get(WIFI_CONFIG_KEY) ?? '{}')).toEqual({ ssid: 'Bar', pass: 'two' });
  });

  it('opens the popup with empty fields when nothing is stored', async () => {
    store();
    await editStoredWifi();
    expect(popup.asked[0]).toMatchObject({ ssid: '', pass: '' });
  });

  it.each([
    ['Device center', 'tools.tevora_summary.open_device_center', '/device_center'],
    ['Sync Method', 'tools.tevora_summary.open_tevora_sync_method', '/tools/tevora/sync_method'],
    ['Device Manager', 'tools.tevora_summary.open_device_manage', '/tools/tevora/device_manage'],
  ])('a tap on the %s row records only its own id and opens its page', (title, id, route) => {
    render(<ZNTevoraSummaryPage params={{}} />);
    fireEvent.click(screen.getByRole('button', { name: new RegExp(title) }));
    expect(clicks).toEqual([id]);
    expect(znForward).toHaveBeenCalledWith(route);
  });

  it('a tap on a unit saves it and counts as the choice alone, not as a tap on its row', () => {
    const save = vi.spyOn(tevoraToolController(), 'saveSettings').mockResolvedValue();
    render(<ZNTevoraSummaryPage params={{}} />);
    fireEvent.click(screen.getByRole('button', { name: '℉' }));
    expect(save).toHaveBeenCalledWith('appDisplayUnit', 1);
    expect(clicks).toEqual(['shared.button_segmented.selection_changed']);
    save.mockRestore();
  });
});
