/*
 * Tests the mini page and the centre card against an in-memory navigator: first the drag rule as
 * plain functions, then route names, duplicates, dragging, backdrop taps and Escape. Each test
 * starts with a new navigator and a screen of 390 by 800; these and the drag clock are shared by
 * the whole module, so they are put back afterwards. Showing a page only pushes a route, so a test
 * that needs elements calls renderFront next. The promise from showing a page stays pending until
 * its route is popped.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouteNavigator } from '../../foundation/memory-route-navigator';
import { type PageBuilder, type PageRouteOptions, setRouteNavigator } from '../../foundation/route-navigator';
import { ZNWindow } from '../../foundation/window';
import { dragTime } from '../modal/use-vertical-drag';
import { showCenterPage, showMiniPage, type ZNOverlayPageRouteOptions } from './mini-page';
import { miniPageDragShouldClose, miniPageDragUpdate } from './mini-page-drag';

/**
 * The function's name is part of the tests: the default route name is taken from it, so renaming
 * it breaks the expectations of '/ZNDeviceCenterPage'.
 */
function ZNDeviceCenterPage() {
  return (
    <div>
      <button type="button">Head action</button>
      <p>Devices</p>
    </div>
  );
}

const SCREEN_H = 800;
/**
 * Read once at load, before any test replaces the clock, so that afterEach can restore it.
 */
const realNow = dragTime.now;
let nav: MemoryRouteNavigator;

/** Draws the route in front the way the app shell does. */
function renderFront() {
  // Draws the last route once and does not follow the navigator, so call it again after another
  // push.
  const front = nav.routes[nav.routes.length - 1];
  return render(<div>{front.builder?.()}</div>);
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  ZNWindow.resetForTests();
  ZNWindow.init({ width: 390, height: SCREEN_H, pixelRatio: 3, statusBarHeight: 40, bottomInset: 20 });
  nav = new MemoryRouteNavigator('/home');
  setRouteNavigator(nav);
});

afterEach(() => {
  // The rendered trees go first, while the navigator and window sizes they were drawn with are
  // still set.
  cleanup();
  setRouteNavigator(null);
  ZNWindow.resetForTests();
  dragTime.now = realNow;
  vi.restoreAllMocks();
});

describe('mini page drag rule', () => {
  // Both limits are strict. At a height of 800 a fifth is 160, so 168 closes and 80 does not,
  // while exactly 160 at exactly 1500 stays open. The flick moves only 20 px and closes by its
  // speed of 1600.
  it.each([
    ['a slow drag past a fifth', 0.21 * SCREEN_H, 100, true],
    ['a slow drag of a tenth', 0.1 * SCREEN_H, 100, false],
    ['a short fast flick', 20, 1600, true],
    ['exactly a fifth', 0.2 * SCREEN_H, 1500, false],
  ])('%s closes: %s', (_, offset, velocity, closes) => {
    expect(miniPageDragShouldClose(offset, velocity, SCREEN_H)).toBe(closes);
  });

  it('never lifts the sheet above its place nor past the screen', () => {
    // 10 - 50 would be -40 and is held at 0.
    expect(miniPageDragUpdate(10, -50, SCREEN_H)).toBe(0);
    // 700 + 500 would be 1200 and is held at the screen's 800.
    expect(miniPageDragUpdate(700, 500, SCREEN_H)).toBe(SCREEN_H);
    // A movement that is not a number leaves the offset as it was.
    expect(miniPageDragUpdate(10, Number.NaN, SCREEN_H)).toBe(10);
  });
});

describe('showMiniPage', () => {
  it('names the route after the page type and refuses the same page on top of itself', async () => {
    // Not awaited here, since it settles only with the pop further down.
    const first = showMiniPage(<ZNDeviceCenterPage />);
    expect(nav.names()).toEqual(['/home', '/ZNDeviceCenterPage']);
    // The refused call resolves at once with undefined, while the first page stays open and its
    // promise pending.
    await expect(showMiniPage(<ZNDeviceCenterPage />)).resolves.toBeUndefined();
    expect(nav.names()).toHaveLength(2);
    // The popped value becomes the result of the call that opened the page.
    act(() => nav.pop('picked'));
    await expect(first).resolves.toBe('picked');
  });

  it('takes the name and arguments of the settings', () => {
    void showMiniPage(<ZNDeviceCenterPage />, { settings: { name: '/brew/session', arguments: { id: 7 } } });
    expect(nav.current()).toMatchObject({ name: '/brew/session', arguments: { id: 7 } });
  });

  it('asks the navigator to stack a duplicate when preventDuplicates is false', async () => {
    const pushed: PageRouteOptions[] = [];
    setRouteNavigator({
      ...nav,
      // Reports the same page as already in front, so the push can only come about because
      // duplicates are allowed.
      current: () => ({ name: '/ZNDeviceCenterPage', arguments: null, query: {} }),
      pushPage: (_b: PageBuilder, options: PageRouteOptions) => {
        pushed.push(options);
        return Promise.resolve('second');
      },
    } as MemoryRouteNavigator);
    await expect(showMiniPage(<ZNDeviceCenterPage />, { preventDuplicates: false })).resolves.toBe('second');
    expect(pushed[0]).toMatchObject({
      opaque: false,
      allowDuplicate: true,
      transition: 'downToUp',
      durationMs: 200,
    });
  });

  it('gives nothing without a navigator or when the push fails', async () => {
    setRouteNavigator(null);
    await expect(showMiniPage(<ZNDeviceCenterPage />)).resolves.toBeUndefined();
    setRouteNavigator({
      ...nav,
      current: () => null,
      // A failed push must reach the caller as undefined and not as a rejection.
      pushPage: () => Promise.reject(new Error('boom')),
    } as never);
    await expect(showMiniPage(<ZNDeviceCenterPage />)).resolves.toBeUndefined();
  });

  it('closes by a drag down its top strip past a fifth of the screen; a tenth springs back', async () => {
    // The clock is moved by hand. Each step is 20 px in 100 ms, or 200 px a second, far below the
    // 1500 that closes by speed, so only the distance decides here.
    let t = 0;
    dragTime.now = () => t;
    const done = showMiniPage(<ZNDeviceCenterPage />, { label: 'Device centre' });
    renderFront();
    const sheet = screen.getByRole('dialog', { name: 'Device centre' });
    const drag = (distance: number) => {
      fireEvent.pointerDown(sheet, { pointerId: 1, clientY: 5, button: 0 });
      // With a distance that is a multiple of 20 the last move ends exactly where the pointer is
      // then released.
      for (let y = 0; y < distance; y += 20) {
        t += 100;
        fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 5 + y + 20 });
      }
      t += 100;
      fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 5 + distance });
    };
    // 80 px is a tenth of the screen and under the limit of 160; the empty transform shows that no
    // offset is left behind.
    drag(80);
    expect(nav.names()).toHaveLength(2);
    expect(sheet.style.transform).toBe('');
    // 200 px is over the limit of 160, so the route is popped, without a result.
    drag(200);
    expect(nav.names()).toEqual(['/home']);
    await expect(done).resolves.toBeUndefined();
  });

  it('ignores drags that start below the strip, and a tap in the strip still reaches the page', () => {
    void showMiniPage(<ZNDeviceCenterPage />);
    renderFront();
    const sheet = screen.getByRole('dialog');
    // The drag covers 400 px, far more than the closing distance, so only its starting point can
    // keep the sheet open.
    fireEvent.pointerDown(sheet, { pointerId: 1, clientY: 200, button: 0 });
    fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 600 });
    fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 600 });
    expect(nav.names()).toHaveLength(2);
    const onClick = vi.fn();
    screen.getByRole('button', { name: 'Head action' }).addEventListener('click', onClick);
    // A press that moves by 1 px must still count as a tap and let the click through to the
    // button.
    fireEvent.pointerDown(sheet, { pointerId: 2, clientY: 5, button: 0 });
    fireEvent.pointerUp(sheet, { pointerId: 2, clientY: 6 });
    fireEvent.click(screen.getByRole('button', { name: 'Head action' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('closes on a backdrop tap unless barrierDismissible is false; Escape closes it either way', () => {
    void showMiniPage(<ZNDeviceCenterPage />);
    const first = renderFront();
    fireEvent.click(document.querySelector('[data-zn-barrier]') as Element);
    expect(nav.names()).toEqual(['/home']);
    // Popping the route does not remove this separately rendered tree, and the queries below would
    // otherwise find the old dialog and barrier.
    first.unmount();

    void showMiniPage(<ZNDeviceCenterPage />, { barrierDismissible: false });
    renderFront();
    fireEvent.click(document.querySelector('[data-zn-barrier]') as Element);
    expect(nav.names()).toHaveLength(2);
    // Escape is sent to the same page whose barrier has just ignored a tap.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(nav.names()).toEqual(['/home']);
  });

  it('caps the sheet at nine tenths of the screen', () => {
    void showMiniPage(<ZNDeviceCenterPage />);
    renderFront();
    const sheet = screen.getByRole('dialog');
    // 0.9 of 800 gives 720px.
    expect(sheet.style.maxHeight).toBe(`${0.9 * SCREEN_H}px`);
  });
});

describe('showCenterPage', () => {
  it('refuses a second card of the same name and is not closed by a tap outside', async () => {
    const settings = { name: '/tevora/sync_profile_limit' };
    // The name in the settings is what marks the second card as a duplicate; its content plays no
    // part in the expectation.
    const first = showCenterPage<boolean>(0xff2d394d, <p>Limit reached</p>, settings);
    await expect(showCenterPage(0xff2d394d, <p>Limit reached</p>, settings)).resolves.toBeUndefined();
    expect(nav.names()).toEqual(['/home', '/tevora/sync_profile_limit']);
    const options = nav.routes[1].options as ZNOverlayPageRouteOptions;
    expect(options).toMatchObject({ opaque: false, popGesture: false, transition: 'fade' });
    renderFront();
    fireEvent.click(document.querySelector('[data-zn-barrier]') as Element);
    expect(nav.names()).toHaveLength(2);
    // The tap outside left the card open, so the test pops it itself and checks that true reaches
    // the first caller.
    act(() => nav.pop(true));
    await expect(first).resolves.toBe(true);
  });
});
