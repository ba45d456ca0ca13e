import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZNWidgetAnimatedNumber } from './animated-number';
import { contentPieces } from './content-to-widget';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('contentPieces', () => {
  const views = { WaterWeight: 'water-input', Time: 'time-picker' };
  const shape = (content: string) =>
    contentPieces(content, views).map((p) => (p.kind === 'text' ? p.text : `<${p.name}>`));

  it('cuts at blanks, commas and full stops, keeping empty pieces and placing the views', () => {
    expect(shape('Pour {{WaterWeight}}, over {{Time}} ')).toEqual([
      'Pour',
      '<WaterWeight>',
      '',
      'over',
      '<Time>',
      '',
    ]);
    expect(shape('Pour，{{Time}}。Stir.')).toEqual(['Pour', '<Time>', 'Stir', '']);
  });

  it('leaves out a marker glued to other punctuation, and a line break is only a separator', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(shape('Roast ({{roastLevel}})')).toEqual(['Roast']);
    expect(debug).toHaveBeenCalledWith('该文本未匹配到组件：({{roastLevel}})');
    expect(shape('Pour\n{{Time}}')).toEqual(['Pour', '<Time>']);
  });
});

describe('ZNWidgetAnimatedNumber', () => {
  const start = { color: 'white' };
  const end = { color: 'teal' };

  it('pulses four characters 100 ms apart; the last has its end style back 360 ms after it started', () => {
    vi.useFakeTimers();
    const n = new ZNWidgetAnimatedNumber();
    n.update('18.5', end, { startStyle: start });
    n.startAnimate();
    const grown = () => n.scales.map((s) => s === 1.5);
    expect(grown()).toEqual([true, false, false, false]);
    vi.advanceTimersByTime(100);
    expect(grown()).toEqual([true, true, false, false]);
    vi.advanceTimersByTime(200);
    expect(grown()).toEqual([false, false, true, true]);
    expect(n.styles[3]).toBe(start);
    vi.advanceTimersByTime(359);
    expect(n.styles[3]).toBe(start);
    vi.advanceTimersByTime(1);
    expect(n.styles.every((s) => s === end)).toBe(true);
    expect(n.scales.every((s) => s === 1)).toBe(true);
  });

  it('an empty text leaves the lists alone and does not animate', () => {
    const n = new ZNWidgetAnimatedNumber();
    n.update('42', end);
    n.update('', start);
    expect(n.scales.length).toBe(2);
    n.startAnimate();
    expect(n.scales.every((s) => s === 1)).toBe(true);
  });

  it('a view drawn before its first text shows the text once it is given', () => {
    const n = new ZNWidgetAnimatedNumber();
    const { container } = render(n.transformWidget());
    act(() => n.update('132', end));
    expect(container.textContent).toBe('132');
    act(() => n.update('18', end));
    expect(container.textContent).toBe('18');
  });

  it('draws one scaled character per place and redraws as the pulse runs', () => {
    vi.useFakeTimers();
    const n = new ZNWidgetAnimatedNumber();
    n.update('15', end);
    const { getByRole } = render(n.transformWidget());
    const chars = () => Array.from(getByRole('img', { name: '15' }).children) as HTMLElement[];
    expect(chars().map((c) => c.textContent)).toEqual(['1', '5']);
    act(() => n.startAnimate());
    expect(chars()[0].style.transform).toBe('scale(1.5)');
    act(() => vi.advanceTimersByTime(180));
    expect(chars()[0].style.transform).toBe('scale(1)');
  });
});
