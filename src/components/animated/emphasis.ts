import type { CSSProperties } from 'react';
import { easeIn, easeOut, tweenSequence } from '../../foundation/curves';

/** The emphasis a change gets; the order is the member index. */
export const AnimatedValueType = {
  none: 0,
  scale: 1,
  fade: 2,
  slide: 3,
  scaleFade: 4,
  slideFade: 5,
  scaleSlideFade: 6,
} as const;
export type AnimatedValueType = keyof typeof AnimatedValueType;

export const EMPHASIS_MS = 300;

/** A pulse to 1.15 in the first 40 % of the time and back. */
export function emphasisScale(t: number): number {
  return tweenSequence(
    [
      { from: 1, to: 1.15, weight: 40, curve: easeOut },
      { from: 1.15, to: 1, weight: 60, curve: easeIn },
    ],
    t,
  );
}

/** A drop from 0.3 past −0.05 to rest, in units of the table's offset. */
export function emphasisSlide(t: number): number {
  return tweenSequence(
    [
      { from: 0.3, to: -0.05, weight: 40, curve: easeOut },
      { from: -0.05, to: 0, weight: 60, curve: easeIn },
    ],
    t,
  );
}

/** The fade runs from full to full: the opacity never drops. */
export function emphasisFade(_t: number): number {
  return 1;
}

/** The content's style for an effect at emphasis progress t. */
export function emphasisStyle(type: AnimatedValueType, t: number): CSSProperties {
  const scale = `scale(${emphasisScale(t)})`;
  switch (type) {
    case 'scale':
      return { transform: scale };
    case 'fade':
      return { opacity: emphasisFade(t) };
    case 'slide':
      return { transform: `translateY(${emphasisSlide(t) * 20}px)` };
    case 'scaleFade':
      return { opacity: emphasisFade(t), transform: scale };
    case 'slideFade':
      return { opacity: emphasisFade(t), transform: `translateY(${emphasisSlide(t) * 20}px)` };
    case 'scaleSlideFade':
      return { opacity: emphasisFade(t), transform: `translateY(${emphasisSlide(t) * 15}px) ${scale}` };
    default:
      return {};
  }
}
