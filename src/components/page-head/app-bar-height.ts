import { u } from '../../foundation/window';

let cached: number | undefined;

/** The standard bar height, 44 design px, fixed at the first read (the screen scale is known by then). */
export function appBarHeight(): number {
  cached ??= u(44);
  return cached;
}

/** Tests only: forget the height read so far. */
export function resetAppBarHeightForTests(): void {
  cached = undefined;
}
