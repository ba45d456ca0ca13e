/*
 * Drives the local photo preview through a rendered DOM, from the list arithmetic up to whole
 * gestures. A test first mounts the preview with `open`, then clicks its buttons or plays a finger
 * with `dragDown`, and reads the outcome from data attributes and inline styles. `dragDown` needs
 * a preview already on the page, since it casts the queried element without checking it. The stage
 * is set up once for the file, and its `dragMs` carries on from one drag to the next.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setUpPreviewStage } from './fixtures/preview-stage';
import { localPreviewStartIndex, ZNLocalPhotoPreview } from './local-photo-preview';
import { removePreviewPicture } from './picture-preview';

const stage = setUpPreviewStage();

/**
 * The `data:` prefix makes each source displayable at once, so these photos skip the file read and
 * its loading state.
 */
const photos = (n: number) => Array.from({ length: n }, (_, i) => `data:image/png;base64,p${i}`);
const preview = () => document.querySelector('[data-local-photo-preview]') as HTMLElement | null;
const counter = () => document.querySelector('[data-photo-counter]')?.textContent;
/**
 * Neighbouring pages are mounted while a turn settles and carry `aria-hidden`; leaving them out
 * finds the page in front.
 */
const shownSrc = () =>
  (
    document.querySelector('[data-page-index]:not([aria-hidden]) img') as HTMLImageElement | null
  )?.getAttribute('src');

/**
 * The opener's promise settles only when the preview closes, so it is handed back as `done`;
 * awaiting it here would hang. `closed` is a function because a plain boolean would be copied
 * while still false.
 */
async function open(paths: string[], index: number) {
  const removed: string[] = [];
  let done: Promise<void> = Promise.resolve();
  let closed = false;
  await act(async () => {
    done = ZNLocalPhotoPreview.open(index, (p) => removed.push(p), paths).then(() => {
      closed = true;
    });
  });
  return { removed, done, closed: () => closed };
}

/**
 * Moves the finger by `dy` in equal steps, `ms` apart. The move that passes the slop only starts
 * the drag, so the offset ends short of `dy`: 400 px in 10 steps yields at most 360.
 */
async function dragDown(dy: number, steps: number, ms: number) {
  const target = preview() as HTMLElement;
  await act(async () => {
    fireEvent.pointerDown(target, { pointerId: 1, clientX: 300, clientY: 300 });
    for (let i = 1; i <= steps; i++) {
      stage.dragMs += ms;
      fireEvent.pointerMove(target, { pointerId: 1, clientX: 300, clientY: 300 + (dy * i) / steps });
    }
    stage.dragMs += 1;
    fireEvent.pointerUp(target, { pointerId: 1, clientX: 300, clientY: 300 + dy });
  });
}

describe('local photo preview: the list', () => {
  it.each([
    [9, 3, 2],
    [-4, 3, 0],
    [1, 3, 1],
    [0, 0, 0],
  ])('index %i of %i photos opens on %i', (index, count, expected) => {
    expect(localPreviewStartIndex(index, count)).toBe(expected);
  });

  // The index stays put, so the next photo slides into place, unless the last one went: removing 2
  // of three falls back to 1.
  it.each([
    [['a', 'b', 'c'], 2, ['a', 'b'], 1],
    [['a', 'b', 'c'], 0, ['b', 'c'], 0],
    [['a'], 0, [], 0],
  ])('removing from %o at %i leaves %o at %i', (paths, index, left, at) => {
    expect(removePreviewPicture(paths, index)).toEqual({ sources: left, index: at });
  });
});

describe('local photo preview', () => {
  it('opens nothing for no photos', async () => {
    await ZNLocalPhotoPreview.open(0, () => {}, []);
    expect(preview()).toBeNull();
  });

  it('deleting hands each photo back; the counter follows and the last removal closes', async () => {
    const paths = photos(5);
    const { removed, done, closed } = await open(paths, 2);
    expect(counter()).toBe('3/5');
    // Looked up again for each click, as every removal renders the bar anew.
    const del = () => screen.getByTestId('local_photo_preview_delete');
    await act(async () => fireEvent.click(del()));
    expect(removed).toEqual([paths[2]]);
    expect(counter()).toBe('3/4');
    expect(shownSrc()).toBe(paths[3]);
    // the last of several: the new last shows
    await act(async () => fireEvent.click(del()));
    // The list is now p0, p1, p4 at index 2; removing p4 leaves two photos and moves the index
    // back to 1.
    await act(async () => fireEvent.click(del()));
    expect(counter()).toBe('2/2');
    expect(shownSrc()).toBe(paths[1]);
    await act(async () => fireEvent.click(del()));
    await act(async () => fireEvent.click(del()));
    expect(removed).toHaveLength(5);
    await done;
    expect(closed()).toBe(true);
    await vi.waitFor(() => expect(preview()).toBeNull());
  });

  it('removing the only photo calls back once and closes', async () => {
    const { removed, done } = await open(photos(1), 0);
    await act(async () => fireEvent.click(screen.getByTestId('local_photo_preview_delete')));
    await done;
    expect(removed).toHaveLength(1);
  });

  it('an upward drag does not move it; a short slow drag springs back', async () => {
    await open(photos(2), 0);
    // The offset is held at 0 on the way up, and a zero offset never closes, whatever the speed.
    await dragDown(-300, 10, 100);
    expect(preview()?.style.transform).toBe('translateY(0px)');
    await dragDown(120, 10, 100);
    expect(preview()?.style.transform).toBe('translateY(0px)');
    expect(preview()).not.toBeNull();
  });

  // No pointer up is sent, so the styles are read while the drag is still held.
  it('eases after the finger while it drags, and thins only the black behind the photo', async () => {
    await open(photos(2), 0);
    const target = preview() as HTMLElement;
    await act(async () => {
      fireEvent.pointerDown(target, { pointerId: 1, clientX: 300, clientY: 300 });
      for (let i = 1; i <= 5; i++) {
        stage.dragMs += 100;
        fireEvent.pointerMove(target, { pointerId: 1, clientX: 300, clientY: 300 + i * 10 });
      }
    });
    expect(preview()?.style.transform).not.toBe('translateY(0px)');
    expect(preview()?.style.transition).toContain('transform 100ms');
    // the black behind the photo thins out; the photo itself stays opaque
    const style = preview()?.style;
    expect([style?.opacity, style?.background]).toEqual([
      '',
      expect.stringMatching(/^rgba\(0, 0, 0, 0\.\d+\)$/),
    ]);
  });

  // The first case moves 40 px per 100 ms, about 400 px/s and below the 700 limit, so distance
  // decides. The second moves 22.5 px per 10 ms, about 2250 px/s, so speed does.
  it.each([
    ['a slow drag past 0.2 of the height', 400, 10, 100],
    ['a short fast flick', 90, 4, 10],
  ])('%s closes it', async (_, dy, steps, ms) => {
    const { done, closed } = await open(photos(2), 0);
    await dragDown(dy, steps, ms);
    await done;
    expect(closed()).toBe(true);
  });

  it('back closes it; a photo that cannot be read shows the broken picture and can still be removed', async () => {
    const first = await open(['/photos/missing.jpg'], 0);
    // Lets the failed load settle and render before the icon is sought.
    await act(async () => {});
    expect(document.querySelector('[data-broken-image]')).not.toBeNull();
    fireEvent.click(screen.getByTestId('local_photo_preview_back'));
    await first.done;
    await vi.waitFor(() => expect(preview()).toBeNull());

    const second = await open(['/photos/missing.jpg'], 0);
    await act(async () => fireEvent.click(screen.getByTestId('local_photo_preview_delete')));
    await second.done;
    expect(second.removed).toEqual(['/photos/missing.jpg']);
  });

  it('a tap on the empty band closes it; a tap on the photo does not', async () => {
    const { done, closed } = await open(photos(2), 0);
    fireEvent.click(document.querySelector('[data-photo-page]') as HTMLElement);
    // Gives a wrongly triggered close time to resolve, so the check for false means something.
    await act(async () => {});
    expect(closed()).toBe(false);
    fireEvent.click(screen.getByTestId('local_photo_preview_back').parentElement as HTMLElement);
    await done;
    expect(closed()).toBe(true);
  });
});
