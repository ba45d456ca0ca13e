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
  /**
   * The caller's static look (its padding too); its sheet loads after this one, so it overrides the
   * full width and the block flow. The height and constraints passed as props stay inline and beat it.
   */
  className?: string;
  style?: CSSProperties;
}

/** A page body: the full available width, its content at the top left. */
export function ZNBodyContainer({ children, height, constraints, className, style }: ZNBodyContainerProps) {
  return (
    <div
      className={className ? `${styles.body} ${className}` : styles.body}
      style={{
        height,
        minWidth: constraints?.minWidth,
        maxWidth: constraints?.maxWidth,
        minHeight: constraints?.minHeight,
        maxHeight: constraints?.maxHeight,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** An empty box `height` design px high. */
export function ZNHeight({ height }: { height: number }) {
  return <div aria-hidden="true" style={{ height: u(height) }} className={styles.spacer} />;
}

/** An empty box `width` design px wide. */
export function ZNWidth({ width }: { width: number }) {
  return (
    <span
      aria-hidden="true"
      style={{ width: u(width) }}
      className={`${styles.spacer} ${styles.fixedWidth}`}
    />
  );
}
