/*
 * Renders the particle and the roast loading skeletons in turn with an observable flag set to
 * true, then flips the flag and looks at the DOM again. The child must still be the same element,
 * while the placeholder attributes must be gone from the page.
 */
import { act, cleanup, render } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { RAV2LoadingSkeleton } from '../../roast/views/analyser-views/loading-skeleton';
import { ParticleLoadingSkeleton } from './loading-skeleton';

afterEach(() => cleanup());

type Skeleton = (props: { loading: () => boolean; children: ReactNode }) => ReactNode;

describe.each<[string, Skeleton]>([
  ['particle', ParticleLoadingSkeleton as Skeleton],
  ['roast', RAV2LoadingSkeleton as Skeleton],
])('the %s analyser skeleton', (_, LoadingSkeleton) => {
  it('keeps its content mounted as the load ends, and drops only its placeholder look', () => {
    const sample = observable({ loading: true });
    const { container } = render(
      <LoadingSkeleton loading={() => sample.loading}>
        <span data-chart="">chart</span>
      </LoadingSkeleton>,
    );
    const chart = container.querySelector('[data-chart]');
    expect(container.querySelector('[data-skeleton][aria-busy="true"][inert]')).toBeTruthy();

    // Flipped inside act so the observer's new render has reached the DOM before the checks read
    // it.
    act(() => runInAction(() => (sample.loading = false)));
    // Compared by identity: a child built again would have the same markup and would pass a check
    // for mere presence.
    expect(container.querySelector('[data-chart]')).toBe(chart);
    expect(container.querySelector('[data-skeleton], [aria-busy], [inert]')).toBeNull();
  });
});
