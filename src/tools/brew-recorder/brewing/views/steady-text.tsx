import { autorun } from 'mobx';
import { useLayoutEffect, useRef } from 'react';
import styles from './steady-text.module.css';

/** The text with every digit a zero: readouts of one shape are one width in tabular digits. */
export const textShape = (text: string): string => text.replace(/[0-9]/g, '0');

/** Writes a span's one text node in place: a new node a sample is garbage for the page's heap. */
export function setSpanText(span: HTMLElement, text: string): void {
  const node = span.firstChild;
  if (node && node.nodeType === Node.TEXT_NODE && !node.nextSibling) {
    if (node.nodeValue !== text) node.nodeValue = text;
  } else span.textContent = text;
}

/**
 * A readout that changes many times a second, written from its own reaction:
 * each new value writes the value's text nodes in place and renders nothing.
 * A hidden copy of its shape (every digit a zero) sizes the box and gives it
 * its baseline, and the value sits over it, so the rows around it are laid out
 * again only when the shape changes (a digit more). `write` lays a value into
 * the span (plain text unless given).
 */
export function LiveText({
  text,
  write = setSpanText,
  className,
  testId,
}: {
  text: () => string;
  write?: (span: HTMLElement, value: string) => void;
  /** the readout's look; the box's own layout is kept */
  className?: string;
  testId?: string;
}) {
  const shapeEl = useRef<HTMLSpanElement | null>(null);
  const textEl = useRef<HTMLSpanElement | null>(null);
  useLayoutEffect(
    () =>
      autorun(() => {
        const value = text();
        const [shape, span] = [shapeEl.current, textEl.current];
        if (!shape || !span) return;
        write(span, value);
        setSpanText(shape, textShape(span.textContent ?? ''));
      }),
    [text, write],
  );
  return (
    <span className={className ? `${className} ${styles.box}` : styles.box}>
      <span ref={shapeEl} aria-hidden className={styles.shape} />
      <span ref={textEl} data-testid={testId} className={styles.over} />
    </span>
  );
}
