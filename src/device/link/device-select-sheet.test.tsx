/*
 * Drives the selection sheet through its rendered buttons, rows and barrier, over a simulated
 * Bluetooth link. openSheet builds the link, starts a scan and opens the sheet, leaving the
 * pending result in outcome and the callbacks that ran in calls. Tests then click, move time on
 * with step and await outcome. Texts are matched by translation key. The last group repeats the
 * main paths under StrictMode.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimulatedDevice } from '../../../dev/devices';
import { FeedbackHost } from '../../foundation/feedback-host';
import { MemoryRouteNavigator } from '../../foundation/memory-route-navigator';
import { setRouteNavigator } from '../../foundation/route-navigator';
import { closeRouteInFront } from '../../ui/modal/overlay-route';
import type { ZNDeviceModel } from './device-model';
import { ZNDeviceSelectDialogOutcome as Outcome, showDeviceSelectDialog } from './device-select-sheet';
import { isDeviceSelectSheetOpen } from './device-select-state';
import { configureLinkHooks } from './fixtures/fake-link-ports';
import { type LinkFixture, setUpLink, startScanning } from './fixtures/link-fixture';

const VK7 = 'C0:FF:EE:00:02:01';
const ZELTA = 'C0:FF:EE:00:06:01';

let fx: LinkFixture;
let calls: string[];
let outcome: Promise<Outcome>;

const sim = (id: string) => fx.ble.simulated(id) as SimulatedDevice;
/**
 * Matches both labels, so one lookup finds the button before and after the lone device is
 * connected.
 */
const connectButton = () =>
  screen.getByRole('button', { name: /DeviceCenterPage\.connect(ed)?$/ }) as HTMLButtonElement;
const step = (ms: number) => act(() => fx.pass(ms));

async function openSheet(models: ('Vk7' | 'Zelta' | 'Pondrel' | 'Jx4' | 'Jx6' | 'Hy3')[]): Promise<void> {
  fx = await setUpLink({ models });
  await act(() => startScanning(fx));
  calls = [];
  // The braces keep the promise from being returned to act, which would otherwise wait for a sheet
  // that closes later in the test.
  act(() => {
    outcome = showDeviceSelectDialog({
      onCancel: () => void calls.push('cancel'),
      onConfirm: () => void calls.push('confirm'),
    });
  });
  await act(() => fx.flush());
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  render(<FeedbackHost />);
});

afterEach(async () => {
  // A sheet left open would keep the next one from showing.
  act(() => void closeRouteInFront());
  // outcome settles after showDeviceSelectDialog has cleared its module-wide open flag, which
  // would otherwise carry over into the next test.
  await outcome;
  cleanup();
  setRouteNavigator(null);
  vi.restoreAllMocks();
});

describe('the selection sheet', () => {
  it('says no device is near and keeps the connect button disabled', async () => {
    await openSheet([]);
    expect(screen.getByText('common.noDevice')).toBeTruthy();
    expect(connectButton().getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'common.close' }));
    expect(await outcome).toBe(Outcome.dismissed);
    expect(calls).toEqual(['cancel']);
    expect(isDeviceSelectSheetOpen()).toBe(false);
  });

  it('connects a lone device with the button and closes with connected after onConfirm', async () => {
    await openSheet(['Vk7']);
    expect(document.querySelector('[data-single-device]')).not.toBeNull();
    // A lone device needs no tick: the button is enabled at once, and pressing it ticks the device
    // and starts the batch.
    expect(connectButton().getAttribute('aria-disabled')).toBeNull();
    fireEvent.click(connectButton());
    await step(200);
    expect(await outcome).toBe(Outcome.connected);
    expect(calls).toEqual(['confirm']);
    expect(fx.controller.connectedList.map((d) => d.remoteId)).toEqual([VK7]);
  });

  it('reads Connected for a lone connected device and opens its settings 200 ms after closing', async () => {
    await openSheet(['Vk7']);
    fireEvent.click(connectButton());
    await step(200);
    await outcome;
    // The navigator is set before the second sheet opens, so the route can be compared just after
    // closing and again after the delay.
    const nav = new MemoryRouteNavigator('/tools');
    setRouteNavigator(nav);
    act(() => {
      outcome = showDeviceSelectDialog({ onCancel: () => {}, onConfirm: () => void calls.push('again') });
    });
    expect(connectButton().textContent).toBe('DeviceCenterPage.connected');
    fireEvent.click(connectButton());
    expect(await outcome).toBe(Outcome.connected);
    // The sheet has closed but the 200 ms timer has not run yet, so the route is unchanged.
    expect(nav.current()?.name).toBe('/tools');
    await step(200);
    expect(nav.current()?.name).toBe('/settings');
    // The one 'confirm' comes from the first sheet. Opening the settings closes the second with
    // connected but skips onConfirm, so 'again' is absent.
    expect(calls).toEqual(['confirm']);
  });

  it('keeps a device that is already being connected ticked, with the sheet open', async () => {
    await openSheet(['Vk7']);
    sim(VK7).acceptsConnections = false;
    const vk7 = fx.controller.scanResultList[0] as ZNDeviceModel;
    // The device goes on the connecting list directly, as if its connect had begun outside this
    // sheet.
    fx.controller.addDeviceToConnectingList(vk7);
    await act(() => fx.flush());
    fireEvent.click(connectButton());
    await step(50);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // After 50 ms the batch is already over, far short of the 10 s attempt limit, so the button is
    // no longer busy while the sheet stays open.
    expect(connectButton().querySelector('[data-zn-spinner]')).toBeNull();
  });

  it('keeps the list view with its check box once two devices were listed and one left', async () => {
    await openSheet(['Vk7', 'Zelta']);
    expect(screen.getByText('common.chooseDevice')).toBeTruthy();
    expect(screen.getAllByRole('checkbox')).toHaveLength(2);
    sim(ZELTA).inRange = false;
    // Long enough for the scan to restart, which is when a device out of range drops off the list.
    await step(20_300);
    // The body remembers that two devices were listed and stays a list, while the head goes by the
    // present count of one and shows the device's name.
    expect(document.querySelector('[data-single-device]')).toBeNull();
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    expect(screen.getAllByText('Ulvanor Vk7 0001').length).toBeGreaterThanOrEqual(2); // head and row
  });

  it('dims the rows that cannot be ticked any more once five are ticked', async () => {
    await openSheet(['Vk7', 'Zelta', 'Pondrel', 'Jx4', 'Jx6', 'Hy3']);
    const boxes = screen.getAllByRole('checkbox');
    for (const box of boxes.slice(0, 5)) fireEvent.click(box);
    const rows = [...document.querySelectorAll<HTMLElement>('[data-device-row]')];
    // undefined means the row has no data-dimmed attribute, and '' means it is present: five
    // ticked rows stay plain and the sixth is dimmed.
    expect(rows.map((r) => r.dataset.dimmed)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      '',
    ]);
    // A dimmed row still takes the click. selectDevice then finds 5 ticked plus 0 connected, not
    // below the limit of 5, and warns instead of ticking.
    fireEvent.click(boxes[5]);
    expect(fx.warnings).toEqual(['common.maxConnectTip']);
  });

  it('is not shown while another is open or a session end is being handled', async () => {
    await openSheet(['Vk7']);
    // The refused call resolves at once and leaves the first sheet open, which is why it can still
    // be closed below.
    expect(await showDeviceSelectDialog({ onCancel: () => {}, onConfirm: () => {} })).toBe(
      Outcome.suppressed,
    );
    fireEvent.click(screen.getByRole('button', { name: 'common.close' }));
    await outcome;
    // Set after the first sheet has closed, so the session end is the one remaining reason to
    // refuse.
    configureLinkHooks({ sessionEndHandling: () => true });
    expect(await showDeviceSelectDialog({ onCancel: () => {}, onConfirm: () => {} })).toBe(
      Outcome.suppressed,
    );
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
  });

  it('counts a tap outside as dismissed', async () => {
    await openSheet(['Vk7']);
    fireEvent.click(document.querySelector('[data-zn-barrier]') as Element);
    expect(await outcome).toBe(Outcome.dismissed);
    // A tap on the barrier bypasses handClick, so onCancel does not run, unlike with the close
    // button.
    expect(calls).toEqual([]);
  });
});

describe('the selection sheet mounted twice in a row, as in development builds', () => {
  // The outer beforeEach has already rendered a host, so it is removed first to leave a single one
  // under StrictMode.
  beforeEach(() => {
    cleanup();
    render(
      <StrictMode>
        <FeedbackHost />
      </StrictMode>,
    );
  });

  // StrictMode runs the sheet's effect, its cleanup and the effect again. dispose marks the state
  // as unmounted, and closeSheet does nothing in that condition, so closing works here because
  // attach sets mounted back.
  it('still connects and closes after the remount', async () => {
    await openSheet(['Vk7']);
    fireEvent.click(connectButton());
    await step(200);
    expect(await outcome).toBe(Outcome.connected);
    expect(calls).toEqual(['confirm']);
  });

  it('still closes with the close button', async () => {
    await openSheet(['Vk7']);
    fireEvent.click(screen.getByRole('button', { name: 'common.close' }));
    expect(await outcome).toBe(Outcome.dismissed);
    expect(isDeviceSelectSheetOpen()).toBe(false);
  });
});
