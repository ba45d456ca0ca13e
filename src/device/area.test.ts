import { beforeEach, expect, it } from 'vitest';
import { isPortProvided, MissingPortError } from '../platform/ports';
import { registry } from '../platform/registry';
import { deviceArea } from './area';
import { linkHooks } from './link/link-hooks';

beforeEach(() => registry.reset());

it('provides, once started, every port it says it provides', async () => {
  expect(deviceArea.provides?.length).toBeGreaterThan(0);
  expect(deviceArea.provides?.filter((p) => isPortProvided(p))).toEqual([]);
  await deviceArea.start?.();
  expect(deviceArea.provides?.filter((p) => !isPortProvided(p)).map((p) => p.name)).toEqual([]);
  // starting loads the wiring's whole module graph, which takes a while on a busy machine
}, 30_000);

it('lets a link collaborator nobody provided fail loudly instead of doing nothing', () => {
  expect(() => linkHooks().onStrangeDeviceScanned({} as never)).toThrow(MissingPortError);
  expect(() => linkHooks().firmwareUpdateNoticeShowing()).toThrow(MissingPortError);
});
