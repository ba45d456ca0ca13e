import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ZNShimmer } from './list-states';

afterEach(cleanup);

/** The colour the painted look's filter gives its shapes: [r, g, b, alpha] in 0–255 steps. */
function paintOf(box: Element): number[] | null {
  const painted = box.querySelector('[data-zn-shimmer-paint]') as HTMLElement | null;
  if (!painted) return null;
  const id = /^url\(#(.+)\)$/.exec(painted.style.filter)?.[1];
  const flood = (id ? document.getElementById(id) : null)?.querySelector('feFlood');
  if (!flood) throw new Error(`painted content points at no filter: ${painted.style.filter}`);
  const rgb = /rgba?\((\d+), (\d+), (\d+)/.exec(flood.getAttribute('flood-color') ?? '');
  const alpha = Math.round(Number(flood.getAttribute('flood-opacity')) * 255);
  return rgb ? [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), alpha] : null;
}

describe('ZNShimmer looks', () => {
  it.each([
    // roman silver 0x8F949D at half opacity
    { painted: true, paint: [0x8f, 0x94, 0x9d, 128], cls: 'zn-shimmer-painted' },
    { painted: false, paint: null, cls: null },
  ])('painted=$painted', ({ painted, paint, cls }) => {
    const { container } = render(
      <ZNShimmer periodMs={2000} painted={painted}>
        <span>Record Skeleton Name</span>
      </ZNShimmer>,
    );
    const box = container.firstElementChild as HTMLElement;
    expect(box.getAttribute('aria-busy')).toBe('true');
    expect(box.style.getPropertyValue('--zn-shimmer-period')).toBe('2000ms');
    expect(box.classList.contains('zn-shimmer-painted')).toBe(cls != null);
    expect(paintOf(box)).toEqual(paint);
    expect(box.textContent).toBe('Record Skeleton Name');
  });

  it('gives two painted boxes on one page filters that each resolve', () => {
    const { container } = render(
      <>
        <ZNShimmer painted>a</ZNShimmer>
        <ZNShimmer painted>b</ZNShimmer>
      </>,
    );
    const boxes = [...container.children];
    const ids = boxes.map((b) => (b.querySelector('[data-zn-shimmer-paint]') as HTMLElement).style.filter);
    expect(new Set(ids).size).toBe(2);
    for (const b of boxes) expect(paintOf(b)).toEqual([0x8f, 0x94, 0x9d, 128]);
  });
});
