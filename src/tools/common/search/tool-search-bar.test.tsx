import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGE_ROUTE_REVEALS, type RouteRevealSource } from '../../../components/small-views/route-reveals';
import { APP_LIFECYCLE, MemoryAppLifecycle } from '../../../platform/app-lifecycle';
import { registry } from '../../../platform/registry';
import { ZNToolSearchBar } from './tool-search-bar';

vi.mock('../../../foundation/route-navigator', async (original) => ({
  ...(await original<typeof import('../../../foundation/route-navigator')>()),
  currentRouteNavigator: () => ({ current: () => ({ name: '/tools/bean_manager' }) }),
}));

let lifecycle: MemoryAppLifecycle;
const reveals = new Set<() => void>();
const source: RouteRevealSource = {
  subscribe(route, listener) {
    expect(route).toBe('/tools/bean_manager');
    const reveal = () => listener.didPopNext?.();
    reveals.add(reveal);
    return () => reveals.delete(reveal);
  },
};

beforeEach(() => {
  lifecycle = new MemoryAppLifecycle();
  registry.put(APP_LIFECYCLE, lifecycle);
  registry.put(PAGE_ROUTE_REVEALS, source);
});
afterEach(() => {
  cleanup();
  reveals.clear();
  registry.remove(APP_LIFECYCLE);
  registry.remove(PAGE_ROUTE_REVEALS);
});

function focusedBar() {
  const onSearch = vi.fn();
  render(
    <StrictMode>
      <ZNToolSearchBar hintText="Search Beans..." focusName="bean-search" onSearch={onSearch} />
    </StrictMode>,
  );
  const field = screen.getByRole('textbox') as HTMLInputElement;
  act(() => field.focus());
  expect(document.activeElement).toBe(field);
  return { field, onSearch };
}

describe('ZNToolSearchBar', () => {
  it('reports the whole text on every change, the cleared text included', () => {
    const { field, onSearch } = focusedBar();
    fireEvent.change(field, { target: { value: 'a' } });
    fireEvent.change(field, { target: { value: 'ab' } });
    fireEvent.change(field, { target: { value: '' } });
    expect(onSearch.mock.calls).toEqual([['a'], ['ab'], ['']]);
  });

  it.each([
    ['the app goes to the background', () => lifecycle.set('inactive')],
    [
      'a page above is closed',
      () => {
        for (const reveal of reveals) reveal();
      },
    ],
  ])('puts the keyboard away when %s', (_case, happen) => {
    const { field } = focusedBar();
    act(happen);
    expect(document.activeElement).not.toBe(field);
  });
});
