import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FeatureArea } from '../../foundation/area';
import { findPageOfPath } from './route-table';

// Start-up as a tap right after the first screen finds it: the brew recorder's
// page list is in, a later area's still loading.
const slowList = vi.hoisted(() => ({ release: () => {} }));
vi.mock(import('../areas'), async (original) => {
  const real = await original();
  const { createElement } = await import('react');
  const areas: FeatureArea[] = [
    {
      name: 'tools/brew-recorder',
      pages: {},
      loadPages: async () => ({ ZNBrewRecorderPage: () => createElement('p', null, 'recorder') }),
    },
    {
      name: 'slow',
      pages: {},
      loadPages: () =>
        new Promise((resolve) => {
          slowList.release = () => resolve({});
        }),
    },
  ];
  return {
    ...real,
    APP_AREAS: areas,
    areaPages: (list = areas) => real.areaPages(list),
    loadAreaPages: (list = areas) => real.loadAreaPages(list),
    loadedAreaPages: (list = areas) => real.loadedAreaPages(list),
    loadAreaPage: (pageClass: string, list = areas) => real.loadAreaPage(pageClass, list),
  };
});

afterEach(cleanup);

describe('a page opened while the areas still list their pages', () => {
  it('draws once its own area has listed it, while later lists still load', async () => {
    render(<Suspense>{findPageOfPath('/tools/brew_recorder')?.page()}</Suspense>);
    expect(await screen.findByText('recorder')).toBeTruthy();
  });

  it('a row no area lists turns out the placeholder only once every list is in', async () => {
    const { container } = render(<Suspense>{findPageOfPath('/tools/brew_controller')?.page()}</Suspense>);
    const placeholder = () => container.querySelector('[data-placeholder-route="/tools/brew_controller"]');
    // the slow area may still list it
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(placeholder()).toBeNull();
    await act(async () => slowList.release());
    await vi.waitFor(() => expect(placeholder()).not.toBeNull());
  });
});
