/**
 * Writes `css` into the document's style element `id`, adding the element
 * the first time; a view's class rules cost less per element than inline styles.
 */
export function writeStyleElement(id: string, css: string): void {
  if (typeof document === 'undefined' || !document.head) return;
  let style = document.getElementById(id);
  if (!style) {
    style = document.createElement('style');
    style.id = id;
    document.head.appendChild(style);
  }
  if (style.textContent !== css) style.textContent = css;
}

/** Adds the style element `id` once; `css` is only made when the element is missing. */
export function ensureStyleElement(id: string, css: string | (() => string)): void {
  if (typeof document === 'undefined' || document.getElementById(id)) return;
  writeStyleElement(id, typeof css === 'function' ? css() : css);
}
