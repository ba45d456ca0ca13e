/*
 * Shows whether the account has a Google sign-in linked and lets the user link or unlink it. The
 * row appears only after the platform has reported Google services as working, and its single
 * button binds or unbinds depending on the googleId in the user info. Both handlers change the
 * link through the user controller, then refresh the user info, which is where the row reads its
 * state from.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { buildCommonPageHead } from '../../components/page-head/common-page-head';
import { ZNPageTitle } from '../../components/titles/page-title';
import { znLog } from '../../foundation/log';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { ZNWidgetButton } from '../../ui/button/zn-widget-button';
import { ZNDialog } from '../../ui/dialog/zn-dialog';
import { znLoadImage } from '../../ui/image/zn-load-image';
import { css, zncolor_divider, zncolor_white } from '../../ui/palette';
import { AccountPageFrame } from '../inputs/account-page-frame';
import { userController } from '../user-controller';
import styles from './bind-account-page.module.css';
import { GoogleSignInHelper } from './google-sign-in-helper';

export const BIND_ACCOUNT_PAGE_PATH = '/user/bindAccount';

/** Linked when the account holds a non-empty Google id. */
export function isGoogleLinked(info: { get(key: string): unknown }): boolean {
  // Any value with a non-empty text counts, so even the number 0 would read as linked; undefined,
  // null and '' do not.
  const id = info.get('googleId');
  return id !== undefined && id !== null && String(id) !== '';
}

export async function handleBindGoogle(): Promise<void> {
  try {
    const choice = await GoogleSignInHelper.signInForBind();
    // Null means the user cancelled or the sign-in failed. The helper has already logged or warned
    // about it, so this ends quietly.
    if (!choice) return;
    const controller = userController();
    if ((await controller.bindThirdAccount(choice.googleId, choice.idToken)) !== 1) return;
    // Not awaited, so the success message does not wait for the refresh. It needs its own catch
    // because the surrounding try cannot see a rejection of a promise nobody awaits.
    void controller.getUserInfo().catch((error: unknown) => znLog(`绑定后刷新资料失败: ${String(error)}`));
    ZNNotification.showSuccess(tr('SecuritySettings.bindSuccessful'));
  } catch (error) {
    znLog(`绑定谷歌账号出错: ${String(error)}`);
  }
}

export function handleUnbindGoogle(): Promise<unknown> {
  return ZNDialog.instance.showDialog(tr('SecuritySettings.unbindConfirm'), {
    showCancel: true,
    cancelText: tr('common.cancel'),
    okText: tr('common.confirm'),
    onPressedOk: click0('auth.bindaccount.unbind_google_account', async () => {
      try {
        const controller = userController();
        if ((await controller.unbindGoogleAccount()) !== 1) return;
        // Runs only after the server side has unlinked the account. signOut catches its own
        // errors, so it can be left unawaited without a catch.
        void GoogleSignInHelper.signOut();
        void controller
          .getUserInfo()
          .catch((error: unknown) => znLog(`解绑后刷新资料失败: ${String(error)}`));
        ZNNotification.showSuccess(tr('SecuritySettings.unbindSuccessful'));
      } catch (error) {
        znLog(`解绑谷歌账号出错: ${String(error)}`);
      }
    }),
  });
}

function buildAccountItem(subtitle: string, linked: boolean, onBind: () => unknown, onUnbind: () => unknown) {
  // One button serves both directions; which handler it runs is fixed by the linked value of this
  // render.
  const act = click0('auth.bindaccount.unbind', () => (linked ? onUnbind() : onBind()));
  return (
    <div data-testid="google-row" className={styles.accountRow}>
      <div className={styles.accountIcon}>
        {znLoadImage('assets/images/login/google.svg', { width: u(24), height: u(24) })}
      </div>
      <div className={styles.accountTexts}>
        <div className={styles.accountName}>Google</div>
        <div className={styles.accountSubtitle}>{subtitle}</div>
      </div>
      <div className={styles.linkButtons}>
        <div data-linked={linked ? '' : undefined} className={styles.linkState}>
          {tr(linked ? 'SecuritySettings.bound' : 'SecuritySettings.unbound')}
        </div>
        <ZNWidgetButton
          color={0xff0f1727}
          width={u(80)}
          height={u(32)}
          borderRadius={u(10)}
          border={`1px solid ${css(zncolor_divider)}`}
          text={tr(linked ? 'SecuritySettings.unbind' : 'SecuritySettings.bind')}
          textColor={zncolor_white}
          labelClassName={styles.linkButtonLabel}
          onPressed={act}
        />
      </div>
    </div>
  );
}

const ThirdPartyAccounts = observer(function ThirdPartyAccounts() {
  const controller = userController();
  const linked = isGoogleLinked(controller.userInfo);
  const revision = controller.revision;
  // Null until the first answer. When the check is repeated, the previous answer stays in use
  // until the new one arrives.
  const [available, setAvailable] = useState<boolean | null>(null);
  // Asked again whenever the account changes; until it answers, no row shows.
  useEffect(() => {
    let live = true;
    // Neither value feeds the check; they are read so that the effect uses what its dependency
    // list names.
    void revision;
    void linked;
    void GoogleSignInHelper.checkGoogleServicesAvailability().then((answer) => {
      if (live) setAvailable(answer);
    });
    return () => {
      // Makes an answer from an earlier run go unused, so a slow reply cannot overwrite a newer
      // one or set state after the component is gone.
      live = false;
    };
  }, [revision, linked]);
  return (
    <div data-testid="third-party-accounts" className={styles.accounts}>
      {available === true
        ? buildAccountItem(
            tr(linked ? 'SecuritySettings.currentlyBound' : 'SecuritySettings.quickLogin'),
            linked,
            handleBindGoogle,
            handleUnbindGoogle,
          )
        : null}
    </div>
  );
});

/** Links or unlinks the account's Google sign-in. */
export function ZNBindAccount() {
  const title = tr('SecuritySettings.title');
  return (
    <AccountPageFrame
      head={buildCommonPageHead({ titleWidget: <ZNPageTitle title={title} /> })}
      label={title}
    >
      <div className={styles.body}>
        <ThirdPartyAccounts />
      </div>
    </AccountPageFrame>
  );
}
