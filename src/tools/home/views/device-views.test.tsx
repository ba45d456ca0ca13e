/*
 * Renders the device views against a made-up device world and checks what they put in the document
 * and which calls they make. A test provides its world or device link before it renders, then
 * changes the world inside act, so that the observers have redrawn by the time of the next check.
 * The filter bar and the drop-down read their devices from that world, while the icon and the
 * connecting dialog take theirs as props. The link, the clock and the navigator are shared by all
 * tests, so a test sets the ones it relies on.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryRouteNavigator } from '../../../foundation/memory-route-navigator';
import { setRouteNavigator } from '../../../foundation/route-navigator';
import { recordClickCodes } from '../../../net/fixtures/recorded-clicks';
import { CLOCK } from '../../../platform/clock';
import { ManualClock } from '../../../platform/fixtures/manual-clock';
import { registry } from '../../../platform/registry';
import { NO_DEVICES_YET, provideToolsDeviceLink } from '../../common/devices/device-link-port';
import { withEnglish } from '../../common/fixtures/english';
import { deviceNamed, deviceWorld, provideDeviceWorld } from '../fixtures/device-world';
import { BluetoothConnectingDialog } from './bluetooth-connecting-dialog';
import { DeviceDropdown, DropdownOverlay } from './device-dropdown';
import { DISCONNECT_DELAY_MS } from './device-filter-model';
import { DeviceIcon } from './device-icon';
import { DeviceTypeList } from './device-type-list';

const clicks = recordClickCodes();

const zelta = deviceNamed('Z1', 'Ulvanor Zelta 1');
const vk7 = deviceNamed('V1', 'Ulvanor Vk7 1');
/**
 * The third argument is the nickname, which the rows show instead of the advertised name. Both
 * Pondrix devices fall under the one key pondrel, which gives the drop-down two rows to sort.
 */
const pondrel = deviceNamed('P1', 'Pondrix 1', 'Kitchen scale');
const pondrelVe = deviceNamed('P2', 'Pondrix Ve 2');

/**
 * Observable, so that a test can change the selection or the dialog flag and see the component
 * redraw. A new object for each call keeps one test's related keys out of the next.
 */
function toolsState(selected = '') {
  return observable({
    selectedDeviceType: selected,
    showBluetoothConnectingDialog: false,
    related: [] as string[],
    setShowRelatedTools(key: string) {
      this.related.push(key);
    },
  });
}

const bar = () => document.querySelector('[data-device-type-list]');
/**
 * Packs each button into a short text in document order: the model key, then * for the status dot
 * and ^ for the upgrade badge. A connected model with an update reads pondrel*^.
 */
const buttons = () =>
  [...document.querySelectorAll<HTMLElement>('[data-device-type]')].map(
    (b) =>
      `${b.dataset.deviceType}${b.querySelector('[data-status-dot]') ? '*' : ''}${b.querySelector('[data-key="device-upgrade-badge"]') ? '^' : ''}`,
  );
/**
 * The cast only quiets the compiler: an id without a row still gives null.
 */
const row = (id: string) => document.querySelector<HTMLElement>(`[data-device-row="${id}"]`) as HTMLElement;

beforeEach(async () => {
  // The tests find buttons and the dialog by their English names, so the texts must be loaded
  // before anything is rendered.
  await withEnglish();
});

afterEach(() => {
  // Unmounts first, while the clock and the navigator that the components may use are still in
  // place.
  cleanup();
  registry.remove(CLOCK);
  setRouteNavigator(null);
});

describe('the device filter bar', () => {
  it('takes no room without devices and shows the devices once the device area is up', () => {
    provideToolsDeviceLink(NO_DEVICES_YET);
    render(<DeviceTypeList tools={toolsState()} onTap={() => {}} />);
    expect(bar()).toBeNull();
    // The bar stays mounted while the link is replaced, so this also proves that it follows a new
    // link and not just changes within one.
    act(() => {
      provideDeviceWorld(deviceWorld({ mine: [zelta, vk7], connected: [vk7] }));
    });
    expect(buttons()).toEqual(['vk7*', 'zelta']);
  });

  it('follows connects and firmware notices', () => {
    const world = provideDeviceWorld(deviceWorld({ mine: [zelta, vk7, pondrel] }));
    render(<DeviceTypeList tools={toolsState()} onTap={() => {}} />);
    expect(buttons()).toEqual(['zelta', 'vk7', 'pondrel']);
    // The world lists pondrel last; connecting moves it to the front, and the other two keep their
    // order.
    act(() => world.connect(pondrel));
    act(() => runInAction(() => world.pending.add('P1')));
    expect(buttons()).toEqual(['pondrel*^', 'zelta', 'vk7']);
    act(() => runInAction(() => world.pending.delete('P1')));
    expect(buttons()).toEqual(['pondrel*', 'zelta', 'vk7']);
  });

  it('shows no badge while the app runs no firmware update', () => {
    const world = deviceWorld({ mine: [vk7], connected: [vk7] }, { firmware: false });
    provideDeviceWorld(world);
    // The notice is there before the first render, so the missing ^ below comes from the firmware
    // setting and not from an absent update.
    world.pending.add('V1');
    render(<DeviceTypeList tools={toolsState()} onTap={() => {}} />);
    expect(buttons()).toEqual(['vk7*']);
  });

  it('draws the selected model active and hands a tap on with its key', () => {
    provideDeviceWorld(deviceWorld({ mine: [zelta, vk7], connected: [vk7] }));
    const tools = toolsState('zelta');
    const taps: string[] = [];
    render(<DeviceTypeList tools={tools} onTap={(key) => taps.push(key)} />);
    const selected = screen.getByRole('button', { name: 'Zelta', pressed: true });
    expect(selected.querySelector('img')?.getAttribute('src') ?? '').toContain('tool-zelta-active');
    expect(screen.getByRole('button', { name: 'Vk7, Connected', pressed: false })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Vk7, Connected' }));
    expect(taps).toEqual(['vk7']);
    expect(clicks).toEqual(['tools.device_type_list.device_type']);
    // The onTap above merely records the key, so the tap left the selection alone; it is changed
    // by hand to show that the pressed state follows the tools object.
    act(() => runInAction(() => (tools.selectedDeviceType = 'vk7')));
    expect(screen.getByRole('button', { name: 'Vk7, Connected', pressed: true })).toBeTruthy();
  });
});

describe('the device drop-down', () => {
  // The default world is built anew for each call: the Zelta and P1 are not connected, P2 is. The
  // closed list gains an entry for each onClose, so a test can tell one closing from two.
  function open(
    key: string | null,
    world = deviceWorld({ mine: [zelta, pondrel, pondrelVe], connected: [pondrelVe] }),
  ) {
    provideDeviceWorld(world);
    const tools = toolsState(key ?? '');
    const closed: number[] = [];
    render(<DeviceDropdown deviceType={key} tools={tools} onClose={() => closed.push(1)} />);
    return { world, tools, closed };
  }
  const rows = () =>
    [...document.querySelectorAll<HTMLElement>('[data-device-row]')].map((r) => r.dataset.deviceRow);

  it('lists both scales for the scale, the connected one first, with its state', () => {
    open('pondrel');
    expect(rows()).toEqual(['P2', 'P1']);
    expect(within(row('P2')).getByRole('button', { name: 'Pondrix Ve 2 Connected' })).toBeTruthy();
    // the nickname in place of the advertised name
    expect(within(row('P1')).getByRole('button', { name: 'Kitchen scale Not Connected' })).toBeTruthy();
    // A string name has to match in full, so the row button ending in "Connected" does not count
    // as a "Connect" button.
    expect(within(row('P2')).queryByRole('button', { name: 'Connect' })).toBeNull();
    expect(within(row('P2')).getByRole('button', { name: 'Disconnect' })).toBeTruthy();
    expect(within(row('P1')).queryByRole('button', { name: 'Disconnect' })).toBeNull();
  });

  it.each([
    ['no key', null],
    ['the cup', 'cup'],
    ['a model without devices', 'vk7'],
  ])('takes no room for %s', (_, key) => {
    // All three cases use the default world, which does hold devices; it is the key that finds
    // none.
    open(key);
    expect(document.querySelector('[data-device-dropdown]')).toBeNull();
  });

  it('connects by hand: the mark goes first, and the row waits for the link', async () => {
    const { world } = open('zelta');
    fireEvent.click(within(row('Z1')).getByRole('button', { name: 'Connect' }));
    expect(world.calls).toEqual(['unmark Z1', 'connect Z1']);
    // Lets the promises started by the tap settle before the row is read.
    await act(async () => {});
    expect(within(row('Z1')).getByRole('button', { name: 'Ulvanor Zelta 1 Connecting…' })).toBeTruthy();
    // The $ keeps "Connecting…" from matching, so the pattern finds just the two action buttons.
    expect(within(row('Z1')).queryByRole('button', { name: /Connect$|Disconnect/ })).toBeNull();
    act(() => world.connect(zelta));
    expect(within(row('Z1')).getByRole('button', { name: 'Disconnect' })).toBeTruthy();
  });

  it('disconnects after its wait, ignoring a second tap, and moves the row down', async () => {
    const clock = new ManualClock(0);
    // Registered before the drop-down opens and is tapped, so that the wait runs on this clock and
    // ends when the test advances it.
    registry.put(CLOCK, clock);
    const { world } = open('pondrel');
    const disconnect = () => within(row('P2')).getByRole('button', { name: 'Disconnect' });
    fireEvent.click(disconnect());
    fireEvent.click(disconnect());
    expect(within(row('P2')).getByRole('button', { name: 'Pondrix Ve 2 Disconnecting...' })).toBeTruthy();
    // Marked through aria-disabled, so the button can still be found and clicked while it waits;
    // the second tap above has to be ignored by the handler.
    expect(disconnect().getAttribute('aria-disabled')).toBe('true');
    await act(async () => clock.advance(DISCONNECT_DELAY_MS));
    // One mark and one disconnect for two taps, with the mark first, and neither before the delay
    // has passed.
    expect(world.calls).toEqual(['mark P2', 'disconnect P2']);
    await act(async () => world.finishDisconnect());
    // With neither scale connected, the rows fall back to the order of the user's devices, P1
    // before P2.
    expect(rows()).toEqual(['P1', 'P2']);
    expect(within(row('P2')).getByRole('button', { name: 'Pondrix Ve 2 Not Connected' })).toBeTruthy();
  });

  it('opens the settings of a connected device and nothing for the others', () => {
    const nav = new MemoryRouteNavigator('/tools');
    setRouteNavigator(nav);
    const { world } = open('pondrel');
    fireEvent.click(within(row('P1')).getByRole('button', { name: /Kitchen scale/ }));
    expect(nav.names()).toEqual(['/tools']);
    fireEvent.click(within(row('P2')).getByRole('button', { name: /Pondrix Ve 2/ }));
    // Checked by identity: the very device of the row becomes the current one and goes along as
    // the route's model.
    expect(world.current).toBe(pondrelVe);
    expect(nav.routes.at(-1)).toMatchObject({ name: '/settings', arguments: { model: pondrelVe } });
  });

  it('shows the related tools of the selected model, then closes', () => {
    const { tools, closed } = open('pondrel');
    fireEvent.click(screen.getByRole('button', { name: 'Show Related Tools' }));
    expect(tools.related).toEqual(['pondrel']);
    // A single entry, so the drop-down asked to be closed once.
    expect(closed).toEqual([1]);
  });

  it('closes from the layer behind it', () => {
    const taps: number[] = [];
    const { rerender } = render(<DropdownOverlay shown onTap={() => taps.push(1)} />);
    fireEvent.click(document.querySelector('[data-dropdown-overlay]') as HTMLElement);
    expect(taps).toEqual([1]);
    rerender(<DropdownOverlay shown={false} onTap={() => taps.push(1)} />);
    expect(document.querySelector('[data-dropdown-overlay]')).toBeNull();
  });
});

describe('the device icon', () => {
  it.each([
    ['a known model shows its picture', vk7, 'model'],
    ['a device the table does not know shows the Bluetooth mark', deviceNamed('X1', 'Kettle 1'), 'bluetooth'],
  ])('%s', (_, device, kind) => {
    render(<DeviceIcon device={device} showBadge={false} />);
    expect(document.querySelector('[data-device-icon]')?.getAttribute('data-device-icon')).toBe(kind);
    // No badge in either case, since showBadge is false whichever icon is drawn.
    expect(document.querySelector('[data-key="device-upgrade-badge"]')).toBeNull();
  });
});

describe('the connecting dialog', () => {
  it('shows exactly while the flag is set', () => {
    const tools = toolsState();
    render(<BluetoothConnectingDialog tools={tools} />);
    // queryByRole gives null for a missing dialog where getByRole would throw, so it serves for
    // the closed state.
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => runInAction(() => (tools.showBluetoothConnectingDialog = true)));
    expect(screen.getByRole('dialog', { name: 'Connecting…' })).toBeTruthy();
    act(() => runInAction(() => (tools.showBluetoothConnectingDialog = false)));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
