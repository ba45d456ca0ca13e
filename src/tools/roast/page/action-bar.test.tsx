import { cleanup, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DistributionItemData } from '../data/distribution-model';
import type { RoastApi } from '../data/roast-api';
import { roastSampleController, startRoastWorld } from '../sample/fixtures/sample-world';
import { RAV2ActionBar } from './action-bar';

let bus: Awaited<ReturnType<typeof startRoastWorld>>['bus'];

beforeEach(async () => {
  ({ bus } = await startRoastWorld());
});
afterEach(cleanup);

describe('the selected-test bar', () => {
  it.each([
    ['whole bean', 1, 'Whole Bean', 'roast/roasted_beans'],
    ['grounds', 2, 'Grounds', 'roast/coffee_grounds'],
  ])('shows a %s test by its own picture, index and readings', (_, roastType, typeName, picture) => {
    const controller = roastSampleController({} as RoastApi, bus);
    const test = DistributionItemData.fromRoastType(roastType);
    test.index = 3;
    test.agtronAvg = 60;
    test.sdSvg = -1;
    test.selected = true;
    runInAction(() => {
      controller.testList = [test];
    });
    render(<RAV2ActionBar roastSampleController={controller} layout="topOnly" />);
    const bar = screen.getByTestId('roast-selected-test');
    expect(bar.textContent).toBe(`3${typeName}60.0 Agtron-- SD`);
    expect(bar.querySelector('img')?.getAttribute('src') ?? '').toContain(picture);
  });
});
