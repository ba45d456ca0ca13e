// How an asset path names one of the app's bundled drawings.

const ASSET_PREFIX = 'assets/images/';

/** A path without its leading slashes and picture extension: a raster name finds the drawing of that name. */
export function stemOf(path: string): string {
  return path.replace(/^\/+/, '').replace(/\.(svg|png|jpe?g|webp)$/i, '');
}

/** Whether `path` names one of the app's own pictures ("assets/…"). */
export function isAssetImagePath(path: string): boolean {
  return path.replace(/^\/+/, '').startsWith('assets/');
}

/** Bundled files by glob key ("../../assets/images/bar/me.svg") → "assets/images/bar/me" → their URL. */
export function stemTable(
  files: Record<string, string>,
  globPrefix: string,
  assetPrefix: string = ASSET_PREFIX,
): Map<string, string> {
  return new Map(
    Object.entries(files).map(([file, url]) => [
      `${assetPrefix}${file.slice(globPrefix.length).replace(/\.svg$/, '')}`,
      url,
    ]),
  );
}
