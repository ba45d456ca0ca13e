/** The bean detail page's shared pieces: its colours, section headings, chips, toggles and the expanding box. */
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { tr } from '../../i18n/translations';
import { ZNGap } from '../../ui/small-views/gap';
import sheet from './bean-detail-kit.module.css';

export const DARK = 0xff15191d;

export const TEAL = 0xff007b6e;

/** The room between two parts, in design units: the page's steps only. */
export type GapSize = 5 | 6 | 8 | 10 | 12 | 16;

export const gap = (h: GapSize, key?: string) => <ZNGap key={key} height={h} />;

/**
 * Each section of the page paints as a group of its own: a change inside one
 * section (a method lit, new figures) repaints that section, and the others
 * are reused as they were painted instead of the whole page being painted again.
 */
export const SECTION_LAYER = sheet.sectionLayer;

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
    <div ref={outer} data-testid={testId} className={sheet.expandOuter}>
      {/* its own formatting context, so a first child's margin counts in the height */}
      <div ref={inner} className={sheet.expandInner}>
        {children}
      </div>
    </div>
  );
}

export function BeanSectionHeading({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <div className={sheet.sectionHeading}>
      <div className={sheet.headingTitle}>{title}</div>
      {subtitle ? <div className={sheet.headingSubtitle}>{subtitle}</div> : null}
    </div>
  );
}

export function BeanChipFrame({ children }: { children: ReactNode }) {
  return <div className={sheet.chipFrame}>{children}</div>;
}

/** `lit` is the chosen pill, `dim` one of its unchosen siblings, `light` a label on the dark panel. */
export function BeanChipPill({
  label,
  tone,
  textKey,
  onTap,
  clickId,
}: {
  label: string;
  tone: 'lit' | 'dim' | 'light';
  textKey?: string;
  onTap?: () => void;
  clickId?: string;
}) {
  if (!onTap)
    return (
      <span data-tone={tone} data-testid={textKey} className={sheet.chipPill}>
        {label}
      </span>
    );
  return (
    <button
      type="button"
      data-tone={tone}
      data-testid={textKey}
      data-click-id={clickId}
      onClick={onTap}
      className={sheet.chipPill}
    >
      {label}
    </button>
  );
}

export function BeanBrewAdviceTitle({ suffix }: { suffix: string }) {
  const title = tr('CoffeeBeanDetail.BrewAdvice');
  return (
    <div data-testid="beanBrewAdviceTitle" className={sheet.brewAdviceTitle}>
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
      <span className={sheet.toggleCaret}>{up ? '⌃' : '⌄'}</span>
    </button>
  );
}
