/*
 * Pins down the pure functions behind the card against an instant controller, with nothing
 * rendered. The ratio and number tables fix the text rules. The later cases walk a controller
 * through its states, since the state decides which parameter set is read and written.
 */
import { describe, expect, it } from 'vitest';
import { ZNChartData } from '../process/chart-data';
import { instantController } from '../process/fixtures/instant-controller';
import { applyDose, applyWeight, formatValue, ratioText, shownValues } from './params-card-logic';

const make = (extractionType: 'pourOver' | 'espresso' = 'pourOver') => instantController({ extractionType });

describe('the dose and yield card', () => {
  // 250 / 15 is 16.66..., cut to 16.6. 36 / 18 is exactly 2 and prints bare, while 36.4 / 18 is
  // 2.02... and keeps the zero its cut leaves.
  it.each([
    [15, 250, '1:16.6'],
    [18, 36, '1:2'],
    [18, 36.4, '1:2.0'],
    [0, 250, '--:--'],
    [null, 250, '--:--'],
    [15, null, '--:--'],
    [15, -1, '--:--'],
  ])('dose %s and weight %s give the ratio %s', (dose, weight, ratio) => {
    expect(ratioText(dose, weight)).toBe(ratio);
  });

  it.each([
    [null, '--'],
    [250.0, '250'],
    [36.456, '36.45'],
    [52.5, '52.5'],
  ])('%s shows as %s', (v, shown) => {
    expect(formatValue(v)).toBe(shown);
  });

  it('while an espresso brews it shows the target dose and the live weight', () => {
    const c = make('espresso');
    applyDose(c, 18);
    c.setProcessState('brewing');
    expect(shownValues(c)).toEqual({ dose: 18, weight: null });
    c.appendChartData(new ZNChartData(20, 1.2, 36.4));
    expect(shownValues(c)).toEqual({ dose: 18, weight: 36.4 });
    expect(ratioText(18, 36.4)).toBe('1:2.0');
  });

  it('a dose typed before the brew sets both parameter sets; after it only the brew', () => {
    const c = make();
    applyDose(c, 12.3);
    expect([c.brewParams.dose, c.targetParams.dose]).toEqual([12.3, 12.3]);
    applyWeight(c, 200);
    // Unlike the dose, a weight entered while idle reaches only the target set, so the brew's
    // water stays null until one is entered after the brew.
    expect([c.targetParams.water, c.brewParams.water]).toEqual([200, null]);
    c.setProcessState('finished');
    applyDose(c, 14);
    applyWeight(c, 230);
    expect([c.brewParams.dose, c.targetParams.dose, c.brewParams.water]).toEqual([14, 12.3, 230]);
    expect(shownValues(c)).toEqual({ dose: 14, weight: 230 });
  });

  it('a cleared value empties the field', () => {
    const c = make('espresso');
    applyWeight(c, 36);
    applyWeight(c, null);
    expect(c.targetParams.yield).toBeNull();
  });
});
