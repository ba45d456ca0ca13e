import type { CSSProperties, ReactNode, RefObject } from 'react';
import { displayCredits, withFigureRuns } from '../../foundation/number-display';
import { u } from '../../foundation/window';
import { fillParams } from '../../i18n/params';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { ZNSpinner } from '../../ui/button/spinner';
import { StoreRefreshView } from '../kit/result-views';
import { buildStorePageHead, StorePressScale } from '../kit/store-controls';
import styles from './credits-views.module.css';

export const TEAL = '#5ECDBD';
export const ORANGE = '#F59A3B';
export const GOLD = '#FED766';
export const GREY = '#8F949D';
export const DIM = '#5E5E5E';

export const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/** "1,500 cr" style, "+1,500 cr" when `signed`: the figure and the unit text, which begins with a blank. */
export const creditsWithUnit = (n: number, { signed = false }: { signed?: boolean } = {}) =>
  displayCredits(n, { signed, unit: tr('credits.unit') });

/** A translation with @-placeholders filled in; its figures drawn as left-to-right runs in Arabic. */
export const trp = (key: string, params: Readonly<Record<string, string | number>>) =>
  fillParams(
    withFigureRuns(tr(key)),
    Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])),
  );

/** The element that scrolls in a page body: the pull-to-refresh area when the body has one. */
export const scrollerOf = (body: HTMLElement | null): HTMLElement | null =>
  body?.querySelector<HTMLElement>('[data-pull-to-refresh]') ?? body;

/** A page of the credits and task pages: the head, then a scrolling body. */
export function CreditsPage({
  title,
  name,
  children,
  bottom,
  overlay,
  bodyOverlay,
  fixedHeader,
  scrollRef,
  onScroll,
  onRefresh,
}: {
  title: string;
  name: string;
  children: ReactNode;
  bottom?: ReactNode;
  /** Over the whole page, the head included. */
  overlay?: ReactNode;
  /** Over the body only: the head stays usable. */
  bodyOverlay?: ReactNode;
  /** Above the scrolling body; it does not scroll. */
  fixedHeader?: ReactNode;
  scrollRef?: RefObject<HTMLDivElement | null>;
  onScroll?: (body: HTMLDivElement) => void;
  /** Pulling the body down runs it; the body keeps what it shows meanwhile. */
  onRefresh?: () => Promise<unknown>;
}) {
  // a bottom bar keeps the safe area itself; without one the body does
  // without a bottom bar the body keeps clear of the home indicator
  const hasBottom = bottom ? true : undefined;
  return (
    <div data-store-page={name} className={styles.page}>
      {buildStorePageHead(title)}
      <div className={styles.bodyFrame}>
        {fixedHeader ? (
          <div data-fixed-header="" className={styles.fixedHeader}>
            {fixedHeader}
          </div>
        ) : null}
        {onRefresh ? (
          // the pull's own area is the scroller, so a pull counts only from the top
          <div ref={scrollRef} data-scroll-body="" className={styles.refreshBody}>
            <StoreRefreshView
              onRefresh={onRefresh}
              onScroll={onScroll ? (e) => onScroll(e.currentTarget) : undefined}
            >
              <div data-has-bottom={hasBottom} className={styles.body}>
                {children}
              </div>
            </StoreRefreshView>
          </div>
        ) : (
          <div
            ref={scrollRef}
            data-scroll-body=""
            onScroll={onScroll ? (e) => onScroll(e.currentTarget) : undefined}
            data-has-bottom={hasBottom}
            className={`${styles.body} ${styles.scrollBody}`}
          >
            {children}
          </div>
        )}
        {bodyOverlay}
      </div>
      {bottom}
      {overlay}
    </div>
  );
}

export function SectionLabel({ text, color = GREY }: { text: string; color?: string }) {
  return (
    <div style={{ color }} className={styles.sectionLabel}>
      {text}
    </div>
  );
}

export function Card({
  children,
  accent,
  style,
}: {
  children: ReactNode;
  accent?: string;
  style?: CSSProperties;
}) {
  return (
    <div
      style={{
        border: accent ? `1px solid ${accent}55` : undefined,
        boxShadow: accent ? `0 0 ${u(16)}px ${accent}22` : undefined,
        ...style,
      }}
      className={styles.card}
    >
      {children}
    </div>
  );
}

/** A card that is one tap target with the store's press feedback, logged under its own id (the caller's id is the inner one). */
export function TapCard({
  clickId,
  onTap,
  accent,
  children,
  data,
}: {
  clickId: string;
  onTap?: () => void;
  accent?: string;
  children: ReactNode;
  data?: string;
}) {
  const body = <Card accent={accent}>{children}</Card>;
  if (!onTap) return <div data-card={data}>{body}</div>;
  return (
    <div data-card={data} data-click-id={clickId}>
      <StorePressScale pressedScale={0.97} onTap={click0(clickId, onTap)}>
        {body}
      </StorePressScale>
    </div>
  );
}

/** An icon on a faint fill of its colour: a round badge, a round ring, or a rounded tile. */
export function IconHolder({
  color,
  shape,
  children,
}: {
  color: string;
  shape: 'badge' | 'ring' | 'tile';
  children: ReactNode;
}) {
  return (
    <span
      data-icon-holder={shape}
      style={{
        background: `${color}1F`,
        border: shape === 'ring' ? `${u(1.5)}px solid ${color}` : undefined,
      }}
      className={styles.iconHolder}
    >
      {children}
    </span>
  );
}

export function Pill({ text, color }: { text: string; color: string }) {
  return (
    <span data-pill="" style={{ color, background: `${color}2E` }} className={styles.pill}>
      {text}
    </span>
  );
}

export function ProgressBar({ ratio, color, height = 4 }: { ratio: number; color: string; height?: number }) {
  const r = Number.isFinite(ratio) ? Math.min(1, Math.max(0, ratio)) : 0;
  return (
    <div style={{ height: u(height) }} className={styles.progressBar}>
      <div style={{ width: `${r * 100}%`, background: color }} className={styles.progressFill} />
    </div>
  );
}

export function CentredSpinner() {
  return (
    <div className={styles.centredSpinner}>
      <ZNSpinner size={u(24)} stroke={2} color={0xff5ecdbd} />
    </div>
  );
}

export function Placeholder({ text }: { text: string }) {
  return (
    <div data-placeholder="" className={styles.placeholder}>
      {text}
    </div>
  );
}

export function PrimaryButton({
  label,
  clickId,
  outerClickId,
  onTap,
  disabled = false,
  outlined = false,
  height = 48,
}: {
  label: ReactNode;
  clickId: string;
  /** A page's generic id around the button's own; the own one is recorded. */
  outerClickId?: string;
  onTap: () => void;
  disabled?: boolean;
  outlined?: boolean;
  height?: number;
}) {
  return (
    <StorePressScale pressedScale={0.97} enabled={!disabled} childHandlesTap className={styles.fullWidth}>
      <button
        type="button"
        disabled={disabled}
        data-click-id={clickId}
        onClick={
          disabled
            ? undefined
            : outerClickId
              ? click0(outerClickId, click0(clickId, onTap))
              : click0(clickId, onTap)
        }
        data-outlined={outlined || undefined}
        style={{ minHeight: u(height) }}
        className={styles.primaryButton}
      >
        {label}
      </button>
    </StorePressScale>
  );
}

export { usePageReturn } from '../kit/page-return';
