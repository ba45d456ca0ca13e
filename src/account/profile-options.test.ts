/*
 * Covers two things: turning raw status values into numbers, and loading the option catalogues
 * through the shared controller. The catalogue tests put records into the service's configuration,
 * fetch, then read the controller's lists and lookups. Faults on one path stand for odd or slow
 * replies, and the recorded requests show whether a fetch really went out.
 */
import { describe, expect, it } from 'vitest';
import { accountServicesForFile, world } from './fixtures/account-world';
import { BrewMethod, OccupationGroup, parseOptionStatus } from './profile-options';

describe('option status', () => {
  // Only 0 means disabled, so -1 survives as an enabled status. The padded hex text is trimmed
  // before it is parsed, and values that are neither numbers nor integer texts fall back to 1.
  it.each<[unknown, number]>([
    [0.7, 0],
    [-1, -1],
    ['0', 0],
    [' 0x10 ', 16],
    ['abc', 1],
    [true, 1],
    [undefined, 1],
  ])('parseOptionStatus(%j) = %j', (value, status) => {
    expect(parseOptionStatus(value)).toBe(status);
  });
});

describe('option catalogues from the services', () => {
  const services = accountServicesForFile();

  // The patch replaces whole catalogues and leaves the unnamed ones as configured. The cast lets
  // tests pass records the types would refuse.
  const options = (patch: Record<string, unknown>) =>
    services.control.configure({
      profileOptions: { ...services.control.config.profileOptions, ...patch } as never,
    });
  const path = '/user/profile/options/brewingMethods/list';

  it('keeps the map elements in order; a missing field is empty and a missing status enabled', async () => {
    // The bare 5 is no map, so it is skipped without failing the list, unlike a map whose field
    // has the wrong type.
    options({ brewingMethods: [{ code: 'a', title: 'A', status: '0' }, 5, { code: 'b' }] });
    await world.controller.fetchBrewingMethodsOptions();
    expect(world.controller.brewMethods).toEqual([
      new BrewMethod('a', 'A', '', 0),
      new BrewMethod('b', '', '', 1),
    ]);
    expect(world.controller.enabledBrewingMethods.map((m) => m.code)).toEqual(['b']);
    expect(world.controller.isBrewMethodsLoading).toBe(false);
  });

  it('a record of the wrong type fails the whole fetch and the old catalogue stays; an object reply changes nothing', async () => {
    await world.controller.fetchBrewingMethodsOptions();
    const before = world.controller.brewMethods;
    options({ brewingMethods: [{ code: 'ok' }, { code: 12 }] });
    await world.controller.fetchBrewingMethodsOptions({ force: true });
    // Identity, not equality: a failed fetch must not even swap in an equal copy. The good record
    // ahead of the bad one is lost with it.
    expect(world.controller.brewMethods).toBe(before);
    services.control.fault({ path, fault: { kind: 'code', code: 200, data: { code: 'x' } } });
    await world.controller.fetchBrewingMethodsOptions({ force: true });
    expect(world.controller.brewMethods).toBe(before);
  });

  it('fetches once while one runs, even with force, and not again without force', async () => {
    services.control.fault({ path, fault: { kind: 'delay', ms: 100 } });
    const first = world.controller.fetchBrewingMethodsOptions();
    // up as soon as it is asked for: a sheet opened now shows its spinner, not an empty list
    expect(world.controller.isBrewMethodsLoading).toBe(true);
    // Sent while the delayed first request is still open, so force must not start a second one.
    // The later plain call finds the catalogue loaded, which leaves one request in total.
    await world.controller.fetchBrewingMethodsOptions({ force: true });
    await first;
    await world.controller.fetchBrewingMethodsOptions();
    expect(services.control.requests({ path })).toHaveLength(1);
  });

  it('enabled occupations: disabled groups and groups left without children drop out; names are found anyway', async () => {
    // G1 is off although its child is on, and G2 is on although its only child is off. The
    // children of G3 have no status and so count as enabled.
    options({
      occupation: [
        { code: 'G1', title: 'Off', status: 0, children: [{ code: 'c1', name: 'One', status: 1 }] },
        { code: 'G2', title: 'Empty', status: 1, children: [{ code: 'c2', name: 'Two', status: 0 }] },
        {
          code: 'G3',
          title: 'On',
          status: 1,
          children: [
            { code: '', name: 'Blank' },
            { code: 'c3', name: 'Three' },
          ],
        },
      ],
    });
    await world.controller.loadProfileOptions();
    expect(world.controller.enabledOccupationGroups.map((g) => g.code)).toEqual(['G3']);
    expect([...world.controller.enabledOccupationCodes]).toEqual(['', 'c3']);
    expect(world.controller.occupationNameByCode('c2')).toBe('Two');
    // A child with an empty code exists and is named "Blank", yet looking up the empty code still
    // gives no name.
    expect(world.controller.occupationNameByCode('')).toBe('');
    expect(world.controller.occupationGroups[0]).toBeInstanceOf(OccupationGroup);
    expect(world.controller.experienceTitleByCode('40_PLUS_YEARS')).toBe('40+ years');
  });
});
