import type { CSSProperties, ReactNode } from 'react';
import { PRESS_APART_ATTRIBUTE } from '../../../ui/press-state';

/**
 * Holds the parts of a card that act on their own (a header chip and its menu,
 * list rows, buttons): their taps stop here instead of also reaching the
 * card's frame, which would open the tool on top of them. A press on them
 * leaves the card's pressed look off too.
 */
export function ZNCardTapGuard({
  children,
  className,
  style,
}: {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: it only keeps taps inside
    <div
      data-card-tap-guard=""
      {...{ [PRESS_APART_ATTRIBUTE]: '' }}
      className={className}
      style={style}
      onClick={(e) => e.stopPropagation()}
    >
      {children}
    </div>
  );
}
