import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { markFirstScreenDrawn } from '../../foundation/first-screen';
import { AppNavigator } from './app-navigator';
import { plainRoute } from './fixtures/plain-routes';
import { NavigatorView } from './navigator-view';

// Once the first screen is drawn (for the whole of this file): pages pushed later build a task after the push.

let nav: AppNavigator;

/** Each page shows the argument of the route in front when it was built. */
function make(): AppNavigator {
  nav = new AppNavigator({
    resolve: (name) =>
      plainRoute({
        build: () => (
          <p>
            {name} {String((nav.current()?.arguments as { id?: number } | null)?.id)}
          </p>
        ),
      }),
    rootName: '/',
    history: window.history,
    events: window,
  });
  return nav;
}

const textOf = (container: HTMLElement, route: string) =>
  container.querySelector(`[data-route="${route}"]`)?.textContent ?? null;
const nextTask = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

beforeAll(() => markFirstScreenDrawn());
afterEach(() => {
  nav?.dispose();
  cleanup();
});

describe('a page pushed after the first screen', () => {
  it("is laid on the stack in the push's task and built in the next, with its own arguments", async () => {
    const { container } = render(<NavigatorView navigator={make()} />);
    act(() => void nav.push('/a', { id: 1 }));
    act(() => void nav.push('/b', { id: 2 }));
    expect(textOf(container, '/a')).toBe('');
    expect(textOf(container, '/b')).toBe('');
    await nextTask();
    // each built from its own route, though a newer one was in front by then
    expect(textOf(container, '/a')).toBe('/a 1');
    expect(textOf(container, '/b')).toBe('/b 2');
  });

  it('that leaves before its build is never built', async () => {
    const { container } = render(<NavigatorView navigator={make()} />);
    act(() => {
      void nav.push('/a', { id: 1 });
      nav.pop();
    });
    await nextTask();
    expect(textOf(container, '/a')).toBeNull();
    expect(nav.names()).toEqual(['/']);
  });
});

it('the pages on the stack when it is first drawn build with it', () => {
  make();
  void nav.push('/opened', { id: 3 });
  const { container } = render(<NavigatorView navigator={nav} />);
  expect(textOf(container, '/opened')).toBe('/opened 3');
});
