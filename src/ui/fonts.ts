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
import { cjkOrder, FONT_FAMILY, FONT_STACK, type ZNScriptFont } from './font-stack.ts';

export type ZNFontFamily = 'GothicA1-Medium' | 'GothicA1-Bold';

export {
  cjkFamiliesFor,
  FONT_FAMILY,
  FONT_STACK,
  SCRIPT_FAMILIES,
  type ZNScriptFont,
} from './font-stack.ts';

const STACK = FONT_STACK;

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

/**
 * Bold text asks for 700, not 600 or 800: with faces at 500 and 700 only, those draw the same
 * 700 face, but the first layout to meet a weight no text has used yet waits on a system font
 * lookup for it (a round trip to the browser per weight, several ms of that frame at 4x).
 *
 * The faces as style rules, not `FontFace` objects: the browser reads a few
 * rules in one go, where building and adding the objects one by one made
 * up a good part of evaluating the entry. Faces load only when text needs them.
 */
const FACES_CSS = SUBSETS.flatMap(([unicodeRange, medium, bold]) =>
  (
    [
      [medium, 500],
      [bold, 700],
    ] as const
  ).map(
    ([url, weight]) =>
      `@font-face { font-family: '${FONT_FAMILY}'; font-style: normal; font-weight: ${weight}; font-display: swap; src: url("${url}") format('woff2'); unicode-range: ${unicodeRange}; }`,
  ),
).join('\n');

const BASE_STYLE_ID = 'zn-font-base';

/**
 * The family on every element from the first paint on, before any page's own
 * styles (the consent dialog shows before the shell): form controls do not
 * inherit the font by default and would draw in the browser's own face.
 */
export const FONT_BASE_CSS = `html { font-family: ${STACK}; }
button, input, select, textarea, optgroup { font-family: inherit; }
:root:lang(zh-Hant) { --zn-cjk-fonts: ${cjkOrder('Hant')}; }
:root:lang(ja) { --zn-cjk-fonts: ${cjkOrder('Jpan')}; }
:root:lang(ko) { --zn-cjk-fonts: ${cjkOrder('Kore')}; }`;

export function ensureFontBase(): void {
  if (typeof document === 'undefined' || !document.head || document.getElementById(BASE_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = BASE_STYLE_ID;
  style.textContent = `${FACES_CSS}\n${FONT_BASE_CSS}`;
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

// One style sheet per script and weight the kit uses; each sheet's faces are cut by
// unicode-range, so the browser fetches only the slices the page's text needs.
const SCRIPT_SHEETS: Readonly<Record<ZNScriptFont, () => Promise<unknown>[]>> = {
  Hans: () => [import('@fontsource/noto-sans-sc/500.css'), import('@fontsource/noto-sans-sc/700.css')],
  Hant: () => [import('@fontsource/noto-sans-tc/500.css'), import('@fontsource/noto-sans-tc/700.css')],
  Jpan: () => [import('@fontsource/noto-sans-jp/500.css'), import('@fontsource/noto-sans-jp/700.css')],
  // Hangul is in the app font's own Korean faces; the Korean family adds the Han characters.
  Kore: () => [
    loadAllFontFaces(),
    import('@fontsource/noto-sans-kr/500.css'),
    import('@fontsource/noto-sans-kr/700.css'),
  ],
  Thai: () => [import('@fontsource/noto-sans-thai/500.css'), import('@fontsource/noto-sans-thai/700.css')],
  Arab: () => [
    import('@fontsource/noto-sans-arabic/500.css'),
    import('@fontsource/noto-sans-arabic/700.css'),
  ],
};

const scriptLoads = new Map<ZNScriptFont, Promise<void>>();

/** The faces of a script's family, registered once; a failed load may be tried again. */
export function loadScriptFont(script: ZNScriptFont): Promise<void> {
  let load = scriptLoads.get(script);
  if (!load) {
    load = Promise.all(SCRIPT_SHEETS[script]()).then(
      () => undefined,
      (error: unknown) => {
        scriptLoads.delete(script);
        throw error;
      },
    );
    scriptLoads.set(script, load);
  }
  return load;
}

/** The script family a language needs, if the app font lacks its letters. */
export function scriptOfLanguage(languageCode: string, scriptCode?: string): ZNScriptFont | null {
  switch (languageCode) {
    case 'zh':
      return scriptCode === 'Hant' ? 'Hant' : 'Hans';
    case 'ja':
      return 'Jpan';
    case 'ko':
      return 'Kore';
    case 'th':
      return 'Thai';
    case 'ar':
      return 'Arab';
    default:
      return null;
  }
}

const KANA = /[\p{Script=Hiragana}\p{Script=Katakana}]/u;
const HAN = /\p{Script=Han}/u;
// CJK punctuation and full-width forms (《》、。！) count as no script, and the app font has none of them
const CJK_MARKS = /[\u3000-\u303f\ufe30-\ufe4f\uff01-\uff60\uffe0-\uffe6]/u;
const HANGUL = /\p{Script=Hangul}/u;
const THAI = /\p{Script=Thai}/u;
const ARABIC = /\p{Script=Arabic}/u;
// no family is for a letter below the Arabic block, so text without one (most) needs no closer look;
// as code units this also catches the surrogates of letters beyond the first plane
const FROM_ARABIC_ON = /[\u0600-\uffff]/;
// one pass for the rest (typographic marks, icons), where six would look only to find nothing
const ANY_FAMILY =
  /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}\p{Script=Hangul}\p{Script=Thai}\p{Script=Arabic}\u3000-\u303f\ufe30-\ufe4f\uff01-\uff60\uffe0-\uffe6]/u;

/**
 * The script families a text needs. Han alone takes the page language's own
 * CJK family, Simplified Chinese where the language has none.
 */
export function scriptsInText(text: string, pageScript: ZNScriptFont | null): ZNScriptFont[] {
  const found: ZNScriptFont[] = [];
  if (!FROM_ARABIC_ON.test(text) || !ANY_FAMILY.test(text)) return found;
  if (KANA.test(text)) found.push('Jpan');
  if (HAN.test(text) || CJK_MARKS.test(text)) {
    const cjk = pageScript === 'Hant' || pageScript === 'Jpan' || pageScript === 'Kore' ? pageScript : 'Hans';
    if (!found.includes(cjk)) found.push(cjk);
  }
  if (HANGUL.test(text)) found.push('Kore');
  if (THAI.test(text)) found.push('Thai');
  if (ARABIC.test(text)) found.push('Arab');
  return found;
}

/**
 * Asks for the app font's faces `sample` needs, in both weights, ahead of a
 * first layout. Laid out before they are in, a page takes its letters from
 * the family list's fallbacks (a system font lookup for each family) and is
 * laid out again once they come. Faces already asked for are not fetched again.
 * Settles once every face asked for has come or failed.
 */
export function askForAppFaces(sample: string, onError: (error: unknown) => void): Promise<void> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts || typeof fonts.load !== 'function') return Promise.resolve();
  return Promise.all(
    [500, 700].map((weight) => fonts.load(`${weight} 16px '${FONT_FAMILY}'`, sample).catch(onError)),
  ).then(() => undefined);
}
