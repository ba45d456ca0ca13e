/*
 * Checks the command tables of seven meter models against fixed row counts and against their
 * simulated devices. Every test connects its model through a fresh rig with the real tables and
 * looks up the rows by the device's command type. The rows are first checked as data, then sent
 * one by one, so a new row needs both a new count here and a simulator that answers it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ZNDeviceType } from '../link/device-table';
import { ZNCommand } from './command';
import { getCmdConfigOfCmdType } from './command-sets';
import { type CommandRig, setUpRig } from './fixtures/command-rig';

let rig: CommandRig;
beforeEach(async () => {
  rig = await setUpRig({ tables: 'real' });
});
afterEach(() => ZNCommand.resetForTests());

const MODELS: readonly [ZNDeviceType, number][] = [
  ['Quarn', 13],
  ['QuarnDuo', 13],
  ['Tevora', 22],
  ['Jx4', 13],
  ['Jx6', 4],
  ['Hy3', 12],
  ['Brisel', 10],
];

describe.each(MODELS)('%s', (model, count) => {
  it(`has its ${count} rows, addressed to 1 with replies from 0 under the level-1 key`, async () => {
    const { device } = await rig.connect(model);
    const rows = getCmdConfigOfCmdType(device.config?.cmdType)?.getCmds(device) ?? [];
    expect(rows).toHaveLength(count);
    expect(new Set(rows.map((r) => r.name)).size).toBe(count);
    // Comparing the offending rows with an empty list makes a failure print the rows themselves.
    expect(rows.filter((r) => r.addr !== 1 || r.returnAddr !== 0 || r.keyLevel !== 1)).toEqual([]);
  });

  it('its simulated device answers every command of the table', async () => {
    const { device, sim } = await rig.connect(model);
    const rows = getCmdConfigOfCmdType(device.config?.cmdType)?.getCmds(device) ?? [];
    const unanswered: string[] = [];
    for (const row of rows) {
      const result = await rig.settle(ZNCommand.sendCommand(device, row, { timeout: 1 }), 1500);
      // Failures are collected rather than asserted at once, so one run names every row that went
      // wrong.
      if (result.code !== 0) unanswered.push(`${row.name}: ${result.code}`);
    }
    expect(unanswered).toEqual([]);
    expect(sim.unanswered).toEqual([]);
  });
});

it('both Quarn editions share one row list', async () => {
  const duo = await rig.connect('QuarnDuo');
  const quarn = await rig.connect('Quarn');
  expect(getCmdConfigOfCmdType('QuarnDuo')?.getCmds(duo.device)).toBe(
    getCmdConfigOfCmdType('Quarn')?.getCmds(quarn.device),
  );
});
