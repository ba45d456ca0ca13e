import { stemOf, stemTable } from './asset-stems';

// Every drawing the app ships, bundled by the build (hashed files, never inlined,
// so a page carries only their addresses). The first screen does not load this
// table: its own drawings ship with it (first-screen-images.ts).
const FILES = import.meta.glob<string>('../../assets/images/**/*.svg', {
  eager: true,
  query: '?no-inline',
  import: 'default',
});

// the app's logo has a folder of its own
const LOGO = import.meta.glob<string>('../../assets/logo/*.svg', {
  eager: true,
  query: '?no-inline',
  import: 'default',
});

const BY_STEM = new Map([
  ...stemTable(FILES, '../../assets/images/'),
  ...stemTable(LOGO, '../../assets/logo/', 'assets/logo/'),
]);

export { isAssetImagePath } from './asset-stems';

/**
 * The bundled address of an asset path; the drawings are SVG, so a raster
 * name finds the drawing of the same name. Undefined when no such drawing
 * ships: the caller shows its placeholder instead of asking the server,
 * which would answer with the app's page.
 */
export function assetImageUrl(path: string): string | undefined {
  return BY_STEM.get(stemOf(path));
}

/** Every asset path that resolves, without extension; for the asset check. */
export function assetImageStems(): readonly string[] {
  return [...BY_STEM.keys()];
}
