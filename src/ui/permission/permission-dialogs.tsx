import { u, ZNWindow } from '../../foundation/window';
import { click0 } from '../../net/click';
import { PERMISSIONS } from '../../platform/permissions';
import { registry } from '../../platform/registry';
import { ZNButton } from '../button/zn-button';
import { DEFAULT_BARRIER_COLOR, type OverlayHandle, showOverlayRoute } from '../modal/overlay-route';
import { screenWidth } from '../screen';
import { t } from '../text';
import styles from './permission-dialogs.module.css';
import { isPermissionDeferred, type PermissionType, permissionNameKey } from './permission-types';

/** The explanation's two keys: "permissionExplanation.<type>.title" and ".content". */
export function _getPermissionTextKeys(type: PermissionType): { title: string; content: string } {
  return {
    title: `permissionExplanation.${type}.title`,
    content: `permissionExplanation.${type}.content`,
  };
}

/** The notice's title key: the permission's name, location for the Bluetooth-location kind. */
export function noticeTitleKey(type: PermissionType): string {
  return permissionNameKey(type);
}

export function noticeContentKey(type: PermissionType): string {
  return `systemPermissionNotice.${type}.content`;
}

/** "{{BlankLine}}" markers become line breaks. */
export function explanationText(type: PermissionType): string {
  return t(_getPermissionTextKeys(type).content).replaceAll('{{BlankLine}}', '\n');
}

// The denied dialog's texts are fixed Chinese in every language, names included.
const DENIED_TITLE = '权限申请';
const DENIED_CANCEL = '暂不开启';
const DENIED_TO_SETTINGS = '前往设置';
const DENIED_NAMES: Record<PermissionType, string> = {
  location: '定位（位置）权限',
  bluetooth: '蓝牙（附近设备）权限',
  bluetoothLocation: '位置权限',
  camera: '相机权限',
  storage: '存储权限',
  notification: '通知权限',
  phone: '电话权限',
  microphone: '麦克风权限',
};

export function deniedDialogMessage(type: PermissionType): string {
  return `为了正常使用应用功能，需要您手动开启${DENIED_NAMES[type]}。请前往设置页面进行授权。`;
}

/** The notice card's width: the screen less 15 design px each side, within 280 to 400 design px. */
export function noticeCardWidth(screen: number): number {
  return Math.min(Math.max(screen - u(30), u(280)), u(400));
}

/** The explanation shown before the system is asked the first time. */
// biome-ignore lint/complexity/noStaticOnlyClass: the flow calls PermissionExplanationDialog.show(type)
export class PermissionExplanationDialog {
  /** True only when the user agreed; deferred, declined or unshowable answers false. */
  static async show(type: PermissionType): Promise<boolean> {
    if (isPermissionDeferred()) return false;
    try {
      const agreed = await showOverlayRoute<boolean>(
        (route) => <ExplanationView type={type} route={route} />,
        {
          barrierDismissible: false,
          barrierColor: 0x8a000000,
          popOnBack: false,
          escapeCloses: false,
          label: t(_getPermissionTextKeys(type).title),
        },
      );
      return agreed === true;
    } catch {
      return false;
    }
  }
}

function ExplanationView({ type, route }: { type: PermissionType; route: OverlayHandle }) {
  const keys = _getPermissionTextKeys(type);
  const _handleAgree = click0('shared.permission_explanation_dialog.agree', () => route.close(true));
  const _handleDeny = click0('shared.permission_explanation_dialog.deny', () => route.close(false));
  return (
    <div data-zn-permission-dialog="explanation" className={styles.explanation}>
      <div className={styles.explanationHead}>
        <h2 className={styles.explanationTitle}>{t(keys.title)}</h2>
      </div>
      <div data-zn-permission-text="" className={styles.explanationText}>
        {explanationText(type)}
      </div>
      <div className={styles.agreeRow}>
        <ZNButton
          variant="primary"
          block
          height={u(48)}
          borderRadius={u(8)}
          clickId="shared.permission_explanation_dialog.agree"
          onPressed={_handleAgree}
          className={styles.agreeButton}
          child={t('permissionExplanation.agreeButton')}
        />
        <div className={styles.denyRow}>
          <ZNButton
            variant="primary"
            color={0x00000000}
            textColor={0xff757575}
            block
            height={u(48) - 2}
            borderRadius={u(8)}
            clickId="shared.permission_explanation_dialog.deny"
            onPressed={_handleDeny}
            className={styles.denyButton}
            child={t('permissionExplanation.denyButton')}
          />
        </div>
      </div>
    </div>
  );
}

/** An open notice; closing it twice is harmless. */
export interface SystemPermissionNotice {
  close(): void;
}

/** The small card at the top that says why the app asks, while the system prompt is up. */
// biome-ignore lint/complexity/noStaticOnlyClass: the flow calls SystemPermissionNoticeDialog.show(type)
export class SystemPermissionNoticeDialog {
  static readonly routeNamePrefix = 'system_permission_notice_';

  /** Shows the notice and returns at once; back and Escape close it too. */
  static show(type: PermissionType): SystemPermissionNotice {
    let route: OverlayHandle | null = null;
    let closed = false;
    void showOverlayRoute<void>(
      (handle) => {
        route = handle;
        if (closed) queueMicrotask(() => handle.close(undefined));
        return <NoticeView type={type} />;
      },
      {
        barrierDismissible: false,
        barrierColor: 0x00000000,
        popOnBack: true,
        escapeCloses: true,
        align: 'top',
        label: `${SystemPermissionNoticeDialog.routeNamePrefix}${type}`,
      },
    );
    return {
      close: () => {
        closed = true;
        (route as OverlayHandle | null)?.close(undefined);
      },
    };
  }
}

function NoticeView({ type }: { type: PermissionType }) {
  const top = (ZNWindow.statusBarHeight ?? 0) + u(8);
  return (
    <div
      role="status"
      data-zn-permission-dialog="notice"
      style={{ marginTop: top, width: noticeCardWidth(screenWidth()) }}
      className={styles.notice}
    >
      <div className={styles.noticeTitle}>{t(noticeTitleKey(type))}</div>
      <div className={styles.noticeText}>{t(noticeContentKey(type))}</div>
    </div>
  );
}

/** Offers the app's page in the system settings when a permission is missing. */
// biome-ignore lint/complexity/noStaticOnlyClass: the flow calls PermissionDeniedDialog.show(type)
export class PermissionDeniedDialog {
  /** True after the settings were asked to open; false for "not now", back, or a failed opening. */
  static async show(type: PermissionType): Promise<boolean> {
    const answer = await showOverlayRoute<boolean>((route) => <DeniedView type={type} route={route} />, {
      barrierDismissible: false,
      barrierColor: DEFAULT_BARRIER_COLOR,
      popOnBack: true,
      escapeCloses: true,
      label: DENIED_TITLE,
    });
    return answer === true;
  }
}

function DeniedView({ type, route }: { type: PermissionType; route: OverlayHandle }) {
  const _handleCancel = click0('shared.permission_denied_dialog.cancel', () => route.close(false));
  const _handleGoToSettings = click0('shared.permission_denied_dialog.to_settings', async () => {
    try {
      await registry.find(PERMISSIONS).openAppSettings();
      route.close(true);
    } catch {
      route.close(false);
    }
  });
  return (
    <div
      data-zn-permission-dialog="denied"
      style={{ width: Math.min(u(320), screenWidth() - u(40)) }}
      className={styles.denied}
    >
      <div className={styles.deniedIcon}>
        <ProhibitionIcon size={u(32)} />
      </div>
      <h2 className={styles.deniedTitle}>{DENIED_TITLE}</h2>
      <p className={styles.deniedMessage}>{deniedDialogMessage(type)}</p>
      <div className={styles.deniedActions}>
        <div className={styles.deniedAction}>
          <ZNButton
            variant="text"
            color={0x00000000}
            textColor={0xff666666}
            block
            clickId="shared.permission_denied_dialog.cancel"
            onPressed={_handleCancel}
            className={styles.deniedButton}
            child={DENIED_CANCEL}
          />
        </div>
        <div className={styles.deniedAction}>
          <ZNButton
            variant="primary"
            block
            clickId="shared.permission_denied_dialog.to_settings"
            onPressed={() => void _handleGoToSettings()}
            className={styles.deniedButton}
            child={DENIED_TO_SETTINGS}
          />
        </div>
      </div>
    </div>
  );
}

function ProhibitionIcon({ size }: { size: number }) {
  return (
    <svg aria-hidden="true" width={size} height={size} viewBox="0 0 24 24">
      <circle cx="12" cy="12" r="9" fill="none" stroke="#FF6B6B" strokeWidth="2" />
      <path d="M5.6 5.6 18.4 18.4" stroke="#FF6B6B" strokeWidth="2" />
    </svg>
  );
}
