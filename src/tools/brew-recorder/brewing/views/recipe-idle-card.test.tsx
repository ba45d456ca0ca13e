/*
 * Checks the box widths that the recipe overview computes from measured text. A fake measurer
 * gives each text a width that can be worked out by hand, and the tests compare the inline widths
 * with it.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { u, ZNWindow } from '../../../../foundation/window';
import { setTextMeasurerForTests } from '../../../../ui/popup/text-measure';
import { ZNBrewRecipeParamsOverview } from './recipe-idle-card';

// The measurer and the window metrics are set globally, so they are put back after each test;
// otherwise the second test's text scale would leak into later ones.
afterEach(() => {
  cleanup();
  setTextMeasurerForTests(undefined);
  ZNWindow.resetForTests();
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
    // Reads the inline style, not the laid out size; parseFloat drops the px.
    const box = (t: string) => Number.parseFloat((screen.getByText(t) as HTMLElement).style.width);
    // MAHLGRAD is the widest label: 8 characters at 10 px make 80.
    const label = Math.ceil(80) + u(2);
    // Labels in the first column get u(10) more than those in the second.
    expect([box('DOSIS'), box('WASSER')]).toEqual([label + u(10), label + u(10)]);
    expect([box('MAHLGRAD'), box('ZEIT')]).toEqual([label, label]);
    // The column's wider value counts: 250g is 4 characters, so 15g also gets 40.
    expect(box('15g')).toBe(40 + u(2) + u(10));
    // 600.0μm has 7 characters, hence 70 for 2:30 too.
    expect(box('2:30')).toBe(70 + u(2) + u(20));
  });

  it("sizes the boxes at the design's text size, whatever the user's text setting", () => {
    ZNWindow.init({
      width: 390,
      height: 844,
      pixelRatio: 1,
      statusBarHeight: 0,
      bottomInset: 0,
      textScale: 1.5,
    });
    // half the font's px a character, so a larger font measures wider
    setTextMeasurerForTests(
      (text, font) => (text.length * Number.parseFloat(/(\d+(\.\d+)?)px/.exec(font)?.[1] ?? '0')) / 2,
    );
    render(
      <ZNBrewRecipeParamsOverview
        doseLabel="DOSE"
        dose="15g"
        waterLabel="WATER"
        water="250g"
        sizeLabel="SIZE"
        size="--"
        timeLabel="TIME"
        time="2:30"
      />,
    );
    const box = (t: string) => Number.parseFloat((screen.getByText(t) as HTMLElement).style.width);
    // 16 px text: 8 px a character, though the text itself draws at 24 px
    expect(box('WATER')).toBe(40 + u(2) + u(10));
    // 250g is 4 characters at 8 px, so 32; at the user's 24 px it would be 48.
    expect(box('250g')).toBe(32 + u(2) + u(10));
  });
});
