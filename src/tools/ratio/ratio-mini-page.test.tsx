import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouteNavigator } from '../../foundation/memory-route-navigator';
import { setRouteNavigator } from '../../foundation/route-navigator';
import { ZNWindow } from '../../foundation/window';
import { withEnglish } from '../common/fixtures/english';
import { showBrewRatioCalc } from './ratio-mini-page';

let nav: MemoryRouteNavigator;

/** Draws the route in front the way the app shell does. */
async function front() {
  await waitFor(() => expect(nav.routes.length).toBe(2));
  const route = nav.routes[nav.routes.length - 1];
  const view = render(<StrictMode>{route.builder?.()}</StrictMode>);
  await waitFor(() => expect(view.container.querySelector('[data-ratio-field="dose"]')).not.toBeNull());
  return { route, view };
}

describe('the calculator opened by another tool', () => {
  beforeAll(async () => {
    await withEnglish();
  });
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    ZNWindow.resetForTests();
    ZNWindow.init({ width: 390, height: 844, pixelRatio: 3, statusBarHeight: 40, bottomInset: 20 });
    nav = new MemoryRouteNavigator('/tools/brew_controller/session');
    setRouteNavigator(nav);
  });
  afterEach(() => {
    cleanup();
    setRouteNavigator(null);
    ZNWindow.resetForTests();
    vi.restoreAllMocks();
  });

  it('opens over the asking page, not as a page of its own, and Done hands the amount back in grams', async () => {
    const result = showBrewRatioCalc({ selectPropName: 'water' });
    const { route, view } = await front();
    expect(route.name).toBe('/ZNBrewRatioCalcPage');
    expect((route.options as { opaque?: boolean }).opaque).toBe(false);
    // selection mode: Cancel and Done, no saving close
    const done = view.getByRole('button', { name: 'Done' });
    act(() => fireEvent.click(done));
    const picked = await result;
    expect(picked).toMatchObject({ prop: 'water', unit: { id: 'grams', value: 1 } });
    expect(Number((picked as { value: unknown }).value)).toBeGreaterThan(0);
  });

  it('gives none when closed with Cancel', async () => {
    const result = showBrewRatioCalc({ selectPropNames: ['dose', 'water'] });
    const { view } = await front();
    act(() => fireEvent.click(view.getByRole('button', { name: 'Cancel' })));
    expect(await result).toBeNull();
  });
});
