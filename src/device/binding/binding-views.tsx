import type { ReactNode } from 'react';
import { buildCommonPageHead } from '../../components/page-head/common-page-head';
import { type IconProps, pathIcon } from '../../components/small-views/icons';
import { u } from '../../foundation/window';
import { click0 } from '../../net/click';
import { ZNSpinner } from '../../ui/button/spinner';
import { znLoadImage } from '../../ui/image/zn-load-image';
import { css, withAlpha, zncolor_background, zncolor_primary, zncolor_white } from '../../ui/palette';
import type { ZNDeviceType, ZNServiceConfig } from '../link/device-table';
import { deviceTypeKeyRow, KEY_OF_DEVICE_TYPE } from '../link/device-type-keys';
import styles from './binding-views.module.css';
import type { ZNAppealStatus } from './device-bind-model';

export const SECTION_GREY = 0xff8f949d;
export const DIM_GREY = 0xff5c6270;
export const PANEL = 0xff142239;
export const APPEAL_YELLOW = 0xfffed766;
export const APPEAL_TEAL = 0xff5ecdbd;
export const APPEAL_RED = 0xffea5d59;

export const ClockIcon = (p: IconProps) =>
  pathIcon(
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z',
    p,
    'clock',
  );
export const CheckMarkIcon = (p: IconProps) =>
  pathIcon('M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z', p, 'check-mark');
export const ErrorCircleIcon = (p: IconProps) =>
  pathIcon(
    'M11 15h2v2h-2zm0-8h2v6h-2zm1-5a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z',
    p,
    'error-circle',
  );
export const ChevronIcon = (p: IconProps) =>
  pathIcon('M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z', p, 'chevron', true);
export const PlusIcon = (p: IconProps) => pathIcon('M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z', p, 'plus');
export const QrScanIcon = (p: IconProps) =>
  pathIcon(
    'M3 3h8v8H3zm2 2v4h4V5zm8-2h8v8h-8zm2 2v4h4V5zM3 13h8v8H3zm2 2v4h4v-4zm11-2h2v3h3v2h-5zm-3 0h2v2h-2zm0 4h2v4h-2zm4 2h4v2h-4z',
    p,
    'qr-scan',
  );
export const BluetoothIcon = (p: IconProps) =>
  pathIcon(
    'M17.71 7.71 12 2h-1v7.59L6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 11 14.41V22h1l5.71-5.71-4.3-4.29zM13 5.83l1.88 1.88L13 9.59zm1.88 10.46L13 18.17v-3.76z',
    p,
    'bluetooth',
  );
export const DocumentIcon = (p: IconProps) =>
  pathIcon(
    'M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8zm2 16H8v-2h8zm0-4H8v-2h8zm-3-5V3.5L18.5 9z',
    p,
    'document',
  );
export const BrokenImageIcon = (p: IconProps) =>
  pathIcon(
    'M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2zm-3 6.42 3 3.01V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-6.58l3 2.99 4-4 4 4z',
    p,
    'broken-image',
  );
export const CalendarIcon = (p: IconProps) =>
  pathIcon(
    'M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V10h14zm0-12H5V6h14z',
    p,
    'calendar',
  );

/** How each review outcome looks wherever an appeal shows. */
export const APPEAL_LOOK: Record<
  ZNAppealStatus,
  { color: number; icon: (p: IconProps) => ReactNode; rowKey: string }
> = {
  underReview: { color: APPEAL_YELLOW, icon: ClockIcon, rowKey: 'Appeal.cardUnderReview' },
  unbound: { color: APPEAL_TEAL, icon: CheckMarkIcon, rowKey: 'Appeal.cardApproved' },
  rejected: { color: APPEAL_RED, icon: ErrorCircleIcon, rowKey: 'Appeal.cardNotApproved' },
};

/** The small upper-case heading of the binding pages. */
export function znSectionLabel(text: string, { color }: { color?: number } = {}) {
  return (
    <div
      data-section-label=""
      style={color === undefined ? undefined : { color: css(color) }}
      className={styles.sectionLabel}
    >
      {text.toUpperCase()}
    </div>
  );
}

/** A full-width centred text link. */
export function ZNBindTextAction({
  label,
  onTap,
  clickId = 'device.bind_text_action.select_item',
  quiet = false,
}: {
  label: string;
  onTap?: () => void;
  /** The id its action records, on the element itself. */
  clickId?: string;
  /** The smaller grey link under the main actions. */
  quiet?: boolean;
}) {
  const tap = click0('device.bind_text_action.select_item', () => onTap?.());
  return (
    <button
      type="button"
      data-click-id={clickId}
      data-quiet={quiet ? '' : undefined}
      onClick={tap}
      className={styles.textAction}
    >
      {label}
    </button>
  );
}

/** A model's icon size in design px, as the tools home draws it; Tevora's for a model without a key of its own. */
export function logoSizeOf(type: ZNDeviceType): [number, number] {
  const row = deviceTypeKeyRow(KEY_OF_DEVICE_TYPE[type] ?? 'tevora') ?? deviceTypeKeyRow('tevora');
  return row ? [row.width, row.height] : [22, 22];
}

/** The model's outline in the accent colour; a Bluetooth mark for an unknown model. */
export function buildRegisteredDeviceLogo(row: ZNServiceConfig | null | undefined) {
  if (!row || row.searchIcon === '') return <BluetoothIcon size={u(20)} color={zncolor_white} />;
  const [w, h] = logoSizeOf(row.deviceType);
  return znLoadImage(row.searchIcon, { width: u(w), height: u(h), colorFilter: zncolor_primary });
}

export function buildRegisteredDeviceLogoContainer(
  row: ZNServiceConfig | null | undefined,
  { size }: { size?: number } = {},
) {
  return (
    <div
      data-device-logo=""
      style={size === undefined ? undefined : { width: u(size), height: u(size) }}
      className={styles.deviceLogo}
    >
      {buildRegisteredDeviceLogo(row)}
    </div>
  );
}

/** The binding pages' head: the title, and back that runs `handBack` or pops the page. */
export function bindingPageHead(title: string, handBack?: () => void) {
  return buildCommonPageHead({
    title,
    handBack: handBack ?? null,
    backgroundColor: zncolor_background,
    titleClassName: styles.headTitle,
  });
}

/** A full-width filled button in the accent colour; without `onPressed` it is disabled. */
export function BindPrimaryButton({
  label,
  onPressed,
  clickId,
}: {
  label: string;
  onPressed?: (() => void) | null;
  clickId: string;
}) {
  const press = click0(clickId, () => onPressed?.());
  return (
    <button
      type="button"
      data-click-id={clickId}
      disabled={!onPressed}
      onClick={press}
      className={styles.primaryButton}
    >
      {label}
    </button>
  );
}

/** A round tinted mark around an icon. */
export function StatusRing({ color, children }: { color: number; children: ReactNode }) {
  return (
    <div
      style={{
        background: css(withAlpha(color, 0.12)),
        border: `2px solid ${css(withAlpha(color, 0.5))}`,
      }}
      className={styles.statusRing}
    >
      {children}
    </div>
  );
}

/** An outcome: status mark, title, message, an optional extra view, then the primary button. */
export function BindResultView({
  icon,
  color,
  title,
  message,
  extra,
  buttonLabel,
  onButton,
  clickId,
}: {
  icon: ReactNode;
  color: number;
  title: string;
  message: string;
  extra?: ReactNode;
  buttonLabel: string;
  onButton: () => void;
  clickId: string;
}) {
  return (
    <div data-result-view="" className={styles.resultView}>
      <StatusRing color={color}>{icon}</StatusRing>
      <h2 className={styles.resultTitle}>{title}</h2>
      <p className={styles.resultMessage}>{message}</p>
      {extra}
      <BindPrimaryButton label={buttonLabel} onPressed={onButton} clickId={clickId} />
    </div>
  );
}

/** A centred spinner with a line under it. */
export function BindSpinner({ label }: { label: string }) {
  return (
    <div role="status" className={styles.spinner}>
      <ZNSpinner size={u(32)} stroke={u(3)} color={zncolor_primary} />
      <span>{label}</span>
    </div>
  );
}

/** A dark rounded panel holding rows with a divider between them. */
export function DividedPanel({ children }: { children: ReactNode[] }) {
  return (
    <div className={styles.dividedPanel}>
      {children.map((child, i) => (
        <div
          // rows carry their own keys inside; position keys the wrappers
          // biome-ignore lint/suspicious/noArrayIndexKey: the wrappers follow their rows' order
          key={i}
          className={styles.dividedPanelRow}
        >
          {child}
        </div>
      ))}
    </div>
  );
}
