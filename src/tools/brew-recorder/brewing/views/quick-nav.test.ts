import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZNBrewParams } from '../process/brew-params';
import { ZNBrewExtractionType } from '../process/chart-data';
import { instantController } from '../process/fixtures/instant-controller';
import { openBrewInController } from './quick-nav';

const nav = vi.hoisted(() => ({ znForward: vi.fn() }));
vi.mock('../../../../foundation/navigator', async (original) => ({
  ...(await original<object>()),
  ...nav,
}));

afterEach(() => nav.znForward.mockReset());

/** A finished brew of the method, with these parameters. */
function finished(extractionType: ZNBrewExtractionType, params: Record<string, unknown>) {
  const c = instantController({ extractionType });
  c.setBrewParams(ZNBrewParams.fromJson(params));
  return c;
}

describe("the brewing page's way into the brew controller", () => {
  it.each([
    [ZNBrewExtractionType.pourOver, 'v60'],
    [ZNBrewExtractionType.espresso, 'espresso'],
  ])(
    "opens a %s brew in the compact brew view of a %s session, read-only, under the bar's key",
    async (type, method) => {
      nav.znForward.mockResolvedValue(undefined);
      const owner = {};
      await openBrewInController(finished(type, { dose: 15, water: 250, tds: 1.35, pe: 20.1 }), owner);
      const [route, options] = nav.znForward.mock.calls[0];
      expect(route).toBe('/tools/brew_controller/session');
      expect(options.params).toMatchObject({
        type: 'Brew',
        brewMethod: method,
        readOnly: true,
        brewParams: { dose: 15, water: 250 },
      });
      expect(options.params.sessionOwner).toBe(owner);
    },
  );

  it('takes the parameters handed back on Done; a close without them keeps the brew as it was', async () => {
    const c = finished(ZNBrewExtractionType.pourOver, { dose: 15, water: 250, tds: 1.35, pe: 20.1 });
    nav.znForward.mockResolvedValueOnce(undefined);
    await openBrewInController(c, {});
    expect(c.brewParams.dose).toBe(15);
    nav.znForward.mockResolvedValueOnce({ dose: 16, water: 250, tds: 1.4, pe: 20.5 });
    await openBrewInController(c, {});
    expect([c.brewParams.dose, c.brewParams.tds]).toEqual([16, 1.4]);
  });
});
