import { u } from '../../foundation/window';
import { cjkFamiliesFor } from '../fonts';

/** What a single-line text measurement needs of a style; sizes in logical px. */
export interface ZNTextStyle {
  fontSize?: number;
  fontWeight?: number;
  letterSpacing?: number;
  fontFamily?: string;
  color?: number;
}

const CJK_RANGES: readonly [number, number][] = [
  [0x4e00, 0x9fff],
  [0x3400, 0x4dbf],
  [0xac00, 0xd7af],
  [0x3000, 0x303f],
  [0xff00, 0xffef],
];

function isCjk(codePoint: number): boolean {
  return CJK_RANGES.some(([lo, hi]) => codePoint >= lo && codePoint <= hi);
}

const FONT_STACK = "'Gothic A1', system-ui, sans-serif";

const CJK_FONTS_VAR = /var\(--zn-cjk-fonts,[^)]*\)/;

/**
 * A canvas takes no `var()` in its font: a family list holding one is refused whole and the
 * canvas measures in its default 10 px face. The CJK families go in as the page's language orders them.
 */
export function canvasFontFamily(family: string, languageTag: string): string {
  return CJK_FONTS_VAR.test(family) ? family.replace(CJK_FONTS_VAR, cjkFamiliesFor(languageTag)) : family;
}

function pageLanguage(): string {
  return typeof document === 'undefined' ? '' : (document.documentElement?.lang ?? '');
}

type Measurer = (text: string, font: string) => number;

/** What the kept widths need of the page's font set. */
export interface FaceLoads {
  readonly status: string;
  addEventListener(type: 'loadingdone', listener: () => void): void;
}

/**
 * `measure` with its widths kept per text and font: a menu measures its labels again at every
 * opening. A width is kept only while no face is loading, and all are dropped once faces finish
 * loading: one taken with a stand-in font must not outlive the face's arrival.
 */
export function keptWidths(measure: Measurer, faces: FaceLoads | undefined): Measurer {
  const widths = new Map<string, number>();
  faces?.addEventListener('loadingdone', () => widths.clear());
  return (text, font) => {
    const key = `${font}\n${text}`;
    const known = widths.get(key);
    if (known !== undefined) return known;
    const width = measure(text, font);
    // read after measuring: the measure itself may have sent for the face it lacked
    if (faces?.status !== 'loading') widths.set(key, width);
    return width;
  };
}

let measurer: Measurer | null | undefined;

function canvasMeasurer(): Measurer | null {
  if (measurer !== undefined) return measurer;
  measurer = null;
  try {
    if (typeof document !== 'undefined') {
      const ctx = document.createElement('canvas').getContext('2d');
      if (ctx && typeof ctx.measureText === 'function') {
        let current = '';
        const measure: Measurer = (text, font) => {
          // setting the font parses it again, even when it is the one set
          if (font !== current) ctx.font = current = font;
          return ctx.measureText(text).width;
        };
        measurer = keptWidths(measure, document.fonts as FaceLoads | undefined);
      }
    }
  } catch {
    measurer = null;
  }
  return measurer;
}

/** Tests only: measure with this function (or the estimate, with null). */
export function setTextMeasurerForTests(next: Measurer | null | undefined): void {
  measurer = next;
}

/** A width estimate where no canvas is available: ideographs one em, other characters about half. */
function estimateWidth(text: string, size: number): number {
  let width = 0;
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    width += isCjk(cp) ? size : ch === ' ' ? size * 0.28 : size * 0.56;
  }
  return width;
}

/** The text's width laid out on one line, letter spacing after every character included. */
export function measureSingleLineWidth(text: string, style: ZNTextStyle, textScale = 1): number {
  const scale = Number.isFinite(textScale) && textScale > 0 ? textScale : 1;
  const size = (style.fontSize ?? 16) * scale;
  const chars = [...text].length;
  const spacing = (style.letterSpacing ?? 0) * chars;
  const measure = canvasMeasurer();
  const family = canvasFontFamily(style.fontFamily ?? FONT_STACK, pageLanguage());
  const font = `${style.fontWeight ?? 400} ${size}px ${family}`;
  const raw = measure ? measure(text, font) : estimateWidth(text, size);
  return (Number.isFinite(raw) ? raw : estimateWidth(text, size)) + spacing;
}

/** The least width the text's CJK, Hangul and full-width characters may take: one scaled em each. */
export function estimateOptionListPopupCjkTextWidthFloor(
  text: string,
  style: ZNTextStyle,
  textScale = 1,
): number {
  let n = 0;
  for (const ch of text) if (isCjk(ch.codePointAt(0) ?? 0)) n++;
  if (n === 0) return 0;
  const scale = Number.isFinite(textScale) && textScale > 0 ? textScale : 1;
  const s = (style.fontSize ?? 16) * scale;
  const ls = style.letterSpacing ?? 0;
  return n * s + Math.max(n - 1, 0) * ls;
}

/** 2 design px on every measured text, against rounding in the layout. */
export const znOptionListPopupTextMeasureSafetyPadding = () => u(2);

/** The width a popup gives a text: its single-line width, never below its CJK floor, plus the safety margin. */
export function measureOptionListPopupTextWidth(text: string, style: ZNTextStyle, textScale = 1): number {
  const laid = measureSingleLineWidth(text, style, textScale);
  const floor = estimateOptionListPopupCjkTextWidthFloor(text, style, textScale);
  return Math.max(laid, floor) + znOptionListPopupTextMeasureSafetyPadding();
}
