/*
 * Drives the crop sheet as a user would, by pointer, keyboard and buttons, and reads the frame
 * back through the rectangle the confirm button hands to onDone. The open helper renders the sheet
 * and fakes the size the picture is drawn at, which turns the gestures' screen pixels into picture
 * pixels. Since onDone is a mock and nothing takes the sheet away, a test can confirm after each
 * step and go on with the same frame.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CropRect } from '../../platform/crop-geometry';
import type { ImageCropOptions } from '../../platform/image';
import { CropSheet } from './crop-sheet';

afterEach(cleanup);

// a 400 × 200 picture drawn 200 px wide: one screen pixel is two of the picture's
const PICTURE = { src: 'blob:photo', width: 400, height: 200 };

/**
 * By default no ratio is asked for, the lock is off and five presets are offered; `over` replaces
 * single ui fields.
 */
const options = (over: Partial<ImageCropOptions['ui']> = {}, aspectRatio?: { x: number; y: number }) => ({
  format: 'jpeg' as const,
  aspectRatio,
  ui: {
    title: 'Edit Avatar',
    lockAspectRatio: false,
    aspectRatioPresets: [
      'original',
      'square',
      '3x2',
      '4x3',
      '16x9',
    ] as ImageCropOptions['ui']['aspectRatioPresets'],
    showAspectRatioPicker: true,
    resetEnabled: true,
    ...over,
  },
});

function open(opts: ImageCropOptions = options()) {
  const done = vi.fn<(rect: CropRect | null) => void>();
  render(
    <StrictMode>
      <CropSheet picture={PICTURE} options={opts} onDone={done} />
    </StrictMode>,
  );
  const picture = document.querySelector('[data-crop-picture]') as HTMLElement;
  // A test DOM does no layout, so the drawn size is set by hand: 400 / 200 gives two picture
  // pixels for each screen pixel.
  vi.spyOn(picture, 'getBoundingClientRect').mockReturnValue({ width: 200, height: 100 } as DOMRect);
  const confirm = () => {
    fireEvent.click(screen.getByRole('button', { name: 'common.confirm' }));
    return done.mock.calls.at(-1)?.[0];
  };
  const preset = (p: string) =>
    fireEvent.click(document.querySelector(`[data-crop-preset="${p}"]`) as Element);
  return { done, picture, confirm, preset };
}

/** A drag by finger or mouse from one point to another, `pointerId` telling fingers apart. */
function drag(target: Element, on: Element, from: [number, number], to: [number, number], pointerId = 1) {
  const at = ([clientX, clientY]: [number, number]) => ({
    clientX,
    clientY,
    pointerId,
    pointerType: 'touch',
  });
  // The press lands on the handle or the frame, while the move and the release go to `on`, as when
  // a finger slides off the spot where it started.
  fireEvent.pointerDown(target, at(from));
  fireEvent.pointerMove(on, at(to));
  fireEvent.pointerUp(on, at(to));
}

describe('the crop sheet', () => {
  it('opens on the whole picture with a free ratio; a preset frames its ratio, the same preset again frees it', () => {
    const { confirm, preset } = open();
    expect(confirm()).toEqual({ x: 0, y: 0, width: 400, height: 200 });
    preset('square');
    // The largest square in 400 × 200 is 200 a side, and it is centred: (400 − 200) / 2 = 100.
    expect(confirm()).toEqual({ x: 100, y: 0, width: 200, height: 200 });
    expect(document.querySelector('[data-crop-preset="square"]')?.getAttribute('aria-pressed')).toBe('true');
    preset('square');
    expect(document.querySelector('[aria-pressed="true"]')).toBeNull();
  });

  it('moves the frame by a finger drag and resizes it by a corner, in the picture’s pixels', () => {
    const { confirm, preset, picture } = open();
    preset('square');
    const frame = document.querySelector('[data-crop-frame]') as Element;
    const corner = document.querySelector('[data-crop-handle="se"]') as Element;
    // the held square follows the corner: 30 screen px are 60 picture px
    drag(corner, picture, [150, 100], [120, 90]);
    // The corner moves 60 picture px left but only 20 up; the larger change sets the side, 200 −
    // 60 = 140, and the top left corner stays at 100, 0.
    expect(confirm()).toEqual({ x: 100, y: 0, width: 140, height: 140 });
    drag(frame, picture, [100, 50], [200, 200]);
    // The drag asks for 200 to the right and 300 down, but the frame stops at the picture's edges:
    // 400 − 140 = 260 and 200 − 140 = 60.
    expect(confirm()).toEqual({ x: 260, y: 60, width: 140, height: 140 });
  });

  it('a pinch resizes the frame; the finger left on drags it on; a cancelled pointer ends the gesture', () => {
    const { confirm, preset, picture } = open();
    preset('square');
    const frame = document.querySelector('[data-crop-frame]') as Element;
    const finger = (
      type: 'pointerDown' | 'pointerMove' | 'pointerUp' | 'pointerCancel',
      id: number,
      x: number,
    ) =>
      fireEvent[type](type === 'pointerDown' ? frame : picture, { pointerId: id, clientX: x, clientY: 50 });
    finger('pointerDown', 1, 80);
    finger('pointerDown', 2, 120);
    finger('pointerMove', 2, 100); // 40 px apart, now 20: half the size
    // The frame shrinks about its own centre at 200, 100, which puts its corner at 150, 50; the
    // fingers' midpoint going from 100 to 90 does not shift it.
    expect(confirm()).toEqual({ x: 150, y: 50, width: 100, height: 100 });
    finger('pointerUp', 2, 100);
    finger('pointerMove', 1, 90);
    // The first finger goes from 80 to 90, so the frame moves on by 20 picture px, from 150 to
    // 170, with its new size kept.
    expect(confirm()).toMatchObject({ x: 170, width: 100 });
    finger('pointerCancel', 1, 90);
    finger('pointerMove', 1, 0);
    expect(confirm()).toMatchObject({ x: 170 });
  });

  it('a ratio the caller asks for without locking it is where the frame starts; a corner then resizes it freely', () => {
    const { confirm, picture } = open(options({}, { x: 1, y: 1 }));
    expect(confirm()).toEqual({ x: 100, y: 0, width: 200, height: 200 });
    drag(document.querySelector('[data-crop-handle="se"]') as Element, picture, [150, 100], [120, 100]);
    // Only the width gives way, 200 − 60 = 140, and the height stays at 200: the starting ratio is
    // not held.
    expect(confirm()).toEqual({ x: 100, y: 0, width: 140, height: 200 });
  });

  it('the keyboard moves the frame and, with Shift, resizes it', () => {
    const { confirm, preset } = open();
    preset('square');
    const frame = screen.getByRole('group', { name: 'ImageCrop.frame' });
    fireEvent.keyDown(frame, { key: 'ArrowRight' });
    expect(confirm()).toMatchObject({ x: 108, width: 200 });
    fireEvent.keyDown(frame, { key: 'ArrowLeft', shiftKey: true });
    // The width loses 8 px and, as the square preset is held, so does the height; the left edge
    // stays where the first key put it.
    expect(confirm()).toMatchObject({ x: 108, width: 192, height: 192 });
  });

  it('a caller’s locked ratio shows no presets and holds; Reset brings the first frame back; Cancel answers nothing', () => {
    const { confirm, picture, done } = open(options({ lockAspectRatio: true }, { x: 1, y: 1 }));
    expect(document.querySelector('[data-crop-preset]')).toBeNull();
    const corner = document.querySelector('[data-crop-handle="nw"]') as Element;
    drag(corner, picture, [50, 0], [80, 0]);
    // Dragging the top left corner keeps the bottom right one at 300, 200, so a side of 140 starts
    // at 300 − 140 = 160 and 200 − 140 = 60.
    expect(confirm()).toEqual({ x: 160, y: 60, width: 140, height: 140 });
    act(() => fireEvent.click(screen.getByRole('button', { name: 'ImageCrop.reset' })));
    expect(confirm()).toEqual({ x: 100, y: 0, width: 200, height: 200 });
    fireEvent.click(screen.getByRole('button', { name: 'common.cancel' }));
    expect(done).toHaveBeenLastCalledWith(null);
  });

  it('draws in the colours it is given, the title in the toolbar', () => {
    open(options({ title: 'Crop logo', toolbarColor: 0xff112233, activeControlsColor: 0xff00ff00 }));
    const title = screen.getByRole('heading', { name: 'Crop logo' });
    // The number is read as ARGB: 0x11, 0x22 and 0x33 are 17, 34 and 51, and the leading ff is an
    // alpha of 1.
    expect((title.parentElement as HTMLElement).style.background).toBe('rgba(17, 34, 51, 1)');
    expect((document.querySelector('[data-crop-handle] > div') as HTMLElement).style.background).toBe(
      'rgba(0, 255, 0, 1)',
    );
  });
});
