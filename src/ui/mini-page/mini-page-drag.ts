import { clampDragOffset } from '../modal/drag-logic';

/** A release faster than this (logical px a second, downwards) closes the mini page. */
export const MINI_PAGE_FLING_VELOCITY = 1500;
/** A drag further than this share of the screen height closes it. */
export const MINI_PAGE_CLOSE_FRACTION = 0.2;

/** The sheet follows the finger down, never above its place, never off the screen. */
export function miniPageDragUpdate(offset: number, deltaY: number, screenHeight: number): number {
  return clampDragOffset(offset, deltaY, screenHeight);
}

export function miniPageDragShouldClose(offset: number, velocityY: number, screenHeight: number): boolean {
  return velocityY > MINI_PAGE_FLING_VELOCITY || offset > MINI_PAGE_CLOSE_FRACTION * screenHeight;
}
