import { css, zncolor_shareCardPaper } from '../ui/palette';
import type { QrModules } from './share-qr';

/** What the card shows, as drawn into its picture. */
export interface ShareCardContent {
  typeLabel: string;
  title: string;
  summary: string;
  displayUrl: string;
  qr: QrModules | null;
  countLine: string;
  scanLine: string;
  tags: readonly string[];
  /** Bundled address of the share type's icon; none draws the label alone. */
  iconUrl?: string;
}

/** Pixels per design unit of the saved picture. */
export const CARD_PIXEL_RATIO = 3;
/** The QR code's square on the card, in design units, and its quiet zone in modules. */
const QR_SIZE = 75;
const QR_QUIET = 4;

/**
 * Whole pixels a module of a `count`-module code takes in the picture: a
 * module split across pixels blurs into its neighbours and some codes then
 * do not scan.
 */
export function cardQrModulePx(count: number, ratio = CARD_PIXEL_RATIO): number {
  return Math.max(1, Math.floor((QR_SIZE * ratio) / (count + 2 * QR_QUIET)));
}
export const CARD_WIDTH = 335;

const FONT = '"Gothic A1", system-ui, sans-serif';
const CARD_COLOUR = css(zncolor_shareCardPaper);

export interface CardLayout {
  width: number;
  height: number;
  /** Lines of tags, each a list of chips with their x offsets. */
  tagRows: { text: string; x: number; width: number }[][];
}

/** Where the tags go: chips wrapping onto further lines within the card's inner width. */
export function layoutCard(
  content: ShareCardContent,
  measure: (text: string, fontPx: number) => number,
): CardLayout {
  const inner = CARD_WIDTH - 32;
  const rows: CardLayout['tagRows'] = [];
  let row: CardLayout['tagRows'][number] = [];
  let x = 0;
  for (const text of content.tags) {
    const width = Math.min(inner, measure(text, 12) + 20);
    if (row.length > 0 && x + width > inner) {
      rows.push(row);
      row = [];
      x = 0;
    }
    row.push({ text, x, width });
    x += width + 8;
  }
  if (row.length > 0) rows.push(row);
  const tagsHeight = rows.length === 0 ? 0 : rows.length * 30 + 4;
  return { width: CARD_WIDTH, height: 16 + 32 + 12 + 30 + 22 + 12 + 99 + 12 + tagsHeight + 8, tagRows: rows };
}

function ellipsized(ctx: CanvasRenderingContext2D, text: string, maxWidth: number): string {
  if (ctx.measureText(text).width <= maxWidth) return text;
  const chars = [...text];
  while (chars.length > 0 && ctx.measureText(`${chars.join('')}…`).width > maxWidth) chars.pop();
  return `${chars.join('')}…`;
}

function loadImage(url: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    image.src = url;
  });
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
  ctx.fill();
}

/** The card as a PNG, drawn at `ratio` pixels per design unit. Rejects when the browser cannot draw it. */
export async function drawShareCardPng(
  content: ShareCardContent,
  ratio = CARD_PIXEL_RATIO,
): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  const probe = canvas.getContext('2d');
  if (!probe) throw new Error('no 2D canvas');
  const measure = (text: string, px: number) => {
    probe.font = `600 ${px}px ${FONT}`;
    return probe.measureText(text).width;
  };
  const layout = layoutCard(content, measure);
  canvas.width = Math.round(layout.width * ratio);
  canvas.height = Math.round(layout.height * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D canvas');
  ctx.scale(ratio, ratio);
  ctx.fillStyle = CARD_COLOUR;
  roundRect(ctx, 0, 0, layout.width, layout.height, 16);
  const left = 16;
  const inner = layout.width - 32;
  let y = 16;
  const icon = content.iconUrl ? await loadImage(content.iconUrl) : null;
  if (icon) ctx.drawImage(icon, left, y, 32, 32);
  ctx.fillStyle = '#000';
  ctx.textBaseline = 'middle';
  ctx.font = `700 15px ${FONT}`;
  ctx.fillText(ellipsized(ctx, content.typeLabel, inner - 40), left + (icon ? 40 : 0), y + 16);
  y += 32 + 12;
  ctx.font = `800 24px ${FONT}`;
  ctx.fillText(ellipsized(ctx, content.title, inner), left, y + 15);
  y += 30;
  ctx.font = `500 13px ${FONT}`;
  ctx.fillText(ellipsized(ctx, content.summary, inner), left, y + 11);
  y += 22 + 12;
  ctx.fillStyle = '#fff';
  roundRect(ctx, left, y, inner, 99, 12);
  const qrSize = QR_SIZE;
  const qrX = left + 12;
  const qrY = y + 12;
  if (content.qr) {
    // drawn on the picture's own pixels, centred in its square
    const count = content.qr.length;
    const modulePx = cardQrModulePx(count, ratio);
    const margin = Math.floor((qrSize * ratio - (count + 2 * QR_QUIET) * modulePx) / 2);
    const originX = Math.round(qrX * ratio) + margin + QR_QUIET * modulePx;
    const originY = Math.round(qrY * ratio) + margin + QR_QUIET * modulePx;
    const cell = modulePx / ratio;
    ctx.fillStyle = '#000';
    for (const [r, row] of content.qr.entries())
      for (const [c, dark] of row.entries())
        if (dark)
          ctx.fillRect((originX + c * modulePx) / ratio, (originY + r * modulePx) / ratio, cell, cell);
  }
  const textX = qrX + qrSize + 12;
  const textWidth = left + inner - 12 - textX;
  ctx.fillStyle = '#000';
  ctx.font = `700 13px ${FONT}`;
  ctx.fillText(ellipsized(ctx, content.scanLine, textWidth), textX, qrY + 12);
  ctx.font = `500 12px ${FONT}`;
  ctx.fillText(ellipsized(ctx, content.displayUrl, textWidth), textX, qrY + 37);
  ctx.fillText(ellipsized(ctx, content.countLine, textWidth), textX, qrY + 62);
  y += 99 + 12;
  ctx.font = `600 12px ${FONT}`;
  for (const row of layout.tagRows) {
    for (const chip of row) {
      ctx.fillStyle = 'rgba(0,0,0,0.08)';
      roundRect(ctx, left + chip.x, y, chip.width, 24, 12);
      ctx.fillStyle = '#000';
      ctx.fillText(ellipsized(ctx, chip.text, chip.width - 20), left + chip.x + 10, y + 12);
    }
    y += 30;
  }
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png', 0.95));
  if (!blob) throw new Error('the card could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}
