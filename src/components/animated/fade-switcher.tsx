import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { currentClock } from '../../platform/clock';
import './animated.css';
import sheet from './fade-switcher.module.css';

interface Shown {
  key: string;
  node: ReactNode;
}

/**
 * Shows its child under `switchKey`; a new key fades the new child in while
 * the one before fades out on top of the same place, taking no touches.
 */
export function FadeSwitcher({
  switchKey,
  durationMs,
  className,
  style,
  children,
}: {
  switchKey: string;
  durationMs: number;
  /** The caller's static look on the box; its sheet loads after this one, so it wins where both set a property. */
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const [current, setCurrent] = useState<Shown>({ key: switchKey, node: children });
  const [leaving, setLeaving] = useState<Shown | null>(null);
  if (current.key !== switchKey) {
    setLeaving(current);
    setCurrent({ key: switchKey, node: children });
  }
  // the animation's end takes it away; the timer stands in where no animation runs
  useEffect(() => {
    if (!leaving) return;
    const clock = currentClock();
    const timer = clock.setTimeout(() => setLeaving(null), durationMs + 100);
    return () => clock.clearTimeout(timer);
  }, [leaving, durationMs]);
  // the new child stays in the flow, so a parent sized by its content still gets its height
  return (
    <div className={className ? `${sheet.box} ${className}` : sheet.box} style={style}>
      {leaving ? (
        <div
          key={leaving.key}
          className={`zn-fade-out ${sheet.leaving}`}
          aria-hidden="true"
          inert
          data-zn-fade="out"
          style={{ animationDuration: `${durationMs}ms` }}
          onAnimationEnd={() => setLeaving(null)}
        >
          {leaving.node}
        </div>
      ) : null}
      <div
        key={switchKey}
        className={`zn-mount-fade-in ${sheet.entering}`}
        data-zn-fade="in"
        style={{ animationDuration: `${durationMs}ms` }}
      >
        {children}
      </div>
    </div>
  );
}
