import { beforeEach, expect, it } from 'vitest';
import { isPortProvided, MissingPortError, providePort } from '../platform/ports';
import { registry } from '../platform/registry';
import { deviceArea } from './area';
import { linkHooks } from './link/link-hooks';
import { FIRMWARE_NOTICE_SHELL } from './settings/settings-ports';

beforeEach(() => registry.reset());

it('provides, once started, every port it says it provides', async () => {
  expect(deviceArea.provides?.length).toBeGreaterThan(0);
  expect(deviceArea.provides?.filter((p) => isPortProvided(p))).toEqual([]);
  // what the app hands the firmware notices before the area starts
  providePort(FIRMWARE_NOTICE_SHELL, {
    loginEstablished: () => false,
    onLoginSessionReady: () => () => undefined,
    navbarIndex: () => null,
    onNavbarIndex: () => () => undefined,
    tabs: () => ({ studyNavbarIndex: 0, meNavbarIndex: 2 }),
    toolsByDevice: () => null,
  });
  await deviceArea.start?.();
  expect(deviceArea.provides?.filter((p) => !isPortProvided(p)).map((p) => p.name)).toEqual([]);
  // starting loads the wiring's whole module graph, which takes a while on a busy machine
}, 30_000);

it('lets a link collaborator nobody provided fail loudly instead of doing nothing', () => {
  expect(() => linkHooks().onStrangeDeviceScanned({} as never)).toThrow(MissingPortError);
  expect(() => linkHooks().firmwareUpdateNoticeShowing()).toThrow(MissingPortError);
});
