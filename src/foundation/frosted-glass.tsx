import type { CSSProperties, ReactNode } from 'react';
import { argbToCss } from './argb-css';
import styles from './frosted-glass.module.css';

/** Sides of a margin or padding, in logical pixels. */
export interface ZNEdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Size limits of a box, in logical pixels. */
export interface ZNBoxConstraints {
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
}

/** One radius for every corner, or one per corner. */
export type ZNBorderRadius =
  number | { topLeft: number; topRight: number; bottomRight: number; bottomLeft: number };

export interface ZNBorder {
  width: number;
  /** ARGB. */
  color: number;
}

export interface ZNBoxDecoration {
  /** Replaced by the frost tint inside `FrostedGlass`. */
  color?: number;
  borderRadius?: ZNBorderRadius;
  border?: ZNBorder;
  boxShadow?: string;
}

export const zeroInsets: ZNEdgeInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

export function allInsets(value: number): ZNEdgeInsets {
  return { top: value, right: value, bottom: value, left: value };
}

/** Adds two insets side by side. */
export function addInsets(a: ZNEdgeInsets, b: ZNEdgeInsets | undefined): ZNEdgeInsets {
  if (!b) return a;
  return { top: a.top + b.top, right: a.right + b.right, bottom: a.bottom + b.bottom, left: a.left + b.left };
}

export function insetsToCss(insets: ZNEdgeInsets): string {
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}

export { argbToCss };

export function radiusToCss(radius: ZNBorderRadius): string {
  if (typeof radius === 'number') return `${radius}px`;
  return `${radius.topLeft}px ${radius.topRight}px ${radius.bottomRight}px ${radius.bottomLeft}px`;
}

export function constraintsToCss(constraints: ZNBoxConstraints | undefined): CSSProperties {
  if (!constraints) return {};
  return {
    minWidth: constraints.minWidth,
    maxWidth: constraints.maxWidth,
    minHeight: constraints.minHeight,
    maxHeight: constraints.maxHeight,
  };
}

export interface FrostedGlassProps {
  children?: ReactNode;
  borderRadius?: ZNBorderRadius;
  border?: ZNBorder;
  /** Gaussian sigma, the same on both axes. */
  blur?: number;
  /** Tint, ARGB. */
  color?: number;
  padding?: ZNEdgeInsets;
  width?: number | string;
  height?: number | string;
  constraints?: ZNBoxConstraints;
  decoration?: ZNBoxDecoration;
  /** 'none' leaves the child unclipped. */
  clipBehavior?: 'none' | 'hardEdge' | 'antiAlias';
  style?: CSSProperties;
  className?: string;
}

/** A box that blurs what lies behind it and tints itself. */
export function FrostedGlass(props: FrostedGlassProps) {
  const {
    children,
    borderRadius = 0,
    border,
    blur = 10,
    color = 0x33ffffff,
    padding,
    width,
    height,
    constraints,
    decoration,
    clipBehavior = 'antiAlias',
    style,
    className,
  } = props;
  const radius = radiusToCss(decoration?.borderRadius ?? borderRadius);
  const edge = decoration?.border ?? border;
  // CSS blur() takes the standard deviation, which is the sigma.
  const filter = `blur(${blur}px)`;
  return (
    <div
      data-clip={clipBehavior === 'none' ? 'none' : undefined}
      className={className ? `${styles.glass} ${className}` : styles.glass}
      style={{
        borderRadius: radiusToCss(borderRadius),
        backdropFilter: filter,
        WebkitBackdropFilter: filter,
        ...style,
      }}
    >
      <div
        className={styles.fill}
        style={{
          width,
          height,
          padding: padding ? insetsToCss(padding) : undefined,
          ...constraintsToCss(constraints),
          background: argbToCss(color),
          borderRadius: radius,
          border: edge ? `${edge.width}px solid ${argbToCss(edge.color)}` : undefined,
          boxShadow: decoration?.boxShadow,
        }}
      >
        {children}
      </div>
    </div>
  );
}
