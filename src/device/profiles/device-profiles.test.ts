/*
 * Checks the app's profile list as a whole: the lookups throw until the list is registered, and
 * afterwards each row of the device table must resolve to a profile and to a command set or an
 * unframed type. The two blocks share the registry's module state, so their order counts: the
 * first has to run before the second block's beforeAll fills the registry.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { bluetoothDeviceConfigs } from '../link/device-table';
import { deviceProfileOf, registerDeviceProfiles } from '../measure/device-profile';
import { getCmdConfigOfCmdType, isUnframedCmdType } from '../protocol/command-sets';
import { DEVICE_PROFILES } from './device-profiles';

describe('before the profiles are registered', () => {
  it('fails loudly instead of reading every model as one that does nothing', () => {
    expect(() => deviceProfileOf('Zelta')).toThrow(/no device profiles/);
    expect(() => getCmdConfigOfCmdType('Zelta')).toThrow(/no command sets/);
  });
});

describe('the app profiles', () => {
  beforeAll(() => registerDeviceProfiles(DEVICE_PROFILES));

  it('give every row of the device table a profile and a command set', () => {
    // Collects the failing device types instead of a yes or no, so a failed run names the rows
    // that lack something.
    const missing = bluetoothDeviceConfigs()
      .filter(
        (row) =>
          deviceProfileOf(row.deviceType) === null ||
          (getCmdConfigOfCmdType(row.cmdType) === null && !isUnframedCmdType(row.cmdType)),
      )
      .map((row) => row.deviceType);
    expect(missing).toEqual([]);
  });

  it('claim each device type and each command set once', () => {
    const types = DEVICE_PROFILES.flatMap((p) => p.deviceTypes);
    const sets = DEVICE_PROFILES.flatMap((p) => p.commandSets.map((s) => s.cmdType));
    // A Set drops duplicates, so a type claimed twice makes it smaller than the list.
    expect(new Set(types).size).toBe(types.length);
    expect(new Set(sets).size).toBe(sets.length);
  });

  it('give a model that shows test buttons a test to run', () => {
    const untestable = DEVICE_PROFILES.filter(
      (p) =>
        ['test', 'test-import', 'test-zero-import', 'material-test-import'].includes(
          p.autoFillButtons ?? '',
        ) && !p.test,
    ).flatMap((p) => p.deviceTypes);
    expect(untestable).toEqual([]);
  });
});
