/*
 * Renders the bind, appeal detail and appeal form pages against an in-memory platform and
 * navigator, and follows them through presses, route changes and remounts. Each test puts its
 * controllers into the registry and sets a navigator where it needs one before rendering, because
 * the pages look these up themselves. Service answers arrive as promises, so a test flushes before
 * it reads the page. Several cases use StrictMode or a second render to show that effects with
 * outside results happen once.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouteNavigator } from '../../foundation/memory-route-navigator';
import { setPageContextProvider } from '../../foundation/page-context';
import { setRouteNavigator } from '../../foundation/route-navigator';
import { resetAnalyticsActionsForTests } from '../../net/analytics-action';
import { recordBehaviorEvents } from '../../net/fixtures/behavior-events';
import { registerMemoryPlatform } from '../../platform/index-memory';
import { registry } from '../../platform/registry';
import type { ZNDeviceController } from '../link/device-controller';
import { ZNDeviceModel } from '../link/device-model';
import { resubmitArgs, ZNAppealDetailPage, ZNAppealDetailRoute } from './appeal-detail-page';
import { appealFormArgsOf, ZNAppealFormPage } from './appeal-form-page';
import { DEVICE_APPEAL_CONTROLLER, DEVICE_BIND_CONTROLLER } from './binding-tokens';
import { ZNDeviceAppealController } from './device-appeal-controller';
import type { DeviceBindService } from './device-bind-api';
import type { ZNDeviceBindController } from './device-bind-controller';
import type { BindFlowDeps } from './device-bind-flow';
import { appealDetailOf, appealRecordOf } from './device-bind-model';
import { ZNDeviceBindPage } from './device-bind-page';

/**
 * Shared by the whole file; the bind test expects exactly one entry in `sent`, so anything
 * recorded earlier in that test would break it.
 */
const events = recordBehaviorEvents();

beforeEach(async () => {
  await registerMemoryPlatform();
  resetAnalyticsActionsForTests();
  // The provider is module-wide state, which is why the cleanup below sets it back to null.
  setPageContextProvider(() => ({ pagePath: '/device_bind', pageName: '' }));
});
afterEach(() => {
  cleanup();
  setPageContextProvider(null);
});

/**
 * An empty async `act` lets settled promises and the state updates they cause finish, so the next
 * assertion sees the redrawn page.
 */
const flush = () => act(async () => {});
const byClick = (root: HTMLElement, id: string) => root.querySelector<HTMLElement>(`[data-click-id="${id}"]`);

describe('the bind page', () => {
  // StrictMode mounts the page twice: the device is still read once and the page goes on
  it('reads the device once, then shows one reward screen after another, each with its own bonus', async () => {
    const vk7 = new ZNDeviceModel({
      device: { remoteId: 'D1', platformName: 'ZNQ-Vk770 0001' },
      remoteId: 'D1',
      platformName: 'ZNQ-Vk770 0001',
      nickName: '',
      txPowerLevel: 0,
      connectable: true,
      serviceUuid: '',
    });
    vk7.characteristics = [{} as never];
    const binding = {
      isBinding: false,
      // The first-bind flag with 50 and 20 is what gives two reward screens: 50 under the
      // first-bonus text, then 20 under the ordinary one.
      bind: async () => ({
        code: 200,
        ok: true,
        message: '',
        reward: { firstBindFlag: true, firstBindIntegral: 50, bindIntegral: 20 },
      }),
    };
    // The same object goes into the registry and into `deps`, so both ways of reaching the bind
    // controller lead to one state.
    registry.put(DEVICE_BIND_CONTROLLER, binding as unknown as ZNDeviceBindController);
    let replaced = 0;
    let reads = 0;
    const deps = {
      devices: {
        getDeviceInfo: () => ({ sn: 'SN1', mac: 'M1', version: 'V1' }),
      } as unknown as ZNDeviceController,
      binding: binding as unknown as ZNDeviceBindController,
      // Counts calls, since StrictMode runs mount effects twice in development and a second read
      // would not show on the page itself.
      readProps: async () => {
        reads += 1;
      },
      prove: async () => ({ ok: true }),
      toRegisteredDevices: () => {
        replaced += 1;
      },
      track: () => {},
    } as unknown as BindFlowDeps;
    const { container } = render(
      <StrictMode>
        <ZNDeviceBindPage args={{ kind: 'device', device: vk7 }} deps={deps} />
      </StrictMode>,
    );
    await flush();
    // The page stands at confirming once the read has finished, and nothing is bound until the
    // button is pressed.
    expect(container.querySelector('[data-bind-state]')?.getAttribute('data-bind-state')).toBe('confirming');
    expect(reads).toBe(1);
    fireEvent.click(byClick(container, 'device.bind.bind') as HTMLElement);
    await flush();
    // the press is the bind submission, recorded in place of the bare tap
    await vi.waitFor(() => expect(events.sent).toHaveLength(1));
    expect(events.sent[0]).toMatchObject({
      name: 'ui_click',
      properties: {
        featureCode: 'device.bind',
        actionCode: 'device.bind.submit',
        elementId: 'device_bind_submit',
      },
    });
    // A function, not a stored value, because the second screen changes the text. A missing
    // element gives '' and so fails the `toContain` check instead of throwing.
    const bonus = () => container.querySelector('[data-bind-bonus]')?.textContent ?? '';
    expect(bonus()).toContain('DeviceBind.firstBonus');
    expect(bonus()).toContain('50');
    fireEvent.click(byClick(container, 'device.bind.success_next') as HTMLElement);
    await flush();
    expect(bonus()).toContain('DeviceBind.bonus');
    expect(bonus()).toContain('20');
    fireEvent.click(byClick(container, 'device.bind.success_next') as HTMLElement);
    // Leaving happens only after the second reward screen, and once. The count rises within the
    // press itself, so no flush is needed.
    expect(replaced).toBe(1);
  });
});

describe('the appeal detail page', () => {
  // Puts an appeal with the given result and bind status into the controller's list, while
  // `detail` supplies what the service answers later. The container is returned before that answer
  // is in, so callers flush first.
  function open(resultStatus: number, bindStatus: number, detail: Record<string, unknown> = {}) {
    // The service factory is a static member, so it stays set after this function returns; a later
    // test that calls `open` replaces it.
    ZNDeviceAppealController.service = () =>
      ({
        appealDetails: async () => appealDetailOf({ code: 'A1', ...detail }),
      }) as unknown as DeviceBindService;
    const controller = new ZNDeviceAppealController();
    controller.records = [appealRecordOf({ code: 'A1', deviceSn: 'SN 7', resultStatus, bindStatus })];
    registry.put(DEVICE_APPEAL_CONTROLLER, controller);
    setRouteNavigator(new MemoryRouteNavigator('/device_appeal_detail', { code: 'A1' }));
    return render(<ZNAppealDetailPage code="A1" />).container;
  }

  // Result 0 is under review, 1 approved and 2 rejected. The two approved rows differ only in bind
  // status, which alone decides whether the button shows.
  it.each([
    ['under review: the time window, no button', 0, 0, 'Appeal.verify48h', false],
    ['approved and bound here: no button', 1, 1, 'Appeal.boundReady', false],
    ['approved, not yet bound: finish binding', 1, 0, 'Appeal.unboundReady', true],
    ['rejected: resubmit', 2, 0, 'Appeal.staysBound', true],
  ])('%s', async (_, resultStatus, bindStatus, text, button) => {
    const page = open(resultStatus, bindStatus, { buyOrderNo: 'ZN-1' });
    await flush();
    expect(page.textContent).toContain(text);
    expect(byClick(page, 'device.appeal_detail.primary') !== null).toBe(button);
  });

  it('a rejection shows the reviewer’s reason once the details are in', async () => {
    const page = open(2, 0, { rejectReason: ' Receipt unreadable ', buyOrderNo: 'ZN-1' });
    await flush();
    // The answer carries spaces around the reason and the comparison is exact, so this also checks
    // that they are trimmed.
    expect(page.querySelector('[data-reject-reason]')?.textContent).toBe('Receipt unreadable');
  });

  it('an appeal the list does not hold closes this page once, under StrictMode too', async () => {
    const controller = new ZNDeviceAppealController();
    registry.put(DEVICE_APPEAL_CONTROLLER, controller);
    // The stack is three deep on purpose: closing once leaves two routes, while a second close
    // under StrictMode would leave only '/'.
    const nav = new MemoryRouteNavigator('/');
    void nav.push('/device_appeal_status');
    void nav.push('/device_appeal_detail', { code: 'GONE' });
    setRouteNavigator(nav);
    render(
      <StrictMode>
        <ZNAppealDetailPage code="GONE" />
      </StrictMode>,
    );
    await flush();
    expect(nav.names()).toEqual(['/', '/device_appeal_status']);
  });

  // The serial is looked for in two places, the device's information and the device itself, and
  // either match is enough. In the last row neither equals 'SN 7', so the MAC stays empty.
  it.each([
    ['its information holds another serial, its own is the appeal’s', 'SN OTHER', 'SN 7', 'AA:01'],
    ['its information holds the appeal’s serial', 'SN 7', '', 'AA:01'],
    ['no serial matches, nor the name', 'SN OTHER', 'SN 9', ''],
  ])('resubmitting takes the MAC of the device found by serial: %s', (_, infoSn, ownSn, mac) => {
    // Built from the prototype without running the constructor, so the device has the class's
    // methods but only these three own fields. Its name differs from the record's 'Vk7', so a
    // match can come only from a serial.
    const device = Object.assign(Object.create(ZNDeviceModel.prototype), {
      remoteId: 'R1',
      platformName: 'Someone else',
      sn: ownSn,
    }) as ZNDeviceModel;
    const devices = {
      myDeviceList: [device],
      otherDeviceList: [],
      getDeviceInfo: () => ({ sn: infoSn, mac: 'AA:01', version: 'V1' }),
    } as unknown as ZNDeviceController;
    const record = appealRecordOf({ code: 'A1', deviceSn: 'SN 7', deviceName: 'Vk7' });
    expect(resubmitArgs(devices, record).deviceMac).toBe(mac);
  });

  it('keeps its appeal when it is drawn again under a page opened over it', async () => {
    // Used for what it leaves behind, the service and the registered controller. Its own page is
    // removed at once, and the navigator is replaced below.
    open(1, 0);
    cleanup();
    const nav = new MemoryRouteNavigator('/device_appeal_detail', { code: 'A1' });
    setRouteNavigator(nav);
    const { container, rerender } = render(<ZNAppealDetailRoute params={{ code: 'A1' }} />);
    await flush();
    // Moves the bind page to the front while the detail page stays mounted, as happens when one
    // page opens over another.
    await act(async () => void nav.push('/device_bind', { targetSn: 'SN 7' }));
    // the builder reads the arguments of the route in front: the bind page's
    rerender(<ZNAppealDetailRoute params={{ targetSn: 'SN 7' }} />);
    await flush();
    // Both halves matter: the detail page must not close the route above it, and must still show
    // its own appeal although the new params carry no code.
    expect(nav.current()?.name).toBe('/device_bind');
    expect(container.querySelector('[data-appeal-status]')).not.toBeNull();
  });
});

describe('the appeal form', () => {
  // Controller and arguments are the same for both renders, so typed text kept anywhere outside
  // the mounted form would show up in the second one.
  it('opened again after leaving, starts empty but for the device values', async () => {
    const controller = new ZNDeviceAppealController();
    registry.put(DEVICE_APPEAL_CONTROLLER, controller);
    setRouteNavigator(new MemoryRouteNavigator('/device_appeal_form', {}));
    const args = appealFormArgsOf({ deviceSn: 'SN 7', deviceName: 'ZNQ-Vk770 0001' });
    // Takes the container as an argument because the test renders the form twice and must read the
    // right one.
    const field = (c: HTMLElement, name: string) =>
      c.querySelector<HTMLInputElement>(`input[name="${name}"]`);
    const first = render(<ZNAppealFormPage args={args} />);
    fireEvent.change(field(first.container, 'appealOrderNo') as HTMLInputElement, {
      target: { value: 'ZN-2026-1' },
    });
    fireEvent.change(field(first.container, 'appealContact') as HTMLInputElement, {
      target: { value: 'a@b.co' },
    });
    first.unmount();
    const again = render(<ZNAppealFormPage args={args} />);
    expect(field(again.container, 'appealOrderNo')?.value).toBe('');
    expect(field(again.container, 'appealContact')?.value).toBe('');
    expect(again.container.textContent).toContain('ZNQ-Vk770 0001');
    expect(again.container.textContent).toContain('SN 7');
  });
});
