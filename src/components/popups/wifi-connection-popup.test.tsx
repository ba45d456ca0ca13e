/*
 * Drives the Wi-Fi popup through the DOM. Each case opens it inside a FeedbackHost over an
 * in-memory platform, acts on fields and buttons found by test id, click id or text, and checks
 * the promise the opener returned or what the fields show. The texts expected on screen are
 * translation keys, not translated wording. Scan results come from the memory platform's scanner,
 * so a case sets them before it taps the choose button.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost, handleFeedbackBack } from '../../foundation/feedback-host';
import { type MemoryPlatform, registerMemoryPlatform } from '../../platform/index-memory';
import { registry } from '../../platform/registry';
import type { WifiCredentials } from './wifi-connection-logic';
import { showWifiConnectionPopup } from './wifi-connection-popup';

let platform: MemoryPlatform;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  platform = registerMemoryPlatform();
  render(<FeedbackHost environment={{ screenWidth: 390, screenHeight: 844 }} />);
});

afterEach(() => {
  // Unmounting comes first, so the popup's effect cleanup has run before the registry is emptied.
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

const byClick = (id: string) => document.querySelector(`[data-click-id="${id}"]`) as HTMLElement;
const name = () => screen.getByTestId('wifiConnectionNameField') as HTMLInputElement;
const pass = () => screen.getByTestId('wifiConnectionPasswordField') as HTMLInputElement;

async function open(ssid = '', password = '', confirmText?: string) {
  let result: Promise<WifiCredentials | null> = Promise.resolve(null);
  await act(async () => {
    result = showWifiConnectionPopup({ ssid, pass: password, confirmText });
  });
  // The promise travels inside an object because an async function adopts a promise it returns: a
  // bare one would make `await open()` wait for the popup to close.
  return { result };
}

describe('Wi-Fi connection popup', () => {
  it('shows the given name and password and returns them unchanged', async () => {
    const { result } = await open('Roastery', 'beans42', 'common.confirm');
    expect([name().value, pass().value, pass().type]).toEqual(['Roastery', 'beans42', 'password']);
    fireEvent.click(screen.getByRole('button', { name: 'Device.WiFiConnectedDialog.ShowPassword' }));
    expect(pass().type).toBe('text');
    await act(async () => fireEvent.click(screen.getByText('common.confirm')));
    expect(await result).toEqual({ ssid: 'Roastery', pass: 'beans42' });
  });

  it('an empty name keeps it open with the tip; typing hides the tip', async () => {
    const { result } = await open('', 'x');
    fireEvent.click(byClick('shared.wifi_configuration_connection_popup.set_wifi_name_error'));
    expect(screen.getByText('Device.WiFiConnectedDialog.EnterName.Tip')).toBeTruthy();
    // One character is enough: setName clears the error on any non-empty text, without a blur or a
    // second confirm.
    fireEvent.change(name(), { target: { value: 'L' } });
    expect(screen.queryByText('Device.WiFiConnectedDialog.EnterName.Tip')).toBeNull();
    await act(async () =>
      fireEvent.click(byClick('shared.wifi_configuration_connection_popup.set_wifi_name_error')),
    );
    expect(await result).toEqual({ ssid: 'L', pass: 'x' });
  });

  it('cancel returns nothing although both fields are filled; back does not close it', async () => {
    const { result } = await open('Roastery', 'beans42');
    // The route is opened with popOnBack false, so the name field must still be there afterwards.
    act(() => {
      handleFeedbackBack();
    });
    expect(name()).toBeTruthy();
    await act(async () => fireEvent.click(byClick('shared.wifi_configuration_connection_popup.back')));
    expect(await result).toBeNull();
  });

  it('choosing a scanned network lists 2.4 GHz networks weakest first, fills the name and clears the password', async () => {
    platform.wifiScanner.results = [
      { ssid: 'Front', level: -60, centerFrequency0: 2437 },
      { ssid: 'Front-5G', level: -50, centerFrequency0: 5180 },
      { ssid: 'Back', level: -85, centerFrequency0: 2412 },
    ];
    await open('', 'typed');
    await act(async () => fireEvent.click(screen.getByTestId('wifiConnectionQuickFillButton')));
    const rows = document.querySelectorAll('[data-click-id="shared.wifi_configuration_list.selected"]');
    // 5180 MHz is not below 3000, so Front-5G drops out; then -85 sorts before -60, which puts
    // Back first.
    expect([...rows].map((r) => r.textContent)).toEqual(['Back', 'Front']);
    expect(rows[0].querySelector('[data-signal-icon]')?.getAttribute('data-signal-icon')).toBe(
      'assets/images/wifi-one_bars.svg',
    );
    // The second row is Front; picking it also empties the password typed for another network.
    await act(async () => fireEvent.click(rows[1]));
    expect([name().value, pass().value]).toEqual(['Front', '']);
    await act(async () => fireEvent.click(screen.getByTestId('wifiConnectionQuickFillButton')));
    // Cancelling the list only returns to the form, so the name picked before stays.
    await act(async () => fireEvent.click(byClick('shared.wifi_configuration_list.cancel')));
    expect(name().value).toBe('Front');
  });
});
