import { type ZNShowDialogOptions, znHideDialog, znShowDialog } from '../foundation/dialog';
import { localeProvider } from '../foundation/locale';
import { znLog } from '../foundation/log';
import { textsRevision } from '../i18n/texts-revision';
import { click0 } from './click';
import { type NetworkStallCoordinator, PlatformNetworkProbe } from './network-stall';

export const NETWORK_GUARD_CLOSE_PROXY_CLICK_ID = 'shared.network_guard_notice.close_proxy';
export const NETWORK_GUARD_CONTINUE_CLICK_ID = 'shared.network_guard_notice.continue';

let noticeGeneration = 0;
let noticeOnScreen = false;

/** Whether the stall notice is up. */
export function isNetworkGuardNoticeOnScreen(): boolean {
  return noticeOnScreen;
}

function nextFrame(callback: () => void): void {
  if (typeof globalThis.requestAnimationFrame === 'function')
    globalThis.requestAnimationFrame(() => callback());
  else globalThis.setTimeout(callback, 16);
}

/**
 * The stall notice: "Disable Proxy" or "Continue visiting". A button of a
 * notice that was replaced or dismissed meanwhile does nothing.
 */
export function showNetworkGuardNotice(onCloseProxy: () => unknown, onContinue: () => unknown): void {
  noticeGeneration += 1;
  const generation = noticeGeneration;
  noticeOnScreen = true;
  let closed = false;
  // read as the dialog draws: a notice shown early in a start comes before the tables, and a language may change under it
  const t = (key: string) => () => {
    void textsRevision();
    return localeProvider().translate(key);
  };
  const act = (action: () => unknown) => () => {
    if (generation !== noticeGeneration) return;
    try {
      const result = action();
      if (result instanceof Promise) {
        result.catch((error: unknown) => znLog(`网络守卫操作失败: ${String(error)}`));
      }
    } catch (error) {
      znLog(`网络守卫操作失败: ${String(error)}`);
    }
  };
  const options: ZNShowDialogOptions = {
    title: t('Network.Guard.title'),
    needCancel: true,
    barrierDismissible: false,
    actionDirection: 'vertical',
    onCancel: click0(NETWORK_GUARD_CLOSE_PROXY_CLICK_ID, act(onCloseProxy)),
    onConfirm: click0(NETWORK_GUARD_CONTINUE_CLICK_ID, act(onContinue)),
    cancelClickId: NETWORK_GUARD_CLOSE_PROXY_CLICK_ID,
    confirmClickId: NETWORK_GUARD_CONTINUE_CLICK_ID,
  };
  znShowDialog(
    t('Network.Guard.closeProxy'),
    t('Network.Guard.continue'),
    t('Network.Guard.content'),
    options,
  )
    .then(() => {
      closed = true;
      if (generation === noticeGeneration) noticeOnScreen = false;
    })
    .catch((error: unknown) => {
      closed = true;
      if (generation === noticeGeneration) noticeOnScreen = false;
      znLog(`网络守卫提示显示失败: ${String(error)}`);
    });
  nextFrame(() => {
    // Dismissed before it was drawn: close it now, unless a newer notice is up.
    if (generation !== noticeGeneration && !closed && !noticeOnScreen) znHideDialog();
  });
}

export function dismissNetworkGuardNotice(): void {
  if (!noticeOnScreen) return;
  noticeOnScreen = false;
  noticeGeneration += 1;
  znHideDialog();
}

/** Connects the coordinator to the notice and to the platform's proxy settings; once at start. */
export function bindNetworkGuardNotice(coordinator: NetworkStallCoordinator): void {
  coordinator.bind({
    showPrompt: () =>
      showNetworkGuardNotice(
        () => coordinator.closeProxy(),
        () => coordinator.continueAccess(),
      ),
    hidePrompt: dismissNetworkGuardNotice,
    openProxySettings: () => PlatformNetworkProbe.openProxySettings(),
  });
}

/** Tests only. */
export function resetNetworkGuardNoticeForTests(): void {
  noticeGeneration = 0;
  noticeOnScreen = false;
}
