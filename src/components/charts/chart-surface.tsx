import type { ReactNode } from 'react';
import { css } from '../../ui/palette';
import styles from './chart-surface.module.css';

export interface ChartSurfaceProps {
  width: number;
  height: number;
  /** Marks may reach past the edges (a dot on a border is drawn half outside). */
  overflow?: boolean;
  label?: string;
  children: ReactNode;
}

/** The drawing layer the app's charts share: one SVG in logical pixels, origin at the top left. */
export function ChartSurface({ width, height, overflow = true, label, children }: ChartSurfaceProps) {
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      data-clipped={overflow ? undefined : ''}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      className={styles.surface}
    >
      {children}
    </svg>
  );
}

/** ARGB colour to the fill/stroke attributes SVG takes. */
export function paint(argb: number): string {
  return css(argb);
}

export function ChartLine(props: {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  color: number;
  width?: number;
  cap?: 'butt' | 'round';
}) {
  const { x1, y1, x2, y2, color, width = 1, cap } = props;
  return (
    <line x1={x1} y1={y1} x2={x2} y2={y2} stroke={paint(color)} strokeWidth={width} strokeLinecap={cap} />
  );
}

export function ChartRect(props: {
  x: number;
  y: number;
  width: number;
  height: number;
  fill?: number;
  stroke?: number;
  strokeWidth?: number;
  radius?: number;
  testId?: string;
}) {
  const { x, y, width, height, fill, stroke, strokeWidth = 1, radius = 0, testId } = props;
  return (
    <rect
      data-testid={testId}
      x={x}
      y={y}
      width={width}
      height={height}
      rx={radius}
      fill={fill === undefined ? 'none' : paint(fill)}
      stroke={stroke === undefined ? undefined : paint(stroke)}
      strokeWidth={stroke === undefined ? undefined : strokeWidth}
    />
  );
}

export function ChartDot(props: {
  cx: number;
  cy: number;
  diameter: number;
  color: number;
  testId?: string;
}) {
  const { cx, cy, diameter, color, testId } = props;
  return <circle data-testid={testId} cx={cx} cy={cy} r={diameter / 2} fill={paint(color)} />;
}

/** A curve through points already in pixels; curves of a time axis pass (value, time) pairs mapped by two scales. */
export function ChartPolyline(props: {
  points: readonly (readonly [number, number])[];
  color: number;
  width?: number;
}) {
  const { points, color, width = 1.5 } = props;
  return (
    <polyline
      points={points.map(([x, y]) => `${x},${y}`).join(' ')}
      fill="none"
      stroke={paint(color)}
      strokeWidth={width}
      strokeLinejoin="round"
      strokeLinecap="round"
    />
  );
}

/** One line of text centred on (x, y). */
export function ChartText(props: {
  x: number;
  y: number;
  text: string;
  color: number;
  size: number;
  weight?: number;
  testId?: string;
}) {
  const { x, y, text, color, size, weight = 400, testId } = props;
  return (
    <text
      data-testid={testId}
      x={x}
      y={y}
      fill={paint(color)}
      fontSize={size}
      fontWeight={weight}
      textAnchor="middle"
      dominantBaseline="central"
    >
      {text}
    </text>
  );
}

/** A rounded outline drawn in dashes (4 on, 3 off), the stroke kept inside the box. */
export function ChartDashedRect(props: {
  x: number;
  y: number;
  width: number;
  height: number;
  color: number;
  strokeWidth?: number;
  radius?: number;
}) {
  const { x, y, width, height, color, strokeWidth = 1.4, radius = 8 } = props;
  const inset = strokeWidth / 2;
  return (
    <rect
      x={x + inset}
      y={y + inset}
      width={Math.max(0, width - strokeWidth)}
      height={Math.max(0, height - strokeWidth)}
      rx={radius}
      fill="none"
      stroke={paint(color)}
      strokeWidth={strokeWidth}
      strokeDasharray="4 3"
    />
  );
}
