import { autorun } from 'mobx';
import { znLog } from '../foundation/log';
import { providePort } from '../platform/ports';
import { registry } from '../platform/registry';
import {
  STORE_LINKS,
  STORE_PAY_PASSWORD_SETUP,
  STORE_SHELL,
  STORE_SUPPORT_CHAT,
  STORE_TAB_SHELL,
} from '../store/store-ports';
import { COMMON_CONTROLLER, TabKind } from './common-controller';
import { DeepLinkConfig } from './deeplink/deep-link-config';

/** What the store core needs of the shell: the link rule, and the pay-password set-up. */
export function provideStorePorts(): void {
  providePort(STORE_LINKS, { ensureHttpScheme: (link) => DeepLinkConfig.ensureHttpScheme(link) });
  // The road's pages load with it, at the first tap that needs a pay password.
  providePort(STORE_PAY_PASSWORD_SETUP, {
    openVerifyFlow: (returnTo) =>
      void import('../store/security/verify-flow-entry')
        .then((m) => m.openVerifyFlow(returnTo))
        .catch((error: unknown) => znLog(`支付密码设置流程打开失败: ${String(error)}`)),
  });
  providePort(STORE_SHELL, { load: () => import('./store-shell').then((m) => m.storeShell()) });
  // the chat's door loads with the first after-sales sheet, not at start-up
  const chat = () => import('../me/support/support-entry');
  providePort(STORE_SUPPORT_CHAT, {
    open: (entry, firstMessage) => void chat().then((m) => m.openSupportChat(entry, firstMessage)),
    watchText: (key, onText) => {
      let live = true;
      let stop = () => {};
      void chat().then((m) => {
        if (live) stop = autorun(() => onText(m.supportText(key)));
      });
      return () => {
        live = false;
        stop();
      };
    },
  });
  providePort(STORE_TAB_SHELL, {
    selectStoreTab: () => registry.find(COMMON_CONTROLLER).setNavbarIndex(TabKind.visibleIndexOf('store')),
    tabIndex: () => registry.find(COMMON_CONTROLLER).navbarIndex,
    storeTabIndex: () => TabKind.visibleIndexOf('store'),
  });
}
