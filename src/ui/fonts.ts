import '@fontsource/gothic-a1/500.css';
import '@fontsource/gothic-a1/700.css';
import type { CSSProperties } from 'react';

export type ZNFontFamily = 'GothicA1-Medium' | 'GothicA1-Bold';

const STACK = "'Gothic A1', system-ui, sans-serif";

/** The kit's two faces as CSS: items in the medium weight, titles in bold. */
export const znFonts: Readonly<Record<ZNFontFamily, Pick<CSSProperties, 'fontFamily' | 'fontWeight'>>> = {
  'GothicA1-Medium': { fontFamily: STACK, fontWeight: 500 },
  'GothicA1-Bold': { fontFamily: STACK, fontWeight: 700 },
};

export function fontStyle(family: ZNFontFamily): Pick<CSSProperties, 'fontFamily' | 'fontWeight'> {
  return znFonts[family];
}
