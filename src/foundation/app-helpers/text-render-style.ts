import type { CSSProperties } from 'react';

/** A text style; `inherit` (default true) merges it over the surrounding default style. */
export type TextRenderStyle = CSSProperties & { inherit?: boolean };

function mergeDefined(base: CSSProperties, over: CSSProperties): CSSProperties {
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(over)) {
    if (value !== undefined && value !== null) merged[key] = value;
  }
  return merged as CSSProperties;
}

/**
 * The style a text view would draw with, for code that measures text itself:
 * an inheriting style over the default text style, then bold when the
 * platform asks for bold text.
 */
export function resolveTextRenderStyle(
  baseStyle: CSSProperties | null | undefined,
  style: TextRenderStyle | null | undefined,
  opts: { boldText?: boolean } = {},
): CSSProperties {
  const { inherit = true, ...own } = style ?? {};
  let resolved = inherit ? mergeDefined(baseStyle ?? {}, own) : mergeDefined({}, own);
  if (opts.boldText) resolved = mergeDefined(resolved, { fontWeight: 700 });
  return resolved;
}
