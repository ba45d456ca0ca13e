/*
 * Shows the phones signed in to the account and lets the user sign another one out. The page
 * creates one model, starts it on mount and disposes it on unmount, while the skeleton gate tells
 * that model when the route has slid in. The list observes the model and moves from skeleton to
 * cards or the empty view. A card's sign-out goes through a confirming sheet to the repository,
 * then reloads through the model, so the cards are not edited by hand.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ZNAppBarBackLeading } from '../../components/page-head/app-bar-buttons';
import { buildCommonPageHead, znBoldPageHeadTitle } from '../../components/page-head/common-page-head';
import { ZNEmptyData } from '../../components/small-views/placeholders';
import { PullToRefresh } from '../../components/small-views/pull-to-refresh';
import { znLog } from '../../foundation/log';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { ZNSheetButton, ZNSheetDialog } from '../../ui/modal/zn-sheet-dialog';
import { zncolor_background } from '../../ui/palette';
import { openChangeEmailEntry } from '../email/code-page-entry';
import { mapValue } from '../login-routes';
import { tryUserController } from '../user-controller';
import {
  canKickDevice,
  formatKickDeviceContent,
  formatKickDeviceToast,
  type LoginDevice,
  LoginDeviceAccountState,
  loginDeviceDisplayName,
} from './login-device';
import { LoginDeviceManageModel } from './login-device-manage-model';
import styles from './login-device-manage-page.module.css';
import type { LoginDeviceRepository } from './login-device-repository';
import {
  LoginDeviceCard,
  LoginDeviceListSkeleton,
  LoginDeviceSkeletonGate,
  LoginDeviceVisitorBindTip,
} from './login-device-views';

export const LOGIN_DEVICE_MANAGE_PATH = '/user/login-device-manage';

/** Asks before signing a phone out; then signs it out, reloads and says so. */
export async function confirmKickDevice(model: LoginDeviceManageModel, device: LoginDevice): Promise<void> {
  const name = loginDeviceDisplayName(device.model);
  const choice = await new ZNSheetDialog().showSheetDialog<number>(
    [<ZNSheetButton key="logout" text={tr('User.logout')} value={0} className={styles.logoutAction} />],
    {
      title: tr('User.kickDeviceTitle'),
      content: formatKickDeviceContent(tr('User.kickDeviceContent'), name),
    },
  );
  // The confirming button's value is 0, so a plain falsy test would treat a yes as a cancel. Only
  // a missing choice ends here.
  if (choice === undefined || choice === null) return;
  try {
    await model.repository.logoutDevice(device.id);
  } catch (error) {
    // the request layer has shown its toast
    znLog(`下线登录设备失败: ${String(error)}`);
    // The phone is still signed in, so there is neither a reload nor a success message.
    return;
  }
  // A full load, not a refresh: the loading flag goes up, and a failure empties the list.
  // loadDevices catches a failed fetch itself, so the message below still follows; it reports the
  // sign-out, not the reload.
  await model.loadDevices();
  ZNNotification.showSuccess(formatKickDeviceToast(tr('User.kickDeviceToast'), name));
}

/** Opens the page that binds (or changes) the account's e-mail. */
export function openBindEmail(): void {
  const controller = tryUserController();
  const email = String(mapValue(controller?.userInfo, 'email') ?? '');
  // Without a controller nothing opens; an account without an e-mail passes an empty string.
  if (controller) openChangeEmailEntry(email);
}

/**
 * Hands over the observable box rather than its value, so the reload button can follow the busy
 * state itself. The retry runs as a refresh, which clears the flag when it ends, whether it
 * succeeds or fails.
 */
const EmptyView = observer(function EmptyView({ model }: { model: LoginDeviceManageModel }) {
  return (
    <div className={styles.empty}>
      <ZNEmptyData
        showReload
        reloadBackground={0}
        reloadBusy={model.loadingBox}
        onReload={click0('auth.login_device_manage.empty_retry', () => {
          void model.retry();
        })}
      />
    </div>
  );
});

const DeviceList = observer(function DeviceList({
  model,
  state,
}: {
  model: LoginDeviceManageModel;
  state: LoginDeviceAccountState;
}) {
  // Checked before the length, because devices is also empty until the first load answers and the
  // empty view would flash up in place of the skeleton.
  if (!model.revealed)
    return (
      <div className={styles.list}>
        <LoginDeviceListSkeleton />
      </div>
    );
  if (model.devices.length === 0) return <EmptyView model={model} />;
  return (
    <ul className={`${styles.list} ${styles.devices}`}>
      {model.devices.map((device, i) => (
        <LoginDeviceCard
          // biome-ignore lint/suspicious/noArrayIndexKey: the server may send two phones without an id
          key={`${device.id}-${i}`}
          device={device}
          canKick={canKickDevice(device, state)}
          onKick={() => {
            void confirmKickDevice(model, device);
          }}
        />
      ))}
    </ul>
  );
});

export interface ZNLoginDeviceManagePageProps {
  /** Tests put a fake server here. */
  repository?: LoginDeviceRepository;
}

/** The phones signed in to the account, for the route "/user/login-device-manage". */
export function ZNLoginDeviceManagePage({ repository }: ZNLoginDeviceManagePageProps = {}) {
  // The initializer runs once per mount, so a repository passed on a later render has no effect.
  // Leaving it out selects the HTTP one.
  const [model] = useState(() => new LoginDeviceManageModel(tryUserController(), repository));
  useEffect(() => {
    // React runs child effects first, so without an entry animation the gate reports the page
    // visible before this call. That is harmless: the model remembers it and arms the reveal once
    // the load settles. A start after a dispose does not load again.
    model.start();
    return () => model.dispose();
  }, [model]);
  const state = model.accountState;
  const bindEmail = click0('auth.login_device_manage.bind_email', openBindEmail);
  return (
    <LoginDeviceSkeletonGate onPageVisible={() => model.onPageVisible()}>
      <div className={styles.page}>
        {buildCommonPageHead({
          title: tr('User.deviceManage'),
          titleClassName: znBoldPageHeadTitle,
          backgroundColor: zncolor_background,
          leading: <ZNAppBarBackLeading />,
        })}
        <div className={styles.intro}>
          <p className={styles.tip}>{tr('User.deviceManageTip')}</p>
          {state === LoginDeviceAccountState.visitorUnbound ? (
            <LoginDeviceVisitorBindTip onBind={bindEmail} />
          ) : null}
        </div>
        <div className={styles.listArea}>
          <PullToRefresh onRefresh={() => model.refresh()}>
            <DeviceList model={model} state={state} />
          </PullToRefresh>
        </div>
      </div>
    </LoginDeviceSkeletonGate>
  );
}

export default ZNLoginDeviceManagePage;
