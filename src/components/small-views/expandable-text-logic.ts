/**
 * The fade mask over a text box of height h: opaque down to the band, then
 * down to 1 − strength at the bottom edge; a box no higher than the band fades over all of it.
 */
export function fadeMaskGradient(fadeHeight: number, boxHeight: number, strength: number): string {
  const h = Number.isFinite(boxHeight) && boxHeight > 0 ? boxHeight : 0;
  const band = Math.min(Math.max(fadeHeight, 0), h);
  const start = h <= band || h === 0 ? 0 : 1 - band / h;
  const s = Math.min(1, Math.max(0, strength));
  const end = 1 - s;
  return `linear-gradient(to bottom, rgba(0, 0, 0, 1) 0%, rgba(0, 0, 0, 1) ${start * 100}%, rgba(0, 0, 0, ${end}) 100%)`;
}
