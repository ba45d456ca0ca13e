/** The system's text scale: the root font size against the 16 px default; 1 where unknown. */
export function systemTextScale(): number {
  try {
    if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
    const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
    return Number.isFinite(size) && size > 0 ? size / 16 : 1;
  } catch {
    return 1;
  }
}
