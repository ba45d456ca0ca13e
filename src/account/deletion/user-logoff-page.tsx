import { ZNBodyContainer } from '../../components/page-head/body-container';
import { buildCommonPageHead } from '../../components/page-head/common-page-head';
import { ZNSectionItemConfig } from '../../components/settings-list/section-item-config';
import { ZNBuildSection } from '../../components/settings-list/section-list';
import { ZNPageTitle } from '../../components/titles/page-title';
import { znLog } from '../../foundation/log';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { ZNDialog } from '../../ui/dialog/zn-dialog';
import { zncolor_error, zncolor_primary } from '../../ui/palette';
import { screenHeight } from '../../ui/screen';
import { accountShell } from '../account-shell';
import { LOGIN_PAGE_PATH } from '../login-routes';
import { tryUserController } from '../user-controller';
import { accountDeviceState } from './account-device-state';
import styles from './user-logoff-page.module.css';

export const USER_LOGOFF_PATH = '/user/logoff';

/** Every page but the root goes; the login page opens on top, told that the user signed out. */
export function kickToLoginAfterLogoff(): void {
  const failed = (error: unknown) => znLog(`注销后打开登录页失败: ${String(error)}`);
  try {
    // not awaited: it completes only when the login page closes
    Promise.resolve(accountShell().pushOverRoot(LOGIN_PAGE_PATH, { logout: true })).catch(failed);
  } catch (error) {
    failed(error);
  }
}

/** The phone forgets the deleted account's devices. */
export function _clearAccountDeviceState(): void {
  const devices = accountDeviceState();
  for (const device of [...devices.connectedDevices()]) {
    try {
      Promise.resolve(devices.disconnect(device)).catch((error: unknown) =>
        znLog(`注销后断开设备失败: ${String(error)}`),
      );
    } catch (error) {
      znLog(`注销后断开设备失败: ${String(error)}`);
    }
  }
  try {
    Promise.resolve(devices.clearHistoryDevices()).catch((error: unknown) =>
      znLog(`注销后清除设备历史失败: ${String(error)}`),
    );
    devices.clearOwnDevices();
  } finally {
    devices.notifyListeners();
  }
}

/**
 * Asks, deletes the account through the user controller while the dialog stays
 * up, and after a deletion leads to the login page. Cancel or any other way of
 * closing deletes nothing.
 */
export async function handLogoff(): Promise<void> {
  let deleted = false;
  await ZNDialog.instance.showDialog(tr('ZNUserLogoff.tip'), {
    showCancel: true,
    cancelText: tr('common.cancel'),
    cancelTextColor: zncolor_primary,
    okText: tr('common.confirm'),
    okTextColor: zncolor_error,
    btnReverse: true,
    onPressedOk: click0('auth.logoff.clear_account_device', async () => {
      const controller = tryUserController();
      if (!controller) return;
      const result = await controller.logoff();
      if (result !== 1) return;
      deleted = true;
      _clearAccountDeviceState();
    }),
  });
  if (deleted) kickToLoginAfterLogoff();
}

/** The deletion row: its tap records the click and starts the deletion. */
export function logoffItem(): ZNSectionItemConfig {
  return new ZNSectionItemConfig({
    title: tr('User.logoff'),
    link: true,
    onTap: click0('auth.logoff.logoff', () => {
      void handLogoff();
    }),
  });
}

/** The page of the route "/user/logoff": one row that deletes the account. */
export function ZNUserLogoff() {
  const sections = [{ list: [logoffItem()] }];
  return (
    <div className={styles.page}>
      {buildCommonPageHead({ titleWidget: <ZNPageTitle title={tr('User.logoff')} /> })}
      <div className={styles.content}>
        <ZNBodyContainer className={styles.body} height={screenHeight()}>
          {sections.map((section, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of sections
            <div key={i}>{ZNBuildSection(section)}</div>
          ))}
          <div className={styles.bottomGap} />
        </ZNBodyContainer>
      </div>
    </div>
  );
}

export default ZNUserLogoff;
