import { useEffect, useState } from 'react';
import { u } from '../../foundation/window';
import { css } from '../palette';
import { switchKnob } from './switch-logic';
import styles from './zn-switch.module.css';

export interface ZNWidgetSwitchProps {
  value: boolean;
  /** Asked to change the value; the knob stays at the new end only when its owner passes it. */
  onChanged: (value: boolean) => void;
  /** ARGB track colour when on. */
  activeColor?: number;
  /** Accessible name; or name it with `labelledBy`. */
  label?: string;
  labelledBy?: string;
}

/** The on/off switch of settings rows; it reports the wanted value and never changes its value itself. */
export function ZNWidgetSwitch({ value, onChanged, activeColor, label, labelledBy }: ZNWidgetSwitchProps) {
  // drawn at the off end first, so a switch shown on slides into place
  const [mounted, setMounted] = useState(false);
  useEffect(() => setMounted(true), []);
  // a tap heads the knob for the other end at once; a frame later it heads for whatever value the owner
  // passes, so an owner that ignores the tap sees the knob start over and turn back
  const [heading, setHeading] = useState<boolean | null>(null);
  useEffect(() => {
    if (heading === null) return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setHeading(null));
    });
    return () => cancelAnimationFrame(frame);
  }, [heading]);
  const w = u(52);
  const h = u(25);
  const knob = switchKnob(w, h, mounted && (heading ?? value) ? 1 : 0);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      aria-labelledby={labelledBy}
      className={`zn-tap ${styles.switch}`}
      onClick={() => {
        setHeading(!value);
        onChanged(!value);
      }}
      style={value && activeColor !== undefined ? { background: css(activeColor) } : undefined}
    >
      <span
        aria-hidden="true"
        data-zn-knob=""
        className={styles.knob}
        style={{
          top: knob.margin,
          width: knob.diameter,
          height: knob.diameter,
          transform: `translateX(${knob.x - knob.diameter / 2}px)`,
        }}
      />
    </button>
  );
}
