import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { withEnglish } from '../../common/fixtures/english';
import { ZNConsumerMiniChart } from './consumer-chart';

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
    expect(new Set(labels.map((t) => t.getAttribute('fill-opacity')))).toEqual(new Set([opacity]));
    expect(container.querySelectorAll('circle')).toHaveLength(dots);
    // no tick labels in the small drawing: every text is a flavour
    expect(container.querySelectorAll('text')).toHaveLength(labels.length);
  });

  it('places a brew by its extraction across and its strength up', () => {
    const { container } = render(<ZNConsumerMiniChart brews={[brew(1.2, 20)]} size={120} label="chart" />);
    const dot = container.querySelector('circle');
    expect(Number(dot?.getAttribute('cx'))).toBeCloseTo(60, 6);
    expect(Number(dot?.getAttribute('cy'))).toBeCloseTo(60, 6);
  });
});
