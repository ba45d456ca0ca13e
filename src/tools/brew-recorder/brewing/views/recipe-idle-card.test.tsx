import { cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { u } from '../../../../foundation/window';
import { setTextMeasurerForTests } from '../../../../ui/popup/text-measure';
import { ZNBrewRecipeParamsOverview } from './recipe-idle-card';

afterEach(() => {
  cleanup();
  setTextMeasurerForTests(undefined);
});

describe('the recipe params overview', () => {
  it("gives every label the widest label's room, so a long one does not run into its value", () => {
    // 10 px a character
    setTextMeasurerForTests((text) => text.length * 10);
    render(
      <StrictMode>
        <ZNBrewRecipeParamsOverview
          doseLabel="DOSIS"
          dose="15g"
          waterLabel="WASSER"
          water="250g"
          sizeLabel="MAHLGRAD"
          size="600.0μm"
          timeLabel="ZEIT"
          time="2:30"
        />
      </StrictMode>,
    );
    const box = (t: string) => Number.parseFloat((screen.getByText(t) as HTMLElement).style.width);
    const label = Math.ceil(80) + u(2);
    expect([box('DOSIS'), box('WASSER')]).toEqual([label + u(10), label + u(10)]);
    expect([box('MAHLGRAD'), box('ZEIT')]).toEqual([label, label]);
    expect(box('15g')).toBe(40 + u(2) + u(10));
    expect(box('2:30')).toBe(70 + u(2) + u(20));
  });
});
