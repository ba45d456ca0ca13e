import type { ReactElement, ReactNode } from 'react';
import { formatIsoDateTime } from '../../foundation/date';
import { tr } from '../../i18n/translations';
import { leftToRight } from '../../ui/direction';
import { FitDown } from '../../ui/small-views/fit-down';
import { StoreBadgePill, StoreBadgeVariant } from './badges/store-badges';
import styles from './detail-blocks.module.css';
import { cssColor, StoreColors } from './store-colors';
import { StoreGlowCard } from './store-controls';

/** A section heading: the text as given (no case change), small and bold. */
export function CreditsSectionLabel({ text, color }: { text: string; color: number }) {
  return (
    <span style={{ color: cssColor(color) }} className={styles.sectionLabel}>
      {text}
    </span>
  );
}

/** The head of a detail page: its icon, a title of up to two lines and an optional soft status pill. */
export function StoreDetailHeader({
  leading,
  title,
  titleView,
  titleClassName,
  statusText,
  statusColor = StoreColors.teal,
  statusAlpha = 0.18,
}: {
  leading: ReactNode;
  title?: string;
  titleView?: ReactNode;
  /** Replaces the title's own look (white, 17, 800); it stays at two lines at most. */
  titleClassName?: string;
  statusText?: string | null;
  statusColor?: number;
  statusAlpha?: number;
}) {
  return (
    <div data-detail-header="" className={styles.headerRow}>
      {leading}
      <span className={styles.headerGap} />
      <div className={styles.headerTexts}>
        {titleView ?? (
          <h1
            data-detail-title=""
            className={titleClassName ? `${styles.detailTitle} ${titleClassName}` : styles.detailTitleDefault}
          >
            {title}
          </h1>
        )}
        {statusText ? (
          <div data-detail-status="" className={styles.headerStatus}>
            {StoreBadgePill.variant(statusColor, statusText, StoreBadgeVariant.soft, {
              className: styles.statusPill,
              softAlpha: statusAlpha,
            })}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** A large amount of credits under its label, in a glow card; with `fitAmount` a long amount shrinks instead of wrapping. */
export function StoreBigCreditsCard({
  accentColor,
  label,
  amount,
  amountColor,
  suffix,
  extraRows = [],
  fitAmount = false,
}: {
  accentColor: number;
  label: string;
  amount: string;
  amountColor: number;
  suffix: string;
  extraRows?: readonly ReactNode[];
  fitAmount?: boolean;
}) {
  const row = (
    <span data-credits-amount-row="" data-fit={fitAmount || undefined} className={styles.amountRow}>
      <span style={{ color: cssColor(amountColor) }} className={styles.amount}>
        {amount}
      </span>
      {suffix !== '' ? <span className={styles.amountSuffix}>{suffix}</span> : null}
    </span>
  );
  return (
    <StoreGlowCard
      accentColor={accentColor}
      glowAlpha={0.07}
      borderAlpha={0.18}
      contentClassName={styles.creditsCardContent}
    >
      <div className={styles.cardColumn}>
        <CreditsSectionLabel text={label} color={StoreColors.muted} />
        <div className={styles.rowGap} />
        {fitAmount ? <FitDown className={styles.amountFit}>{row}</FitDown> : row}
        {extraRows.map((r, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the caller's rows in their order
          <div key={i} className={styles.extraRow}>
            {r}
          </div>
        ))}
      </div>
    </StoreGlowCard>
  );
}

const Hairline = () => <div data-hairline="" className={styles.hairline} />;

/** Label and value rows in a card, with hairlines between them or small gaps; always a hairline before a footer. */
export function StoreInfoTable({
  rows,
  withDividers = false,
  footer,
}: {
  rows: readonly ReactElement[];
  withDividers?: boolean;
  footer?: ReactNode;
}) {
  if (rows.length === 0 && !footer) return null;
  return (
    <div data-info-table="" className={styles.card}>
      {rows.map((r, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows stand in the caller's order
        <div key={i}>
          {i > 0 ? withDividers ? <Hairline /> : <div className={styles.rowGap} /> : null}
          {r}
        </div>
      ))}
      {footer ? (
        <>
          {rows.length > 0 ? <Hairline /> : null}
          {footer}
        </>
      ) : null}
    </div>
  );
}

/** A label cut at half the width and a right-aligned value that may wrap. */
export function StoreInfoRow({
  label,
  value,
  valueColor,
}: {
  label: string;
  value: ReactNode;
  valueColor?: number;
}) {
  return (
    <div data-info-row="" className={styles.headerRow}>
      <span data-info-label="" className={styles.infoLabel}>
        {label}
      </span>
      <span
        data-info-value=""
        style={valueColor !== undefined ? { color: cssColor(valueColor) } : undefined}
        className={styles.infoValue}
      >
        {value}
      </span>
    </div>
  );
}

/** Adds a time row (local date and time) when the time is given and not blank. */
export function addStoreTimeRow(rows: ReactElement[], key: string, time: string | null | undefined): void {
  const trimmed = time?.trim() ?? '';
  if (trimmed === '') return;
  // a Latin date and time: "AM" stays after the time on a right-to-left page
  rows.push(
    <StoreInfoRow
      key={key}
      label={tr(key)}
      value={<span {...leftToRight}>{formatIsoDateTime(trimmed)}</span>}
    />,
  );
}

/** A titled card of running text. */
export function StoreSectionTextCard({ label, body }: { label: string; body: string }) {
  return (
    <div className={styles.cardColumn}>
      <CreditsSectionLabel text={label} color={StoreColors.muted} />
      <div className={styles.sectionTextGap} />
      <div data-section-text="" className={`${styles.card} ${styles.sectionText}`}>
        {body}
      </div>
    </div>
  );
}
