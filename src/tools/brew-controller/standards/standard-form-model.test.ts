/*
 * Tests the state behind the standard form without drawing a dialog: step counts, prepared ranges,
 * refused moves and the texts handed back. Apart from the step counts, each case prepares a form
 * with a standard first, since the ranges start at zero until then.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { withEnglish } from '../../common/fixtures/english';
import {
  buildCustomBrewStandardFromGroup,
  ZNGoldenCupStandardGroup as G,
  ZNBrewStandard,
} from '../data/golden-cup';
import { ZNStandardFormDialog } from './standard-form-model';

beforeAll(async () => {
  await withEnglish();
});

const boxOf = (g: G) => buildCustomBrewStandardFromGroup(g) as ZNBrewStandard;

describe('standard form', () => {
  it.each([
    [G.filter, 20, 6],
    [G.immersion, 34, 8],
    [G.espresso, 100, 8],
    [G.mokaPot, 120, 8],
    [G.aeropress, 220, 8],
    [G.coldBrew, 110, 8],
    [G.ibrik, 80, 8],
  ])('%s has %s TDS and %s EXT steps', (group, tds, ext) => {
    // The divisions come from the bounds set in the constructor, so no prepare is needed. For the
    // filter group that is (1.8 - 0.8) / 0.05 = 20 and 23 - 17 = 6.
    const f = new ZNStandardFormDialog(group);
    expect([f.tdsDivisions, f.extDivisions]).toEqual([tds, ext]);
  });

  it('opens an add on the group box and returns two-decimal texts', () => {
    const f = new ZNStandardFormDialog(G.filter);
    f.prepare(boxOf(G.filter));
    expect(f.result()).toEqual({
      code: 'Filter',
      minTds: '1.15',
      maxTds: '1.45',
      minExt: '18.00',
      maxExt: '22.00',
    });
  });

  it('clamps a stored range to the slider bounds', () => {
    const f = new ZNStandardFormDialog(G.filter);
    // The extraction bounds come before the TDS bounds here: 15 to 26 is cut to 17 to 23, and 0.5
    // to 2.0 to 0.8 to 1.8.
    f.prepare(new ZNBrewStandard(3, 'Wide', 15, 26, 0.5, 2.0, false, 'CUSTOM'));
    expect([f.tdsRange, f.extRange]).toEqual([
      [0.8, 1.8],
      [17, 23],
    ]);
  });

  it('refuses a move that makes a range narrower than its least width', () => {
    const f = new ZNStandardFormDialog(G.filter);
    f.prepare(boxOf(G.filter));
    // 0.15 wide is refused and leaves the prepared range; 0.25 wide is taken.
    f.changeTds([1.3, 1.45]);
    expect(f.tdsRange).toEqual([1.15, 1.45]);
    f.changeTds([1.2, 1.45]);
    expect(f.tdsRange).toEqual([1.2, 1.45]);
    // exactly the least width, at thumb positions whose difference is not exact in binary
    f.changeTds([1.25, 1.45]);
    expect(f.tdsRange).toEqual([1.25, 1.45]);
    f.changeExt([19, 22]);
    expect(f.extRange).toEqual([18, 22]);
  });

  it('trims the name, may return it empty, and keeps it to 20 characters', () => {
    const f = new ZNStandardFormDialog(G.ibrik);
    f.prepare(boxOf(G.ibrik));
    f.setName('   ');
    expect(f.result().code).toBe('');
    // The cut to 20 happens in setName, the trimming not until result().
    f.setName('x'.repeat(30));
    expect(f.name).toHaveLength(20);
  });
});
