/** The bean detail page's shared pieces: its colours and text styles, section headings, chips, toggles and the expanding box. */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { FONT_STACK } from '../../ui/fonts';
import { css } from '../../ui/palette';
import sheet from './bean-detail-kit.module.css';
import { ROAST_ACCENT } from './roast-scale';

export const DARK = 0xff15191d;

export const TEAL = 0xff007b6e;

export const GOTHIC = FONT_STACK;

export const gap = (h: number) => <div style={{ height: u(h), flex: 'none' }} />;

export const text = (
  size: number,
  weight: number,
  color = DARK,
  extra: CSSProperties = {},
): CSSProperties => ({
  fontSize: u(size),
  fontWeight: weight,
  color: css(color),
  ...extra,
});

/**
 * Each section of the page paints as a group of its own: a change inside one
 * section (a method lit, new figures) repaints that section, and the others
 * are reused as they were painted instead of the whole page being painted again.
 */
export const SECTION_LAYER: CSSProperties = { isolation: 'isolate' };

/** How long an expanding part takes to reach its new height. */
export const EXPAND_MS = 320;

/**
 * Follows its content's height over 320 ms, anchored at the top: rows shown
 * or hidden inside grow and shrink the box instead of jumping. Its first
 * height is taken as it is.
 */
export function BeanExpandAnimatedSize({ children, testId }: { children: ReactNode; testId?: string }) {
  const outer = useRef<HTMLDivElement | null>(null);
  const inner = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content || typeof ResizeObserver === 'undefined') return;
    let first = true;
    // the observer reads the new height after layout, before paint: the box still stands at the old one
    const watch = new ResizeObserver(() => {
      box.style.transition = first ? 'none' : `height ${EXPAND_MS}ms cubic-bezier(0.65, 0, 0.35, 1)`;
      box.style.height = `${content.offsetHeight}px`;
      first = false;
    });
    watch.observe(content);
    return () => watch.disconnect();
  }, []);
  return (
    <div ref={outer} data-testid={testId} className={sheet.beanExpandAnimatedSizeDiv}>
      {/* its own formatting context, so a first child's margin counts in the height */}
      <div ref={inner} className={sheet.beanExpandAnimatedSizeDiv2}>
        {children}
      </div>
    </div>
  );
}

export function BeanSectionHeading({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <div className={sheet.beanSectionHeadingDiv}>
      <div style={text(20, 700, DARK, { lineHeight: 1.5 })}>{title}</div>
      {subtitle ? <div style={text(12, 400, ROAST_ACCENT, { marginTop: u(4) })}>{subtitle}</div> : null}
    </div>
  );
}

export function BeanChipFrame({ children }: { children: ReactNode }) {
  return <div className={sheet.beanChipFrameDiv}>{children}</div>;
}

export function BeanChipPill({
  label,
  background,
  textColor,
  textKey,
  onTap,
  clickId,
}: {
  label: string;
  background: number;
  textColor: number;
  textKey?: string;
  onTap?: () => void;
  clickId?: string;
}) {
  const style: CSSProperties = {
    minHeight: u(21),
    padding: `${u(4.5)}px ${u(8)}px`,
    borderRadius: u(5),
    background: css(background),
    border: 'none',
    display: 'inline-flex',
    alignItems: 'center',
    flex: 'none',
    boxSizing: 'border-box',
    ...text(12, 500, textColor, { lineHeight: 1 }),
  };
  if (!onTap)
    return (
      <span style={style} data-testid={textKey}>
        {label}
      </span>
    );
  return (
    <button
      type="button"
      style={{ ...style, cursor: 'pointer' }}
      data-testid={textKey}
      data-click-id={clickId}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

export function BeanBrewAdviceTitle({ suffix }: { suffix: string }) {
  const title = tr('CoffeeBeanDetail.BrewAdvice');
  return (
    <div data-testid="beanBrewAdviceTitle" style={text(12, 500, 0xffb3b6ba)}>
      {suffix !== '' ? `${title} · ${suffix}` : title}
    </div>
  );
}

export function OutlinedToggle({
  label,
  up,
  onTap,
  testId,
  clickId,
}: {
  label: string;
  up: boolean;
  onTap: () => void;
  testId: string;
  clickId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      data-click-id={clickId}
      onClick={onTap}
      className={sheet.outlinedToggleButton}
    >
      {label}
      <span className={sheet.outlinedToggleSpan}>{up ? '⌃' : '⌄'}</span>
    </button>
  );
}
