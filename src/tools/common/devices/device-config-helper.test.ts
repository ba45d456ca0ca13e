/*
 * Checks the lookups between device-type keys, device models, related models, display names and
 * icon sizes. The key tests go both ways, from key to model and from model back to key, because
 * two models have no key of their own and read as their sibling's. The icon tests depend on the
 * shared window state, so they reset it around each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZNDeviceModel } from '../../../device/link/device-model';
import { ZN_DEVICE_TYPES } from '../../../device/link/device-table';
import { ZNWindow } from '../../../foundation/window';
import { DEVICE_TYPE_KEYS, DeviceConfigHelper, ZNDeviceType } from './device-config-helper';

/**
 * Only the platform name matters to these tests: the model's table row is found from it, and a
 * name the table does not know leaves the device without a key.
 */
function device(platformName: string) {
  return new ZNDeviceModel({
    connectable: true,
    device: { remoteId: platformName, platformName },
    nickName: '',
    platformName,
    remoteId: platformName,
    serviceUuid: '',
    txPowerLevel: 0,
  });
}

describe('device-type keys and models', () => {
  it('every key names a model and every model comes back to a key', () => {
    for (const key of DEVICE_TYPE_KEYS) {
      const type = DeviceConfigHelper.getDeviceTypeByName(key);
      // The key is passed as the message, so a failure inside the loop tells which key broke.
      expect(type, key).not.toBeNull();
      expect(DeviceConfigHelper.getConfigOfType({ config: { deviceType: type as ZNDeviceType } }).name).toBe(
        key,
      );
    }
    // The way back covers the whole device table, including models that share a key, so a model
    // added to the table without a key fails here.
    const keyed = ZN_DEVICE_TYPES.map(
      (t) => DeviceConfigHelper.getConfigOfType({ config: { deviceType: t } }).name,
    );
    expect(keyed.filter((k) => k === '')).toEqual([]);
  });

  it.each([
    ['keys are lower case', 'Zelta'],
    ['the cup is no device', 'cup'],
    ['no key names the Quarn Duo', 'quarnduo'],
    ['nor the second scale', 'pondrelve'],
    ['an inherited name is no key', 'toString'],
    ['nothing', ''],
  ])('%s: %s gives no model', (_, key) => {
    // The inherited name guards against a lookup on a plain object, where "toString" would find a
    // function instead of nothing.
    expect(DeviceConfigHelper.getDeviceTypeByName(key)).toBeNull();
  });

  it.each([
    ['a Quarn Duo reads as quarn', 'Ulvanor Quarn Duo 12', 'quarn'],
    ['a second scale reads as pondrel', 'Pondrix Ve 3', 'pondrel'],
    ['a meter', 'Ulvanor Vk7 0001', 'vk7'],
    ['an unknown device has no key', 'Kettle 9', ''],
  ])('%s', (_, name, key) => {
    expect(DeviceConfigHelper.getConfigOfType(device(name)).name).toBe(key);
  });

  it.each([
    [ZNDeviceType.PondrelVe, [ZNDeviceType.Pondrel, ZNDeviceType.PondrelVe]],
    [ZNDeviceType.Pondrel, [ZNDeviceType.Pondrel, ZNDeviceType.PondrelVe]],
    [ZNDeviceType.QuarnDuo, [ZNDeviceType.Quarn, ZNDeviceType.QuarnDuo]],
    [ZNDeviceType.Zelta, [ZNDeviceType.Zelta]],
  ])('the models related to %s are %j', (type, related) => {
    // The order is compared too: the group keeps its fixed order whichever member was asked for.
    expect(DeviceConfigHelper.getRelatedDeviceTypes(type)).toEqual(related);
  });

  it('hands out a new related list each time', () => {
    const first = DeviceConfigHelper.getRelatedDeviceTypes(ZNDeviceType.Quarn);
    // Were the shared group handed out itself, this push would make the second call return three
    // models.
    first.push(ZNDeviceType.Vk5);
    expect(DeviceConfigHelper.getRelatedDeviceTypes(ZNDeviceType.Quarn)).toHaveLength(2);
  });

  it.each([
    ['pondrel', 'Pondrix'],
    ['zeltavane', 'ZeltaVane'],
    ['cup', ''],
    ['anything', ''],
  ])('the display name of %s is %j', (key, name) => {
    expect(DeviceConfigHelper.getDeviceName(key)).toBe(name);
  });
});

describe('icon sizes', () => {
  // The window's size is static state, so without the reset the half-width screen set below would
  // leak into other cases.
  beforeEach(() => ZNWindow.resetForTests());
  afterEach(() => ZNWindow.resetForTests());

  it.each([
    ['zeltavane', 26, 18],
    ['vk7', 16, 32],
    ['cup', 26, 26],
    ['not a key', 22, 22],
  ])('%s is drawn %i by %i design px', (key, width, height) => {
    expect(DeviceConfigHelper.getConfigOfTypeByName(key)).toEqual({ width, height });
  });

  it('scales with the screen', () => {
    // a 195 px wide screen is half the design width
    ZNWindow.init({ width: 195, height: 422, pixelRatio: 2, statusBarHeight: 0, bottomInset: 0 });
    // At half scale 26 becomes 13 and 18 becomes 9.
    expect(DeviceConfigHelper.getConfigOfTypeByName('zeltavane')).toEqual({ width: 13, height: 9 });
  });
});
