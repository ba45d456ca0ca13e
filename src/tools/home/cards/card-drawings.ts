import { stemOf } from '../../../ui/image/asset-stems';
import { inlineDrawings } from '../../../ui/image/inline-drawings';

// the tools' own drawings, drawn inline: ten pictures were ten documents parsed before the cards' frame
const BY_STEM = inlineDrawings(
  import.meta.glob<string>('../../../assets/images/tools/[0-9]*.svg', {
    eager: true,
    query: '?raw',
    import: 'default',
  }),
  '../../../assets/images/',
);

/** The markup of a tool's drawing, undefined for a path the cards have none of. */
export function cardDrawingMarkup(path: string): string | undefined {
  return BY_STEM.get(stemOf(path));
}
