import type { ReactNode } from 'react';
import { css } from '../palette';
import styles from './list-icons.module.css';

interface IconProps {
  size: number;
  /** ARGB. */
  color: number;
}

const svg = (size: number, children: ReactNode, data?: string) => (
  <svg
    aria-hidden="true"
    width={size}
    height={size}
    viewBox="0 0 24 24"
    data-zn-icon={data}
    className={styles.icon}
  >
    {children}
  </svg>
);

/** The no-data cloud (filter-drama, rounded). */
export function CloudIcon({ size, color }: IconProps) {
  return svg(
    size,
    <path
      fill={css(color)}
      d="M19.35 10.04A7.49 7.49 0 0 0 12 4a7.48 7.48 0 0 0-6.35 3.52A5.99 5.99 0 0 0 0 13.5 6 6 0 0 0 6 19.5h13a5 5 0 0 0 .35-9.46zM19 17.5H6a4 4 0 0 1-.5-7.97A6 6 0 0 1 17.5 10v1.5H19a3 3 0 0 1 0 6z"
    />,
    'cloud',
  );
}

/** A cloud with a bar through it: the page could not be fetched. */
export function CloudOffIcon({ size, color }: IconProps) {
  return svg(
    size,
    <path
      fill={css(color)}
      d="M19.35 10.04A7.49 7.49 0 0 0 12 4c-1.48 0-2.85.43-4.01 1.17l1.46 1.46A5.45 5.45 0 0 1 12 6a5.5 5.5 0 0 1 5.5 5.5v.5H19a3 3 0 0 1 1.08 5.8l1.45 1.45A5 5 0 0 0 19.35 10.04zM3 5.27l2.75 2.74A6 6 0 0 0 6 20h11.73l2 2L21 20.73 4.27 4 3 5.27zM7.73 10l8 8H6a4 4 0 0 1 0-8h1.73z"
    />,
    'cloud-off',
  );
}

/** Refresh, rounded. */
export function RefreshIcon({ size, color }: IconProps) {
  return svg(
    size,
    <path
      fill={css(color)}
      d="M17.65 6.35A7.95 7.95 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
    />,
    'refresh',
  );
}

/** The pull arrow of the refresh indicator. */
export function ArrowDownIcon({ size, color }: IconProps) {
  return svg(
    size,
    <path fill={css(color)} d="M11 4h2v12l5.5-5.5 1.42 1.42L12 19.84l-7.92-7.92L5.5 10.5 11 16z" />,
    'arrow',
  );
}

/** End of data: linear-scale, outlined. */
export function LinearScaleIcon({ size, color }: IconProps) {
  return svg(
    size,
    <path
      fill={css(color)}
      d="M19.5 9.5a2.5 2.5 0 0 0-2.35 1.65h-2.8a2.5 2.5 0 0 0-4.7 0h-2.8a2.5 2.5 0 1 0 0 1.7h2.8a2.5 2.5 0 0 0 4.7 0h2.8A2.5 2.5 0 1 0 19.5 9.5zm-15 3.3a.8.8 0 1 1 0-1.6.8.8 0 0 1 0 1.6zm7.5 0a.8.8 0 1 1 0-1.6.8.8 0 0 1 0 1.6zm7.5 0a.8.8 0 1 1 0-1.6.8.8 0 0 1 0 1.6z"
    />,
    'no-more',
  );
}
