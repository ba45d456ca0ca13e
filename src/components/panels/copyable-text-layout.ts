/** One laid-out line of a text, relative to its box. */
export interface LaidOutLine {
  left: number;
  width: number;
  height: number;
}

export interface IconAfterLastLine {
  /** Left edge and width of the text box. */
  textLeft: number;
  textWidth: number;
  iconLeft: number;
  iconTop: number;
  height: number;
}

export const COPY_ICON_SIZE = 14;
export const COPY_ICON_GAP = 4;

/**
 * Where the copy icon stands when it follows the end of the text: 4 px after
 * the last line (before it, for right-to-left text), or after the full text
 * width when the text was cut at two lines. Null means the plain row (text
 * then icon) is used instead: no width to lay out against, an empty text, no
 * room, no lines.
 */
export function placeIconAfterLastLine(options: {
  availableWidth: number;
  text: string;
  /** The lines of the text laid out at `textWidthFor(availableWidth)`, at most two. */
  lines: readonly LaidOutLine[];
  cut: boolean;
  rtl: boolean;
  icon?: number;
  gap?: number;
}): IconAfterLastLine | null {
  const icon = options.icon ?? COPY_ICON_SIZE;
  const gap = options.gap ?? COPY_ICON_GAP;
  if (!Number.isFinite(options.availableWidth)) return null;
  const w = textWidthFor(options.availableWidth, icon, gap);
  const { lines } = options;
  if (options.text.trim() === '' || w <= 0 || lines.length === 0) return null;
  const last = lines[lines.length - 1];
  const above = lines.slice(0, -1).reduce((sum, line) => sum + line.height, 0);
  const textHeight = above + last.height;
  const textLeft = options.rtl ? icon + gap : 0;
  let iconLeft: number;
  if (options.rtl) iconLeft = options.cut ? 0 : textLeft + last.left - gap - icon;
  else iconLeft = options.cut ? w + gap : last.left + last.width + gap;
  const iconTop = above + (last.height - icon) / 2;
  return { textLeft, textWidth: w, iconLeft, iconTop, height: Math.max(textHeight, iconTop + icon) };
}

export function textWidthFor(availableWidth: number, icon = COPY_ICON_SIZE, gap = COPY_ICON_GAP): number {
  return Math.max(0, availableWidth - icon - gap);
}

/** Groups the rectangles of a text's line boxes into lines, top to bottom. */
export function linesOfRects(
  rects: readonly { left: number; top: number; width: number; height: number }[],
  originLeft: number,
): LaidOutLine[] {
  const rows: { top: number; left: number; right: number; bottom: number }[] = [];
  for (const r of rects) {
    if (r.width <= 0 && r.height <= 0) continue;
    const row = rows.find((x) => Math.abs(x.top - r.top) < Math.max(1, r.height / 2));
    if (row) {
      row.left = Math.min(row.left, r.left);
      row.right = Math.max(row.right, r.left + r.width);
      row.bottom = Math.max(row.bottom, r.top + r.height);
    } else rows.push({ top: r.top, left: r.left, right: r.left + r.width, bottom: r.top + r.height });
  }
  rows.sort((a, b) => a.top - b.top);
  return rows.map((row) => ({
    left: row.left - originLeft,
    width: row.right - row.left,
    height: row.bottom - row.top,
  }));
}
