import { pointing } from '../../ui/direction';
import { css } from '../../ui/palette';

/** The back chevron of the bars. */
export function BackArrowGlyph({ size, color }: { size: number; color: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" {...pointing}>
      <path
        fill={css(color)}
        d="M11.67 3.87 9.9 2.1 0 12l9.9 9.9 1.77-1.77L3.54 12z"
        transform="translate(4 0)"
      />
    </svg>
  );
}

export function CloseGlyph({ size, color }: { size: number; color: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M6 6 18 18M18 6 6 18"
        fill="none"
        stroke={css(color)}
        strokeWidth="2.2"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The capsule's info mark. */
export function CapsuleInfoGlyph({ height }: { height: number }) {
  return (
    <svg height={height} width={height} viewBox="0 0 12 12" aria-hidden="true" focusable="false">
      <circle cx="6" cy="6" r="5.2" fill="none" stroke="#FFFFFF" strokeWidth="1.2" />
      <circle cx="6" cy="3.6" r="0.8" fill="#FFFFFF" />
      <rect x="5.4" y="5.2" width="1.2" height="4" rx="0.6" fill="#FFFFFF" />
    </svg>
  );
}

/** The capsule's close mark. */
export function CapsuleCloseGlyph({ height }: { height: number }) {
  return (
    <svg height={height} width={height} viewBox="0 0 20 20" aria-hidden="true" focusable="false">
      <circle cx="10" cy="10" r="7" fill="none" stroke="#FFFFFF" strokeWidth="1.5" />
      <circle cx="10" cy="10" r="2.5" fill="#FFFFFF" />
    </svg>
  );
}

export function HistoryGlyph({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 12a8 8 0 1 0 2.3-5.6"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
      <path d="M4 4v4h4M12 8v4l3 2" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
