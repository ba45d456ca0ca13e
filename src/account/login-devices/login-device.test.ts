/*
 * Checks the path from raw server entries to a device list that can be sorted, labelled and acted
 * on, and the small rules around it. The parsing, ordering and badge cases hand fixed inputs
 * straight to the functions. The online-count cases need state: a memory platform and a freshly
 * initialised cache are set up before each one, with the store's writes recorded, and reset
 * afterwards. The repository cases inject their own id and list functions in place of real
 * requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZNCache } from '../../foundation/cache';
import { registerMemoryPlatform } from '../../platform/index-memory';
import { registry } from '../../platform/registry';
import {
  canKickDevice,
  formatLoginDeviceTime,
  formatOnlineDeviceCount,
  isLoginDeviceManageNewBadgeSeen,
  isLoginDeviceManageNewWindowOpen,
  LOGIN_DEVICE_ONLINE_COUNT_KEY,
  LoginDevice,
  LoginDeviceAccountState,
  loginDeviceDisplayName,
  parseLoginDeviceList,
  parseLoginDeviceOnlineCountCache,
  readLoginDeviceOnlineCountCache,
  rememberLoginDeviceOnlineCount,
  resolveLoginDeviceAccountState,
  resolveLoginDeviceOnline,
  sortLoginDevices,
} from './login-device';
import { HttpLoginDeviceRepository } from './login-device-repository';

/**
 * The id doubles as the model, so a sorted result can be checked by id alone.
 */
const device = (id: string, online: boolean, current = false) => new LoginDevice(id, id, '', current, online);

describe('reading the server list', () => {
  it('skips non-maps, defaults missing fields, and marks this phone by its id', () => {
    // The number and the text are dropped, but the empty map stays as a device with blank fields
    // that counts as online. "Mia phone" beats "M1" because the phone's name is tried before the
    // model.
    const list = parseLoginDeviceList(
      [
        { deviceId: 'd1', phoneName: '  Mia phone ', model: 'M1', offlineStatus: 1 },
        7,
        'x',
        { id: 'd2', phoneBrand: 'Brand', online: false },
        {},
      ],
      'd2',
    );
    expect(list.map((d) => d.toJson())).toEqual([
      { id: 'd1', model: 'Mia phone', loginAt: '', current: false, online: true },
      { id: 'd2', model: 'Brand', loginAt: '', current: true, online: false },
      { id: '', model: '', loginAt: '', current: false, online: true },
    ]);
    // A map that wraps a list is not unwrapped; only a bare list yields devices.
    expect(parseLoginDeviceList({ list: [] }, '')).toEqual([]);
  });

  // An unusable value reads as empty text, so the lookup moves on to the next key: "deviceId" is a
  // map, hence the id comes from the number 42, as text.
  it('passes over a field that is not text or a number instead of printing it', () => {
    const [d] = parseLoginDeviceList(
      [{ deviceId: { raw: 'd1' }, id: 42, phoneName: { first: 'Mia' }, model: ['M1'], phoneBrand: 'Brand' }],
      '',
    );
    expect(d.toJson()).toEqual({ id: '42', model: 'Brand', loginAt: '', current: false, online: true });
  });

  // The phone id passed in is empty, which switches off matching by id and leaves the two flags
  // alone to decide.
  it('counts "isCurrent" and "current" only as the boolean true', () => {
    const [a, b, c] = parseLoginDeviceList(
      [
        { id: 'a', isCurrent: true },
        { id: 'b', current: 'true' },
        { id: 'c', current: true },
      ],
      '',
    );
    expect([a.current, b.current, c.current]).toEqual([true, false, true]);
  });

  // Any non-blank status is final, so 0 beats an "online" of true and the word "online" still
  // means offline. Only null, undefined or blank text hands the decision to the boolean, and
  // without one the phone counts as online.
  it.each([
    [1, undefined, true],
    ['1', undefined, true],
    [' 1 ', false, true],
    [0, true, false],
    ['0', undefined, false],
    [2, undefined, false],
    ['2', undefined, false],
    ['online', undefined, false],
    ['', false, false],
    [null, true, true],
    [undefined, undefined, true],
  ])('offlineStatus %j with online %j is online: %s', (status, online, expected) => {
    expect(resolveLoginDeviceOnline(status, online)).toBe(expected);
  });
});

describe('login time', () => {
  // 1,767,225,600 lies below the limit of 10,000,000,000, so it is multiplied by 1000; the longer
  // text lies above it and is taken as milliseconds already.
  it('reads seconds and milliseconds of the same instant alike', () => {
    const seconds = formatLoginDeviceTime(1_767_225_600);
    // Without this check, two empty results would also count as alike.
    expect(seconds).not.toBe('');
    expect(formatLoginDeviceTime('1767225600000')).toBe(seconds);
  });

  // Both sides are formatted in the machine's own zone, so the comparison holds wherever the tests
  // run.
  it('shows a UTC ISO time in local time', () => {
    const utc = formatLoginDeviceTime('2026-01-01T00:00:00Z');
    expect(utc).toBe(formatLoginDeviceTime(Date.UTC(2026, 0, 1)));
  });

  // Text that cannot be read as a time is shown as sent. 30 February is among it: it must not roll
  // over into March.
  it.each([
    [null, ''],
    ['   ', ''],
    ['yesterday', 'yesterday'],
    ['2026-02-30T10:00:00', '2026-02-30T10:00:00'],
  ])('%j shows as %j', (value, expected) => {
    expect(formatLoginDeviceTime(value)).toBe(expected);
  });

  it('formats the locale date, a space and the 12-hour time outside Chinese', () => {
    const local = new Date(2026, 2, 5, 14, 7, 9).getTime();
    expect(formatLoginDeviceTime(local)).toBe('03/05/2026 02:07:09 PM');
  });
});

describe('rules of the list', () => {
  // C is offline yet leads, because being this phone is looked at before being online. C and D
  // share the first group, where the server order decides.
  it('puts this phone first, then online phones, then the rest, keeping the server order', () => {
    const a = device('A', true);
    const b = device('B', false);
    const c = device('C', false, true);
    const d = device('D', true, true);
    expect(sortLoginDevices([a, b, c, d]).map((x) => x.id)).toEqual(['C', 'D', 'A', 'B']);
  });

  // An unbound visitor may sign out nothing, even an online phone; in the other states only an
  // online phone that is not this one qualifies.
  it.each([
    [LoginDeviceAccountState.normal, [false, true, false]],
    [LoginDeviceAccountState.visitorBound, [false, true, false]],
    [LoginDeviceAccountState.visitorUnbound, [false, false, false]],
  ])('%s may sign out [this phone, online other, offline other]: %j', (state, expected) => {
    const devices = [device('me', true, true), device('other', true), device('old', false)];
    expect(devices.map((d) => canKickDevice(d, state))).toEqual(expected);
  });

  // The e-mail matters only for a visitor, so a normal account without one stays normal.
  // Whitespace is removed first, which makes a space and a tab count as no e-mail.
  it.each([
    ['x@y.z', 'normal', LoginDeviceAccountState.normal],
    ['', 'normal', LoginDeviceAccountState.normal],
    [' x@y.z ', 'visitor', LoginDeviceAccountState.visitorBound],
    [' \t ', 'visitor', LoginDeviceAccountState.visitorUnbound],
    [undefined, 'visitor', LoginDeviceAccountState.visitorUnbound],
  ])('e-mail %j of a %s account is %s', (email, type, expected) => {
    expect(resolveLoginDeviceAccountState(email, type)).toBe(expected);
  });

  it('names a phone without a name "Unknown device"', () => {
    expect(loginDeviceDisplayName('  ')).toBe('User.unknownDevice');
    expect(loginDeviceDisplayName(' Pixel ')).toBe('Pixel');
  });

  // Only exactly 1 takes the singular text; 0 goes with the plural.
  it.each([
    [0, '0 devices'],
    [1, '1 device'],
    [2, '2 devices'],
  ])('%i online reads %s', (count, expected) => {
    expect(formatOnlineDeviceCount(count, '{{count}} devices', '{{count}} device')).toBe(expected);
  });
});

describe('new badge', () => {
  // Months count from 0, so 8 is September. The window includes its first instant, 21 September
  // UTC, and excludes its end 30 days later, 21 October.
  it.each([
    [Date.UTC(2026, 8, 20, 23, 59, 59), false],
    [Date.UTC(2026, 8, 21), true],
    [Date.UTC(2026, 9, 20, 23, 59, 59), true],
    [Date.UTC(2026, 9, 21), false],
  ])('window at %i is open: %s', (at, open) => {
    expect(isLoginDeviceManageNewWindowOpen(at)).toBe(open);
  });

  it.each([
    [undefined, false],
    ['', false],
    ['false', false],
    ['true', true],
  ])('cached %j means seen: %s', (value, seen) => {
    expect(isLoginDeviceManageNewBadgeSeen(value)).toBe(seen);
  });
});

describe('online-count cache', () => {
  let writes: string[];

  beforeEach(async () => {
    const platform = registerMemoryPlatform();
    ZNCache.resetForTests();
    await ZNCache.init();
    writes = [];
    // Wrapped only after the cache is initialised, so writes made during setup are not recorded.
    // Binding keeps the store as the receiver when the original is called on its own.
    const set = platform.kv.set.bind(platform.kv);
    platform.kv.set = (key: string, value: string) => {
      writes.push(key);
      return set(key, value);
    };
  });

  afterEach(() => {
    ZNCache.resetForTests();
    registry.reset();
  });

  // Zero is a real count and must stay distinct from null, which means no count is known.
  it.each([
    [3, 3],
    [0, 0],
    [-1, null],
    [2.5, null],
    ['4', 4],
    [' 4 ', 4],
    ['-1', null],
    ['', null],
    ['four', null],
    [null, null],
  ])('parses %j as %j', (value, expected) => {
    expect(parseLoginDeviceOnlineCountCache(value)).toBe(expected);
  });

  it('writes the count only when it changed', async () => {
    await rememberLoginDeviceOnlineCount(2);
    await rememberLoginDeviceOnlineCount(2);
    // Filtering by key keeps writes of other cache entries out of the tally. The second call read
    // back 2, found it equal and returned early.
    expect(writes.filter((k) => k === LOGIN_DEVICE_ONLINE_COUNT_KEY)).toHaveLength(1);
    await rememberLoginDeviceOnlineCount(3);
    expect(readLoginDeviceOnlineCountCache()).toBe(3);
    expect(writes.filter((k) => k === LOGIN_DEVICE_ONLINE_COUNT_KEY)).toHaveLength(2);
  });
});

describe('HttpLoginDeviceRepository', () => {
  it('asks with this phone id and marks that phone current', async () => {
    const asked: string[] = [];
    const repo = new HttpLoginDeviceRepository({
      deviceId: () => 'me',
      list: async (id) => {
        asked.push(id);
        return { code: 200, data: [{ deviceId: 'me' }, { deviceId: 'other' }] } as never;
      },
    });
    const list = await repo.fetchDevices();
    expect(asked).toEqual(['me']);
    expect(list.map((d) => d.current)).toEqual([true, false]);
  });

  // Compared by identity: the repository must neither wrap the rejection nor turn it into an empty
  // list.
  it('passes a refused list on to the caller', async () => {
    const refusal = { code: 500, message: 'no' };
    const repo = new HttpLoginDeviceRepository({ deviceId: () => '', list: () => Promise.reject(refusal) });
    await expect(repo.fetchDevices()).rejects.toBe(refusal);
  });
});
