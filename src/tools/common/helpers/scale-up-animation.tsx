import { type ReactNode, useEffect, useRef } from 'react';
import { currentFrames } from '../../../components/animated/frame-scheduler';
import { useAnimationController, useAnimationValue } from '../../../components/animated/use-animation';
import { easeOutBack } from '../../../foundation/curves';

export const SCALE_UP_MS = 500;

export interface ZNScaleUpAnimationProps {
  children: ReactNode;
  /** Runs once, when the child has reached its full size. */
  onComplete?: () => void;
}

/**
 * Shows its child growing once from 80 % to full size over 500 ms on an
 * ease-out-back curve (a brief overshoot), starting after the first frame.
 */
export function ZNScaleUpAnimation({ children, onComplete }: ZNScaleUpAnimationProps) {
  const controller = useAnimationController({ durationMs: SCALE_UP_MS });
  const t = useAnimationValue(controller);
  const done = useRef(onComplete);
  done.current = onComplete;
  useEffect(() => {
    const frames = currentFrames();
    const handle = frames.request(() => controller.forward({ onDone: () => done.current?.() }));
    return () => frames.cancel(handle);
  }, [controller]);
  const scale = 0.8 + 0.2 * easeOutBack(t);
  return (
    <div data-scale-up="" style={{ transform: `scale(${scale})` }}>
      {children}
    </div>
  );
}
