/*
 * Checks openBrewInController from both ends: the request it sends through the
 * OPEN_BREW_IN_CONTROLLER port, and what it does with the answer. A mock is provided on that port
 * before each case, and both the mock and the registry are reset afterwards so that nothing
 * carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { providePort } from '../../../../platform/ports';
import { registry } from '../../../../platform/registry';
import { OPEN_BREW_IN_CONTROLLER } from '../../../common/imports/open-brew-port';
import { ZNBrewParams } from '../process/brew-params';
import { ZNBrewExtractionType } from '../process/chart-data';
import { instantController } from '../process/fixtures/instant-controller';
import { openBrewInController } from './quick-nav';

const open = vi.fn();
// a function returned here would be run as the case's cleanup
beforeEach(() => {
  providePort(OPEN_BREW_IN_CONTROLLER, open);
});
afterEach(() => {
  // Drops recorded calls as well as configured results. The table cases read the first recorded
  // call, which would otherwise be the request of an earlier case.
  open.mockReset();
  registry.reset();
});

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
  ])("opens a %s brew in the brew controller as a %s session, under the bar's key", async (type, method) => {
    open.mockResolvedValue(undefined);
    const owner = {};
    await openBrewInController(finished(type, { dose: 15, water: 250, tds: 1.35, pe: 20.1 }), owner);
    const [request] = open.mock.calls[0];
    expect(request).toMatchObject({ brewMethod: method, brewParams: { dose: 15, water: 250 } });
    // Identity matters here: the owner is an empty object, so a mere copy would also pass an
    // equality check.
    expect(request.sessionOwner).toBe(owner);
  });

  // Both calls share one controller, so their order counts. The undefined answer must leave the
  // dose at 15 before the second answer replaces it with 16 and moves tds from 1.35 to 1.4.
  it('takes the parameters handed back on Done; a close without them keeps the brew as it was', async () => {
    const c = finished(ZNBrewExtractionType.pourOver, { dose: 15, water: 250, tds: 1.35, pe: 20.1 });
    open.mockResolvedValueOnce(undefined);
    await openBrewInController(c, {});
    expect(c.brewParams.dose).toBe(15);
    open.mockResolvedValueOnce({ dose: 16, water: 250, tds: 1.4, pe: 20.5 });
    await openBrewInController(c, {});
    expect([c.brewParams.dose, c.brewParams.tds]).toEqual([16, 1.4]);
  });
});
