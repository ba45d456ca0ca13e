import type { CSSProperties, ReactNode } from 'react';
import { u } from '../../foundation/window';
import { ZNSpinner } from '../button/spinner';
import { ZNWidgetButton } from '../button/zn-widget-button';
import {
  css,
  withAlpha,
  zncolor_background2,
  zncolor_primary,
  zncolor_romanSilver,
  zncolor_white,
} from '../palette';
import { znRadius } from '../radius';
import { ensureStyleElement } from '../style-element';
import { LinearScaleIcon, RefreshIcon } from './list-icons';

const DEFAULT_GREY = withAlpha(zncolor_romanSilver, 0.2);
const STYLE_ID = 'zn-scroll-list-styles';
const SHIMMER_BASE = css(withAlpha(zncolor_romanSilver, 0.3));
const SHIMMER_HIGHLIGHT = css(withAlpha(zncolor_romanSilver, 0.8));

export function ensureListStyles(): void {
  ensureStyleElement(
    STYLE_ID,
    () => `
@keyframes zn-shimmer { from { transform: translateX(-50%); } to { transform: translateX(150%); } }
.zn-shimmer { position: relative; overflow: hidden; }
.zn-shimmer::after { content: ''; position: absolute; top: -30%; bottom: -30%; left: 0; width: 100%;
  background: linear-gradient(100deg, transparent 10%, ${css(withAlpha(zncolor_romanSilver, 0.5))} 30%, transparent 40%);
  animation: zn-shimmer var(--zn-shimmer-period, 1200ms) linear infinite; will-change: transform; }
.zn-shimmer-diagonal::after { background: linear-gradient(135deg, transparent 10%, ${css(withAlpha(zncolor_romanSilver, 0.5))} 30%, transparent 40%); }
@media (prefers-reduced-motion: reduce) { .zn-shimmer::after { animation: none; } }
@keyframes zn-skeleton-sweep { from { transform: translateX(-10%); } to { transform: translateX(30%); } }
.zn-skeleton-bones { position: absolute; inset: 0; overflow: hidden; pointer-events: none; }
.zn-skeleton-sweep { position: absolute; top: 0; bottom: 0; left: -200%; width: 500%;
  background: linear-gradient(94deg, ${SHIMMER_BASE} 10%, ${SHIMMER_HIGHLIGHT} 30%, ${SHIMMER_BASE} 40%) 50% 0 / 20% 100% no-repeat,
  ${SHIMMER_BASE};
  animation: zn-skeleton-sweep 1200ms linear infinite; will-change: transform; }
@media (prefers-reduced-motion: reduce) { .zn-skeleton-sweep { animation: none; transform: translateX(10%); } }
`,
  );
}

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
      style={{ height: u(50), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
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
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {props.icon}
      {hasTitle || hasExtra ? <div style={{ height: u(10) }} /> : null}
      {hasTitle ? (
        <div
          style={{ textAlign: 'center', color: css(zncolor_romanSilver), fontSize: u(14), fontWeight: 700 }}
        >
          {props.title}
        </div>
      ) : null}
      {hasExtra ? <div style={{ marginTop: hasTitle ? u(12) : 0 }}>{props.extra}</div> : null}
      {props.button ? (
        <div style={{ marginTop: hasTitle || hasExtra ? u(20) : u(30) }}>{props.button}</div>
      ) : null}
    </div>
  );
}

/**
 * Its content under the moving shimmer the list skeleton uses, marked busy; `periodMs` is one
 * sweep, `diagonal` slants the band, `style` lays out the box (a whole page, say).
 */
export function ZNShimmer({
  children,
  periodMs,
  diagonal = false,
  style,
}: {
  children: ReactNode;
  periodMs?: number;
  diagonal?: boolean;
  style?: CSSProperties;
}) {
  ensureListStyles();
  const period = periodMs ? ({ '--zn-shimmer-period': `${periodMs}ms` } as CSSProperties) : undefined;
  return (
    <div
      className={diagonal ? 'zn-shimmer zn-shimmer-diagonal zn-motion' : 'zn-shimmer zn-motion'}
      aria-busy="true"
      style={{ display: 'flex', minWidth: 0, ...style, ...period }}
    >
      {children}
    </div>
  );
}

/** The skeleton shown while page 1 loads: identical rows under a moving shimmer. */
export function ZNScrollListSkeleton({ count, label }: { count: number; label?: string }) {
  ensureListStyles();
  const n = Number.isFinite(count) ? Math.max(0, Math.min(Math.trunc(count), 100)) : 0;
  return (
    <div
      data-zn-list="skeleton"
      role="status"
      aria-busy="true"
      aria-label={label}
      style={{ height: '100%', overflowY: 'auto' }}
    >
      {Array.from({ length: n }, (_, i) => defaultPlaceholder(i))}
    </div>
  );
}

/**
 * The bones of a skeleton row (a 50 square, a 200 × 20 bar and a full-width 15 bar), as mask
 * layers at their places: the shimmer sweeps under the one mask, so the three shapes share
 * one gradient, as if it were laid over the whole row.
 */
function bonesMask(): string {
  const pad = u(10);
  const top = (u(80) - u(50)) / 2;
  const textLeft = pad + u(50) + u(10);
  const layer = (left: number | string, y: number, width: number | string, height: number) =>
    `linear-gradient(#000, #000) ${typeof left === 'number' ? `${left}px` : left} ${y}px / ${
      typeof width === 'number' ? `${width}px` : width
    } ${height}px no-repeat`;
  return [
    layer(pad, top, u(50), u(50)),
    layer(textLeft, top, u(200), u(20)),
    layer(textLeft, top + u(20) + u(15), `calc(100% - ${textLeft + pad}px)`, u(15)),
  ].join(', ');
}

/** One identical skeleton row: a square and two bars, painted by the sweeping shimmer. */
function defaultPlaceholder(i: number) {
  const mask = bonesMask();
  return (
    <div
      // the rows are identical placeholders: their place is their key
      key={i}
      data-zn-skeleton-row=""
      style={{
        position: 'relative',
        height: u(80),
        marginBottom: 10,
        background: css(DEFAULT_GREY),
        borderRadius: znRadius.radius_card,
        overflow: 'hidden',
      }}
    >
      <div className="zn-skeleton-bones" style={{ mask, WebkitMask: mask }}>
        <div className="zn-skeleton-sweep" />
      </div>
    </div>
  );
}
