/*
 * Tests the expandable text on a faked layout and a manual clock, since the component decides on
 * its arrow by comparing measured heights. The fake getters must be in place before a render,
 * because the first measurement happens in a layout effect. Taps then switch the state, and
 * pumping time past the 220 ms default ends the fade and the icon switch.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installManualTime, type ManualTime } from '../animated/fixtures/manual-frames';
import { fadeMaskGradient } from './expandable-text-logic';
import { ZNExpandableText } from './zn-expandable-text';

const LINE = 20;
let time: ManualTime;

/** happy-dom lays nothing out: a text is as many lines as it has line breaks, 20 px each, cut at its clamp. */
function fakeLayout() {
  const lines = (el: HTMLElement) => (el.textContent ?? '').split('\n').length;
  // Without a clamp attribute `Number(undefined)` is NaN, which falls through to infinity: an
  // expanded text is not cut.
  const clamp = (el: HTMLElement) => Number(el.dataset.lineClamp) || Number.POSITIVE_INFINITY;
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return lines(this) * LINE;
  });
  // Five lines clamped to two give 2 * 20 = 40 px here against a `scrollHeight` of 100, which the
  // component takes as overflow. Two lines give 40 against 40, so they stay plain.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return Math.min(lines(this), clamp(this)) * LINE;
  });
}

beforeEach(() => {
  time = installManualTime();
  fakeLayout();
});
afterEach(() => {
  cleanup();
  time.uninstall();
  vi.restoreAllMocks();
});

const FIVE = 'one\ntwo\nthree\nfour\nfive';
/**
 * The hidden measuring copy carries another attribute, so this finds only the visible text.
 */
const shown = () => document.querySelector('[data-zn-expandable-text]') as HTMLElement;
const arrow = () => screen.queryByRole('button');

describe('ZNExpandableText', () => {
  it.each([
    ['one short line', 'Bright and floral'],
    ['exactly the line limit', 'one\ntwo'],
  ])('%s shows as plain text, without arrow or fade', (_, text) => {
    render(<ZNExpandableText text={text} maxLines={2} tapTextToToggle />);
    expect(arrow()).toBeNull();
    expect(shown().style.maskImage ?? '').toBe('');
  });

  it('five lines cut to two fade out at the bottom; the arrow expands and collapses them', () => {
    render(<ZNExpandableText text={FIVE} maxLines={2} fadeHeight={24} tapTextToToggle />);
    expect(arrow()?.getAttribute('aria-expanded')).toBe('false');
    expect(shown().dataset.lineClamp).toBe('2');
    expect(shown().style.maskImage).toContain('rgba(0, 0, 0, 0) 100%');
    fireEvent.click(arrow() as HTMLElement);
    expect(arrow()?.getAttribute('aria-expanded')).toBe('true');
    expect(shown().dataset.lineClamp).toBeUndefined();
    // The line limit goes at once, but the bottom of the mask turns opaque only as the animation
    // runs out, so 240 ms are pumped for its 220.
    act(() => time.pump(240));
    expect(shown().style.maskImage).toContain('rgba(0, 0, 0, 1) 100%');
    fireEvent.click(arrow() as HTMLElement);
    expect(shown().dataset.lineClamp).toBe('2');
  });

  // StrictMode runs state updaters twice in development, so the icon count also shows that
  // switching tolerates a repeated updater.
  it('the arrow switches icons: the old one fades out beside the new one, then is gone', () => {
    render(
      <StrictMode>
        <ZNExpandableText text={FIVE} maxLines={2} />
      </StrictMode>,
    );
    const icons = () => (arrow() as HTMLElement).querySelectorAll('svg').length;
    expect(icons()).toBe(1);
    fireEvent.click(arrow() as HTMLElement);
    expect(arrow()?.querySelector('[data-zn-arrow]')?.getAttribute('data-zn-arrow')).toBe('up');
    expect(icons()).toBe(2);
    act(() => time.pump(240));
    expect(icons()).toBe(1);
    // a second switch inside the first leaves one icon fading out, not two
    fireEvent.click(arrow() as HTMLElement);
    // This tap clears the first switch's timer and replaces the outgoing icon, so one timer is
    // left to remove it.
    fireEvent.click(arrow() as HTMLElement);
    expect(icons()).toBe(2);
    act(() => time.pump(240));
    expect(icons()).toBe(1);
  });

  // The collapsed text has a click handler around it only when the flag is set; otherwise the
  // arrow alone toggles.
  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('tapTextToToggle %s: a tap on the text leaves it expanded %s', (tapTextToToggle, expanded) => {
    render(<ZNExpandableText text={FIVE} maxLines={2} tapTextToToggle={tapTextToToggle} />);
    fireEvent.click(shown());
    expect(arrow()?.getAttribute('aria-expanded')).toBe(expanded);
  });

  // A 24 px band on 10 px would start above the box, so its start is held at 0%. On 48 px it
  // starts at (48 - 24) / 48 = 50%, and strength 0.5 leaves the bottom half opaque.
  it('a collapsed box lower than the band fades over its whole height', () => {
    expect(fadeMaskGradient(24, 10, 1)).toBe(
      'linear-gradient(to bottom, rgba(0, 0, 0, 1) 0%, rgba(0, 0, 0, 1) 0%, rgba(0, 0, 0, 0) 100%)',
    );
    expect(fadeMaskGradient(24, 48, 0.5)).toContain('rgba(0, 0, 0, 1) 50%, rgba(0, 0, 0, 0.5) 100%');
  });
});
