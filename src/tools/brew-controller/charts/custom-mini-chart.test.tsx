/*
 * Renders the small custom chart from a fixed standard and checks the SVG that comes out: first
 * what is drawn and what is left off, then where a brew lands. Positions are compared after
 * placeOnSurface has put the box centre and the dot into one coordinate space, since raw
 * attributes of differently nested elements need not be comparable.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { withEnglish } from '../../common/fixtures/english';
import { placeOnSurface } from '../fixtures/svg-place';
import { ZNCustomMiniChart } from './custom-chart';

beforeAll(async () => {
  await withEnglish();
});
afterEach(cleanup);

const brew = (tds: number, pe: number) => ({ tds, pe, itemColor: 0xba5538, selected: false });
/**
 * The middle of this box is TDS 10 and extraction 20, which is why brew(10, 20) must land at its
 * centre. The cast lets a bare object with four bounds pass as the prop.
 */
const standard = { startTds: 8, endTds: 12, startExt: 18, endExt: 22 } as never;

describe('the fitted chart drawn small', () => {
  it('shows the box with its regions and the brews, but no tick labels, legends or ratio lines', () => {
    const { container } = render(
      <ZNCustomMiniChart brews={[brew(10, 20), brew(9, 19)]} standard={standard} size={170} label="chart" />,
    );
    const regions = container.querySelectorAll('[data-region]');
    expect(regions.length).toBeGreaterThan(1);
    expect(
      container.querySelector('[data-region="BrewControllerTool.Sensory.IdealOptimumBalance"]'),
    ).not.toBeNull();
    expect(container.querySelectorAll('circle')).toHaveLength(2);
    // every text is a region's name
    const texts = [...container.querySelectorAll('text')];
    // A tick label, legend or ratio caption would be a text outside any region group and fail
    // here.
    expect(texts.every((t) => t.closest('[data-region]') !== null)).toBe(true);
  });

  it('puts a brew in the middle of the box at the middle of the box', () => {
    const { container } = render(
      <ZNCustomMiniChart brews={[brew(10, 20)]} standard={standard} size={170} label="chart" />,
    );
    const ideal = container.querySelector(
      '[data-region="BrewControllerTool.Sensory.IdealOptimumBalance"] rect',
    ) as SVGRectElement;
    const dot = container.querySelector('circle') as SVGCircleElement;
    const box = placeOnSurface(
      ideal,
      Number(ideal.getAttribute('x')) + Number(ideal.getAttribute('width')) / 2,
      Number(ideal.getAttribute('y')) + Number(ideal.getAttribute('height')) / 2,
    );
    const at = placeOnSurface(dot, Number(dot.getAttribute('cx')), Number(dot.getAttribute('cy')));
    // the points lie in the frame's inner box, one unit in from each side
    expect(Math.abs(at.x - box.x)).toBeLessThan(1);
    expect(Math.abs(at.y - box.y)).toBeLessThan(1);
  });
});
