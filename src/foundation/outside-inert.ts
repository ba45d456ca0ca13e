/**
 * While a dialog or sheet is open, everything outside the layer it is drawn
 * in leaves the reach of the keyboard and of assistive technology: the
 * siblings of `inside` and of each of its ancestors up to the body become
 * inert and aria-hidden. Live regions (toasts) stay audible. The returned
 * function gives each element back exactly what it had.
 */
export function putOutsideOutOfReach(inside: HTMLElement): () => void {
  const changed: { el: Element; ariaHidden: string | null }[] = [];
  const body = inside.ownerDocument.body;
  for (let at: Element = inside; at !== body && at.parentElement; at = at.parentElement) {
    for (const sibling of Array.from(at.parentElement.children)) {
      if (sibling === at || SKIPPED.has(sibling.tagName) || sibling.hasAttribute('inert')) continue;
      if (sibling.hasAttribute('aria-live')) continue;
      changed.push({ el: sibling, ariaHidden: sibling.getAttribute('aria-hidden') });
      sibling.setAttribute('inert', '');
      sibling.setAttribute('aria-hidden', 'true');
    }
  }
  let restored = false;
  return () => {
    if (restored) return;
    restored = true;
    for (const { el, ariaHidden } of changed) {
      el.removeAttribute('inert');
      if (ariaHidden === null) el.removeAttribute('aria-hidden');
      else el.setAttribute('aria-hidden', ariaHidden);
    }
  };
}

const SKIPPED = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'LINK', 'META']);
