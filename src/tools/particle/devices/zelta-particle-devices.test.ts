/*
 * Checks how a Zelta is named with and without a nickname, and how its firmware number is read
 * from the version text.
 */
import { describe, expect, it } from 'vitest';
import { ZNDeviceModel } from '../../../device/link/device-model';
import { appZeltaParticleDevices, firmwareNumber } from './zelta-particle-devices';

function zelta(nickName: string) {
  const platformName = 'Ulvanor Zelta';
  return new ZNDeviceModel({
    connectable: true,
    device: { remoteId: 'z1', platformName },
    nickName,
    platformName,
    remoteId: 'z1',
    serviceUuid: '',
    txPowerLevel: 0,
  });
}

describe('the Zelta under Add Test', () => {
  it.each([
    ['', 'Zelta'],
    ['Bench', 'Bench(Zelta)'],
  ])('with the nickname "%s" is named %s, the maker left out', (nickName, shown) => {
    expect(appZeltaParticleDevices().displayName(zelta(nickName))).toBe(shown);
  });

  // The number needs a leading letter in either case; a bare "102" or no version gives null, which
  // the update check treats as up to date.
  it.each([
    ['V29', 29],
    ['v102', 102],
    ['102', null],
    [null, null],
  ])('reads the firmware number of %s as %s', (version, number) => {
    expect(firmwareNumber(version)).toBe(number);
  });
});
