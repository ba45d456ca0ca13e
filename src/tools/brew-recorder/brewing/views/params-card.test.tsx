/*
 * Renders the card on a brewing controller and feeds it samples one by one, checking the weight,
 * the hidden sizing copy beside it and the ratio after each.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import en from '../../../../i18n/tables/en.json';
import { ZNChartData } from '../process/chart-data';
import { FakeBrewCalls } from '../process/fixtures/fake-calls';
import { ZNBrewRecorderProcessController } from '../process/process-controller';
import { ZNBrewProcessParamsCard } from './params-card';

// Just tr is replaced: it looks the key up in the English table and falls back to the key itself.
vi.mock('../../../../i18n/translations', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  tr: (key: string) => (en as Record<string, string>)[key] ?? key,
}));

afterEach(cleanup);

/** The hidden copy that sizes a live readout's box: the value's span alone carries the value. */
const shapeOf = (testId: string) => screen.getByTestId(testId).previousElementSibling?.textContent;

describe('the live readouts while brewing', () => {
  it('show each sample and size their box to its digits', () => {
    const c = new ZNBrewRecorderProcessController({ calls: new FakeBrewCalls(), afterFrame: (cb) => cb() });
    // A pour-over reads its dose from the brew's parameters while brewing; without this 15 the
    // ratios below would be --:--.
    runInAction(() => {
      c.brewParams.dose = 15;
    });
    c.setProcessState('brewing');
    render(<ZNBrewProcessParamsCard controller={c} isFinished={false} />);
    // Digits become zeros and the point stays, so 1234.56 gives 0000.00. 1234.56 / 15 is 82.304,
    // cut to 82.3; 150 / 15 is exactly 10 and prints bare.
    const cases = [
      { weight: 9.5, shown: '9.5', shape: '0.0', ratio: '1:0.6' },
      { weight: 150, shown: '150', shape: '000', ratio: '1:10' },
      { weight: 1234.56, shown: '1234.56', shape: '0000.00', ratio: '1:82.3' },
    ];
    for (const [i, k] of cases.entries()) {
      act(() => c.appendChartData(new ZNChartData(i, 1, k.weight)));
      expect(screen.getByTestId('params-weight').textContent).toBe(k.shown);
      expect(shapeOf('params-weight')).toBe(k.shape);
      expect(screen.getByTestId('params-ratio').textContent).toBe(k.ratio);
      expect(screen.getByTestId('params-ratio').getAttribute('data-ratio')).toBe(k.ratio);
    }
  });
});
