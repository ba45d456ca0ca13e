/*
 * Drives ZNCommonController with a settable mall flag and a list that collects the tab reports. A
 * change of the index or of the flag runs the controller's reactions, which turn the index into a
 * tab kind and report it only when the kind differs from the last one. With the flag off the bar
 * has three tabs, with it on four.
 */
import { observable, reaction, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { type TabKind, ZNCommonController } from './common-controller';

function controller(mall: boolean) {
  const flag = observable.box(mall);
  const tracked: [TabKind, TabKind | null][] = [];
  const c = new ZNCommonController({
    showMall: () => flag.get(),
    watchMall: (onChange) => reaction(() => flag.get(), onChange),
    trackTab: (tab, previous) => void tracked.push([tab, previous]),
  });
  // Installs the two reactions; without it the index would still move, but no tab kind would be
  // worked out or reported.
  c.onInit();
  return { c, tracked, setMall: (on: boolean) => runInAction(() => flag.set(on)) };
}

describe('ZNCommonController tabs', () => {
  it.each([
    [5, 2],
    [-3, 0],
    [1.7, 1],
  ])('clamps %d to %d among three tabs', (given, expected) => {
    const { c } = controller(false);
    c.setNavbarIndex(given);
    expect(c.navbarIndex).toBe(expected);
  });

  it('keeps the me tab selected when the store tab appears, without a tab event', () => {
    const { c, tracked, setMall } = controller(false);
    c.setNavbarIndex(2);
    expect(tracked).toEqual([['me', null]]);
    setMall(true);
    // The me tab moves from index 2 to 3 as store takes index 2; its kind is the same, so no
    // second report follows.
    expect(c.navbarIndex).toBe(3);
    expect(tracked).toHaveLength(1);
  });

  it('gives way to the me tab when the selected store tab disappears', () => {
    const { c, tracked, setMall } = controller(true);
    c.setNavbarIndex(2);
    setMall(false);
    // The index stays 2 while its tab turns from store to me, so the index reaction does not fire;
    // the mall handler reports the new kind itself.
    expect(c.navbarIndex).toBe(2);
    expect(tracked).toEqual([
      ['store', null],
      ['me', 'store'],
    ]);
  });

  it('starts on tools and reports nothing until the index changes', () => {
    const { c, tracked } = controller(true);
    expect(c.navbarIndex).toBe(1);
    expect(c.currentTabKind).toBeNull();
    expect(tracked).toEqual([]);
    c.onClose();
    c.setNavbarIndex(0);
    expect(tracked).toEqual([]);
  });
});
