/*
 * Drives the units controller against a simulated account server: a test signs in, loads or
 * changes units, then reads the server's records back to see what was stored. Units and the
 * qualities time are separate record types, so each has its own reader. Injected faults make a
 * single request fail, and a second controller stands in for the next start of the app. The
 * conversion and display group at the end works on controller instances alone, without a login.
 */
import { reaction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { accountServicesForFile, DEMO, world } from '../../../account/fixtures/account-world';
import { registry } from '../../../platform/registry';
import { UNITS_SETTINGS_CONTROLLER, ZNUnitsSettingsController } from './units-settings-controller';

const services = accountServicesForFile();
const stored = (userId = '10001') =>
  services.control.settings(userId, { module: 'tool', type: 'units_settings' });
const qualitiesRecords = (userId = '10001') =>
  services.control.settings(userId, { module: 'tool', type: 'bean_qualities_as_typed' });
/**
 * Asserting the result here stops a test at a failed sign-in, before its record checks could
 * mislead.
 */
const login = async () =>
  expect(await world.controller.login(DEMO.email, DEMO.password, '', '', false)).toBe(1);

/**
 * The order counts, since arrays are compared position by position; id leads because the initial
 * map puts it before the unit defaults.
 */
const UNIT_RECORD_KEYS = [
  'id',
  'densityUnit',
  'weightUnit',
  'diameterUnit',
  'volumeUnit',
  'temperatureUnit',
  'pressureUnit',
  'altitudeUnit',
];

const unitsOf = (c: ZNUnitsSettingsController) => [
  c.densityUnit,
  c.weightUnit,
  c.diameterUnit,
  c.volumeUnit,
  c.temperatureUnit,
  c.pressureUnit,
  c.altitudeUnit,
];

describe('unit settings at the server', () => {
  it('starts with the defaults, in the stored order, and sends nothing for an unchanged unit', async () => {
    await login();
    const c = new ZNUnitsSettingsController();
    expect(unitsOf(c)).toEqual(['g/L', 'g', 'mm', 'mm³', '°F', 'inHg', 'm']);
    expect([...c.settings.keys()]).toEqual(UNIT_RECORD_KEYS);
    // The map already holds "g" from the defaults, so saveSettings returns before it reaches the
    // store.
    await c.saveSettings('weightUnit', 'g');
    expect(stored()).toEqual([]);
  });

  it('shows a change at once, creates the record once and updates it after a reload', async () => {
    await login();
    const c = new ZNUnitsSettingsController();
    const seen: string[] = [];
    const stop = reaction(
      () => c.temperatureUnit,
      (unit) => seen.push(unit),
    );
    const saving = c.saveSettings('temperatureUnit', '°C');
    // Checked before the save is awaited: saveSettings sets the map synchronously, ahead of its
    // first await, so the reaction has already run.
    expect(seen).toEqual(['°C']);
    await saving;
    await c.saveSettings('altitudeUnit', 'ft');
    stop();
    const [record] = stored();
    expect(stored()).toHaveLength(1);
    expect(c.settings.get('id')).toBe(record.id);
    expect(JSON.parse(record.content)).toMatchObject({ temperatureUnit: '°C', altitudeUnit: 'ft' });

    const again = new ZNUnitsSettingsController();
    await again.getSettings();
    expect([again.temperatureUnit, again.altitudeUnit, again.weightUnit]).toEqual(['°C', 'ft', 'g']);
    await again.saveSettings('weightUnit', 'oz');
    // The load has to come first: through it the second controller's store knows the record, so
    // this save updates it instead of adding another.
    expect(stored().map((r) => r.id)).toEqual([record.id]);
  });

  it('lets a partial stored record fall back to the defaults', async () => {
    await login();
    await world.controller.saveSetting({
      id: null,
      content: JSON.stringify({ weightUnit: 'oz' }),
      module: 'tool',
      type: 'units_settings',
    });
    const c = new ZNUnitsSettingsController();
    await c.getSettings();
    // The load replaced the whole map with the record's content, so the other six units are
    // missing from it and each getter falls back to its default.
    expect(unitsOf(c)).toEqual(['g/L', 'oz', 'mm', 'mm³', '°F', 'inHg', 'm']);
  });

  it('keeps the new unit and the id when a save fails, and the next save stores the whole map', async () => {
    await login();
    const c = new ZNUnitsSettingsController();
    await c.saveSettings('pressureUnit', 'psi');
    const id = c.settings.get('id');
    // Only the densityUnit save meets this fault; the volumeUnit save after it goes through.
    services.control.fault({ path: '/kavolta/user/setting/save', fault: { kind: 'status', status: 500 } });
    await c.saveSettings('densityUnit', 'lb/ft³');
    expect([c.densityUnit, c.settings.get('id')]).toEqual(['lb/ft³', id]);
    await c.saveSettings('volumeUnit', 'in³');
    // Each save sends the whole map, so the density unit whose own save failed reaches the server
    // with the volume unit.
    expect(JSON.parse(stored()[0].content)).toMatchObject({
      pressureUnit: 'psi',
      densityUnit: 'lb/ft³',
      volumeUnit: 'in³',
    });
  });

  it('a first load writes nothing into the units record; the qualities time has a record of its own, read alike later', async () => {
    await login();
    const first = new ZNUnitsSettingsController();
    await first.getSettings();
    const since = first.qualitiesAsTypedSince;
    expect(since).toEqual(expect.any(Number));
    // getSettings never saves to the units store; only the qualities time is written on a first
    // load.
    expect(stored()).toEqual([]);
    expect(qualitiesRecords().map((r) => JSON.parse(r.content).since)).toEqual([since]);

    const later = new ZNUnitsSettingsController();
    await later.getSettings();
    await later.saveSettings('densityUnit', 'lb/ft³');
    expect(later.qualitiesAsTypedSince).toBe(since);
    expect(qualitiesRecords()).toHaveLength(1);
    expect(Object.keys(JSON.parse(stored()[0].content))).toEqual(UNIT_RECORD_KEYS);
  });

  it('reads a units record stored with the qualities time: its units, that time, and the next save stores the units only', async () => {
    await login();
    // A fixed time, so a match below shows that it came from the record and not from the clock.
    const since = Date.UTC(2027, 0, 1);
    await world.controller.saveSetting({
      id: null,
      content: JSON.stringify({ id: null, densityUnit: 'lb/ft³', qualitiesAsTypedSince: since }),
      module: 'tool',
      type: 'units_settings',
    });
    const c = new ZNUnitsSettingsController();
    await c.getSettings();
    // getSettings takes the time out of the loaded settings before they replace the map, and hands
    // it to the qualities load, where it wins over the phone's time and the clock.
    expect([c.densityUnit, c.qualitiesAsTypedSince]).toEqual(['lb/ft³', since]);
    expect([...c.settings.keys()]).not.toContain('qualitiesAsTypedSince');
    expect(qualitiesRecords().map((r) => JSON.parse(r.content).since)).toEqual([since]);

    await c.saveSettings('weightUnit', 'oz');
    const [record] = stored();
    expect(stored()).toHaveLength(1);
    // Just these keys: the load dropped the defaults from the map, so units the older record
    // lacked are shown by fallback but not written.
    expect(JSON.parse(record.content)).toEqual({
      id: record.id,
      densityUnit: 'lb/ft³',
      weightUnit: 'oz',
    });
    const again = new ZNUnitsSettingsController();
    await again.getSettings();
    // The units record lost the time with the save above, so this value is read from the qualities
    // record.
    expect(again.qualitiesAsTypedSince).toBe(since);
  });

  it('a qualities time whose save failed is kept on the phone, so the next start does not move it later', async () => {
    await login();
    services.control.fault({ path: '/kavolta/user/setting/save', fault: { kind: 'status', status: 500 } });
    const first = new ZNUnitsSettingsController();
    await first.getSettings();
    const since = first.qualitiesAsTypedSince;
    expect(since).toEqual(expect.any(Number));
    // The failed save is swallowed, but the time was already set and written to the phone before
    // it was tried.
    expect(qualitiesRecords()).toEqual([]);

    // Wait until the clock has passed the first time; otherwise a newly taken time could equal it
    // and the check below would prove nothing.
    await vi.waitFor(() => expect(Date.now()).toBeGreaterThan(since as number));
    const next = new ZNUnitsSettingsController();
    await next.getSettings();
    expect(next.qualitiesAsTypedSince).toBe(since);
    // With no server record yet, the phone's time is used and saved again, this time successfully.
    expect(qualitiesRecords().map((r) => JSON.parse(r.content).since)).toEqual([since]);
  });

  it('keeps the defaults when the load fails', async () => {
    await login();
    services.control.fault({ path: '/kavolta/user/setting/page', fault: { kind: 'drop' } });
    const c = new ZNUnitsSettingsController();
    // getSettings rejects when its load fails, before it gets to the qualities time, which
    // therefore stays null.
    await c.getSettings().catch(() => {});
    expect(c.weightUnit).toBe('g');
    // not known offline: nothing is read as metric on a guess
    expect(c.qualitiesAsTypedSince).toBeNull();
  });

  it('follows the signed-in account: another account sees the defaults and saves into its own record', async () => {
    services.control.addAccount({ userId: '20002', email: 'other@kavolta.test', password: 'other123' });
    const c = new ZNUnitsSettingsController();
    // Subscribed before the login, so the session-ready event resets the controller and starts its
    // load.
    const stop = c.followAccount();
    await login();
    await c.saveSettings('temperatureUnit', '°C');
    const [demoRecord] = stored();

    await world.controller.logout({ hasLoading: false });
    expect(c.temperatureUnit).toBe('°F');
    expect(await world.controller.login('other@kavolta.test', 'other123', '', '', false)).toBe(1);
    await c.saveSettings('weightUnit', 'oz');
    stop();

    // The whole map was saved, so "°F" here shows that the first account's "°C" did not carry
    // over.
    expect(stored('20002').map((r) => JSON.parse(r.content))).toEqual([
      expect.objectContaining({ weightUnit: 'oz', temperatureUnit: '°F' }),
    ]);
    expect(stored()).toEqual([demoRecord]);

    // back on the first account, its own units load again
    await world.controller.logout({ hasLoading: false });
    const again = new ZNUnitsSettingsController();
    const stopAgain = again.followAccount();
    await login();
    // The login event starts the load without anyone awaiting it, so the unit is polled for.
    await vi.waitFor(() => expect(again.temperatureUnit).toBe('°C'));
    stopAgain();
  });

  it('is one registered instance', async () => {
    await login();
    // Empties the registry so that the first read of "to" creates the instance and the second has
    // to find it.
    registry.reset();
    const first = ZNUnitsSettingsController.to;
    expect(ZNUnitsSettingsController.to).toBe(first);
    expect(registry.find(UNITS_SETTINGS_CONTROLLER)).toBe(first);
  });
});

describe('conversion and display', () => {
  // Shared by the rows below and never changed, so they use the default units: density in g/L gets
  // 3 decimals, volume in mm³ gets 1.
  const c = new ZNUnitsSettingsController();

  it.each([
    ['°C', '°F', 100, 212],
    ['°F', '°C', 32, 0],
    ['°C', 'K', 5, 5],
    ['°F', '°F', 451, 451],
  ])('%s → %s of %d is %d', (from, to, value, expected) => {
    expect(c.convertTemperature(from, to, value)).toBeCloseTo(expected, 10);
  });

  // Whole numbers drop their decimals and zero shows as empty; "1.2.3" does not parse and comes
  // back as it is; an unknown quantity gets 2 decimals, so 2.345 shows 2.35.
  it.each([
    [0, 'weight', ''],
    ['0.00', 'weight', ''],
    [null, 'weight', ''],
    ['', 'weight', ''],
    ['12 mm', 'diameter', '12'],
    [1500.0, 'altitude', '1500'],
    // a negative value keeps its sign
    [-3.5, 'weight', '-3.5'],
    ['-3.5 °', 'temperature', '-3.5'],
    ['1.2.3', 'weight', '1.2.3'],
    ['mm', 'diameter', ''],
    [0.7251, 'density', '0.725'],
    [0.3333, 'volume', '0.3'],
    [2.345, 'nothing', '2.35'],
  ])('%j as %s shows %j', (value, quantity, shown) => {
    expect(c.formatForDisplay(value, quantity)).toBe(shown);
  });

  it('shows the decimals of the current unit', () => {
    const other = new ZNUnitsSettingsController();
    // Set directly on the map, so nothing is saved; lb/ft³ turns 0.7251 into 0.73 with 2 decimals,
    // and in³ keeps all 4 of 0.3333.
    other.settings.set('densityUnit', 'lb/ft³');
    other.settings.set('volumeUnit', 'in³');
    expect(other.formatForDisplay(0.7251, 'density')).toBe('0.73');
    expect(other.formatForDisplay(0.3333, 'volume')).toBe('0.3333');
  });
});
