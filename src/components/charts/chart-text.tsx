import { paint } from './chart-surface';
import styles from './chart-text.module.css';

/** Greedy word wrap by an estimated glyph width; the last kept line ends in "…" when text is cut. */
export function wrapChartText(
  text: string,
  { maxWidth, fontSize, maxLines }: { maxWidth?: number; fontSize: number; maxLines?: number },
): string[] {
  const charWidth = fontSize * 0.58;
  if (maxWidth === undefined) return [text];
  const perLine = Math.max(1, Math.floor(maxWidth / charWidth));
  const lines: string[] = [];
  let line = '';
  // texts without spaces (Thai, Chinese) wrap by characters
  const words = /\s/.test(text) ? text.split(/\s+/) : Array.from(text);
  const joiner = /\s/.test(text) ? ' ' : '';
  for (const word of words) {
    const next = line === '' ? word : `${line}${joiner}${word}`;
    if (next.length <= perLine || line === '') line = next;
    else {
      lines.push(line);
      line = word;
    }
  }
  if (line !== '') lines.push(line);
  if (maxLines !== undefined && lines.length > maxLines) {
    const kept = lines.slice(0, maxLines);
    kept[maxLines - 1] = `${kept[maxLines - 1].replace(/.$/u, '')}…`;
    return kept;
  }
  return lines;
}

export interface ChartTextProps {
  x: number;
  y: number;
  text: string;
  color: number;
  fontSize: number;
  fontWeight?: number;
  fontFamily?: string;
  /** Where x lies on the text: its start, middle or end. */
  anchor?: 'start' | 'middle' | 'end';
  /** y is the middle of the text block (default) or its top. */
  baseline?: 'middle' | 'top';
  /** Degrees about (x, y), clockwise. */
  rotate?: number;
  maxWidth?: number;
  maxLines?: number;
  testId?: string;
}

/** A label on a chart surface, optionally wrapped to lines and turned about its anchor. */
export function ChartText(props: ChartTextProps) {
  const { x, y, text, color, fontSize, fontWeight = 400, fontFamily, anchor = 'middle' } = props;
  const lines = wrapChartText(text, { maxWidth: props.maxWidth, fontSize, maxLines: props.maxLines });
  const lineHeight = fontSize * 1.2;
  const blockTop = props.baseline === 'top' ? y : y - (lines.length * lineHeight) / 2;
  return (
    <text
      data-testid={props.testId}
      x={x}
      y={blockTop}
      fill={paint(color)}
      fontSize={fontSize}
      fontWeight={fontWeight}
      fontFamily={fontFamily}
      textAnchor={anchor}
      dominantBaseline="central"
      transform={props.rotate ? `rotate(${props.rotate} ${x} ${y})` : undefined}
      className={styles.chartTextText}
    >
      {lines.map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: lines are positional
        <tspan key={i} x={x} y={blockTop + lineHeight * (i + 0.5)}>
          {line}
        </tspan>
      ))}
    </text>
  );
}
