/*
 * Checks when a tool card loads again: on a tap of the tools tab, on returning from one of its
 * pages, after a layout load, and when its current size is picked again. Events go through the
 * real bus, while the navigation and card host ports are faked. Route reloads are delayed, so fake
 * timers step up to the delay and across it; layout reloads can be deferred to a microtask, which
 * the tests let pass by awaiting a resolved promise. Most cases also stop the subscription and
 * check that further events change nothing.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { znDepends } from '../../../foundation/bus';
import { providePort } from '../../../platform/ports';
import { registry } from '../../../platform/registry';
import {
  cardReloads,
  followToolsHomeReloads,
  listenToolsIndexDataReadyTick,
  ROUTE_RELOAD_DELAY_MS,
  removeSubscribe,
  subscribeEventMap,
  subscribeRouteToToolsPage,
  subscribeTabBarToToolsPage,
} from './reload-helpers';
import { TOOL_CARD_HOST } from './tool-card-slots';
import { TOOLS_HOME_NAVIGATION } from './tools-home-navigation-port';

const TOOLS_TAB = 1;
/**
 * The port's functions read this object when called, so assigning to it moves the app to another
 * route without providing the port again.
 */
const nav = { current: '/', previous: '' };

beforeEach(() => {
  vi.useFakeTimers();
  // The bus and the subscription map are module state shared by the tests; a listener left by one
  // test would otherwise add to the counts of the next.
  znDepends.resetForTests();
  subscribeEventMap.clear();
  providePort(TOOLS_HOME_NAVIGATION, {
    isToolsTab: (index) => index === TOOLS_TAB,
    currentRoute: () => nav.current,
    previousRoute: () => nav.previous,
  });
});
afterEach(() => {
  vi.useRealTimers();
  registry.reset();
});

describe('reloading a card', () => {
  it('on a tap of the tools tab only, until the subscription is removed', () => {
    const reload = vi.fn();
    const id = subscribeTabBarToToolsPage(reload);
    // Tab 0 is not the tools tab, so of these two events just the second may count.
    znDepends.notify('tabBarChange', { data: 0 });
    znDepends.notify('tabBarChange', { data: TOOLS_TAB });
    expect(reload).toHaveBeenCalledTimes(1);
    removeSubscribe(id);
    znDepends.notify('tabBarChange', { data: TOOLS_TAB });
    expect(reload).toHaveBeenCalledTimes(1);
    // Removal must also delete the map's entry, not merely silence the callback.
    expect(subscribeEventMap.size).toBe(0);
  });

  it.each([
    { name: 'back on the tabs from a listed page', current: '/', previous: '/tools/note', fires: true },
    { name: 'back on the tabs from another page', current: '/', previous: '/me/settings', fires: false },
    { name: 'on to another page', current: '/tools/other', previous: '/tools/note', fires: false },
  ])('after a route change: $name', ({ current, previous, fires }) => {
    const reload = vi.fn();
    const id = subscribeRouteToToolsPage(['/tools/note'], reload);
    nav.current = current;
    nav.previous = previous;
    // The event carries the current route alone; where the user came from is known through the
    // port's previousRoute.
    znDepends.notify('routeCallback', { data: { current } });
    // One millisecond short of the delay nothing may have run, even in the case that fires; the
    // last millisecond then decides.
    vi.advanceTimersByTime(ROUTE_RELOAD_DELAY_MS - 1);
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledTimes(fires ? 1 : 0);
    removeSubscribe(id);
  });

  it('after each layout load, and at once when one has already come', async () => {
    const tick = observable.box(1);
    const reload = vi.fn();
    const stop = listenToolsIndexDataReadyTick(() => tick.get(), reload);
    // The tick already stands at 1, so a reload is due, but not inside the subscribing call
    // itself: it comes one microtask later.
    expect(reload).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(reload).toHaveBeenCalledTimes(1);
    // A change of the tick, unlike the initial value, reloads synchronously, so no await is needed
    // before the expectation.
    runInAction(() => tick.set(2));
    expect(reload).toHaveBeenCalledTimes(2);
    stop();
    runInAction(() => tick.set(3));
    expect(reload).toHaveBeenCalledTimes(2);

    const before = observable.box(0);
    const later = vi.fn();
    // Stopped right after subscribing, with the tick at 0. The await gives a wrongly queued reload
    // the chance to show itself.
    listenToolsIndexDataReadyTick(() => before.get(), later)();
    await Promise.resolve();
    expect(later).not.toHaveBeenCalled();
  });

  it("a card following its tool's pages loads at once, on the tools tab, and back from one of its pages, until stopped", () => {
    // A tick of 0 keeps layout loads out of the count, leaving the initial load, the tab tap and
    // the return from the session page: three in all.
    providePort(TOOL_CARD_HOST, { toolsIndexDataReadyTick: () => 0 } as never);
    const load = vi.fn();
    const stop = followToolsHomeReloads(load, ['/tools/brew_controller', '/tools/brew_controller/session']);
    expect(load).toHaveBeenCalledTimes(1);
    znDepends.notify('tabBarChange', { data: TOOLS_TAB });
    nav.current = '/';
    nav.previous = '/tools/brew_controller/session';
    znDepends.notify('routeCallback', { data: { current: '/' } });
    vi.advanceTimersByTime(ROUTE_RELOAD_DELAY_MS);
    expect(load).toHaveBeenCalledTimes(3);
    stop();
    znDepends.notify('routeCallback', { data: { current: '/' } });
    znDepends.notify('tabBarChange', { data: TOOLS_TAB });
    // The timers advance after stopping as well, since a delayed route reload would not show up
    // before then.
    vi.advanceTimersByTime(ROUTE_RELOAD_DELAY_MS);
    expect(load).toHaveBeenCalledTimes(3);
    expect(subscribeEventMap.size).toBe(0);
  });

  it('a card shown once the layout has loaded loads once, and again at each later layout load', async () => {
    const tick = observable.box(1);
    providePort(TOOL_CARD_HOST, { toolsIndexDataReadyTick: () => tick.get() } as never);
    const load = vi.fn();
    const stop = followToolsHomeReloads(load);
    // The load on following and the tick that already stands at 1 must not add up to two; the
    // await passes the point where a second one would arrive.
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(1);
    runInAction(() => tick.set(2));
    expect(load).toHaveBeenCalledTimes(2);
    stop();
  });

  it('the size menu reloads a card picked again in its size; a new size loads through its new body', () => {
    providePort(TOOL_CARD_HOST, { toolsIndexDataReadyTick: () => 0 } as never);
    const load = vi.fn();
    const card = cardReloads(load);
    // small: no body is shown, so nothing follows the reloads
    card.onSizeSelected({ id: 'small' });
    // With no body following, picking a size has nothing to reload.
    expect(load).not.toHaveBeenCalled();
    const stopMedium = card.follow('medium');
    // Following loads at once and passes the size on, so the recorded arguments tell which body
    // asked.
    expect(load.mock.calls).toEqual([['medium']]);
    card.onSizeSelected({ id: 'medium' });
    expect(load.mock.calls).toEqual([['medium'], ['medium']]);
    // a change: the frame stores the size, the body follows in it and loads
    card.onSizeSelected({ id: 'large' });
    stopMedium();
    const stopLarge = card.follow('large');
    // Picking 'large' while the medium body was still following added no load of its own; the
    // single 'large' entry comes from the new body. A load from both would fetch twice for one
    // change.
    expect(load.mock.calls).toEqual([['medium'], ['medium'], ['large']]);
    stopLarge();
    card.onSizeSelected({ id: 'large' });
    // Once the large body has stopped, picking its size again is silent, as it was for the small
    // card.
    expect(load).toHaveBeenCalledTimes(3);
  });
});
