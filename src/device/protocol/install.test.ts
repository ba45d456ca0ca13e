/*
 * Tests the command layer joined to the link by `installCommandLayer`, with no command rig in
 * between. One Zelta from the history connects by scanning, and the single test follows it through
 * clock setting, a normal reply and a lost link.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { SimulatedDevice } from '../../../dev/devices';
import type { ZNDeviceModel } from '../link/device-model';
import { type LinkFixture, setUpLink, startScanning } from '../link/fixtures/link-fixture';
import { historyEntry } from '../link/fixtures/test-devices';
import { getCmdModel } from './cmd-lookup';
import { type ZNCmdResult, ZNCommand } from './command';
import { resetCommandSetsForTests } from './command-sets';
import { withoutModelTables } from './fixtures/command-rig';
import { installCommandLayer } from './install';

const ZELTA = 'C0:FF:EE:00:06:01';
let fx: LinkFixture;

beforeEach(async () => {
  ZNCommand.resetForTests();
  withoutModelTables();
  fx = await setUpLink({
    models: ['Zelta'],
    history: [historyEntry(ZELTA, 'Zelta 0001')],
  });
  // Has to run before scanning starts: connecting uses the port it provides to set the clock.
  installCommandLayer();
});
afterEach(() => {
  ZNCommand.resetForTests();
  resetCommandSetsForTests();
});

it('on the real link: the clock is set on connect, replies arrive, a disconnection ends waits', async () => {
  const sim = fx.ble.simulated(ZELTA) as SimulatedDevice;
  // Neither value could pass for a synchronised clock, so the check after connecting proves that
  // both were written.
  sim.clock = { timestamp: 0n, timezone: 99 };
  await startScanning(fx);
  await fx.pass(200);
  const device = fx.controller.connectedList.find((d) => d.remoteId === ZELTA) as ZNDeviceModel;
  expect(device).toBeDefined();
  // The fixture clock counts milliseconds and the device whole seconds, hence the division and the
  // floor.
  expect(sim.clock).toMatchObject({ timestamp: BigInt(Math.floor(fx.clock.now() / 1000)), timezone: 0 });

  const props = await fx.settle(
    ZNCommand.sendCommand(device, getCmdModel(device, { command: 'DEVICE_PROPS' })),
  );
  expect(props).toMatchObject({ code: 0, data: { sn: sim.sn } });

  const silentRow = getCmdModel(device, { command: 'DEVINFO_REG_SLEEP_TIME' });
  sim.onWrite = () => {}; // heard, never answered
  let pending: ZNCmdResult | null = null;
  // Not awaited, because the reply never comes; `pending` stays null until the wait is ended.
  void ZNCommand.sendCommand(device, silentRow).then((r) => {
    pending = r;
  });
  // Lets the request go out first, so that the link drops while a wait is open.
  await fx.flush();
  sim.dropLink();
  await fx.flush();
  // Code 3 comes from the disconnection; a time-out would give 2.
  expect(pending).toMatchObject({ code: 3 });
});
