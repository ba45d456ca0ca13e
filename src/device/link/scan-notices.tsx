/*
 * Turns a reason that keeps the scan from running into a top banner with buttons that answer it. A
 * fixed table gives each kind its texts, colours and duration; the builder picks the row, drops a
 * silenced notice and adds the buttons that suit the page, and the presenter hands the result to
 * the notification manager. The "no longer remind" choices sit in one cached map, which is read
 * again for each build and each dismissal, so a choice counts from the next notice on.
 */
import type { ReactNode } from 'react';
import { ZNCache } from '../../foundation/cache';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import styles from './scan-notices.module.css';

/**
 * Cache key of one map shared by all kinds: notice key to true.
 */
export const NO_LONGER_REMIND_KEY = 'NO_LONGER_REMIND';
export const DEVICE_CENTER_PATH = '/device_center';

export type ScanNoticeKind = 'permissionDenied' | 'bluetoothOff' | 'locationOff' | 'notSupported';

export interface ScanNoticeButton {
  labelKey: string;
  /**
   * Also the React key of the rendered button, so it has to differ between the buttons of one
   * notice.
   */
  clickId: string;
  /** The label's accent; the notice's grey when absent. */
  accent?: 'orange' | 'blue';
  action: () => void;
}

/** One scan notice, ready to show: texts are translation keys. */
export interface ScanNotice {
  kind: ScanNoticeKind;
  /**
   * Names both the banner and the stored "no longer remind" choice; with a changed key, a choice
   * made earlier no longer applies.
   */
  key: string;
  icon: 'bluetoothDisabled' | 'locationOff';
  /** ARGB. */
  iconColor: number;
  titleKey: string;
  contentKey: string;
  buttons: ScanNoticeButton[];
  /** ARGB. */
  background: number;
  durationMs: number;
}

const ORANGE = 0xffff9800;
const BLUE = 0xff2196f3;
const RED = 0xfff44336;

/**
 * The fixed part of a notice. All of it is copied into the notice except dismissClickId, which
 * goes to the "no longer remind" button.
 */
interface NoticeSpec {
  key: string;
  icon: ScanNotice['icon'];
  iconColor: number;
  titleKey: string;
  contentKey: string;
  dismissClickId: string;
  background: number;
  durationMs: number;
}

/**
 * Typed as a Record over the kinds, so a new kind without a row does not compile.
 */
const SPECS: Record<ScanNoticeKind, NoticeSpec> = {
  permissionDenied: {
    key: 'bluetooth_permission_denied',
    icon: 'bluetoothDisabled',
    iconColor: ORANGE,
    titleKey: 'bluetooth.permissionDenied.title',
    contentKey: 'bluetooth.permissionDenied.content',
    dismissClickId: 'device.bluetooth.permission_denied.dismiss_permanently',
    background: 0xfffff3e0,
    durationMs: 3000,
  },
  bluetoothOff: {
    key: 'bluetooth_disabled',
    icon: 'bluetoothDisabled',
    iconColor: BLUE,
    titleKey: 'bluetooth.serviceDisabled.title',
    contentKey: 'bluetooth.serviceDisabled.content',
    dismissClickId: 'device.bluetooth.disabled.dismiss',
    background: 0xffe3f2fd,
    durationMs: 6000,
  },
  locationOff: {
    key: 'location_service_disabled',
    icon: 'locationOff',
    iconColor: ORANGE,
    titleKey: 'location.serviceDisabled.title',
    contentKey: 'location.serviceDisabled.content',
    dismissClickId: 'device.bluetooth.location_service_disabled.dismiss',
    background: 0xfffff3e0,
    durationMs: 3000,
  },
  notSupported: {
    key: 'bluetooth_not_supported',
    icon: 'bluetoothDisabled',
    iconColor: RED,
    titleKey: 'bluetooth.deviceNotSupported.title',
    contentKey: 'bluetooth.deviceNotSupported.content',
    dismissClickId: 'device.bluetooth.unsupported.dismiss_permanently',
    background: 0xffffebee,
    durationMs: 3000,
  },
};

/**
 * Gives a shallow copy, so a caller can add a key without touching the cached object. A missing
 * value, an array or anything else that is not an object reads as no choices.
 */
function remindMap(): Record<string, unknown> {
  const stored = ZNCache.getItem(NO_LONGER_REMIND_KEY);
  return typeof stored === 'object' && stored !== null && !Array.isArray(stored)
    ? { ...(stored as Record<string, unknown>) }
    : {};
}

/** Whether the user chose "no longer remind" for the notice. */
export function isNoticeSilenced(key: string): boolean {
  // Only a stored true silences; other values leave the notice showing.
  return remindMap()[key] === true;
}

export interface ScanNoticeActions {
  /** Closes the banner on screen. */
  close(): void;
  /** The permission notice's second button. */
  openAppSettings(): void;
  /** The Bluetooth-off notice's second button. */
  turnBluetoothOn(): void;
}

/**
 * The notice of a kind for the current page, or null when the user silenced
 * it (outside the device centre, where it always shows, without that button).
 */
export function buildScanNotice(
  kind: ScanNoticeKind,
  pagePath: string,
  actions: ScanNoticeActions,
): ScanNotice | null {
  const spec = SPECS[kind];
  const onDeviceCenter = pagePath === DEVICE_CENTER_PATH;
  // The silenced check is skipped on the device centre, so a choice made elsewhere does not hide
  // the notice there.
  if (!onDeviceCenter && isNoticeSilenced(spec.key)) return null;
  const buttons: ScanNoticeButton[] = [];
  if (!onDeviceCenter) {
    // Pushed first, so outside the device centre this is button 0 and the one that solves the
    // problem, if there is one, is button 1.
    buttons.push({
      labelKey: 'common.noLongerRemind',
      clickId: spec.dismissClickId,
      action: () => {
        actions.close();
        // Read at the click and not when the notice was built, so choices stored for other notices
        // in the meantime survive the write of the whole map.
        const map = remindMap();
        map[spec.key] = true;
        void ZNCache.setItem(NO_LONGER_REMIND_KEY, map);
      },
    });
  }
  if (kind === 'permissionDenied') {
    buttons.push({
      labelKey: 'common.goToSettings',
      clickId: 'device.bluetooth.open_app_settings',
      accent: 'orange',
      action: () => {
        // The banner is closed before the settings open, so it does not stay behind them.
        actions.close();
        actions.openAppSettings();
      },
    });
  }
  if (kind === 'bluetoothOff') {
    buttons.push({
      labelKey: 'bluetooth.disabled.button.enable',
      clickId: 'device.bluetooth.request_enable_bluetooth',
      accent: 'blue',
      action: () => {
        actions.close();
        actions.turnBluetoothOn();
      },
    });
  }
  // locationOff and notSupported have no button of their own: on the device centre their list is
  // empty, elsewhere it holds only the dismissal.
  return {
    kind,
    key: spec.key,
    icon: spec.icon,
    iconColor: spec.iconColor,
    titleKey: spec.titleKey,
    contentKey: spec.contentKey,
    buttons,
    background: spec.background,
    durationMs: spec.durationMs,
  };
}

/**
 * Each shift brings one byte down and "& 255" drops the rest, including the sign bits of the
 * 32-bit view. 0xffff9800 gives 255, 152, 0 and an alpha of 255 / 255, so "rgba(255, 152, 0,
 * 1.000)".
 */
const argb = (c: number): string =>
  `rgba(${(c >> 16) & 255}, ${(c >> 8) & 255}, ${c & 255}, ${(((c >>> 24) & 255) / 255).toFixed(3)})`;

function NoticeIcon({ icon, color }: { icon: ScanNotice['icon']; color: number }): ReactNode {
  const size = u(28);
  // Simple outlines: a rune crossed out, or a pin crossed out.
  const path =
    icon === 'bluetoothDisabled'
      ? 'M7 7l10 10-5 5V2l5 5-3.2 3.2M4 4l16 16'
      : 'M12 22s7-7.2 7-12a7 7 0 0 0-11.9-5M5.3 7.5A7 7 0 0 0 5 10c0 4.8 7 12 7 12M4 4l16 16';
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className={styles.noticeIcon}>
      <path
        d={path}
        fill="none"
        stroke={argb(color)}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** Shows a notice as a top banner. */
export function presentScanNotice(notice: ScanNotice): void {
  // The background goes on as the ARGB number, while the icon's stroke needs a CSS colour and is
  // converted by argb.
  ZNNotification.showGeneric({
    key: notice.key,
    icon: <NoticeIcon icon={notice.icon} color={notice.iconColor} />,
    title: <span className={styles.title}>{tr(notice.titleKey)}</span>,
    message: (
      <span className={styles.message}>
        <span className={styles.content}>{tr(notice.contentKey)}</span>
        <span className={styles.buttons}>
          {notice.buttons.map((b) => (
            <button
              key={b.clickId}
              type="button"
              data-click-id={b.clickId}
              onClick={click0(b.clickId, b.action)}
              data-accent={b.accent}
              className={styles.presentScanNoticeButton}
            >
              {tr(b.labelKey)}
            </button>
          ))}
        </span>
      </span>
    ),
    backgroundColor: notice.background,
    duration: notice.durationMs,
    margin: { top: u(8), right: u(12), bottom: 0, left: u(12) },
    constraints: { minHeight: u(80) },
  });
}
