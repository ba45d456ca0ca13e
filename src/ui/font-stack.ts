// Family names only, no asset imports: the build's token sheet reads this too.

/** The CSS family the bundled faces are registered under. */
export const FONT_FAMILY = 'Gothic A1';

/**
 * The scripts the app font lacks, each with its own family. Han characters
 * are drawn differently in each CJK language, so the CJK families come in
 * the order the page's language wants (see `FONT_BASE_CSS`).
 */
export type ZNScriptFont = 'Hans' | 'Hant' | 'Jpan' | 'Kore' | 'Thai' | 'Arab';
export const SCRIPT_FAMILIES: Readonly<Record<ZNScriptFont, string>> = {
  Hans: 'Noto Sans SC',
  Hant: 'Noto Sans TC',
  Jpan: 'Noto Sans JP',
  Kore: 'Noto Sans KR',
  Thai: 'Noto Sans Thai',
  Arab: 'Noto Sans Arabic',
};
export const cjkOrder = (first: ZNScriptFont) =>
  [first, ...(['Hans', 'Hant', 'Jpan', 'Kore'] as const).filter((s) => s !== first)]
    .map((s) => `'${SCRIPT_FAMILIES[s]}'`)
    .join(', ');

/** The CJK families in the order a page language wants them (its BCP 47 tag, as on the root element). */
export function cjkFamiliesFor(languageTag: string): string {
  const tag = languageTag.toLowerCase();
  if (tag.startsWith('zh-hant') || tag === 'zh-tw' || tag === 'zh-hk') return cjkOrder('Hant');
  if (tag.startsWith('ja')) return cjkOrder('Jpan');
  if (tag.startsWith('ko')) return cjkOrder('Kore');
  return cjkOrder('Hans');
}

/** Every text's family list: the app font, then the script families, which only have faces once loaded. */
export const FONT_STACK = `'${FONT_FAMILY}', var(--zn-cjk-fonts, ${cjkOrder('Hans')}), '${SCRIPT_FAMILIES.Thai}', '${SCRIPT_FAMILIES.Arab}', system-ui, sans-serif`;
