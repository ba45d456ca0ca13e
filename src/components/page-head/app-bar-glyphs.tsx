import { css } from '../../ui/palette';

// shared with the ui layer's page head, which may not import from here
export { BackArrowGlyph } from '../../ui/page-head/page-head-glyphs';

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
