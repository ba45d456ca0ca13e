/*
 * Checks the banner carousel's timing, looping, focus handling and content by rendering it and
 * reading its data attributes. Time is faked: show mounts the carousel, wait moves the clock
 * inside act, and the page is read after React has settled. Strict Mode mounts the effects twice,
 * so timers left over from the first mount would show up in the counts.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreBanner } from '../catalogue-model';
import { BANNER_ADVANCE_MS, BANNER_RESUME_MS, StoreBannerCarousel } from './banner-carousel';

/**
 * Titles B0, B1 and so on reveal the order later; m is spread last and can override type and
 * title.
 */
const banners = (n: number, m: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => StoreBanner.fromJson({ type: 3, title: `B${i}`, ...m }));

const carousel = () => document.querySelector('[data-banner-carousel]') as HTMLElement;
/**
 * The virtual page, not the banner index: 1 is the first banner, while 0 and n + 1 are the mirror
 * copies.
 */
const page = () => Number(carousel().dataset.bannerPage);
const track = () => carousel().firstElementChild as HTMLElement;
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

function show(list: readonly StoreBanner[], autoPlay = true) {
  const view = render(
    <StrictMode>
      <StoreBannerCarousel banners={list} autoPlay={autoPlay} />
    </StrictMode>,
  );
  // Rerenders the same tree, so the carousel keeps its page and its running timers.
  return (next: readonly StoreBanner[]) =>
    view.rerender(
      <StrictMode>
        <StoreBannerCarousel banners={next} autoPlay={autoPlay} />
      </StrictMode>,
    );
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => {
  // Unmounts first, so the carousel clears its timers while the fake clock is still in place.
  cleanup();
  vi.useRealTimers();
});

describe('banner carousel', () => {
  it('keeps its 4 s beat when the banner count changes', () => {
    const update = show(banners(3));
    wait(BANNER_ADVANCE_MS - 1000);
    update(banners(4));
    wait(1000);
    // a count change that restarted the timer would still be waiting here
    expect(page()).toBe(2);
  });

  it('after a slide of the user’s own, waits 3 s and then 4 s for the next automatic one', () => {
    show(banners(3));
    fireEvent.pointerDown(carousel(), { clientX: 300, pointerId: 1 });
    fireEvent.pointerUp(carousel(), { clientX: 300, pointerId: 1 });
    // the slide settles 2 s after the finger went up: the 3 s wait starts over from there
    wait(2000);
    // Fired by hand, as no real CSS transition runs here. Without the restart the next advance
    // would come 5 s from now, before the check at 6.999 s.
    fireEvent.transitionEnd(track());
    wait(BANNER_RESUME_MS + BANNER_ADVANCE_MS - 1);
    expect(page()).toBe(1);
    wait(1);
    expect(page()).toBe(2);
  });

  it('goes back to the first banner without a move when the page shown no longer exists', () => {
    const update = show(banners(5));
    // Separate waits let React render between ticks, because the timer computes the next page from
    // the last rendered one.
    for (let i = 0; i < 3; i++) wait(BANNER_ADVANCE_MS);
    expect(page()).toBe(4);
    update(banners(2));
    expect(page()).toBe(1);
    expect(carousel().dataset.bannerIndex).toBe('0');
  });
});

describe('which banners are built', () => {
  const built = () =>
    [...document.querySelectorAll('[data-banner-kind]')].map((el) => el.getAttribute('aria-label'));

  it('builds only the banner shown and its neighbours round the loop, and follows the slide', () => {
    // The link makes each banner a button, the only form that carries an aria-label.
    show(banners(5, { link: '/x' }));
    // pages 0..6 hold B4, B0..B4, B0: on page 1 the neighbours are B4 and B1, copies included
    expect(built()).toEqual(['B4', 'B0', 'B1', 'B4', 'B0']);
    wait(BANNER_ADVANCE_MS);
    expect(page()).toBe(2);
    // Page 6 copies B0, a neighbour of B1, so it stays built; B3 and B4 are two steps away round
    // the loop.
    expect(built()).toEqual(['B0', 'B1', 'B2', 'B0']);
  });
});

describe('the keyboard on the banners', () => {
  const reachable = () =>
    [...document.querySelectorAll<HTMLElement>('[data-banner-kind]')]
      .filter((el) => !el.closest('[inert]'))
      .map((el) => el.getAttribute('aria-label'));

  it('reaches only the banner shown, and the focus follows the slide', () => {
    show(banners(3, { link: '/x' }));
    // With three banners all five pages are built, so only inert keeps the others out.
    expect(reachable()).toEqual(['B0']);
    const shown = document.querySelector<HTMLElement>('[data-banner-kind]:not([inert])');
    shown?.focus();
    wait(BANNER_ADVANCE_MS);
    expect(reachable()).toEqual(['B1']);
    expect(document.activeElement?.getAttribute('aria-label')).toBe('B1');
  });

  it('leaves the focus alone when it is elsewhere', () => {
    show(banners(3, { link: '/x' }));
    const outside = document.createElement('button');
    document.body.append(outside);
    outside.focus();
    wait(BANNER_ADVANCE_MS);
    expect(document.activeElement).toBe(outside);
    outside.remove();
  });
});

describe('banner content', () => {
  it.each([
    ['a video shows its play badge and duration', { type: 2, size: '75' }, '[data-banner-duration="1:15"]'],
    [
      'a product with a link shows the view pill',
      { type: 1, productCode: '', link: '/x' },
      '[data-banner-view-product]',
    ],
    [
      'an image shows its first tag only',
      { type: 3, tagsNames: ['STAFF_PICK', 'NEW_ARRIVAL'] },
      '[data-banner-tag]',
    ],
  ])('%s', (_, banner, selector) => {
    // Size 75 is 1 × 60 + 15 seconds, hence 1:15. Autoplay is off, so no timer moves the page.
    show([StoreBanner.fromJson(banner)], false);
    // one on each of the three pages: the banner and its two mirror copies
    expect(document.querySelectorAll(selector)).toHaveLength(3);
  });

  it('a product banner with neither code nor link has no pill and takes no tap', () => {
    // With no target the banner is a plain div, and the click id exists only on the button.
    show([StoreBanner.fromJson({ type: 1, title: 'P' })], false);
    expect(document.querySelector('[data-banner-view-product]')).toBeNull();
    expect(document.querySelector('[data-click-id="store.banner_carousel.banner_item"]')).toBeNull();
  });

  it('an image banner shows no title', () => {
    // The title may still serve as the aria-label, which textContent does not include.
    show([StoreBanner.fromJson({ type: 3, title: 'Hidden', link: '/x' })], false);
    expect(carousel().textContent).not.toContain('Hidden');
  });
});
