import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { u } from '../../../foundation/window';
import { click0 } from '../../../net/click';
import { css, zncolor_gray, zncolor_white } from '../../../ui/palette';
import { rectHeight, rectWidth } from './chart-common';
import { DashedLine, opaque } from './chart-parts';
import {
  type DraggablePointInputs,
  type PointScheduler,
  ZNDraggablePointState,
} from './draggable-point-model';

/** Each channel raised by 0.2 of full scale, at most full. */
function lighten(rgb: number): number {
  const up = (c: number) => Math.min(255, c + 51);
  return (up(rgb >> 16) << 16) | (up((rgb >> 8) & 0xff) << 8) | up(rgb & 0xff);
}

type LayerProps = { state: ZNDraggablePointState; disabled: boolean };

const Guides = observer(function Guides({ state, disabled }: LayerProps) {
  const w = rectWidth(state.inputs.coordinateAxisRect);
  const h = rectHeight(state.inputs.coordinateAxisRect);
  const c = state.pointCenter;
  const color = disabled ? zncolor_gray : zncolor_white;
  return (
    <svg
      width={w}
      height={h}
      style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none', overflow: 'hidden' }}
      aria-hidden
    >
      <g transform={`translate(0 ${h})`}>
        <DashedLine from={{ x: 0, y: -c.y }} to={{ x: c.x, y: -c.y }} color={color} />
        <DashedLine from={{ x: c.x, y: -u(2) }} to={{ x: c.x, y: -c.y }} direction={1} color={color} />
      </g>
    </svg>
  );
});

const KEY_STEPS: Record<string, readonly [number, number]> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

const Marker = observer(function Marker({ state, disabled }: LayerProps) {
  const last = useRef<{ id: number; x: number; y: number } | null>(null);
  const fill = disabled ? zncolor_gray & 0xffffff : state.pointColor;
  const border = disabled ? fill : lighten(fill);
  const { x, y } = state.pointOffset;
  const coordinate = state.calcCoordinate();
  return (
    <div
      data-testid="target-point"
      data-tds={coordinate.y}
      data-ext={coordinate.x}
      data-disabled={disabled ? 'yes' : 'no'}
      onPointerDown={(e) => {
        if (disabled) return;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        last.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
      }}
      onPointerMove={(e) => {
        const from = last.current;
        if (disabled || !from || from.id !== e.pointerId) return;
        last.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
        state.drag({ x: e.clientX - from.x, y: e.clientY - from.y });
      }}
      onPointerUp={(e) => {
        if (disabled || last.current?.id !== e.pointerId) return;
        last.current = null;
        state.dragEnd();
      }}
      onPointerCancel={() => {
        last.current = null;
      }}
      role="slider"
      tabIndex={disabled ? -1 : 0}
      aria-disabled={disabled}
      aria-valuenow={coordinate.x}
      aria-valuemin={state.inputs.xAxisTicks[0]}
      aria-valuemax={state.inputs.xAxisTicks[state.inputs.xAxisTicks.length - 1]}
      aria-valuetext={`TDS ${coordinate.y}%, EXT ${coordinate.x}%`}
      onKeyDown={(e) => {
        const step = u(4);
        const delta = KEY_STEPS[e.key];
        if (disabled || !delta) return;
        e.preventDefault();
        state.drag({ x: delta[0] * step, y: delta[1] * step });
      }}
      onKeyUp={(e) => {
        if (!disabled && KEY_STEPS[e.key]) state.dragEnd();
      }}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        transform: `translate(${x}px, ${y}px)`,
        width: state.touchSize,
        height: state.touchSize,
        // a drag that starts on the point neither swipes the pages nor scrolls
        touchAction: 'none',
        cursor: disabled ? 'default' : 'grab',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: state.inset,
          top: state.inset,
          width: state.pointSize,
          height: state.pointSize,
          boxSizing: 'border-box',
          borderRadius: '50%',
          background: css(opaque(fill)),
          border: `${u(4)}px solid ${css(opaque(border))}`,
        }}
      />
    </div>
  );
});

/**
 * The target point over a chart's plot: shows the given TDS and EY, takes the
 * taste colour under it, and reports a target the user drags or taps to.
 */
export function ZNDraggablePoint(props: DraggablePointInputs & { scheduler?: PointScheduler }) {
  const { scheduler, ...inputs } = props;
  const [state] = useState(() => new ZNDraggablePointState(inputs, scheduler));
  const area = useRef<HTMLDivElement>(null);
  useEffect(() => {
    state.update(inputs);
  });
  useEffect(() => () => state.dispose(), [state]);
  const rect = inputs.coordinateAxisRect;
  const local = (e: React.PointerEvent) => {
    const box = area.current?.getBoundingClientRect();
    return { x: e.clientX - (box?.left ?? 0), y: e.clientY - (box?.top ?? 0) };
  };
  const onTap = click0('tools.brew_session_chart_section_draggable_point.draggable_area', () => state.tap());
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the point itself takes the arrow keys
    <div
      ref={area}
      data-testid="target-area"
      onPointerDown={(e) => state.tapDown(local(e))}
      onClick={onTap}
      style={{
        position: 'absolute',
        left: rect.left,
        top: rect.top,
        width: rectWidth(rect),
        height: rectHeight(rect),
        borderRadius: u(4),
        overflow: 'hidden',
      }}
    >
      <Guides state={state} disabled={inputs.disabled} />
      <Marker state={state} disabled={inputs.disabled} />
    </div>
  );
}
