import { u } from '../foundation/window';

// The elements written, by id: the views of a build ask for their rules every render, and a
// lookup in the document for each is work the build need not do.
const written = new Map<string, HTMLElement>();

/** The style element `id` as written before, if it is still in this document. */
function writtenElement(id: string): HTMLElement | null {
  const style = written.get(id);
  return style?.isConnected && style.ownerDocument === document ? style : null;
}

/**
 * Writes `css` into the document's style element `id`, adding the element
 * the first time; a view's class rules cost less per element than inline styles.
 */
export function writeStyleElement(id: string, css: string): void {
  if (typeof document === 'undefined' || !document.head) return;
  let style = writtenElement(id) ?? document.getElementById(id);
  if (!style) {
    style = document.createElement('style');
    style.id = id;
    document.head.appendChild(style);
  }
  written.set(id, style);
  if (style.textContent !== css) style.textContent = css;
}

/** Adds the style element `id` once; `css` is only made when the element is missing. */
export function ensureStyleElement(id: string, css: string | (() => string)): void {
  if (typeof document === 'undefined' || writtenElement(id)) return;
  const found = document.getElementById(id);
  if (found) {
    written.set(id, found);
    return;
  }
  writeStyleElement(id, typeof css === 'function' ? css() : css);
}

/**
 * Class rules sized in design px: the returned `ensure()` writes them the
 * first time and again only when the design scale has changed, so a build
 * pays for a look once instead of setting it on every element it draws.
 */
export function scaledRules(id: string, rules: () => string): () => void {
  let writtenAt: number | null = null;
  return () => {
    const scale = u(1);
    if (scale === writtenAt) return;
    writtenAt = scale;
    writeStyleElement(id, rules());
  };
}
