import { type ReactElement, type ReactNode, type UIEvent, useState } from 'react';
import { type IconProps, WifiOffIcon } from '../../components/small-views/icons';
import { PullToRefresh } from '../../components/small-views/pull-to-refresh';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0, clickOptional0 } from '../../net/click';
import { ZNSpinner } from '../../ui/button/spinner';
import styles from './result-views.module.css';
import { cssColor, StoreColors, withAlpha } from './store-colors';
import { StorePrimaryButton } from './store-controls';
import { StoreSearchOffIcon } from './store-icons';

export type StoreGlyph = (p: IconProps) => ReactElement;

/** A ringed circle with a filled disc and a glyph; sizes are design px. */
export function StoreStatusIcon({
  icon,
  color,
  outerSize,
  innerSize,
  iconSize,
  iconColor,
}: {
  icon: StoreGlyph;
  color: number;
  outerSize: number;
  innerSize: number;
  iconSize: number;
  iconColor: number;
}) {
  return (
    <div
      data-status-icon=""
      style={{
        width: u(outerSize),
        height: u(outerSize),
        background: cssColor(withAlpha(color, 0.12)),
        borderColor: cssColor(color),
      }}
      className={styles.statusRing}
    >
      <div
        style={{ width: u(innerSize), height: u(innerSize), background: cssColor(color) }}
        className={styles.statusDisc}
      >
        {icon({ size: u(iconSize), color: iconColor })}
      </div>
    </div>
  );
}

export enum StoreResultSize {
  regular = 'regular',
  compact = 'compact',
}

const RESULT_MEASURES = {
  [StoreResultSize.regular]: {
    icon: [76, 46, 26],
    button: styles.regularButton,
  },
  [StoreResultSize.compact]: {
    icon: [64, 40, 22],
    button: styles.compactButton,
  },
} as const;

// the gaps and text sizes of each size are in the sheet, under data-store-result
/** The outcome of an action: status icon, title, message, an optional extra view and one button. */
export function StoreResultView({
  size,
  icon,
  color,
  iconColor,
  title,
  message,
  primaryLabel,
  onPrimary,
  extra,
}: {
  size: StoreResultSize;
  icon: StoreGlyph;
  color: number;
  iconColor: number;
  title: string;
  message: string;
  primaryLabel: string;
  onPrimary?: (() => void) | null;
  extra?: ReactNode;
}) {
  const m = RESULT_MEASURES[size];
  const [outer, inner, glyph] = m.icon;
  return (
    <div data-store-result={size} className={styles.result}>
      <StoreStatusIcon
        icon={icon}
        color={color}
        iconColor={iconColor}
        outerSize={outer}
        innerSize={inner}
        iconSize={glyph}
      />
      <h2 className={styles.resultTitle}>{title}</h2>
      <p className={styles.resultMessage}>{message}</p>
      {extra ? (
        <div data-result-extra="" className={styles.resultGap}>
          {extra}
        </div>
      ) : null}
      <div data-result-button="" className={styles.resultGap}>
        <StorePrimaryButton
          text={primaryLabel}
          onPressed={clickOptional0('store.result_view.primary', onPrimary)}
          className={m.button}
        />
      </div>
    </div>
  );
}

/** Nothing to show: an icon tile, a title and an optional line under it. */
export function EmptyState({
  icon,
  title,
  subtitle,
}: {
  icon: StoreGlyph;
  title: string;
  subtitle?: string | null;
}) {
  return (
    <div data-store-empty="" className={styles.empty}>
      <div className={styles.emptyIcon}>{icon({ size: u(40), color: StoreColors.muted })}</div>
      <p className={styles.emptyTitle}>{title}</p>
      {subtitle ? <p className={styles.emptySubtitle}>{subtitle}</p> : null}
    </div>
  );
}

export enum StoreDetailPhase {
  loading = 'loading',
  loadFailed = 'loadFailed',
  notFound = 'notFound',
}

/** A detail page's phase from its two flags. */
export const storeDetailPhase = (loading: boolean, loadFailed: boolean) =>
  loading ? StoreDetailPhase.loading : loadFailed ? StoreDetailPhase.loadFailed : StoreDetailPhase.notFound;

/** What a detail page shows instead of its record: a spinner, the failure or the not-found state. */
export function StoreDetailPlaceholder({
  phase,
  notFoundKey,
  loadFailedKey,
}: {
  phase: StoreDetailPhase;
  notFoundKey: string;
  loadFailedKey: string;
}) {
  if (phase === StoreDetailPhase.loading)
    return (
      <div data-key="storeDetailLoading" className={styles.detailSpinner}>
        <ZNSpinner size={22} stroke={2} color={StoreColors.teal} />
      </div>
    );
  return phase === StoreDetailPhase.loadFailed ? (
    <EmptyState icon={WifiOffIcon} title={tr(loadFailedKey)} />
  ) : (
    <EmptyState icon={StoreSearchOffIcon} title={tr(notFoundKey)} />
  );
}

/**
 * A layer over the whole page that takes every touch while work runs; one tap
 * puts it away for good (the work goes on), until the page adds a new one.
 */
export function StoreFullLoadingOverlay({ message }: { message?: string | null }) {
  const [dismissed, setDismissed] = useState(false);
  if (dismissed) return null;
  const dismiss = click0('store.full_loading_overlay.dismiss', () => setDismissed(true));
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a touch catcher; the keyboard has nothing to dismiss here
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div
      data-store-loading-overlay=""
      onClick={(e) => {
        e.stopPropagation();
        dismiss();
      }}
      className={styles.loadingOverlay}
    >
      <ZNSpinner size={32} stroke={3} color={StoreColors.teal} />
      {message ? <p className={styles.loadingMessage}>{message}</p> : null}
    </div>
  );
}

/** A store list reloads from a pull of 70 px and shows it finished for 300 ms. */
export const STORE_REFRESH_PULL = 70;
export const STORE_REFRESH_FINISHED_MS = 300;

/** Runs a refresh, swallowing its failure (thrown at once or later): the page's own state tells what went wrong. */
export async function runStoreRefresh(onRefresh: () => Promise<unknown>): Promise<void> {
  try {
    await onRefresh();
  } catch {
    // the pull always ends as finished
  }
}

/** A store list that reloads when pulled down. */
export function StoreRefreshView({
  onRefresh,
  onScroll,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  onScroll?: (e: UIEvent<HTMLDivElement>) => void;
  children: ReactNode;
}) {
  return (
    <PullToRefresh
      onRefresh={() => runStoreRefresh(onRefresh)}
      onScroll={onScroll}
      threshold={STORE_REFRESH_PULL}
      finishedHoldMs={STORE_REFRESH_FINISHED_MS}
      indicatorColor={StoreColors.teal}
    >
      {children}
    </PullToRefresh>
  );
}
