import type { CSSProperties, ReactElement } from 'react';

export interface EmphasisSpan {
  text: string;
  emphasis: boolean;
  /** The emphasis style on the keyword's span; plain spans take the surrounding style. */
  style?: CSSProperties;
}

/** Splits `text` so the first occurrence of `keyword` (exact, case-sensitive) stands out. */
export function buildEmphasisSpans(
  keyword: string,
  emphasisStyle: CSSProperties,
  text: string,
): EmphasisSpan[] {
  if (text === '') return [];
  const at = keyword === '' ? -1 : text.indexOf(keyword);
  if (at < 0) return [{ text, emphasis: false }];
  const spans: EmphasisSpan[] = [];
  const before = text.slice(0, at);
  const after = text.slice(at + keyword.length);
  if (before !== '') spans.push({ text: before, emphasis: false });
  spans.push({ text: keyword, emphasis: true, style: emphasisStyle });
  if (after !== '') spans.push({ text: after, emphasis: false });
  return spans;
}

/** A line of text with its keyword drawn in the emphasis style. */
export function EmphasisText(props: {
  keyword: string;
  emphasisStyle?: CSSProperties;
  /** The keyword's static look, as a class of the caller's sheet. */
  emphasisClassName?: string;
  text: string;
  /** The line's static look, as a class of the caller's sheet; `style` still beats it. */
  className?: string;
  style?: CSSProperties;
}): ReactElement {
  const spans = buildEmphasisSpans(props.keyword, props.emphasisStyle ?? {}, props.text);
  return (
    <span className={props.className} style={props.style}>
      {spans.map((span, index) =>
        span.emphasis ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: at most three spans in a fixed order
          <span key={index} className={props.emphasisClassName} style={props.emphasisStyle}>
            {span.text}
          </span>
        ) : (
          span.text
        ),
      )}
    </span>
  );
}
