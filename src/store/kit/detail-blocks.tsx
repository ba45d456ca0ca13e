import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { formatIsoDateTime } from '../../foundation/date';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { FitDown } from '../../ui/small-views/fit-down';
import { StoreBadgePill, StoreBadgeVariant } from './badges/store-badges';
import { cssColor, STORE_FONT, StoreColors } from './store-colors';
import { StoreGlowCard } from './store-controls';

/** A section heading: the text as given (no case change), small and bold. */
export function CreditsSectionLabel({ text, color }: { text: string; color: number }) {
  return (
    <span
      style={{
        color: cssColor(color),
        fontSize: u(11),
        fontWeight: 700,
        letterSpacing: '0.08em',
        fontFamily: STORE_FONT,
      }}
    >
      {text}
    </span>
  );
}

const cardLook = (): CSSProperties => ({
  padding: `${u(14)}px ${u(16)}px`,
  background: cssColor(StoreColors.card),
  border: `1px solid ${cssColor(StoreColors.hairline)}`,
  borderRadius: u(15),
  boxSizing: 'border-box',
});

/** The head of a detail page: its icon, a title of up to two lines and an optional soft status pill. */
export function StoreDetailHeader({
  leading,
  title,
  titleView,
  titleStyle,
  statusText,
  statusColor = StoreColors.teal,
  statusAlpha = 0.18,
}: {
  leading: ReactNode;
  title?: string;
  titleView?: ReactNode;
  titleStyle?: CSSProperties;
  statusText?: string | null;
  statusColor?: number;
  statusAlpha?: number;
}) {
  return (
    <div data-detail-header="" style={{ display: 'flex', alignItems: 'flex-start', fontFamily: STORE_FONT }}>
      {leading}
      <span style={{ width: u(14), flex: 'none' }} />
      <div
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
      >
        {titleView ?? (
          <h1
            data-detail-title=""
            style={{
              margin: 0,
              ...(titleStyle ?? StoreDetailHeader.defaultTitleStyle()),
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
            }}
          >
            {title}
          </h1>
        )}
        {statusText ? (
          <div data-detail-status="" style={{ marginTop: u(6) }}>
            {StoreBadgePill.variant(statusColor, statusText, StoreBadgeVariant.soft, {
              fontSize: 11,
              paddingH: 10,
              paddingV: 3,
              softAlpha: statusAlpha,
            })}
          </div>
        ) : null}
      </div>
    </div>
  );
}

StoreDetailHeader.defaultTitleStyle = (): CSSProperties => ({
  color: '#fff',
  fontSize: u(17),
  fontWeight: 800,
  letterSpacing: -0.2,
  lineHeight: 1.25,
});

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
    <span
      data-credits-amount-row=""
      style={{ display: fitAmount ? 'inline-flex' : 'flex', alignItems: 'baseline', flexWrap: 'nowrap' }}
    >
      <span
        style={{
          color: cssColor(amountColor),
          fontSize: u(32),
          fontWeight: 800,
          letterSpacing: -0.6,
          fontFeatureSettings: '"tnum" 1',
          whiteSpace: fitAmount ? 'nowrap' : 'normal',
          minWidth: 0,
          overflowWrap: 'anywhere',
        }}
      >
        {amount}
      </span>
      {suffix !== '' ? (
        <span
          style={{
            marginLeft: u(8),
            color: cssColor(StoreColors.secondary),
            fontSize: u(14),
            fontWeight: 600,
          }}
        >
          {suffix}
        </span>
      ) : null}
    </span>
  );
  return (
    <StoreGlowCard accentColor={accentColor} glowAlpha={0.07} borderAlpha={0.18} padding="16px 18px">
      <div
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', fontFamily: STORE_FONT }}
      >
        <CreditsSectionLabel text={label} color={StoreColors.muted} />
        <div style={{ height: u(6) }} />
        {fitAmount ? <FitDown style={{ width: '100%' }}>{row}</FitDown> : row}
        {extraRows.map((r, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the caller's rows in their order
          <div key={i} style={{ marginTop: u(6), alignSelf: 'stretch' }}>
            {r}
          </div>
        ))}
      </div>
    </StoreGlowCard>
  );
}

const Hairline = () => (
  <div style={{ height: u(1), background: cssColor(StoreColors.hairline), margin: `${u(10)}px 0` }} />
);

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
    <div data-info-table="" style={cardLook()}>
      {rows.map((r, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows stand in the caller's order
        <div key={i}>
          {i > 0 ? withDividers ? <Hairline /> : <div style={{ height: u(6) }} /> : null}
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
  value: string;
  valueColor?: number;
}) {
  const text: CSSProperties = { fontSize: u(13), lineHeight: 1.4, fontFamily: STORE_FONT };
  return (
    <div data-info-row="" style={{ display: 'flex', alignItems: 'flex-start' }}>
      <span
        data-info-label=""
        style={{
          ...text,
          maxWidth: '50%',
          flex: 'none',
          color: cssColor(StoreColors.secondary),
          fontWeight: 500,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </span>
      <span
        data-info-value=""
        style={{
          ...text,
          flex: 1,
          minWidth: 0,
          marginLeft: u(16),
          textAlign: 'right',
          color: valueColor !== undefined ? cssColor(valueColor) : '#fff',
          fontWeight: 700,
          fontFeatureSettings: '"tnum" 1',
          overflowWrap: 'anywhere',
        }}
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
  rows.push(<StoreInfoRow key={key} label={tr(key)} value={formatIsoDateTime(trimmed)} />);
}

/** A titled card of running text. */
export function StoreSectionTextCard({ label, body }: { label: string; body: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <CreditsSectionLabel text={label} color={StoreColors.muted} />
      <div style={{ height: u(8) }} />
      <div
        data-section-text=""
        style={{
          ...cardLook(),
          width: '100%',
          color: cssColor(StoreColors.secondary),
          fontSize: u(13),
          fontWeight: 500,
          lineHeight: 1.6,
          fontFamily: STORE_FONT,
        }}
      >
        {body}
      </div>
    </div>
  );
}
