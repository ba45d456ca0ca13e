import { codeLoader } from '../../foundation/code-loader';
import { stemOf, stemTable } from './asset-stems';

// The drawings the tools tab shows at once ship with the first screen; the
// table of all the others (about 160 hashed addresses) loads when a picture
// first asks for it.
const FIRST = import.meta.glob<string>(
  ['../../assets/images/tools/*.svg', '../../assets/images/cafe.svg', '../../assets/images/icon/upgrade.svg'],
  { eager: true, query: '?no-inline', import: 'default' },
);

const BY_STEM = stemTable(FIRST, '../../assets/images/');

let full: ((path: string) => string | undefined) | null = null;

/** Loads the table of every drawing; settles once `assetImageUrlNow` answers for any path. */
export const loadAssetImages = codeLoader(() =>
  import('./asset-images').then((table) => {
    full = table.assetImageUrl;
  }),
);

/**
 * The bundled address of an asset path: a URL, undefined when the app ships
 * no such drawing, or null while the full table is still on its way.
 */
export function assetImageUrlNow(path: string): string | undefined | null {
  const first = BY_STEM.get(stemOf(path));
  if (first !== undefined) return first;
  return full ? full(path) : null;
}

/** The address of a drawing the first screen ships with; for what draws before any table. */
export function firstScreenImageUrl(path: string): string | undefined {
  return BY_STEM.get(stemOf(path));
}
