/*
 * Draws one brew stage as an inline SVG icon. The kind selects a path, the shared stroke
 * attributes give the paths one line style, and the fixed 24-unit view box lets size scale the
 * drawing without touching the coordinates. The colour is a number turned into CSS text, white
 * when the caller gives none.
 */
import { css, zncolor_white } from '../../../../ui/palette';

export type GlyphKind =
  'bloom' | 'pour' | 'swirl' | 'stir' | 'preInfusion' | 'firstDrips' | 'peakFlow' | 'shotEnd' | 'wait';

/** Small line drawings of the brew's stages, drawn in place so they follow the text colour. */
export function BehaviorGlyph({
  kind,
  size,
  color = zncolor_white,
}: {
  kind: GlyphKind;
  size: number;
  color?: number;
}) {
  const stroke = css(color);
  const common = {
    fill: 'none',
    stroke,
    strokeWidth: 2,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
  };
  let body: React.ReactNode;
  switch (kind) {
    case 'bloom':
      body = (
        <path
          {...common}
          d="M12 20c-4 0-6-3-6-6 3 0 6 2 6 6zm0 0c4 0 6-3 6-6-3 0-6 2-6 6zm0 0V9m0 0c-2-2-2-4 0-6 2 2 2 4 0 6z"
        />
      );
      break;
    case 'pour':
      body = <path {...common} d="M4 6h9l3 3M16 9v3M12 14c0 2 1.5 4 4 4s4-2 4-4c0-2-4-6-4-6s-4 4-4 6z" />;
      break;
    case 'swirl':
      // Three half circles, each as wide as twice its radius (4, 10 and 16 for 2, 5 and 8): x runs
      // 10, 14, 4, 20 at height 12, so the line opens out as a spiral.
      body = <path {...common} d="M12 12m-2 0a2 2 0 1 0 4 0a5 5 0 1 0-10 0a8 8 0 1 0 16 0" />;
      break;
    case 'stir':
      body = <path {...common} d="M16 3l-6 12M6 16c0 3 3 5 6 5s6-2 6-5" />;
      break;
    case 'preInfusion':
      body = <path {...common} d="M12 4c0 0-5 6-5 10a5 5 0 0 0 10 0c0-4-5-10-5-10zM9 15h6" />;
      break;
    case 'firstDrips':
      body = (
        <path
          {...common}
          d="M8 6c0 0-3 4-3 6a3 3 0 0 0 6 0c0-2-3-6-3-6zM16 12c0 0-3 4-3 6a3 3 0 0 0 6 0c0-2-3-6-3-6z"
        />
      );
      break;
    case 'peakFlow':
      body = <path {...common} d="M3 19l6-8 4 4 8-11M16 4h5v5" />;
      break;
    case 'shotEnd':
      body = (
        <path
          {...common}
          d="M5 8h11v6a5 5 0 0 1-5 5h-1a5 5 0 0 1-5-5zM16 10h2a2 2 0 0 1 0 4h-2M8 3v2M12 3v2"
        />
      );
      break;
    // 'wait' has no case of its own and lands here, as would a name cast to GlyphKind that matches
    // no case.
    default:
      body = <path {...common} d="M7 3h10M7 21h10M8 3c0 5 8 5 8 9s-8 4-8 9M16 3c0 5-8 5-8 9" />;
  }
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden data-glyph={kind}>
      {body}
    </svg>
  );
}
