/*
 * Checks how animated numbers, texts and the number switch look during and after a change, with
 * time moved by hand. A typical test renders a value, rerenders with another, pumps some
 * milliseconds and reads text or inline styles from the DOM. The pumped lengths land inside or
 * just past the 300 ms pulse and the 500 ms content animation, so a change to either duration
 * means revisiting them.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnimatedNumber, AnimatedText } from './animated-value';
import { AnimatedValueController } from './animated-value-controller';
import { emphasisScale, emphasisSlide } from './emphasis';
import { installManualTime, type ManualTime } from './fixtures/manual-frames';
import { numberSwitchOffsets, ZNAnimatedNumberSwitch } from './zn-animated-number-switch';

let time: ManualTime;
beforeEach(() => {
  time = installManualTime();
});
// Unmounting comes first, so whatever the components do with clock or frames on their way out
// still meets the manual time.
afterEach(() => {
  cleanup();
  time.uninstall();
});

const pump = (ms: number) => act(() => time.pump(ms));
const STYLE = { color: 'rgb(1, 2, 3)', fontSize: 16 };
const RISE = 0xff00ff00;
const FALL = 0xffff0000;
const emphasis = () => document.querySelector('[data-zn-emphasis]') as HTMLElement;
/**
 * Gives NaN when the transform holds no scale; NaN fails both toBe(1) and toBeGreaterThan, so a
 * missing scale can't pass unnoticed.
 */
const scaleNow = () => Number(/scale\(([\d.]+)\)/.exec(emphasis().style.transform)?.[1] ?? 'NaN');

function number(value: number, controller?: AnimatedValueController) {
  return (
    <AnimatedNumber
      value={value}
      formatter={(v) => v.toFixed(1)}
      suffix=" g"
      style={STYLE}
      riseColor={RISE}
      fallColor={FALL}
      controller={controller}
    />
  );
}

const shownText = () => screen.getByText(/ g$/);

describe('emphasis curves', () => {
  it('pulses to 1.15 at 40 % of the time and rests at 1; the slide overshoots and rests at 0', () => {
    const near = (values: number[], expected: number[]) =>
      values.forEach((v, i) => {
        expect(v).toBeCloseTo(expected[i], 12);
      });
    // 0.4 is the seam of the two segments, 40 / (40 + 60), so it reads the peak of the scale and
    // the far end of the slide's overshoot.
    near([emphasisScale(0), emphasisScale(0.4), emphasisScale(1)], [1, 1.15, 1]);
    near([emphasisSlide(0), emphasisSlide(0.4), emphasisSlide(1)], [0.3, -0.05, 0]);
  });
});

describe('AnimatedNumber', () => {
  it('a slide effect leaves the value in its place until a change', () => {
    // At rest the progress is 1, where the slide gives 0; resting at progress 0 would shift the
    // text by 0.3 × 20 = 6 px.
    render(<AnimatedNumber value={10} formatter={String} effectType="slide" />);
    expect(emphasis().style.transform).toBe('translateY(0px)');
  });

  it('shows the first value at once, without emphasis', () => {
    render(number(10));
    expect(shownText().textContent).toBe('10.0 g');
    expect(shownText().style.color).toBe(STYLE.color);
    expect(scaleNow()).toBe(1);
  });

  it('without a controller a change rolls over 500 ms and pulses in the rise colour for 300 ms', () => {
    const view = render(number(10));
    view.rerender(number(12));
    // 112 of 300 ms is about 0.37, just before the pulse's peak at 0.4, while the roll is 112 of
    // 500 ms in.
    pump(112);
    const mid = Number.parseFloat(shownText().textContent ?? '');
    expect(mid).toBeGreaterThan(10);
    expect(mid).toBeLessThan(12);
    expect(shownText().style.color).toBe('rgba(0, 255, 0, 1)');
    expect(scaleNow()).toBeGreaterThan(1.1);
    // Now at 320 ms: the pulse is over, but the roll goes on until 500.
    pump(208);
    expect(shownText().style.color).toBe(STYLE.color);
    expect(scaleNow()).toBe(1);
    pump(200);
    expect(shownText().textContent).toBe('12.0 g');
  });

  it('with a controller whose flag is off, a change shows at once without a pulse', () => {
    const controller = new AnimatedValueController();
    const view = render(number(10, controller));
    view.rerender(number(12, controller));
    expect(shownText().textContent).toBe('12.0 g');
    pump(16);
    expect(shownText().style.color).toBe(STYLE.color);
    expect(scaleNow()).toBe(1);
  });

  it('a requested change rolls and pulses once; the next change shows at once', () => {
    const controller = new AnimatedValueController();
    const view = render(number(10, controller));
    // Sets the flag and starts the pulse through the listener, which also asks for the flag to be
    // cleared in a coming frame. The rerender has to come before any pump, or the new value would
    // find the flag off and show at once.
    act(() => controller.animate());
    view.rerender(number(8, controller));
    pump(48);
    expect(shownText().style.color).toBe('rgba(255, 0, 0, 1)');
    expect(controller.shouldAnimate).toBe(false);
    pump(600);
    view.rerender(number(20, controller));
    expect(shownText().textContent).toBe('20.0 g');
    pump(16);
    expect(scaleNow()).toBe(1);
  });

  it('two changes within 300 ms give one pulse, ending 300 ms after the first', () => {
    const view = render(number(10));
    view.rerender(number(11));
    pump(160);
    // At 160 ms the pulse is still running, so this change doesn't restart it. A restart would
    // hold the rise colour until 460 ms and fail the check at 320 ms.
    view.rerender(number(12));
    pump(160);
    expect(shownText().style.color).toBe(STYLE.color);
  });
});

describe('AnimatedText', () => {
  const text = (value: string) => (
    <AnimatedText value={value} style={STYLE} riseColor={RISE} fallColor={FALL} suffix="!" />
  );

  // Direction goes by length, not by alphabet: 3 to 2 characters is a fall, though xy sorts after
  // abc.
  it.each([
    ['ab', 'abc', 'rgba(0, 255, 0, 1)'],
    ['abc', 'xy', 'rgba(255, 0, 0, 1)'],
  ])('%s → %s takes the colour of its direction while it fades in', (from, to, color) => {
    const view = render(text(from));
    view.rerender(text(to));
    pump(48);
    expect(screen.getByText(`${to}!`).style.color).toBe(color);
    expect(screen.getByText(`${from}!`)).toBeTruthy();
    pump(600);
    expect(screen.queryByText(`${from}!`)).toBeNull();
  });
});

describe('ZNAnimatedNumberSwitch', () => {
  const incoming = () => document.querySelector('[data-zn-incoming]') as HTMLElement;
  const outgoing = () => document.querySelector('[data-zn-outgoing]') as HTMLElement | null;
  // Reads the percentage, which may be in exponent form; without a translateY it gives NaN, which
  // matches neither expected sign.
  const offset = (el: HTMLElement | null) =>
    Number(/translateY\((-?[\d.e-]+)%\)/.exec(el?.style.transform ?? '')?.[1]);
  const sw = (value: number, formatter?: (v: number) => string) => (
    <ZNAnimatedNumberSwitch value={value} formatter={formatter} height={18} textScale={1.3} />
  );

  it.each([
    [5, 7, 'below', 1],
    [7, 5, 'above', -1],
  ])('%d → %d slides the new text in from %s', (from, to, _, sign) => {
    const view = render(sw(from));
    view.rerender(sw(to));
    pump(16);
    expect(incoming().textContent).toBe(String(to));
    expect(Math.sign(offset(incoming()))).toBe(sign);
    expect(outgoing()?.textContent).toBe(String(from));
    pump(200);
    expect(outgoing()).toBeNull();
    expect(incoming().style.transform).toBe('');
  });

  it('a change whose text stays the same moves nothing', () => {
    // 5.2 and 5.4 both format as 5, so the value changes while its text does not.
    const view = render(sw(5.2, (v) => v.toFixed(0)));
    view.rerender(sw(5.4, (v) => v.toFixed(0)));
    pump(16);
    expect(outgoing()).toBeNull();
    expect(incoming().style.transform).toBe('');
  });

  it('its box is the height times the text scale', () => {
    render(sw(1));
    const box = document.querySelector('[data-zn-number-switch]') as HTMLElement;
    expect(Number.parseFloat(box.style.height)).toBeCloseTo(18 * 1.3, 9);
  });

  it('the old text starts displaced by the full fraction and returns while it fades', () => {
    const start = numberSwitchOffsets(true, 0, 0.65);
    const end = numberSwitchOffsets(true, 1, 0.65);
    expect(start).toMatchObject({ incoming: 0.65, outgoing: -0.65, incomingOpacity: 0, outgoingOpacity: 1 });
    // The sign of zero counts here: toMatchObject tells -0 from 0, as Object.is does.
    expect(end).toMatchObject({ incoming: 0, outgoing: -0, incomingOpacity: 1, outgoingOpacity: 0 });
  });
});
