import cyrillic500 from '@fontsource/gothic-a1/files/gothic-a1-cyrillic-500-normal.woff2?url';
import cyrillic700 from '@fontsource/gothic-a1/files/gothic-a1-cyrillic-700-normal.woff2?url';
import cyrillicExt500 from '@fontsource/gothic-a1/files/gothic-a1-cyrillic-ext-500-normal.woff2?url';
import cyrillicExt700 from '@fontsource/gothic-a1/files/gothic-a1-cyrillic-ext-700-normal.woff2?url';
import greek500 from '@fontsource/gothic-a1/files/gothic-a1-greek-500-normal.woff2?url';
import greek700 from '@fontsource/gothic-a1/files/gothic-a1-greek-700-normal.woff2?url';
import greekExt500 from '@fontsource/gothic-a1/files/gothic-a1-greek-ext-500-normal.woff2?url';
import greekExt700 from '@fontsource/gothic-a1/files/gothic-a1-greek-ext-700-normal.woff2?url';
import latin500 from '@fontsource/gothic-a1/files/gothic-a1-latin-500-normal.woff2?url';
import latin700 from '@fontsource/gothic-a1/files/gothic-a1-latin-700-normal.woff2?url';
import latinExt500 from '@fontsource/gothic-a1/files/gothic-a1-latin-ext-500-normal.woff2?url';
import latinExt700 from '@fontsource/gothic-a1/files/gothic-a1-latin-ext-700-normal.woff2?url';
import vietnamese500 from '@fontsource/gothic-a1/files/gothic-a1-vietnamese-500-normal.woff2?url';
import vietnamese700 from '@fontsource/gothic-a1/files/gothic-a1-vietnamese-700-normal.woff2?url';
import type { CSSProperties } from 'react';

export type ZNFontFamily = 'GothicA1-Medium' | 'GothicA1-Bold';

/** The CSS family the bundled faces are registered under. */
export const FONT_FAMILY = 'Gothic A1';
const STACK = `'${FONT_FAMILY}', system-ui, sans-serif`;

/**
 * The Latin, Cyrillic, Greek and Vietnamese faces of both weights, as the
 * font's own style sheet declares them, in its order: a later face wins
 * where ranges overlap. The Korean slices (some 180 faces, whose style work
 * alone costs the first screen noticeably) come with `loadAllFontFaces`.
 */
const SUBSETS: readonly (readonly [unicodeRange: string, medium: string, bold: string])[] = [
  ['U+0460-052F,U+1C80-1C8A,U+20B4,U+2DE0-2DFF,U+A640-A69F,U+FE2E-FE2F', cyrillicExt500, cyrillicExt700],
  ['U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116', cyrillic500, cyrillic700],
  ['U+1F00-1FFF', greekExt500, greekExt700],
  ['U+0370-0377,U+037A-037F,U+0384-038A,U+038C,U+038E-03A1,U+03A3-03FF', greek500, greek700],
  [
    'U+0102-0103,U+0110-0111,U+0128-0129,U+0168-0169,U+01A0-01A1,U+01AF-01B0,U+0300-0301,U+0303-0304,U+0308-0309,U+0323,U+0329,U+1EA0-1EF9,U+20AB',
    vietnamese500,
    vietnamese700,
  ],
  [
    'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
    latinExt500,
    latinExt700,
  ],
  [
    'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
    latin500,
    latin700,
  ],
];

function addFace(url: string, weight: string, unicodeRange: string): void {
  const face = new FontFace(FONT_FAMILY, `url("${url}") format('woff2')`, {
    weight,
    style: 'normal',
    display: 'swap',
    unicodeRange,
  });
  document.fonts.add(face);
}

// Faces load only when text needs them, as with the style sheet.
if (typeof FontFace === 'function' && typeof document !== 'undefined' && document.fonts) {
  for (const [unicodeRange, medium, bold] of SUBSETS) {
    addFace(medium, '500', unicodeRange);
    addFace(bold, '700', unicodeRange);
  }
}

const BASE_STYLE_ID = 'zn-font-base';

/**
 * The family on every element from the first paint on, before any page's own
 * styles (the consent dialog shows before the shell): form controls do not
 * inherit the font by default and would draw in the browser's own face.
 */
export const FONT_BASE_CSS = `html { font-family: ${STACK}; }
button, input, select, textarea, optgroup { font-family: inherit; }`;

export function ensureFontBase(): void {
  if (typeof document === 'undefined' || !document.head || document.getElementById(BASE_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = BASE_STYLE_ID;
  style.textContent = FONT_BASE_CSS;
  // first in the head, so any later rule of the app still wins
  document.head.prepend(style);
}

ensureFontBase();

let allFaces: Promise<void> | null = null;

/** Every face of the font, Korean included; once. */
export function loadAllFontFaces(): Promise<void> {
  allFaces ??= Promise.all([
    import('@fontsource/gothic-a1/500.css'),
    import('@fontsource/gothic-a1/700.css'),
  ]).then(
    () => undefined,
    (error: unknown) => {
      allFaces = null;
      throw error;
    },
  );
  return allFaces;
}

/** The kit's two faces as CSS: items in the medium weight, titles in bold. */
export const znFonts: Readonly<Record<ZNFontFamily, Pick<CSSProperties, 'fontFamily' | 'fontWeight'>>> = {
  'GothicA1-Medium': { fontFamily: STACK, fontWeight: 500 },
  'GothicA1-Bold': { fontFamily: STACK, fontWeight: 700 },
};

export function fontStyle(family: ZNFontFamily): Pick<CSSProperties, 'fontFamily' | 'fontWeight'> {
  return znFonts[family];
}
