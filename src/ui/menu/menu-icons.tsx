import { css } from '../palette';

/** The standard check mark. */
export function ZNCheckIcon({ size, color }: { size: number; color: number }) {
  return (
    <svg aria-hidden="true" width={size} height={size} viewBox="0 0 24 24" data-zn-check="">
      <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" fill={css(color)} />
    </svg>
  );
}

/** The small chevron of the chooser's header, pointing up. */
export function ZNChevronUpIcon({ width, height }: { width: number; height: number }) {
  return (
    <svg aria-hidden="true" width={width} height={height} viewBox="0 0 12 8" style={{ flex: 'none' }}>
      <path d="M1 7 6 2l5 5" fill="none" stroke="#FFFFFF" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}
