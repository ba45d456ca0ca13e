import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { u } from '../../foundation/window';
import { css, zncolor_background2, zncolor_primary, zncolor_white } from '../palette';
import { ensureStyleElement } from '../style-element';

const STYLE_ID = 'zn-slider-styles';

/** The app's slider look for every range input inside: track, thumb and the two track colours. */
function sliderCss(): string {
  const track = u(4);
  const thumb = u(14) * 2;
  const active = css(zncolor_primary);
  const inactive = css(zncolor_background2);
  const fill = `linear-gradient(to right, ${active} 0 var(--zn-slider-fill, 0%), ${inactive} var(--zn-slider-fill, 0%) 100%)`;
  const thumbRules = `width: ${thumb}px; height: ${thumb}px; border-radius: 50%; border: none;
    background: ${css(zncolor_white)}; box-shadow: 0 1px 2px rgba(0, 0, 0, 0.3);`;
  return `
.zn-slider input[type=range] { -webkit-appearance: none; appearance: none; background: transparent;
  height: ${thumb}px; margin: 0; }
.zn-slider input[type=range]::-webkit-slider-runnable-track { height: ${track}px; border-radius: ${track / 2}px;
  background: ${fill}; }
.zn-slider input[type=range]::-moz-range-track { height: ${track}px; border-radius: ${track / 2}px;
  background: ${inactive}; }
.zn-slider input[type=range]::-moz-range-progress { height: ${track}px; border-radius: ${track / 2}px;
  background: ${active}; }
.zn-slider input[type=range]::-webkit-slider-thumb { -webkit-appearance: none; ${thumbRules}
  margin-top: ${(track - thumb) / 2}px; }
.zn-slider input[type=range]::-moz-range-thumb { ${thumbRules} }
.zn-slider input[type=range]:active::-webkit-slider-thumb { box-shadow: 0 3px 6px rgba(0, 0, 0, 0.35); }
.zn-slider input[type=range]:active::-moz-range-thumb { box-shadow: 0 3px 6px rgba(0, 0, 0, 0.35); }
`;
}

function ensureSliderStyles(): void {
  ensureStyleElement(STYLE_ID, sliderCss);
}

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
  ensureSliderStyles();
  const ref = useRef<HTMLSpanElement>(null);
  // the owner rebuilds its slider with each new value: repaint the active track every render
  useLayoutEffect(() => syncFill(ref.current));
  return (
    <span
      ref={ref}
      className="zn-slider"
      style={{ display: 'contents' }}
      onInput={() => syncFill(ref.current)}
    >
      {children}
    </span>
  );
}
