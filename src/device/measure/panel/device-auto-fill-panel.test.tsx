/*
 * Drives the mounted panel, its device picker, its popup form and the host form against simulated
 * devices, and checks what they leave in the DOM, the navigator, the cache and the devices'
 * request logs. Most tests go through mount(), which builds the fixture and navigator before
 * rendering; the popup and host form tests set up the same pieces by hand because they do not
 * render the panel directly. After that, step() lets the fixture pass some milliseconds and the
 * data attributes are read again. The fixture and navigator are module variables replaced from
 * test to test, so the teardown must leave no popup or navigator behind.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vk7Result } from '../../../../dev/devices/models/vk7';
import { ZNCache } from '../../../foundation/cache';
import { FeedbackHost } from '../../../foundation/feedback-host';
import { MemoryRouteNavigator } from '../../../foundation/memory-route-navigator';
import { znInitNavigator } from '../../../foundation/navigator';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { setRouteNavigator } from '../../../foundation/route-navigator';
import { closeRouteInFront } from '../../../ui/modal/overlay-route';
import { placeAt } from '../../../ui/popup/fixtures/layout';
import type { ZNDeviceType } from '../../link/device-table';
import { ZNDeviceAutoFillDialogHelperV2, ZNDeviceAutoFillV2 } from './device-auto-fill-panel';
import { ZNAutoFillHostForm } from './fixtures/host-form';
import { type PanelDevice, type PanelFixture, setUpPanel } from './fixtures/panel-fixture';

/**
 * Each test assigns this through setUpPanel before anything else. step() and requests() read it at
 * call time, so neither works before the set-up.
 */
let fx: PanelFixture;
/**
 * Assigned by mount() and by the popup test that opens pages. The anchor test and the host form
 * test do not assign it, so there it still holds whatever an earlier test left.
 */
let nav: MemoryRouteNavigator;

/**
 * act() flushes the React updates that the passing time causes, so the next query sees the redrawn
 * panel. Callers must await it.
 */
const step = (ms: number) => act(() => fx.pass(ms));
/**
 * Searches the whole document, so it also finds popups drawn outside the panel's own tree. With
 * several matches it returns the first in document order.
 */
const q = (selector: string) => document.querySelector<HTMLElement>(selector);
/**
 * Keeps DOM order, so the expectations also fix the order of the buttons. A missing action area
 * and an empty one both give [], which is why tests about its absence query the area itself.
 */
const actionsShown = () =>
  [...(q('[data-action-area]')?.querySelectorAll<HTMLElement>('[data-action]') ?? [])].map(
    (e) => e.dataset.action,
  );
/**
 * Filters the whole log since the fixture was set up, not just what followed the last tap, so a
 * count of one also rules out an earlier request.
 */
const requests = (id: string, func: number, reg: number) =>
  fx.sim(id).requests.filter((r) => r.func === func && r.reg === reg);

/**
 * The fixture and the navigator come before the render, since the panel works on the fixture's
 * devices and onResult writes into fx.results. The feedback host is rendered before the panel as
 * the place where popups such as the picker appear.
 */
async function mount(
  devices: (ZNDeviceType | PanelDevice)[],
  props: {
    allowedDeviceTypes: ZNDeviceType[];
    mode?: number;
    zeltaModeIndexes?: number[];
    compact?: boolean;
  },
) {
  fx = await setUpPanel(devices);
  nav = new MemoryRouteNavigator('/tools');
  setRouteNavigator(nav);
  // Tests that open the device centre expect '/device_center' in nav.names(), so the page is
  // registered under that path.
  znInitNavigator([{ pageId: 'dc', name: 'device centre', path: '/device_center', page: () => null }]);
  render(<FeedbackHost environment={{ screenWidth: 390, screenHeight: 800 }} />);
  render(
    <ZNDeviceAutoFillV2
      {...props}
      onResult={(device, result) => fx.results.push({ remoteId: device.remoteId, result })}
    />,
  );
  // The panel starts its state in an effect after the first render. The 50 ms let that work settle
  // before a test makes its first query.
  await step(50);
}

// The spies silence the log output and the warnings. restoreAllMocks in the teardown takes them
// off again, so they are set anew for each test.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(ZNNotification, 'showWarning').mockImplementation(() => {});
});

// The order matters: popups are closed while their host is still mounted, then the trees are
// unmounted, and only then is the navigator taken away.
afterEach(() => {
  act(() => {
    // closeRouteInFront closes one route per call, so the loop runs until it reports that none was
    // left.
    while (closeRouteInFront()) {
      // close every popup left open
    }
  });
  cleanup();
  setRouteNavigator(null);
  vi.restoreAllMocks();
});

describe('panel layout', () => {
  it('without a device of the allowed types: the device-centre row, which opens the device centre', async () => {
    await mount(['Vk7'], { allowedDeviceTypes: ['Tevora'] });
    expect(q('[data-panel-header]')?.textContent).toBe('common.deviceAutoFill');
    expect(q('[data-device-card]')).toBeNull();
    expect(q('[data-action-area]')).toBeNull();
    // Two taps with no time passing between them. The route list below may then hold the device
    // centre only once.
    fireEvent.click(q('[data-device-center-row]')!);
    fireEvent.click(q('[data-device-center-row]')!);
    expect(nav.names()).toEqual(['/tools', '/device_center']);
    // Index 0 is the starting '/tools', so index 1 is the page the tap pushed.
    expect(nav.routes[1].options?.transition).toBe('downToUp');
  });

  it('a connected device: name without its number, id line, teal dot, settings and its actions', async () => {
    await mount(['Vk7'], { allowedDeviceTypes: ['Vk7'] });
    const card = q('[data-device-card]')!;
    expect(card.querySelector('[data-device-name]')?.textContent).toBe(
      fx.device(fx.ids[0]).getDevicePrefixName(),
    );
    expect(card.querySelector('[data-device-id-line]')?.textContent).toBe(fx.device(fx.ids[0]).platformName);
    expect(card.querySelector('[data-status-dot]')?.getAttribute('data-status-dot')).toBe('connected');
    expect(card.querySelector('[data-device-settings]')).not.toBeNull();
    expect(actionsShown()).toEqual(['import', 'zero', 'test']);
  });

  // The card itself stays: a lost link leaves the device in the list and only removes what needs a
  // connection. The 40 ms leave time for the rebuild that picks the change up.
  it('a device that drops: grey dot, no settings, no actions, at the next rebuild', async () => {
    await mount(['Vk7'], { allowedDeviceTypes: ['Vk7'] });
    await act(async () => fx.sim(fx.ids[0]).dropLink());
    await step(40);
    const card = q('[data-device-card]')!;
    expect(card.querySelector('[data-status-dot]')?.getAttribute('data-status-dot')).toBe('offline');
    expect(card.querySelector('[data-device-settings]')).toBeNull();
    expect(q('[data-action-area]')).toBeNull();
  });

  // Columns are the title, the model, the compact flag and the actions in DOM order. The order is
  // part of the check: a regular Vk7 shows import, zero, test, while the compact one shows import,
  // test, zero.
  it.each<[string, ZNDeviceType, boolean, (string | undefined)[]]>([
    ['Vk5', 'Vk5', false, ['test']],
    ['Vk9', 'Vk9', false, ['test']],
    ['Hy3', 'Hy3', false, ['test']],
    ['Pondrel', 'Pondrel', false, ['accent']],
    ['Jx4', 'Jx4', false, ['import', 'test']],
    ['Jx6', 'Jx6', false, ['import', 'test-with-material', 'test']],
    ['Quarn', 'Quarn', false, ['import', 'test-with-material', 'test']],
    ['Zelta', 'Zelta', false, ['import', 'test-with-material', 'test']],
    ['compact Vk7', 'Vk7', true, ['import', 'test', 'zero']],
    ['compact Jx4', 'Jx4', true, ['import', 'test']],
  ])('%s shows its actions', async (_, model, compact, actions) => {
    await mount([model], { allowedDeviceTypes: [model], compact });
    expect(actionsShown()).toEqual(actions);
    expect(q('[data-device-auto-fill]')?.hasAttribute('data-compact')).toBe(compact);
    // A lone action may be drawn without a row element, so a missing row counts as 'single'. Vk5
    // with one action expects 'single', compact Jx4 with two expects 'compact', and Jx4 with two
    // expects 'regular'.
    expect(q('[data-action-row]')?.dataset.actionRow ?? 'single').toBe(
      actions.length === 1 ? 'single' : compact ? 'compact' : 'regular',
    );
  });

  it('Test shows a ring and no card tap while it runs; the reading ends both', async () => {
    await mount(['Vk7', 'Vk7'], { allowedDeviceTypes: ['Vk7'] });
    // A function rather than a stored element, so each check reads the button as it is drawn at
    // that moment.
    const test = () => q('[data-action-area] [data-action="test"]')!;
    fireEvent.click(test());
    expect(test().getAttribute('aria-busy')).toBe('true');
    expect(test().querySelector('[data-zn-spinner]')).not.toBeNull();
    // The card gets a box just as in the picker tests, so a picker that stays away here is due to
    // the running test and not to a card without a position.
    placeAt(q('[data-device-card-key]')!, { left: 20, top: 300, width: 310, height: 60 });
    fireEvent.click(q('[data-device-card-tap]')!);
    expect(q('[data-device-picker]')).toBeNull();
    await step(1000);
    expect(test().getAttribute('aria-busy')).toBeNull();
    // Exactly one result: the single tap must not report its reading twice.
    expect(fx.results).toHaveLength(1);
  });

  it('Zero shows its own ring while the meter zeroes', async () => {
    await mount(['Vk7'], { allowedDeviceTypes: ['Vk7'] });
    const zero = () => q('[data-action-area] [data-action="zero"]')!;
    fireEvent.click(zero());
    // Unlike Test, whose ring is checked straight after the tap, the zeroing ring is checked 100
    // ms later, while the meter is still at work.
    await step(100);
    expect(zero().getAttribute('aria-busy')).toBe('true');
    // Only the pressed button may show the ring, even though both belong to the same device.
    expect(q('[data-action="test"]')?.getAttribute('aria-busy')).toBeNull();
    await step(1000);
    expect(zero().getAttribute('aria-busy')).toBeNull();
  });

  it('Hy3 shows the stop button while detecting; it stops the meter', async () => {
    await mount(['Hy3'], { allowedDeviceTypes: ['Hy3'] });
    fireEvent.click(q('[data-action="test"]')!);
    await step(1500);
    // While the meter detects, stop takes the place of test instead of joining it, so the list
    // holds one action in either state.
    expect(actionsShown()).toEqual(['stop']);
    fireEvent.click(q('[data-action="stop"]')!);
    await step(1500);
    expect(actionsShown()).toEqual(['test']);
    // One tap on stop must send exactly one request with func 3 and reg 3. Because the whole log
    // is counted, starting the test must not have sent that pair either.
    expect(requests(fx.ids[0], 3, 3)).toHaveLength(1);
  });
});

describe('sample material and Zelta mode', () => {
  // Opens a menu from its trigger, picks the row with the given text and returns all the labels in
  // order, so a test can check the menu's content after the choice. getByRole throws unless
  // exactly one menu is open.
  async function choose(trigger: HTMLElement, label: string) {
    placeAt(trigger, { left: 40, top: 400, width: 40, height: 28 });
    await act(async () => void fireEvent.click(trigger));
    const menu = screen.getByRole('menu');
    const rows = within(menu).getAllByRole('menuitem');
    // Read before the click, because the choice may take the rows off the screen.
    const labels = rows.map((r) => r.textContent);
    // An unknown label gives index -1 and so no element, and fireEvent throws on that. A renamed
    // entry therefore fails here and not in a later check.
    await act(async () => void fireEvent.click(rows[labels.indexOf(label)]));
    return labels;
  }

  it('the Quarn menu offers its five materials; the choice is measured and starts nothing by itself', async () => {
    await mount(['Quarn'], { allowedDeviceTypes: ['Quarn'] });
    const trigger = q('[data-action="test-with-material"] [aria-haspopup="menu"]')!;
    expect(trigger.querySelector('[data-material]')?.getAttribute('data-material')).toBe('DriedCherries');
    const labels = await choose(trigger, 'CoffeeMaterial.Parchment');
    expect(labels).toEqual([
      'CoffeeMaterial.DriedCherries',
      'CoffeeMaterial.Parchment',
      'CoffeeMaterial.GreenBeans',
      'CoffeeMaterial.RoastedBeans',
      'CoffeeMaterial.CoffeeGrounds',
    ]);
    expect(q('[data-material]')?.getAttribute('data-material')).toBe('Parchment');
    // The choice alone has sent no request; the first may come only after the tap on Test.
    expect(requests(fx.ids[0], 3, 1)).toEqual([]);
    fireEvent.click(q('[data-action-area] [data-action="test"]')!);
    await step(100);
    // Copying each payload into an array lets it compare with plain numbers. There must be one
    // request, carrying [2] for the Parchment chosen above.
    expect(requests(fx.ids[0], 3, 1).map((r) => [...r.data])).toEqual([[2]]);
  });

  it('the Zelta mode menu lists roast colour then particle size; particle size makes Test plain', async () => {
    // The indexes come out of order and with a duplicate on purpose: [1, 0, 1] must still give two
    // menu entries, with index 0, roast colour, first.
    await mount(['Zelta'], { allowedDeviceTypes: ['Zelta'], zeltaModeIndexes: [1, 0, 1] });
    const trigger = q('[data-zelta-mode]')!.closest('button')!;
    const labels = await choose(trigger, 'common.particleSize');
    expect(labels).toEqual(['common.roastColor', 'common.particleSize']);
    expect(q('[data-zelta-mode]')?.getAttribute('data-zelta-mode')).toBe('1');
    expect(q('[data-zelta-mode] [data-zelta-mode-icon]')?.getAttribute('data-zelta-mode-icon')).toBe(
      'particleSize',
    );
    // Particle size drops 'test-with-material': the model's usual three actions become import and
    // test.
    expect(actionsShown()).toEqual(['import', 'test']);
  });

  it('no mode menu when the page allows one mode', async () => {
    // With index 1 as the only mode there is nothing to switch, so the menu goes, and the actions
    // match those of particle size chosen by hand.
    await mount(['Zelta'], { allowedDeviceTypes: ['Zelta'], zeltaModeIndexes: [1] });
    expect(q('[data-zelta-mode]')).toBeNull();
    expect(actionsShown()).toEqual(['import', 'test']);
  });
});

describe('the device picker', () => {
  async function openPicker() {
    // The card's left 40 and top 300 are what the picker's position is checked against further
    // down.
    placeAt(q('[data-device-card-key]')!, { left: 40, top: 300, width: 310, height: 60 });
    await act(async () => void fireEvent.click(q('[data-device-card-tap]')!));
  }
  // The last row carries 'device-center' where the others carry a remote id, so one list shows the
  // devices and the extra row together.
  const rows = () =>
    [...document.querySelectorAll<HTMLElement>('[data-picker-row]')].map((r) => r.dataset.pickerRow);

  it.each([false, true])('opened from a compact panel (%s), it draws in the same size', async (compact) => {
    await mount(['Vk7', 'Vk7'], { allowedDeviceTypes: ['Vk7'], compact });
    await openPicker();
    expect(q('[data-device-picker] [role="listbox"]')?.hasAttribute('data-compact')).toBe(compact);
    expect(screen.getByRole('dialog', { name: 'device_picker' })).toBeTruthy();
  });

  it('lists the chosen device first, then the others in order, then the device centre; a pick switches the panel', async () => {
    // The first mount only serves to create the devices, whose ids are needed before a choice can
    // be stored. The cache key joins the allowed types in the order given, so ['Vk9', 'Vk7'] and
    // ['Vk7', 'Vk9'] would be different keys.
    await mount(['Vk7', 'Vk7', { model: 'Vk9', away: true }], { allowedDeviceTypes: ['Vk9', 'Vk7'] });
    const [a, b, offline] = fx.ids;
    await ZNCache.setItem('DEVICE_AUTO_FILL_LAST_REMOTE_ID:Vk9,Vk7', b);
    // The panel is unmounted and rendered afresh so that it starts with the stored id. The fixture
    // is not touched, so the ids stay valid.
    cleanup();
    render(<FeedbackHost environment={{ screenWidth: 390, screenHeight: 800 }} />);
    render(<ZNDeviceAutoFillV2 allowedDeviceTypes={['Vk9', 'Vk7']} onResult={() => {}} />);
    await step(50);
    await openPicker();
    // b leads because it is the stored choice. The absent Vk9 comes after the connected a,
    // although its type stands first in the allowed list.
    expect(rows()).toEqual([b, a, offline, 'device-center']);
    expect(q(`[data-picker-row="${b}"]`)?.getAttribute('aria-selected')).toBe('true');
    const panel = q('[data-device-picker] > div') as HTMLElement;
    // Same left and top as the card's box, so the picker opens right on the card.
    expect([panel.style.left, panel.style.top]).toEqual(['40px', '300px']);

    await act(async () => void fireEvent.click(q(`[data-picker-row="${a}"]`)!));
    await step(20);
    expect(q('[data-device-picker]')).toBeNull();
    expect(q('[data-device-card]')?.dataset.deviceCard).toBe(a);
    // The pick replaces b in the cache, so the next panel with the same list of types starts with
    // a.
    expect(ZNCache.getItem('DEVICE_AUTO_FILL_LAST_REMOTE_ID:Vk9,Vk7')).toBe(a);
  });

  // Picking the absent device is not a choice: it opens the device centre, and the card must go on
  // showing the first one.
  it('a device that is not connected leads to the device centre and closes the picker', async () => {
    await mount(['Vk7', { model: 'Vk7', away: true }], { allowedDeviceTypes: ['Vk7'] });
    await openPicker();
    await act(async () => void fireEvent.click(q(`[data-picker-row="${fx.ids[1]}"]`)!));
    await step(20);
    expect(q('[data-device-picker]')).toBeNull();
    expect(nav.names()).toEqual(['/tools', '/device_center']);
    expect(q('[data-device-card]')?.dataset.deviceCard).toBe(fx.ids[0]);
  });

  it('a tap outside closes it without a change; it follows a device that connects meanwhile', async () => {
    await mount(['Vk7', { model: 'Vk7', away: true }], { allowedDeviceTypes: ['Vk7'] });
    const [, late] = fx.ids;
    await openPicker();
    expect(q(`[data-picker-row="${late}"] [data-status-dot]`)?.getAttribute('data-status-dot')).toBe(
      'offline',
    );
    // The cast writes a field that the simulator's type does not offer. It is set before the
    // advertisement, so the device is already in range when it is heard.
    (fx.sim(late) as unknown as { inRange: boolean }).inRange = true;
    await act(async () => fx.ble.advertise(late));
    await step(1500);
    // The picker has stayed open all this time, so its row must follow the link without being
    // opened again.
    expect(q(`[data-picker-row="${late}"] [data-status-dot]`)?.getAttribute('data-status-dot')).toBe(
      'connected',
    );
    await act(async () => void fireEvent.click(q('[data-device-picker-outside]')!));
    expect(q('[data-device-picker]')).toBeNull();
    expect(q('[data-device-card]')?.dataset.deviceCard).toBe(fx.ids[0]);
    // Closing without a pick must not store a device id, in contrast to the pick test, where the
    // id is written.
    expect(ZNCache.getItem('DEVICE_AUTO_FILL_LAST_REMOTE_ID:Vk7')).toBe('');
  });
});

describe('showing the panel', () => {
  it('above its anchor with a pointer; the header closes it', async () => {
    fx = await setUpPanel(['Vk7']);
    render(<FeedbackHost environment={{ screenWidth: 390, screenHeight: 800 }} />);
    const anchor = createRef<HTMLButtonElement>();
    render(
      <button type="button" ref={anchor}>
        TDS field
      </button>,
    );
    // The anchor sits low on the 800 px high screen, which leaves room for the panel above it. The
    // pointer then has to face down, towards the anchor.
    placeAt(anchor.current!, { left: 40, top: 600, width: 120, height: 40 });
    let closed = false;
    // The promise is not awaited, because it completes only when the panel closes. The flag
    // records that moment for the check after the header tap.
    act(() => {
      void ZNDeviceAutoFillDialogHelperV2.show(
        { allowedDeviceTypes: ['Vk7'], onResult: () => {} },
        { anchorKey: anchor },
      ).then(() => {
        closed = true;
      });
    });
    await step(50);
    expect(q('[data-zn-popup-pointer]')?.dataset.znPopupPointer).toBe('down');
    expect(q('[data-device-card]')).not.toBeNull();
    await act(async () => void fireEvent.click(q('[data-panel-header]')!));
    expect(closed).toBe(true);
    // The promise can complete before the element has left the DOM, so its removal is polled for.
    await vi.waitFor(() => expect(q('[data-device-auto-fill]')).toBeNull());
  });

  it.each([
    ['the settings of its connected device', '[data-device-settings]', '/settings'],
    ['the device centre from its card-less row', '[data-device-center-row]', '/device_center'],
  ])('opens %s above itself and is there again once the page closes', async (_, control, route) => {
    fx = await setUpPanel(['Vk7']);
    nav = new MemoryRouteNavigator('/tools');
    setRouteNavigator(nav);
    znInitNavigator([{ pageId: 'dc', name: 'device centre', path: '/device_center', page: () => null }]);
    render(<FeedbackHost environment={{ screenWidth: 390, screenHeight: 800 }} />);
    let closed = false;
    act(() => {
      // The expected route also picks the device types. Vk7 has a connected device and so a
      // settings button; Tevora has none in the fixture, which leaves the device-centre row.
      void ZNDeviceAutoFillDialogHelperV2.show({
        allowedDeviceTypes: route === '/settings' ? ['Vk7'] : ['Tevora'],
        onResult: () => {},
      }).then(() => {
        closed = true;
      });
    });
    await step(50);
    await act(async () => void fireEvent.click(q(control)!));
    expect(nav.names()).toEqual(['/tools', route]);
    // underneath the page: still open, out of reach
    const frame = q('[data-device-auto-fill]')?.closest('[data-feedback-host] > div');
    // The panel's promise must still be pending and its frame inert, so the panel cannot be used
    // beneath the page.
    expect([closed, frame?.hasAttribute('inert')]).toEqual([false, true]);
    await act(async () => nav.pop());
    await step(50);
    // The frame was looked up before the page closed, so isConnected proves that the same element
    // is still there and was not drawn anew.
    expect([closed, frame?.hasAttribute('inert'), frame?.isConnected]).toEqual([false, false, true]);
  });
});

describe('the host form', () => {
  it('fills each field from its own device: a second Vk7 measuring meanwhile does not fill the TDS field', async () => {
    fx = await setUpPanel(['Vk7', 'Vk7', 'Pondrel']);
    const [a, b] = fx.ids;
    render(<ZNAutoFillHostForm inline />);
    await step(50);
    const field = (quantity: string) => q(`[data-host-field="${quantity}"] > button`)!;

    // The second Vk7 reports a reading that nobody asked for. The TDS field must stay unfilled,
    // because its panel has the first Vk7 selected.
    fx.sim(b).push(3, 6, vk7Result({ detResult: 9, tds: 2.5 }));
    await step(50);
    expect(field('tds').dataset.value).toBe('');

    fireEvent.click(q('[data-host-field="tds"] [data-action="test"]')!);
    await step(1000);
    // The field records which device filled it and how: the first Vk7, through its Test button.
    expect([field('tds').dataset.device, field('tds').dataset.source]).toEqual([a, 'test']);
    expect(Number(field('tds').dataset.value)).toBeGreaterThan(0);
    expect(Number(field('weight').dataset.value)).toBeGreaterThanOrEqual(0);
    expect(field('weight').dataset.source).toBe('test');
  });
});
