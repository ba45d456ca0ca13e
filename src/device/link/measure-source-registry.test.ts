/*
 * Checks the registry that remembers which device last measured each quantity and encodes that as
 * a header value. A test records sources, moves a manual clock where age or order matters, then
 * reads the snapshot or decodes the header. The source registry is shared by the whole module and
 * takes its time from the clock in the platform registry, so both are renewed before each test.
 * The second group records from measurement events instead, where stored device information
 * outranks the device model.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CLOCK } from '../../platform/clock';
import { ManualClock } from '../../platform/fixtures/manual-clock';
import { registry } from '../../platform/registry';
import { ZNDeviceController } from './device-controller';
import { DEVICE_CONTROLLER } from './device-controller-token';
import { testDevice } from './fixtures/test-devices';
import { ZNDeviceSourceRegistry } from './measure-source-registry';

/**
 * Time moves only when a test advances it, which makes ages and order exact.
 */
let clock: ManualClock;

const device = (remoteId: string, platformName: string, sn: string | null = null) =>
  testDevice(remoteId, platformName, { sn });

/**
 * Fails on null first, then on '=', '+' or '/', so the value must be unpadded base64url, and only
 * then decodes it as UTF-8 JSON.
 */
function decodeHeader(value: string | null): unknown {
  expect(value).not.toBeNull();
  expect(value).not.toMatch(/[=+/]/);
  return JSON.parse(Buffer.from(value as string, 'base64url').toString('utf8'));
}

beforeEach(() => {
  registry.reset();
  clock = new ManualClock(1_760_000_000_000);
  registry.put(CLOCK, clock);
  // Sources kept from one test would otherwise appear in the next one's header.
  ZNDeviceSourceRegistry.clear();
});

describe('recording sources', () => {
  it('keeps only the later device of a quantity and lists the header newest first', () => {
    ZNDeviceSourceRegistry.record('Ulvanor Zelta 0001', 'SN-A', 'Zelta', 'V0102', [
      'particleSize',
      'roastColor',
    ]);
    clock.advance(1000);
    // Takes over 'particleSize' from SN-A, which keeps 'roastColor'. The empty version leaves
    // `deviceVersion` out of the entry altogether.
    ZNDeviceSourceRegistry.record('Ulvanor Zelta 0002', 'SN-B', 'Zelta', '', ['particleSize']);
    expect(decodeHeader(ZNDeviceSourceRegistry.headerValue())).toEqual([
      { event: 'particleSize', deviceSn: 'SN-B', deviceType: 'Zelta', deviceName: 'Ulvanor Zelta 0002' },
      {
        event: 'roastColor',
        deviceSn: 'SN-A',
        deviceType: 'Zelta',
        deviceName: 'Ulvanor Zelta 0001',
        deviceVersion: 'V0102',
      },
    ]);
  });

  it('stores names trimmed, skips blank names and refuses an empty serial number', () => {
    // Only the first name survives, trimmed to 'weight'; the two blank ones add nothing.
    ZNDeviceSourceRegistry.record('Scale', '  SN-1 ', null, '', ['  weight ', '   ', '']);
    // This serial number is empty once trimmed, so 'time' is not recorded although the name itself
    // is good.
    ZNDeviceSourceRegistry.record('Scale', '   ', null, '', ['time']);
    expect(ZNDeviceSourceRegistry.snapshot().map((s) => [s.event, s.deviceSn])).toEqual([['weight', 'SN-1']]);
  });

  it('drops a source older than 30 minutes at the next snapshot and keeps a younger one', () => {
    ZNDeviceSourceRegistry.record('A', 'SN-A', null, '', ['old']);
    clock.advance(2_000);
    ZNDeviceSourceRegistry.record('B', 'SN-B', null, '', ['young']);
    clock.advance(1_799_000); // old: 1801 s, young: 1799 s
    // The limit of 1800 s lies between the two ages; an age of exactly 1800 s is not covered.
    expect(ZNDeviceSourceRegistry.snapshot().map((s) => s.event)).toEqual(['young']);
  });

  it('names the ten newest of eleven quantities', () => {
    // Steps of 10 ms give each quantity its own time. Only 110 ms pass in total, so q0 is missing
    // below because of the limit of ten and not because of its age.
    for (let i = 0; i < 11; i++) {
      ZNDeviceSourceRegistry.record('A', 'SN', null, '', [`q${i}`]);
      clock.advance(10);
    }
    const events = (decodeHeader(ZNDeviceSourceRegistry.headerValue()) as { event: string }[]).map(
      (e) => e.event,
    );
    expect(events).toEqual(['q10', 'q9', 'q8', 'q7', 'q6', 'q5', 'q4', 'q3', 'q2', 'q1']);
  });

  it('has no header at all when empty, nor after clear', () => {
    // Null, not an encoded empty list, so a caller can tell that there is no header to send.
    expect(ZNDeviceSourceRegistry.headerValue()).toBeNull();
    ZNDeviceSourceRegistry.record('A', 'SN', null, '', ['x']);
    ZNDeviceSourceRegistry.clear();
    expect(ZNDeviceSourceRegistry.headerValue()).toBeNull();
  });

  it('encodes non-ASCII names as UTF-8', () => {
    ZNDeviceSourceRegistry.record('秤 ☕', 'SN', null, '', ['weight']);
    // A null type and an empty version are both left out, not sent as null or ''.
    expect(decodeHeader(ZNDeviceSourceRegistry.headerValue())).toEqual([
      { event: 'weight', deviceSn: 'SN', deviceName: '秤 ☕' },
    ]);
  });
});

describe('recording from a measurement event', () => {
  it('takes the serial number and version from the device information, else the model', () => {
    const controller = new ZNDeviceController();
    registry.put(DEVICE_CONTROLLER, controller);
    const zelta = device('AA:01', 'Ulvanor Zelta 0001', 'SN-MODEL');
    // The stored serial number differs from the model's 'SN-MODEL', so the result shows which of
    // the two wins.
    controller.setDeviceInfo(zelta, { info: { sn: 'SN-INFO', version: 'V0200' }, getBuilderId: 'props' });
    ZNDeviceSourceRegistry.recordFromMeasure(['roastColor'], { model: zelta, data: {} });
    const vk7 = device('AA:02', 'Ulvanor Vk7 0001', 'SN-VK7');
    // No information was stored for this device, so the serial number falls back to the model's
    // and the version to ''.
    ZNDeviceSourceRegistry.recordFromMeasure(['tds'], { model: vk7, data: {} });
    const sources = ZNDeviceSourceRegistry.snapshot();
    // The clock has not moved between the two records, so this also fixes the order at equal
    // times: the later record comes first.
    expect(sources.map((s) => [s.event, s.deviceSn, s.deviceType, s.deviceVersion])).toEqual([
      ['tds', 'SN-VK7', 'Vk7', ''],
      ['roastColor', 'SN-INFO', 'Zelta', 'V0200'],
    ]);
  });

  // The third case carries a serial number and still counts for nothing, as the model must be a
  // real device object and not one of similar shape.
  it.each([
    ['a device without any serial number', { model: device('AA:03', 'Ulvanor Vk7 0001') }],
    ['an event without a model', { data: { tds: 1 } }],
    ['a model that is not a device', { model: { remoteId: 'x', sn: 'SN' } }],
    ['no event at all', null],
  ])('records nothing for %s', (_name, event) => {
    // The quantity is valid in every case, so only the event can be the reason that nothing is
    // stored. None of these events may throw either.
    ZNDeviceSourceRegistry.recordFromMeasure(['tds'], event);
    expect(ZNDeviceSourceRegistry.headerValue()).toBeNull();
  });
});
