/*
 * Draws the target point and its two guides over a chart's plot and turns pointer and key input
 * into calls on ZNDraggablePointState. The state flows back through MobX autoruns that write
 * styles and attributes directly to the elements, so dragging causes no React render. Presses on
 * the plot go to tapDown and clicks to tap, while the marker handles drags and arrow keys itself.
 * Renders of the outer component pass the current props to the state's update in an effect.
 */
import { autorun } from 'mobx';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { usePageState } from '../../../foundation/page-state';
import { u } from '../../../foundation/window';
import { click0 } from '../../../net/click';
import { css, zncolor_gray } from '../../../ui/palette';
import { rectHeight, rectWidth } from './chart-common';
import { opaque } from './chart-parts';
import styles from './draggable-point.module.css';
import {
  type DraggablePointInputs,
  type PointScheduler,
  ZNDraggablePointState,
} from './draggable-point-model';

/** Each channel raised by 0.2 of full scale, at most full. */
function lighten(rgb: number): number {
  const up = (c: number) => Math.min(255, c + 51);
  // For example 0x883854 becomes 0xbb6b87. The red part is not masked, so the input must be a
  // plain 24-bit colour; alpha bits above it would spoil red.
  return (up(rgb >> 16) << 16) | (up((rgb >> 8) & 0xff) << 8) | up(rgb & 0xff);
}

type LayerProps = { state: ZNDraggablePointState; disabled: boolean };

/**
 * The two dashed guides from the edges to the centre, as compositor-only
 * moves: a dash strip fixed to its edge, seen through a window that slides
 * with the centre. A move writes four transforms and renders nothing.
 */
function Guides({ state, disabled }: LayerProps) {
  const w = rectWidth(state.inputs.coordinateAxisRect);
  const h = rectHeight(state.inputs.coordinateAxisRect);
  const across = useRef<HTMLDivElement>(null);
  const acrossStrip = useRef<HTMLDivElement>(null);
  const up = useRef<HTMLDivElement>(null);
  const upStrip = useRef<HTMLDivElement>(null);
  // A layout effect places the guides before the first paint. The autorun's disposer is returned
  // as the cleanup, so a new state or plot size replaces the old subscription.
  useLayoutEffect(
    () =>
      autorun(() => {
        const c = state.pointCenter;
        // The centre counts upwards, CSS downwards.
        const top = h - c.y;
        // Window and strip move by opposite amounts, so the dashes stand still while the window's
        // end follows the point. With w 260 and c.x 65 the window goes to -195 and its strip to
        // +195, which leaves the right end at 65.
        if (across.current) across.current.style.transform = `translate(${c.x - w}px, ${top - 1}px)`;
        if (acrossStrip.current) acrossStrip.current.style.transform = `translateX(${w - c.x}px)`;
        if (up.current) up.current.style.transform = `translate(${c.x - 1}px, ${top}px)`;
        if (upStrip.current) upStrip.current.style.transform = `translateY(${-top}px)`;
      }),
    [state, w, h],
  );
  return (
    <div data-disabled={disabled || undefined} className={styles.guides}>
      <div ref={across} style={{ width: w }} className={styles.acrossGuide}>
        <div ref={acrossStrip} style={{ width: w }} className={styles.acrossStrip} />
      </div>
      <div ref={up} style={{ height: h }} className={styles.upGuide}>
        <div ref={upStrip} style={{ height: h - u(2) }} className={styles.upStrip} />
      </div>
    </div>
  );
}

/**
 * Directions in page coordinates, where up is negative y. Other keys find no entry, and the
 * handlers test for that.
 */
const KEY_STEPS: Record<string, readonly [number, number]> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

/** The point; a move writes its place, colour and values straight to the page, without a render. */
function Marker({ state, disabled }: LayerProps) {
  // Where the pressed pointer was last seen, or null when nothing is held. A ref, so that updating
  // it does not render.
  const last = useRef<{ id: number; x: number; y: number } | null>(null);
  const outer = useRef<HTMLDivElement>(null);
  const circle = useRef<HTMLDivElement>(null);
  useLayoutEffect(
    () =>
      autorun(() => {
        // Reading the observables inside the autorun is what subscribes it; a value read outside
        // would not trigger a rewrite.
        const { x, y } = state.pointOffset;
        // The mask drops the bits above the 24 colour bits, as lighten() needs.
        const fill = disabled ? zncolor_gray & 0xffffff : state.pointColor;
        const border = disabled ? fill : lighten(fill);
        const coordinate = state.calcCoordinate();
        const el = outer.current;
        if (el) {
          el.style.transform = `translate(${x}px, ${y}px)`;
          el.dataset.tds = String(coordinate.y);
          el.dataset.ext = String(coordinate.x);
          // A slider has one numeric value, so this carries extraction only and the text below
          // gives both numbers.
          el.setAttribute('aria-valuenow', String(coordinate.x));
          el.setAttribute('aria-valuetext', `TDS ${coordinate.y}%, EXT ${coordinate.x}%`);
        }
        if (circle.current) {
          circle.current.style.background = css(opaque(fill));
          circle.current.style.borderColor = css(opaque(border));
        }
      }),
    [state, disabled],
  );
  return (
    <div
      ref={outer}
      data-testid="target-point"
      data-disabled={disabled ? 'yes' : 'no'}
      onPointerDown={(e) => {
        if (disabled) return;
        // Keeps move and up events coming to the marker when the pointer runs ahead of it; without
        // capture a fast drag would lose the point. The call is skipped where the method does not
        // exist.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        last.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
      }}
      onPointerMove={(e) => {
        const from = last.current;
        // Moves of another finger are ignored, as mixing two pointers would make the point leap
        // between them.
        if (disabled || !from || from.id !== e.pointerId) return;
        // Advanced on each move because drag() takes the step since the last event, not the
        // distance from the press.
        last.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
        state.drag({ x: e.clientX - from.x, y: e.clientY - from.y });
      }}
      onPointerUp={(e) => {
        if (disabled || last.current?.id !== e.pointerId) return;
        last.current = null;
        state.dragEnd();
      }}
      onPointerCancel={() => {
        // A cancelled gesture leaves the point where it got to and reports nothing.
        last.current = null;
      }}
      role="slider"
      tabIndex={disabled ? -1 : 0}
      aria-disabled={disabled}
      aria-valuenow={state.calcCoordinate().x}
      aria-valuemin={state.inputs.xAxisTicks[0]}
      aria-valuemax={state.inputs.xAxisTicks[state.inputs.xAxisTicks.length - 1]}
      onKeyDown={(e) => {
        const step = u(4);
        const delta = KEY_STEPS[e.key];
        if (disabled || !delta) return;
        // Stops the arrow keys from scrolling the page as well.
        e.preventDefault();
        state.drag({ x: delta[0] * step, y: delta[1] * step });
      }}
      onKeyUp={(e) => {
        // A held key repeats keydown and moves the point each time; the target is reported once,
        // on release.
        if (!disabled && KEY_STEPS[e.key]) state.dragEnd();
      }}
      className={styles.marker}
    >
      <div ref={circle} className={styles.markerCircle} />
    </div>
  );
}

/**
 * The target point over a chart's plot: shows the given TDS and EY, takes the
 * taste colour under it, and reports a target the user drags or taps to.
 */
export function ZNDraggablePoint(props: DraggablePointInputs & { scheduler?: PointScheduler }) {
  // The scheduler is split off because it serves only to build the state; the rest is what
  // update() compares.
  const { scheduler, ...inputs } = props;
  const state = usePageState(() => new ZNDraggablePointState(inputs, scheduler));
  const area = useRef<HTMLDivElement>(null);
  // Has no dependency list on purpose: inputs is a new object on each render, and update() itself
  // sorts out whether a value changed.
  useEffect(() => {
    state.update(inputs);
  });
  const rect = inputs.coordinateAxisRect;
  const local = (e: React.PointerEvent) => {
    // For example clientX 120 with the box at 50 and a border of 1 gives 69.
    const el = area.current;
    const box = el?.getBoundingClientRect();
    // positions are taken inside the border, where the layers are drawn
    return {
      x: e.clientX - (box?.left ?? 0) - (el?.clientLeft ?? 0),
      y: e.clientY - (box?.top ?? 0) - (el?.clientTop ?? 0),
    };
  };
  // The click follows the pointer down, so tapDown has already settled whether the spot was empty.
  const onTap = click0('tools.brew_session_chart_section_draggable_point.draggable_area', () => state.tap());
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the point itself takes the arrow keys
    <div
      ref={area}
      data-testid="target-area"
      onPointerDown={(e) => state.tapDown(local(e))}
      onClick={onTap}
      style={{
        left: rect.left,
        top: rect.top,
        width: rectWidth(rect),
        height: rectHeight(rect),
      }}
      className={styles.plot}
    >
      <Guides state={state} disabled={inputs.disabled} />
      <Marker state={state} disabled={inputs.disabled} />
    </div>
  );
}
