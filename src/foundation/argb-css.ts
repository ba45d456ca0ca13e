/** A 32-bit ARGB colour as a CSS colour. */
// Every view asks for its colours on every render, from a small set: each is written once.
const cssColors = new Map<number, string>();

export function argbToCss(argb: number): string {
  let color = cssColors.get(argb);
  if (color === undefined) {
    const alpha = ((argb >>> 24) & 0xff) / 255;
    color = `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(alpha.toFixed(3))})`;
    if (cssColors.size >= 1024) cssColors.clear();
    cssColors.set(argb, color);
  }
  return color;
}
