/*
 * Drives the device settings pages against simulated devices and compares what they show with what
 * the devices hold. Apart from the two firmware update tests, the page tests go through show(),
 * which connects a device, opens the route for it and lets the opening reads finish. A test then
 * clicks, passes rig time inside act so that answers reach the page, and checks the DOM, the
 * navigator or sim.values. The rig is built anew for each test, while the navigator is set by
 * show() or by the test itself. The connection chain cases call a plain function and render
 * nothing.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { type ReactNode, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptFaults } from '../../../dev/devices/models/faults';
import { znDepends } from '../../foundation/bus';
import { MemoryRouteNavigator } from '../../foundation/memory-route-navigator';
import { setRouteNavigator } from '../../foundation/route-navigator';
import { css, zncolor_romanSilver } from '../../ui/palette';
import type { ZNDeviceType } from '../link/device-table';
import { ZNCommand } from '../protocol/command';
import { type CommandRig, type RigDevice, setUpRig } from '../protocol/fixtures/command-rig';
import { ZNDeviceAboutPage, ZNDeviceLanguagePage } from './device-info-pages';
import type { ZNDeviceOta } from './device-ota';
import { ZNDeviceUpdateModel } from './device-update-model';
import { connectionChain, ZNDeviceUpdatePage } from './device-update-page';
import { ZNDeviceDisplayPage } from './display-page';
import { ZNDeviceLocksPage, ZNDeviceRangePage } from './scale-pages';
import { ZNSettingsPage } from './settings-page';
import { ZNDeviceTestSettingsPage } from './standard-pages';

let rig: CommandRig;
let nav: MemoryRouteNavigator;

beforeEach(async () => {
  // Silenced before the rig is set up, so debug output from the setup is dropped too;
  // restoreAllMocks below brings the real console.debug back.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  rig = await setUpRig({ tables: 'real' });
});

// The page is unmounted first, while its navigator is still in place, so effects that clean up on
// unmount run in the same surroundings they started in. Only then are the navigator and the spies
// taken away.
afterEach(() => {
  cleanup();
  setRouteNavigator(null);
  vi.restoreAllMocks();
});

/** Connects a simulated device and shows the page opened for it; the reads of opening are answered. */
async function show(
  model: ZNDeviceType,
  page: (props: object) => ReactNode,
  route: string,
  before?: (connected: RigDevice) => void,
): Promise<RigDevice> {
  const connected = await rig.connect(model);
  // Runs after the connection but before the first render, so a nickname or register value set
  // here is already there when the page makes its opening reads.
  before?.(connected);
  // The device travels as the route argument "model", because routeDevice() looks for it there.
  // The navigator must be set before render, or the page would find no device on its first pass.
  nav = new MemoryRouteNavigator(route, { model: connected.device });
  setRouteNavigator(nav);
  // JSX takes a lower-case tag for an HTML element, so the page needs a capitalised name to be
  // rendered as a component.
  const Page = page;
  render(<Page />);
  await act(() => rig.pass(2_000));
  return connected;
}

/**
 * Reads the DOM at the moment of the call and gives the whole text of a row, with title, value and
 * description run together. Call it again after a change instead of keeping its result.
 */
const rowTitles = () =>
  Array.from(document.querySelectorAll('[data-section-row]'), (r) => r.textContent ?? '');

describe('the settings hub', () => {
  // The row is found by its joined title, as notSupportedRow() puts the suffix straight after the
  // translated name. The Display row is tapped next to show that the page does navigate, so the
  // unchanged route list before it comes from the language row alone.
  it('shows a bean analyser’s language row as not supported, which opens nothing', async () => {
    await show('Quarn', ZNSettingsPage, '/settings');
    const language = screen.getByText('Device.Language(common.notSupportedYet)');
    fireEvent.click(language);
    expect(nav.names()).toEqual(['/settings']);
    fireEvent.click(screen.getByText('Device.Display'));
    expect(nav.names()).toEqual(['/settings', '/device-display']);
    // The pushed route has to carry the device, since the next page gets it from the arguments.
    // Only the presence of a string remoteId is checked, not the whole model.
    expect(nav.routes[1].arguments).toMatchObject({
      model: expect.objectContaining({ remoteId: expect.any(String) }),
    });
  });

  it('starts one firmware check for two quick taps', async () => {
    const { device } = await show('Zelta', ZNSettingsPage, '/settings');
    const checks = vi.spyOn(rig.controller, 'setCheckingUpgrade');
    const firmware = screen.getByText('Device.FirmwareUpdate');
    // No rig time passes between the two clicks, so the second one lands while the check started
    // by the first is still running.
    fireEvent.click(firmware);
    fireEvent.click(firmware);
    // The spy still calls the real method, so calls that switch the flag off are recorded as well.
    // The filter keeps those that switch it on, and there must be exactly one, under the device's
    // "-version" id.
    expect(checks.mock.calls.filter(([, on]) => on)).toEqual([[`${device.remoteId}-version`, true]]);
    // The flag has to fall again by itself, or later taps would be taken for repeats of a check
    // that has ended.
    await act(() => rig.pass(15_000));
    expect(rig.controller.isCheckingUpgrade).toBe(false);
  });
});

describe('the about page’s name row', () => {
  it.each([
    ['', ['Zelta']],
    ['Bench', ['Bench', 'Zelta']],
  ])('nickname %j shows %j, the main line in grey', async (nickName, lines) => {
    // The nickname is set before the page opens. With "Bench" the row has two lines, nickname
    // first and model name second; without a nickname the model name moves up to be the main line.
    await show('Zelta', ZNDeviceAboutPage, '/device-about', ({ device }) => {
      device.nickName = nickName;
    });
    const name = document.querySelector('[data-value="name"]') as HTMLElement;
    // The child selectors keep to the spans exactly two levels below the name element, so text
    // nested deeper is not counted as a line of its own.
    const shown = Array.from(name.querySelectorAll(':scope > span > span'), (s) => s.textContent);
    expect(shown).toEqual(lines.map((l) => expect.stringContaining(l)));
    expect((name.querySelector(':scope > span > span') as HTMLElement).style.color).toBe(
      css(zncolor_romanSilver),
    );
  });
});

describe('the test settings of the bean analyser', () => {
  // The three rows are the sample type, the measuring environment and the automatic water activity
  // test. The ℉ segment has the value 1, and that number must arrive in the simulated device, not
  // merely change the button.
  it('lists three options as not supported and writes the temperature unit', async () => {
    const { sim } = await show('Quarn', ZNDeviceTestSettingsPage, '/device-testsettings');
    expect(rowTitles().filter((t) => t.includes('common.notSupportedYet'))).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: '℉' }));
    await act(() => rig.pass(2_000));
    expect(sim.values.get('GL_TEMPERATURE_UNIT')).toBe(1);
  });
});

describe('the scale pages show what the scale confirmed', () => {
  it('moves the range check mark only when the scale takes the range', async () => {
    const { sim } = await show('PondrelVe', ZNDeviceRangePage, '/device-range');
    // Both queries run in the same synchronous pass, so index i means the same row in the list of
    // titles and in the list of elements.
    const checked = () =>
      rowTitles().filter((_, i) =>
        document.querySelectorAll('[data-section-row]')[i].querySelector('[data-checked]'),
      );
    expect(rowTitles()).toEqual(['1000 common.grams', '2000 common.grams', '3000 common.grams']);
    expect(checked()).toEqual(['2000 common.grams']);
    // From here the scale leaves the command unanswered. The 12 seconds that follow let the
    // attempt run out, and the mark must still be on 2000. The second tap is answered, and only
    // then does the mark move to 3000.
    scriptFaults(sim, 101, 10, { kind: 'silent' });
    fireEvent.click(screen.getByText('3000 common.grams'));
    await act(() => rig.pass(12_000));
    expect(checked()).toEqual(['2000 common.grams']);
    fireEvent.click(screen.getByText('3000 common.grams'));
    await act(() => rig.pass(2_000));
    expect(checked()).toEqual(['3000 common.grams']);
  });

  // The two registers work in opposite senses: the unit lock is on at 1, whereas the connection
  // lock is on when advertising is 0. Setting 1 and 0 must therefore show both buttons as locked.
  it('shows the locks the scale holds once the reads of opening are answered', async () => {
    await show('Pondrel', ZNDeviceLocksPage, '/device-lock', ({ sim }) => {
      sim.values.set('DET_REG_CONFIG_UNIT_LOCK', 1);
      sim.values.set('DET_REG_BLE_ADVERTISING', 0);
    });
    const state = (name: string) => screen.getByRole('button', { name }).getAttribute('data-zn-lock');
    expect([state('Device.LockUnits'), state('Device.LockConnection')]).toEqual(['locked', 'locked']);
  });

  it('locks the connection only after the scale confirms', async () => {
    const { sim } = await show('Pondrel', ZNDeviceLocksPage, '/device-lock');
    // Looked up again for each check, so an assertion sees the button as it is now even if the
    // page has replaced the element.
    const lock = () => screen.getByRole('button', { name: 'Device.LockConnection' });
    expect(lock().getAttribute('data-zn-lock')).toBe('unlocked');
    fireEvent.click(lock());
    // Checked straight after the click with no time passed, which fails if the page shows the new
    // state before the scale has confirmed it.
    expect(lock().getAttribute('data-zn-lock')).toBe('unlocked');
    await act(() => rig.pass(2_000));
    expect(sim.values.get('DET_REG_BLE_ADVERTISING')).toBe(0);
    expect(lock().getAttribute('data-zn-lock')).toBe('locked');
  });
});

describe('the device language page', () => {
  // Gives the text of the checked rows as a list, so a second mark left behind on the old language
  // would fail the comparison as well as a missing one.
  const marked = () =>
    Array.from(document.querySelectorAll('[data-section-row]'))
      .filter((r) => r.querySelector('[data-checked]'))
      .map((r) => r.textContent);

  it('marks the Zelta’s language, sets another by command, and holds one bus subscription', async () => {
    const { sim, device } = await show('Zelta', ZNDeviceLanguagePage, '/device-language');
    // A row joins the language's own name and its Chinese name, hence "English英语" as one string.
    // The tap further down finds its row by the own name alone.
    expect(marked()).toEqual(['English英语']);
    fireEvent.click(screen.getByText('日本語'));
    await act(() => rig.pass(2_000));
    expect(sim.values.get('DEVINFO_SET_LANGUAGE')).toBe(3);
    expect(marked()).toEqual(['日本語日语']);
    // Unmounts in the middle of the test so that the subscription can be checked afterwards; the
    // cleanup in afterEach then finds nothing left to unmount.
    cleanup();
    // the page left: its subscription to the language answers goes with it
    expect(znDepends.hasSub(ZNCommand.waitKey(device, 5, 31, 0))).toBe(false);
  });
});

describe('the display page', () => {
  const slider = () => screen.getByRole('slider', { name: 'Device.Time' }) as HTMLInputElement;
  const value = (key: string) => document.querySelector(`[data-value="${key}"]`)?.textContent;

  // The slider holds a position, not a number of minutes. Position 1 reads 1:00, while position 5
  // stores 60 in the register and reads 10:00, so the value shown has to come through the
  // conversion from what the scale kept.
  it('moves a scale’s standby time by the slider and shows what the scale kept', async () => {
    const { sim } = await show('Pondrel', ZNDeviceDisplayPage, '/device-display');
    expect([value('standbyTime'), slider().value]).toEqual(['1:00', '1']);
    fireEvent.change(slider(), { target: { value: '5' } });
    await act(() => rig.pass(2_000));
    expect(sim.values.get('DEVINFO_REG_SLEEP_TIME')).toBe(60);
    expect([value('standbyTime'), slider().value]).toEqual(['10:00', '5']);
  });

  it('shows the Zelta’s auto-off as not supported, its slider dimmed, and its brightness', async () => {
    await show('Zelta', ZNDeviceDisplayPage, '/device-display');
    expect(rowTitles().filter((t) => t.includes('common.notSupportedYet'))).toEqual([
      'Device.AutoOff(common.notSupportedYet)',
      'Device.Time(common.notSupportedYet)',
    ]);
    expect(slider().disabled).toBe(true);
    // dimmed once (70 %), not by the row and the slider both
    const dimmedLayers = [];
    // Climbs from the slider to the root of the document and collects the elements that carry the
    // dimming attribute. Opacity multiplies down the tree, so two such layers would make the
    // slider paler than the rest of its row.
    for (let at: Element | null = slider(); at; at = at.parentElement)
      if (at.hasAttribute('data-disabled')) dimmedLayers.push(at);
    expect(dimmedLayers).toHaveLength(1);
    expect(value('brightness')).toBe('30%');
  });
});

describe('the Vk9’s languages', () => {
  // The list has 4 rows until the version is known and 11 once V003 arrives. The version is set
  // through the controller on the mounted page, so the rows must follow its refresh without a new
  // render call.
  it('follow its firmware version as it arrives, without leaving the page', async () => {
    const { device } = await show('Vk9', ZNDeviceLanguagePage, '/device-language');
    expect(rowTitles()).toHaveLength(4);
    act(() => rig.controller.setDeviceInfo(device, { key: 'version', value: 'V003' }));
    expect(rowTitles()).toHaveLength(11);
  });
});

describe('the firmware update page under StrictMode', () => {
  // StrictMode runs effects, cleans them up and runs them again on mounting. An offer that was
  // consumed or cleared in that first round would be gone in the second, so the notes must still
  // name V0105 afterwards.
  it('keeps the offered firmware through the double mount, and Update starts the Bluetooth transfer', async () => {
    const scale = await rig.connect('Pondrel');
    const offered = {
      deviceVersion: 'V0105',
      deviceBinUrl: '',
      updateDescList: [{ updateDesc: 'Faster tare' }],
    };
    nav = new MemoryRouteNavigator('/device-update', {
      action: 'upgrade',
      model: scale.device,
      checkUpgradeRes: offered,
    });
    setRouteNavigator(nav);
    const { container } = render(
      <StrictMode>
        <ZNDeviceUpdatePage device={scale.device} />
      </StrictMode>,
    );
    await act(() => rig.pass(100));
    expect(container.querySelector('[data-update-notes]')?.textContent).toContain('V0105');
    // The Bluetooth choice comes before Update, because the transfer to start depends on the way
    // that is selected.
    fireEvent.click(
      container.querySelector('[data-click-id="device.firmware_update.select_bluetooth"]') as Element,
    );
    fireEvent.click(
      container.querySelector('[data-click-id="device.update_control.update"] button') as Element,
    );
    await act(() => rig.pass(100));
    expect(
      container.querySelector('[data-page="device-update"]')?.getAttribute('data-update-state'),
    ).not.toBe('PENDING');
  });
});

describe('the firmware update page’s Wi-Fi run', () => {
  it('shows a spinner in the button while the handshake runs, and the button still cancels', async () => {
    const quarn = await rig.connect('Quarn');
    nav = new MemoryRouteNavigator('/device-update', {
      action: 'upgrade',
      model: quarn.device,
      checkUpgradeRes: { deviceVersion: 'V2', deviceBinUrl: '', updateDescList: [] },
    });
    setRouteNavigator(nav);
    // The model is made here and handed to the page, so the test can read its state and replace
    // its parts. The callbacks are stubs that do nothing, and asking for Wi-Fi details answers
    // null.
    const model = new ZNDeviceUpdateModel(quarn.device, {
      askWifi: async () => null,
      openConnectionTest: () => {},
      showSuccess: () => {},
      showWarning: () => {},
      notSupported: () => {},
    });
    const { container } = render(<ZNDeviceUpdatePage device={quarn.device} model={model} />);
    await act(() => rig.pass(100));
    // a handshake that has not answered yet
    const stops: string[] = [];
    // Done after the page has mounted and settled. The replacement's action never resolves, which
    // holds the run in UPDATING for as long as the test needs, and its interrupt records whether
    // the stop was silent.
    runInAction(() => {
      model.settings.setWifiInfo('Kavolta-Lab', 'secret');
      model.ota = {
        action: () => new Promise<void>(() => {}),
        interrupt: async (o?: { silent?: boolean }) => void stops.push(o?.silent ? 'silent' : 'interrupt'),
      } as unknown as ZNDeviceOta;
    });
    // Fetched on each use, because the same selector must give the update button before the run
    // and the cancel button during it.
    const button = () =>
      container.querySelector('[data-click-id="device.update_control.update"] button') as HTMLButtonElement;
    fireEvent.click(button());
    await act(() => rig.pass(100));
    expect(model.updateState).toBe('UPDATING');
    expect(button().querySelector('[data-zn-spinner]')).not.toBeNull();
    expect(button().getAttribute('aria-label')).toBe('common.cancel');
    fireEvent.click(button());
    await act(() => rig.pass(100));
    expect(model.updateState).toBe('PENDING');
    // A cancel by the user has to stop the transfer exactly once and not as a silent stop; a
    // further stop of either kind would lengthen this list.
    expect(stops).toEqual(['interrupt']);
  });
});

describe('the connection test chain', () => {
  // The columns are the state, the first and second link, then whether the network and the
  // internet were reached. The first link turns ok once the network stage begins, so
  // NETWORK_CONNECTION_FAILED gives ok and fail with only the network reached.
  it.each([
    ['WIFI_CONNECTING', 'run', 'gap', false, false],
    ['WIFI_CONNECTION_FAILED', 'fail', 'gap', false, false],
    ['NETWORK_CONNECTING', 'ok', 'run', true, false],
    ['NETWORK_CONNECTION_FAILED', 'ok', 'fail', true, false],
    ['NETWORK_CONNECTION_SUCCESSFULLY', 'ok', 'ok', true, true],
    // a state left from an earlier update, or none, reaches nothing
    ['', 'ok', 'gap', false, false],
    ['SOMETHING_ELSE', 'ok', 'gap', false, false],
  ])('%s: links %s and %s, network reached %s, internet reached %s', (state, first, second, wifi, net) => {
    expect(connectionChain(state)).toEqual({ first, second, wifiReached: wifi, internetReached: net });
  });
});
