import { type ReactNode, useLayoutEffect, useRef } from 'react';
import styles from './zn-slider.module.css';

/** How far the thumb sits along the track, as the CSS the active track is painted with. */
export function sliderFillPercent(input: { value: string; min: string; max: string }): string {
  const min = Number(input.min || 0);
  const max = Number(input.max || 100);
  const value = Number(input.value);
  if (!Number.isFinite(min) || !Number.isFinite(max) || !Number.isFinite(value) || max <= min) return '0%';
  return `${Math.min(100, Math.max(0, ((value - min) / (max - min)) * 100))}%`;
}

function syncFill(root: HTMLElement | null): void {
  if (!root) return;
  for (const input of root.querySelectorAll<HTMLInputElement>('input[type=range]')) {
    input.style.setProperty('--zn-slider-fill', sliderFillPercent(input));
  }
}

/** Gives the sliders its child builds the app's look; the child keeps its value, range and handler. */
export function ZNWidgetSlider({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLSpanElement>(null);
  // the owner rebuilds its slider with each new value: repaint the active track every render
  useLayoutEffect(() => syncFill(ref.current));
  return (
    <span ref={ref} className={styles.slider} onInput={() => syncFill(ref.current)}>
      {children}
    </span>
  );
}
