// Every drawing the app ships, bundled by the build (hashed files, never inlined,
// so the first screen carries only their addresses).
const FILES = import.meta.glob<string>('../../assets/images/**/*.svg', {
  eager: true,
  query: '?no-inline',
  import: 'default',
});

const PREFIX = '../../assets/images/';
const ASSET_PREFIX = 'assets/images/';

/** "assets/images/bar/me" (no extension) → bundled URL. */
const BY_STEM = new Map<string, string>(
  Object.entries(FILES).map(([file, url]) => [
    `${ASSET_PREFIX}${file.slice(PREFIX.length).replace(/\.svg$/, '')}`,
    url,
  ]),
);

function stemOf(path: string): string {
  return path.replace(/^\/+/, '').replace(/\.(svg|png|jpe?g|webp)$/i, '');
}

/** Whether `path` names one of the app's own pictures ("assets/…"). */
export function isAssetImagePath(path: string): boolean {
  return path.replace(/^\/+/, '').startsWith('assets/');
}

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
