/*
 * Renders the tool's device list against simulated Bluetooth devices and checks what is listed,
 * which rows can be tapped and how the device centre opens. Each test builds its own panel
 * fixture, then reads the page through data attributes, so the assertions do not depend on
 * styling. Expected labels are translation keys, not translated text.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouteNavigator } from '../../../foundation/memory-route-navigator';
import { setRouteNavigator } from '../../../foundation/route-navigator';
import type { ZNDeviceModel } from '../../link/device-model';
import { type PanelFixture, setUpPanel } from './fixtures/panel-fixture';
import { ZNToolFloatingDeviceList } from './tool-floating-device-list';

let fx: PanelFixture;
/**
 * Matches come in document order, so comparing their ids also checks the sorting.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-device-row]')];
const row = (id: string) => document.querySelector<HTMLElement>(`[data-device-row="${id}"]`)!;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  // The navigator is global, so one left by a test would receive the next test's page changes.
  setRouteNavigator(null);
  vi.restoreAllMocks();
});

describe('tool floating device list', () => {
  it('lists my devices of the tool kinds, connected first; only connected rows choose', async () => {
    fx = await setUpPanel([
      { model: 'Zelta', away: true },
      'Zelta',
      'Jx4',
      'Vk7',
      { model: 'Zelta', stranger: true },
    ]);
    // Ids follow the order of the setup list; the gap skips the Vk7, whose kind the tool does not
    // accept.
    const [offline, zelta, jx4, , stranger] = fx.ids;
    const chosen: ZNDeviceModel[] = [];
    render(
      <ZNToolFloatingDeviceList
        deviceTypes={['Zelta', 'Jx4']}
        selectedRemoteId={zelta}
        onSelect={(device) => chosen.push(device)}
      />,
    );
    expect(rows().map((r) => r.dataset.deviceRow)).toEqual([zelta, jx4, offline]);
    expect(rows().map((r) => r.dataset.deviceRow)).not.toContain(stranger);
    expect(row(zelta).querySelector('[data-status-line]')?.textContent).toBe(
      `ID: ${fx.device(zelta).platformName} · DeviceCenterPage.connected`,
    );
    expect(row(offline).querySelector('[data-status-line]')?.textContent).toContain(
      'DeviceCenterPage.notConnected',
    );
    expect([row(zelta).dataset.highlighted, row(jx4).dataset.highlighted]).toEqual(['true', 'false']);
    // One divider follows each device, and the thick one belongs to the row that is both selected
    // and connected.
    expect(
      [...document.querySelectorAll<HTMLElement>('[data-divider]')].map((d) => d.dataset.divider),
    ).toEqual(['2', '1', '1']);

    fireEvent.click(row(offline));
    fireEvent.click(row(jx4));
    // The tap on the offline row left no trace, as that row has no handler.
    expect(chosen.map((d) => d.remoteId)).toEqual([jx4]);
    // Identity matters here: the tool must receive the object from the connected list, not an
    // equal copy.
    expect(chosen[0]).toBe(fx.controller.connectedList.find((d) => d.remoteId === jx4));
  });

  it('follows a device that connects, and opens the device centre after the tool collapses its panel', async () => {
    fx = await setUpPanel(['Zelta', { model: 'Zelta', away: true }]);
    const [first, late] = fx.ids;
    const nav = new MemoryRouteNavigator('/tools/roast');
    setRouteNavigator(nav);
    const calls: string[] = [];
    render(
      <ZNToolFloatingDeviceList
        deviceTypes={['Zelta']}
        onSelect={() => {}}
        onBeforeDeviceCenter={() => calls.push(`collapse ${nav.names().length}`)}
      />,
    );
    expect(row(late).tagName).toBe('LI');
    // The device must be in range before it advertises; the time passed afterwards lets the
    // connection finish.
    (fx.sim(late) as unknown as { inRange: boolean }).inRange = true;
    await act(async () => fx.ble.advertise(late));
    await act(() => fx.pass(1500));
    expect(rows().map((r) => r.dataset.deviceRow)).toEqual([first, late]);
    expect(row(late).tagName).toBe('BUTTON');

    fireEvent.click(document.querySelector('[data-other-devices]')!);
    // The callback noted the number of routes when it ran. One means that the device centre had
    // not been pushed yet.
    expect(calls).toEqual(['collapse 1']);
    expect(nav.names()).toEqual(['/tools/roast', '/device_center']);
  });

  it('without device kinds shows only the other-devices row', async () => {
    fx = await setUpPanel(['Zelta']);
    render(<ZNToolFloatingDeviceList deviceTypes={[]} onSelect={() => {}} />);
    expect(rows()).toEqual([]);
    expect(document.querySelector('[data-other-devices]')?.textContent).toBe('DeviceCenterPage.otherDevices');
  });
});
