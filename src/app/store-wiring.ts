import { znLog } from '../foundation/log';
import { openSupportChat, supportText } from '../me/support/support-entry';
import { providePort } from '../platform/ports';
import { registry } from '../platform/registry';
import {
  STORE_LINKS,
  STORE_PAY_PASSWORD_SETUP,
  STORE_SUPPORT_CHAT,
  STORE_TAB_SHELL,
} from '../store/store-ports';
import { COMMON_CONTROLLER, TabKind } from './common-controller';
import { DeepLinkConfig } from './deeplink/deep-link-config';

/** What the store core needs of the shell: the link rule, and the pay-password set-up. */
export function provideStorePorts(): void {
  providePort(STORE_LINKS, { ensureHttpScheme: (link) => DeepLinkConfig.ensureHttpScheme(link) });
  // The account-security pages are not in the app yet: the set-up opens nothing and says so.
  providePort(STORE_PAY_PASSWORD_SETUP, {
    openVerifyFlow: (returnTo) => znLog(`支付密码设置流程尚未接入，返回 ${returnTo}`),
  });
  providePort(STORE_SUPPORT_CHAT, {
    open: (entry, firstMessage) => void openSupportChat(entry, firstMessage),
    text: (key) => supportText(key),
  });
  providePort(STORE_TAB_SHELL, {
    selectStoreTab: () =>
      registry.tryFind(COMMON_CONTROLLER)?.setNavbarIndex(TabKind.visibleIndexOf('store')),
  });
}
