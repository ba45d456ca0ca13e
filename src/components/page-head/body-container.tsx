import type { CSSProperties, ReactNode } from 'react';
import { u } from '../../foundation/window';
import styles from './body-container.module.css';

export interface ZNBoxConstraints {
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
}

export interface ZNEdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function insetsCss(insets: ZNEdgeInsets | null | undefined): string | undefined {
  return insets ? `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px` : undefined;
}

export interface ZNBodyContainerProps {
  children?: ReactNode;
  /** Logical px. */
  height?: number;
  constraints?: ZNBoxConstraints;
  padding?: ZNEdgeInsets;
  style?: CSSProperties;
}

/** A page body: the full available width, its content at the top left. */
export function ZNBodyContainer({ children, height, constraints, padding, style }: ZNBodyContainerProps) {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height,
        minWidth: constraints?.minWidth,
        maxWidth: constraints?.maxWidth,
        minHeight: constraints?.minHeight,
        maxHeight: constraints?.maxHeight,
        padding: insetsCss(padding),
        // block flow: the content starts at the top left and block children span the width
        display: 'block',
        textAlign: 'start',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** An empty box `height` design px high. */
export function ZNHeight({ height }: { height: number }) {
  return <div aria-hidden="true" style={{ height: u(height), flex: 'none' }} />;
}

/** An empty box `width` design px wide. */
export function ZNWidth({ width }: { width: number }) {
  return <span aria-hidden="true" style={{ width: u(width), flex: 'none' }} className={styles.znWidthSpan} />;
}
