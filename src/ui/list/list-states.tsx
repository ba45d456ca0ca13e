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

export function ensureListStyles(): void {
  ensureStyleElement(
    STYLE_ID,
    () => `
@keyframes zn-shimmer { from { transform: translateX(-50%); } to { transform: translateX(150%); } }
.zn-shimmer { position: relative; overflow: hidden; }
.zn-shimmer::after { content: ''; position: absolute; top: -30%; bottom: -30%; left: 0; width: 100%;
  background: linear-gradient(100deg, transparent 10%, ${css(withAlpha(zncolor_romanSilver, 0.5))} 30%, transparent 40%);
  animation: zn-shimmer 1200ms linear infinite; will-change: transform; }
@media (prefers-reduced-motion: reduce) { .zn-shimmer::after { animation: none; } }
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

const bar = (width: CSSProperties['width'], height: number): CSSProperties => ({
  width,
  height,
  background: css(withAlpha(zncolor_white, 0.7)),
});

/** Its content under the moving shimmer the list skeleton uses, marked busy. */
export function ZNShimmer({ children }: { children: ReactNode }) {
  ensureListStyles();
  return (
    <div className="zn-shimmer zn-motion" aria-busy="true" style={{ display: 'flex', minWidth: 0 }}>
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

/** One identical skeleton row: a square and two bars. */
function defaultPlaceholder(i: number) {
  return (
    <div
      // the rows are identical placeholders: their place is their key
      key={i}
      className="zn-shimmer zn-motion"
      data-zn-skeleton-row=""
      style={{
        height: u(80),
        marginBottom: 10,
        padding: u(10),
        boxSizing: 'border-box',
        background: css(DEFAULT_GREY),
        borderRadius: znRadius.radius_card,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div style={{ ...bar(u(50), u(50)), flex: 'none' }} />
      <div style={{ width: u(10), flex: 'none' }} />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <div style={bar(u(200), u(20))} />
        <div style={{ height: u(15) }} />
        <div style={bar('100%', u(15))} />
      </div>
    </div>
  );
}
