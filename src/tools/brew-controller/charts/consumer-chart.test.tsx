/*
 * Renders the two small charts and reads the resulting SVG: opacities, circle counts, transforms
 * and frame attributes. The English texts are loaded once before the first render, because the
 * flavour labels take their words from the current language. Each case queries only its own
 * container, and the tree is unmounted afterwards. Expected numbers are written out instead of
 * being taken from the chart code, so a changed canvas, alpha or axis range fails here.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { withEnglish } from '../../common/fixtures/english';
import { placeOnSurface } from '../fixtures/svg-place';
import { ZNConsumerMiniChart } from './consumer-chart';
import { ZNCustomMiniChart } from './custom-chart';

beforeAll(async () => {
  await withEnglish();
});
afterEach(cleanup);

const brew = (tds: number, pe: number) => ({ tds, pe, itemColor: 0xba5538, selected: false });

describe('the consumer chart drawn small', () => {
  it.each([
    ['fainter labels behind brews', [brew(1.3, 20), brew(1.1, 22)], 2, String(150 / 255)],
    ['full labels on an empty session', [], 0, '1'],
  ])('shows %s', (_, brews, dots, opacity) => {
    const { container } = render(<ZNConsumerMiniChart brews={brews} size={170} label="chart" />);
    const labels = [...container.querySelectorAll('[data-layer="taste-labels"] text')];
    expect(labels.length).toBeGreaterThan(0);
    // The set collapses equal values, so one label with a different opacity is enough to fail.
    expect(new Set(labels.map((t) => t.getAttribute('fill-opacity')))).toEqual(new Set([opacity]));
    expect(container.querySelectorAll('circle')).toHaveLength(dots);
    // no tick labels in the small drawing: every text is a flavour
    expect(container.querySelectorAll('text')).toHaveLength(labels.length);
  });

  // The axes run from 14 to 26 and from 0.8 to 1.6, so this brew is halfway on both: (20 - 14) /
  // 12 and (1.2 - 0.8) / 0.8 are 0.5, or 60 on a card of 120.
  it('places a brew by its extraction across and its strength up', () => {
    const { container } = render(<ZNConsumerMiniChart brews={[brew(1.2, 20)]} size={120} label="chart" />);
    const dot = container.querySelector('circle') as SVGCircleElement;
    const at = placeOnSurface(dot, Number(dot.getAttribute('cx')), Number(dot.getAttribute('cy')));
    expect(at.x).toBeCloseTo(60, 6);
    expect(at.y).toBeCloseTo(60, 6);
  });
});

describe('both small charts', () => {
  // The axis fitting reads only these four bounds, so a cast plain object will do; its TDS ticks
  // run from 4 to 16, with the brew at 10 inside.
  const standard = { startTds: 8, endTds: 12, startExt: 18, endExt: 22 } as never;
  it.each([
    ['consumer', () => <ZNConsumerMiniChart brews={[brew(1.2, 20)]} size={170} label="chart" />],
    [
      'fitted',
      () => <ZNCustomMiniChart brews={[brew(10, 20)]} standard={standard} size={170} label="chart" />,
    ],
  ])(
    'the %s one draws the page chart frame and brew points on its canvas, scaled to the card',
    (_, chart) => {
      const { container } = render(chart());
      expect(container.querySelector('[data-chart]')?.getAttribute('transform')).toBe(`scale(${170 / 291})`);
      const frame = container.querySelector('rect[stroke]') as SVGRectElement;
      expect([frame.getAttribute('rx'), frame.getAttribute('stroke-width')]).toEqual(['5', '2']);
      expect(container.querySelector('[data-point] circle')?.getAttribute('r')).toBe('6');
      // the points are clipped to the frame's rounded inner box
      expect(container.querySelector('[data-layer="brews"] clipPath rect')?.getAttribute('rx')).toBe('5');
    },
  );
});
