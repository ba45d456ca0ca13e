/*
 * Runs small animated views on hand-stepped time and reads the result from the DOM. Each test
 * renders a view, changes a prop or calls a list key, and then, where timing matters, moves time
 * on with `pump` before it looks at inline transforms, classes or data attributes. The manual time
 * is set up before each test and taken down after it. The mount counter behind `Tile` is module
 * state that carries over from test to test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZNWindow } from '../../foundation/window';
import { buildAnimatedList, buildSlideAnimationItem, ZNAnimatedListKey } from './animated-list';
import { BottomToolBar } from './bottom-tool-bar';
import { installManualTime, type ManualTime } from './fixtures/manual-frames';
import { ZNMountFadeIn } from './mount-fade-in';
import { ToolHomeJiggle } from './tool-home-jiggle';

let time: ManualTime;
beforeEach(() => {
  time = installManualTime();
});
// Views unmount first, while the manual time is still installed, so whatever they cancel on the
// way out meets the same time they started on. The window reset matters because one test sets a 34
// px bottom inset, which would turn the 50 px shifts expected elsewhere into 84.
afterEach(() => {
  cleanup();
  time.uninstall();
  ZNWindow.resetForTests();
});
/**
 * Stepping inside `act` makes React apply the updates the frames cause before the next expectation
 * reads the DOM.
 */
const pump = (ms: number) => act(() => time.pump(ms));

/**
 * Not reset between tests, so "tile 1" below holds as long as no earlier test in this module
 * mounts a `Tile`.
 */
let mounts = 0;
/** Counts its mounts: a remounted tile reads "tile 2". */
function Tile() {
  // The initializer runs once per mount, so a plain rerender keeps the number.
  const [n] = useState(() => ++mounts);
  return <span>tile {n}</span>;
}

describe('ToolHomeJiggle', () => {
  it('jiggles from its first frame while enabled and stands upright at once when disabled, keeping the tile', () => {
    const tile = <Tile />;
    const view = render(<ToolHomeJiggle enabled>{tile}</ToolHomeJiggle>);
    const wrapper = () => screen.getByText(/tile/).parentElement as HTMLElement;
    expect(wrapper().classList.contains('zn-jiggle')).toBe(true);
    view.rerender(<ToolHomeJiggle enabled={false}>{tile}</ToolHomeJiggle>);
    expect(wrapper().classList.contains('zn-jiggle')).toBe(false);
    expect(wrapper().style.transform).toBe('');
    expect(screen.getByText('tile 1')).toBeTruthy();
  });
});

describe('BottomToolBar', () => {
  const bar = () => document.querySelector('[data-zn-bottom-tool-bar]') as HTMLElement;
  // Yields NaN when the bar has no `translateY` in px, which fails the comparisons below instead
  // of passing for a shift of 0. The pattern takes an exponent too, as a tiny shift may be written
  // like 1e-7.
  const shift = () =>
    Number.parseFloat(/translateY\(([-\d.e]+)px\)/.exec(bar().style.transform)?.[1] ?? 'NaN');
  const view = (visible: boolean) => (
    <BottomToolBar height={50} backgroundColor={0xff142239} visible={visible}>
      <span>Move</span>
    </BottomToolBar>
  );

  it('holds its child above the safe area: 50 + 34 high, 34 free below', () => {
    ZNWindow.init({ width: 390, height: 844, pixelRatio: 3, statusBarHeight: 47, bottomInset: 34 });
    render(view(false));
    expect(bar().style.height).toBe('84px');
    expect(bar().style.paddingBottom).toBe('34px');
    // Hidden, the bar is moved down by its whole height, inset included.
    expect(shift()).toBe(84);
  });

  it('slides in over 200 ms and reverses from where it is when hidden again mid-way', () => {
    const v = render(view(false));
    v.rerender(view(true));
    // 96 of the 200 ms leaves the bar part way, strictly between the two ends.
    pump(96);
    const halfway = shift();
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(50);
    v.rerender(view(false));
    pump(16);
    // no jump back to fully shown or fully hidden
    expect(shift()).toBeGreaterThan(halfway);
    expect(shift()).toBeLessThan(50);
    // The way back is shorter than a full slide, so 200 ms is enough to finish it.
    pump(200);
    expect(shift()).toBe(50);
  });

  it('a bar built visible slides in', () => {
    render(view(true));
    pump(250);
    expect(shift()).toBe(0);
  });
});

describe('buildAnimatedList', () => {
  const rows = ['Kenya', 'Ethiopia', 'Brazil'];

  // Rows read `data[i]` when they are built, so a test that splices its array changes what a
  // position shows.
  function list(key: ZNAnimatedListKey, data: string[]) {
    return buildAnimatedList(
      null,
      data.length,
      (i, animation) => buildSlideAnimationItem(<p>{data[i]}</p>, animation),
      key,
    );
  }

  it('slides an inserted row in from the right over the caller’s duration', () => {
    const key = new ZNAnimatedListKey();
    const data = [...rows];
    const v = render(list(key, data));
    // The item goes into the data before the key is told, so the row built at position 1 finds
    // 'Panama' there.
    data.splice(1, 0, 'Panama');
    act(() => key.insertItem(1, { durationMs: 400 }));
    v.rerender(list(key, data));
    pump(16);
    const slide = () => screen.getByText('Panama').parentElement as HTMLElement;
    expect(slide().style.transform).toMatch(/^translateX\(9\d\.\d+%\)$/);
    // The row still moves at 216 ms and rests by 436 ms, which brackets the 400 ms asked for.
    pump(200);
    expect(slide().style.transform).toMatch(/^translateX/);
    pump(220);
    expect(slide().style.transform).toBe('');
    expect(screen.getAllByText(/./).map((p) => p.textContent)).toEqual([
      'Kenya',
      'Panama',
      'Ethiopia',
      'Brazil',
    ]);
  });

  it('a removed row shows no separator while it goes, then leaves', () => {
    const key = new ZNAnimatedListKey();
    const data = [...rows];
    const v = render(list(key, data));
    const separators = () =>
      [...document.querySelectorAll('[data-zn-separator]')].map((s) => s.getAttribute('data-zn-separator'));
    expect(separators()).toEqual(['', '']);
    // The removed text is held in `gone`, because the leaving row is still drawn after the data
    // has lost it.
    const [gone] = data.splice(0, 1);
    act(() =>
      key.removeItem(0, (animation) => buildSlideAnimationItem(<p>{gone}</p>, animation), {
        durationMs: 100,
      }),
    );
    v.rerender(list(key, data));
    // Two rows remain in the data, yet two separators stay in the DOM until the leaving row is
    // gone; its own is marked collapsed.
    expect(separators()).toEqual(['collapsed', '']);
    pump(120);
    expect(screen.queryByText('Kenya')).toBeNull();
    expect(separators()).toEqual(['']);
  });
});

describe('ZNMountFadeIn', () => {
  it('a new key fades the child in again; the same key keeps it', () => {
    const v = render(ZNMountFadeIn.mountFadeIn(<b>streak</b>, 'a'));
    const first = document.querySelector('[data-zn-mount-fade-in]');
    v.rerender(ZNMountFadeIn.mountFadeIn(<b>streak</b>, 'a'));
    // `toBe` compares the DOM node itself, so a remount fails here even if the markup is equal.
    expect(document.querySelector('[data-zn-mount-fade-in]')).toBe(first);
    v.rerender(ZNMountFadeIn.mountFadeIn(<b>streak</b>, 'b'));
    expect(document.querySelector('[data-zn-mount-fade-in]')).not.toBe(first);
    expect(first?.className).toBe('zn-mount-fade-in');
  });
});
