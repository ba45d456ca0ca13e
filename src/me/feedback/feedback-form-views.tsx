import type { ReactNode, TextareaHTMLAttributes } from 'react';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { counterText } from '../../ui/input/input-logic';
import styles from './feedback-form-views.module.css';

/** The six hint lines, shared by the form and the reply sheet. */
export function descriptionHint(): string {
  return ['', '1', '2', '3', '4', '5'].map((n) => tr(`Feedback.descriptionHintText${n}`)).join('\n');
}

/** A section's title; `below` is the design-px gap to what follows. */
export function Heading({
  children,
  required,
  below = 8,
}: {
  children: ReactNode;
  required?: boolean;
  /** The gap to what it heads, in design px. */
  below?: 8 | 10;
}) {
  return (
    <div data-below={below} className={styles.heading}>
      {children}
      {required ? <span className={styles.requiredMark}> *</span> : null}
    </div>
  );
}

/**
 * Characters used of a field's limit, counted as the limit counts them: one
 * per code point, so an emoji is one. The fields leave out the browser's
 * `maxLength`, which counts UTF-16 units and would stop short of the limit.
 */
export function Counter({ text, limit }: { text: string; limit: number }) {
  return <div className={styles.counter}>{counterText(text, limit)}</div>;
}

/** The field's type size, as `.fieldBox` draws it; the contact field measures its text with it. */
export const FIELD_FONT = () => u(14);
const FIELD_LINE = () => FIELD_FONT() * 1.5;
const FIELD_PADDING = () => u(12);

/** A field box's height for a number of lines of its text. */
export function fieldHeightForLines(lines: number): number {
  return lines * FIELD_LINE() + 2 * FIELD_PADDING();
}

/**
 * The lines the contact field shows: two while it is empty, else the one or
 * two its text needs at the field's width less 30 design px. A contact holds
 * no spaces, so it breaks anywhere, as the field wraps it.
 */
export function contactLineCount(
  text: string,
  fieldWidth: number,
  textWidth: (text: string) => number,
): number {
  if (text === '') return 2;
  const room = Math.max(0, fieldWidth - u(30));
  return room > 0 && textWidth(text) <= room ? 1 : 2;
}

/**
 * A multi-line field that grows with its text up to `maxLines`, then scrolls.
 * Two hidden copies in the same grid cell size it, one with the text and one
 * with the hint, so an empty field shows its whole hint; no script measures it.
 */
export function GrowingTextArea({
  maxLines,
  value,
  placeholder,
  ...field
}: { maxLines: number; value: string; placeholder: string } & Omit<
  TextareaHTMLAttributes<HTMLTextAreaElement>,
  'value' | 'placeholder' | 'style' | 'rows'
>) {
  const maxHeight = fieldHeightForLines(maxLines);
  return (
    <div className={styles.growingArea}>
      <div aria-hidden="true" style={{ maxHeight }} className={styles.sizer}>
        {placeholder}
      </div>
      <div aria-hidden="true" style={{ maxHeight }} className={styles.sizer}>
        {`${value} `}
      </div>
      <textarea
        {...field}
        value={value}
        placeholder={placeholder}
        rows={1}
        style={{ maxHeight }}
        className={styles.growingField}
      />
    </div>
  );
}
