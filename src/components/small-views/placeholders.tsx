import type { IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { isKnownOffline } from '../../net/network-status';
import { registry, token } from '../../platform/registry';
import { ZNOutlineButton } from '../../ui/button/zn-button-variants';
import { ZnLoadImage } from '../../ui/image/zn-load-image';
import { css, zncolor_background2, zncolor_primary, zncolor_white } from '../../ui/palette';
import { znRadius } from '../../ui/radius';
import { ZNCoffeeMaterial } from './coffee-material';
import { ArrowRightIcon, CheckIcon, RefreshIcon, WifiOffIcon } from './icons';
import { coffeeMaterialIconLayout, TriangleClipper } from './placeholder-logic';
import styles from './placeholders.module.css';

const GREY = 0xff8f949d;

export interface ZNEmptyDataProps {
  /** "No Data" when none. */
  text?: string;
  /** The caller's look of the message, after the kit's own. */
  textClassName?: string;
  /** Logical px left and right of the message; 32 design px when none. */
  textMargin?: number;
  showReload?: boolean;
  onReload?: (() => void) | null;
  /** The reload button shows its busy state while true. */
  reloadBusy?: IObservableValue<boolean> | null;
  /** ARGB fill of the reload button. */
  reloadBackground?: number;
}

/** The empty-state placeholder: a cup, a message and, on request, a reload button. */
export function ZNEmptyData(props: ZNEmptyDataProps) {
  const margin = props.textMargin ?? u(32);
  return (
    <div className={styles.column} data-zn-empty-data="">
      <div className={styles.emptyPicture}>
        <ZnLoadImage source="assets/images/cafe.svg" width={u(120)} imageFit="fitWidth" />
      </div>
      <div
        className={props.textClassName ? `${styles.emptyText} ${props.textClassName}` : styles.emptyText}
        style={{ padding: `0 ${margin}px` }}
      >
        {props.text ?? tr('project.noData')}
      </div>
      {props.showReload ? (
        <>
          <div className={styles.reloadGap} />
          <ZNOutlineButton
            color={props.reloadBackground ?? zncolor_background2}
            width={u(80)}
            height={u(38)}
            icon={<RefreshIcon size={u(22)} color={zncolor_primary} />}
            iconClassName={styles.reloadIcon}
            loading={props.reloadBusy ?? null}
            ariaLabel={tr('common.retry')}
            clickId="shared.empty_data.retry_reload"
            onPressed={click0('shared.empty_data.retry_reload', () => props.onReload?.())}
          />
        </>
      ) : null}
    </div>
  );
}

/** What a load that failed says: offline, that it loads once back online; else the network error. */
export function failedLoadText(): string {
  return tr(isKnownOffline() ? 'common.offlineNoData' : 'common.networkError');
}

/** What a page that shows its last load says over it: offline, that it is the last load; else the network error. */
export function staleLoadText(): string {
  return tr(isKnownOffline() ? 'common.offlineShowingLast' : 'common.networkError');
}

/**
 * The line over content that is what the page last loaded, not a fresh answer
 * (offline, or its refresh failed); a retry when the page can load again.
 */
export function ZNStaleNotice({
  text = staleLoadText(),
  onRetry,
  clickId = 'shared.stale_notice.retry',
  margin,
}: {
  text?: string;
  onRetry?: (() => void) | null;
  clickId?: string;
  /** CSS margin; 8 design px above, 16 each side when none. */
  margin?: string;
}) {
  return (
    <div
      role="status"
      data-zn-stale=""
      style={margin === undefined ? undefined : { margin }}
      className={styles.staleNotice}
    >
      <span className={styles.staleText}>{text}</span>
      {onRetry ? (
        <button
          type="button"
          data-click-id={clickId}
          onClick={click0(clickId, () => onRetry())}
          className={styles.znStaleNoticeButton}
        >
          {tr('common.retry')}
        </button>
      ) : null}
    </div>
  );
}

/** The placeholder of a page that could not be fetched, with a retry button. */
export function ZNNetworkErrorPlaceholder({
  onRetry,
  clickId = 'shared.empty_data_network_error_placeholder.retry',
}: {
  onRetry?: (() => void) | null;
  clickId?: string;
}) {
  return (
    <div className={styles.column} data-zn-network-error="" role="status">
      <WifiOffIcon size={u(48)} color={GREY} />
      <div className={styles.iconGap} />
      <div className={styles.networkErrorText}>{tr('common.networkError')}</div>
      <div className={styles.reloadGap} />
      <div className={styles.networkErrorAction}>
        {/* the store's primary button in look and in its own click record; the store sits above this layer */}
        <button
          type="button"
          data-click-id={clickId}
          data-store-look=""
          aria-disabled={onRetry ? undefined : true}
          onClick={onRetry ? click0('store.primary_button.pressed', click0(clickId, onRetry)) : undefined}
          className={styles.retryButton}
        >
          {tr('common.retry')}
        </button>
      </div>
    </div>
  );
}

/** A round selection mark; the row around it takes the taps. */
export function ZNCheckbox({ checked }: { checked: boolean }) {
  return (
    <span aria-hidden="true" data-checked={checked} className={styles.checkbox}>
      {checked ? <CheckIcon size={u(14)} color={zncolor_white} /> : null}
    </span>
  );
}

export interface ZNCoffeeMaterialIconProps {
  material: ZNCoffeeMaterial;
  /** Logical px; 24 design px when none of them is given. */
  size?: number | null;
  width?: number | null;
  height?: number | null;
}

/** A sample material's icon, moved so that it looks centred in its box. */
export function ZNCoffeeMaterialIcon(props: ZNCoffeeMaterialIconProps) {
  const { width, height, dx, dy } = coffeeMaterialIconLayout(props.material, props, u(24));
  return (
    <span data-zn-material={props.material} style={{ width, height }} className={styles.materialIcon}>
      <span style={{ transform: `translate(${dx}px, ${dy}px)` }} className={styles.materialPicture}>
        <ZnLoadImage source={ZNCoffeeMaterial.shadowIconPath(props.material)} width={width} height={height} />
      </span>
    </span>
  );
}

/** What the status label asks of the firmware update: is a notice queued for a device? Reads are reactive. */
export interface FirmwareUpgradeNotices {
  needsUpgrade(remoteId: string): boolean;
}

/** The firmware update controller registers here when it exists. */
export const FIRMWARE_UPGRADE_NOTICES = token<FirmwareUpgradeNotices>('ZNDeviceFirmwareUpdateController');

/** "Connected", or "Upgrade" while a firmware notice waits for the device. */
export const DeviceConnectedStatusLabel = observer(function DeviceConnectedStatusLabel({
  remoteId,
}: {
  remoteId: string;
}) {
  const notices = registry.tryFind(FIRMWARE_UPGRADE_NOTICES);
  let upgrade = false;
  try {
    upgrade = notices?.needsUpgrade(remoteId) === true;
  } catch {
    upgrade = false;
  }
  const color = upgrade ? zncolor_primary : GREY;
  return (
    <span data-upgrade={upgrade} className={styles.statusLabel}>
      <span className={styles.statusText}>
        {tr(upgrade ? 'common.deviceUpdateNoticeGoUpgrade' : 'DeviceCenterPage.connected')}
      </span>
      <ArrowRightIcon size={u(20)} color={color} />
    </span>
  );
});

/** A coloured upper-right corner triangle, its corner rounded by the button radius. */
export function buildTriangleClip(color: number, height: number, width: number) {
  const d = new TriangleClipper(znRadius.radius_button).getClip({ width, height });
  return (
    <svg
      aria-hidden="true"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      className={styles.triangle}
    >
      <path d={d} fill={css(color)} />
    </svg>
  );
}
