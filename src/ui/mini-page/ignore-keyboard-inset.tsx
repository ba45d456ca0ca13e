import { type ReactNode, useEffect, useState } from 'react';
import { Disposables } from '../../foundation/disposables';
import { listen } from '../listen';

/** How much of the layout viewport the on-screen keyboard covers, in logical px. */
export function keyboardInset(layoutHeight: number, visualHeight: number, visualTop: number): number {
  if (![layoutHeight, visualHeight, visualTop].every(Number.isFinite)) return 0;
  return Math.max(0, layoutHeight - visualHeight - visualTop);
}

function readInset(): number {
  if (typeof window === 'undefined' || !window.visualViewport) return 0;
  const v = window.visualViewport;
  return keyboardInset(window.innerHeight, v.height, v.offsetTop);
}

/** The keyboard's cover of the layout viewport, kept current as it opens, closes and moves. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(readInset);
  useEffect(() => {
    const v = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!v) return;
    const update = () => setInset(readInset());
    const bag = new Disposables();
    bag.add(listen(v, 'resize', update));
    bag.add(listen(v, 'scroll', update));
    return () => bag.dispose();
  }, []);
  return inset;
}

function KeyboardInsetIgnored({ children }: { children: ReactNode }) {
  const inset = useKeyboardInset();
  return <div style={{ transform: inset > 0 ? `translateY(${inset}px)` : undefined }}>{children}</div>;
}

/** Keeps a bottom sheet where it was when the keyboard opens; the keyboard covers its lower part. */
export function ignoreGetBottomSheetKeyboardInset(child: ReactNode): ReactNode {
  return <KeyboardInsetIgnored>{child}</KeyboardInsetIgnored>;
}
