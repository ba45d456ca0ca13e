import { type CSSProperties, type ReactNode, useId } from 'react';
import { u } from '../../foundation/window';
import { ZNSpinner } from '../button/spinner';
import { ZNWidgetButton } from '../button/zn-widget-button';
import {
  alphaOf,
  css,
  withAlpha,
  zncolor_background2,
  zncolor_primary,
  zncolor_romanSilver,
  zncolor_white,
} from '../palette';
import { znRadius } from '../radius';
import { LinearScaleIcon, RefreshIcon } from './list-icons';
import styles from './list-states.module.css';

/** The moving shimmer over a view by class name; its period is `--zn-shimmer-period` (1200 ms). */
export const SHIMMER_CLASS = 'zn-shimmer';
/** With `SHIMMER_CLASS`: the band for content drawn by `ZNPaintedShapes`. */
export const PAINTED_SHIMMER_CLASS = 'zn-shimmer-painted';

export function LoadMoreFooter({
  state,
  retryLabel,
  onRetry,
}: {
  state: 'idle' | 'loading' | 'noMore' | 'failed';
  retryLabel: string;
  onRetry: () => void;
}) {
  if (state === 'idle') return null;
  return (
    <div
      data-zn-list-footer={state}
      role={state === 'failed' ? 'alert' : undefined}
      className={styles.footer}
    >
      {state === 'loading' ? <ZNSpinner size={u(20)} stroke={u(2)} color={zncolor_white} /> : null}
      {state === 'noMore' ? <LinearScaleIcon size={u(24)} color={withAlpha(zncolor_white, 0.38)} /> : null}
      {state === 'failed' ? <ReloadButton label={retryLabel} onPressed={onRetry} small /> : null}
    </div>
  );
}

export function ReloadButton({
  label,
  onPressed,
  small,
}: {
  label: string;
  onPressed: () => void;
  small?: boolean;
}) {
  return (
    <ZNWidgetButton
      width={small ? u(60) : u(80)}
      height={small ? u(30) : u(38)}
      color={zncolor_background2}
      border={`1px solid ${css(zncolor_primary)}`}
      borderRadius={znRadius.radius_button}
      ariaLabel={label}
      onPressed={onPressed}
      child={<RefreshIcon size={u(22)} color={zncolor_primary} />}
    />
  );
}

export function EmptyState(props: {
  icon: ReactNode;
  title: string | null;
  extra?: ReactNode;
  button: ReactNode;
  role?: 'alert';
}) {
  const hasTitle = props.title != null && props.title !== '';
  const hasExtra = props.extra != null;
  return (
    <div
      data-zn-list={props.role === 'alert' ? 'error' : 'no-data'}
      role={props.role}
      className={styles.empty}
    >
      {props.icon}
      {hasTitle || hasExtra ? <div className={styles.emptyGap} /> : null}
      {hasTitle ? <div className={styles.emptyTitle}>{props.title}</div> : null}
      {hasExtra ? (
        <div className={styles.emptyExtra} data-after-title={hasTitle ? '' : undefined}>
          {props.extra}
        </div>
      ) : null}
      {props.button ? (
        <div className={styles.emptyButton} data-after-text={hasTitle || hasExtra ? '' : undefined}>
          {props.button}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Its content under the moving shimmer the list skeleton uses, marked busy; `periodMs` is one
 * sweep, `diagonal` slants the band, `style` lays out the box (a whole page, say). `painted`
 * paints every shape of the content (text, boxes, icons) in roman silver at half opacity and
 * sweeps a roman-silver band over it, so the rows read as placeholders rather than as data.
 */
export function ZNShimmer({
  children,
  periodMs,
  diagonal = false,
  painted = false,
  className,
  style,
}: {
  children: ReactNode;
  periodMs?: number;
  diagonal?: boolean;
  painted?: boolean;
  /** A caller's look; `position` and `overflow` are the shimmer's own (a class needs more weight to move them). */
  className?: string;
  style?: CSSProperties;
}) {
  const period = periodMs ? ({ '--zn-shimmer-period': `${periodMs}ms` } as CSSProperties) : undefined;
  const looks = `${diagonal ? ' zn-shimmer-diagonal' : ''}${painted ? ` ${PAINTED_SHIMMER_CLASS}` : ''}`;
  return (
    <div
      className={`${SHIMMER_CLASS}${looks} ${styles.shimmerBox}${className ? ` ${className}` : ''}`}
      aria-busy="true"
      style={style || period ? { ...style, ...period } : undefined}
    >
      {painted ? <ZNPaintedShapes className={styles.painted}>{children}</ZNPaintedShapes> : children}
    </div>
  );
}

// A filter recolours text, boxes, borders and icons alike without knowing how each is drawn.
// Light pixels are the shapes; the dark cards they sit on drop out, so the rows keep their
// outlines instead of merging into one grey block.
const PAINT_BASE = withAlpha(zncolor_romanSilver, 0.5);
/** Luminance at or below this is a dark box, at or above `PAINT_FULL` a shape; between, an edge. */
const PAINT_DARK = 0.25;
const PAINT_FULL = 0.375;

/**
 * Paints its content's shapes in the base colour while `on`. The elements are
 * the same either way, so content that stops being a placeholder (a page that
 * finished loading) keeps its state instead of mounting again.
 */
export function ZNPaintedShapes({
  on = true,
  className,
  children,
}: {
  on?: boolean;
  className?: string;
  children: ReactNode;
}) {
  // the id goes into url(#…): keep it to characters every engine reads there
  const id = `zn-shimmer-paint-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const slope = 1 / (PAINT_FULL - PAINT_DARK);
  return (
    <>
      <svg aria-hidden="true" focusable="false" className={styles.paintDefs}>
        <filter id={id} colorInterpolationFilters="sRGB">
          <feColorMatrix in="SourceGraphic" type="luminanceToAlpha" />
          <feComponentTransfer>
            <feFuncA type="linear" slope={slope} intercept={-PAINT_DARK * slope} />
          </feComponentTransfer>
          <feComposite in2="SourceAlpha" operator="in" result="shapes" />
          <feFlood floodColor={css(withAlpha(PAINT_BASE, 1))} floodOpacity={alphaOf(PAINT_BASE)} />
          <feComposite in2="shapes" operator="in" />
        </filter>
      </svg>
      <div
        data-zn-shimmer-paint={on ? '' : undefined}
        className={className}
        style={on ? { filter: `url(#${id})` } : undefined}
      >
        {children}
      </div>
    </>
  );
}

/** The skeleton shown while page 1 loads: identical rows under a moving shimmer. */
export function ZNScrollListSkeleton({ count, label }: { count: number; label?: string }) {
  const n = Number.isFinite(count) ? Math.max(0, Math.min(Math.trunc(count), 100)) : 0;
  return (
    <div
      data-zn-list="skeleton"
      role="status"
      aria-busy="true"
      aria-label={label}
      className={styles.skeleton}
    >
      {Array.from({ length: n }, (_, i) => defaultPlaceholder(i))}
    </div>
  );
}

/** One identical skeleton row: its box, a square and two bars, all painted by the sweeping shimmer. */
function defaultPlaceholder(i: number) {
  return (
    // the rows are identical placeholders: their place is their key
    <div key={i} data-zn-skeleton-row="" className={styles.skeletonRow}>
      <div className={styles.bones}>
        <div className={styles.sweep} />
      </div>
    </div>
  );
}
