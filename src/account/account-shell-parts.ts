/*
 * Builds the account area's own half of the account shell and registers it, merged with the app's
 * half, under ACCOUNT_SHELL_PORT. The members are closures that look up the clipboard, the window
 * or a dialog module when called, so building the object opens and resolves nothing.
 */
import { trimmedText } from '../foundation/json';
import { znLog } from '../foundation/log';
import { CLIPBOARD } from '../platform/clipboard';
import { providePort } from '../platform/ports';
import { registry } from '../platform/registry';
import { closeRouteInFront, isBottomSheetOpen } from '../ui/modal/overlay-route';
import {
  ACCOUNT_SHELL_PORT,
  type AccountOwnShellParts,
  type AccountShell,
  type AppShellParts,
} from './account-shell';

export function accountOwnShellParts(): AccountOwnShellParts {
  return {
    isBottomSheetOpen: () => isBottomSheetOpen(),
    closeBottomSheet: () => {
      closeRouteInFront();
    },
    // The dialogs load with their first showing, so the start-up carries none of their views.
    showVisitorOwnerConfirmDialog: (info) =>
      import('./session-dialogs/visitor-owner-confirm-dialog').then((m) =>
        m.showVisitorOwnerConfirmDialogView(info),
      ),
    showSessionInvalidDialogView: (reason, snapshot) =>
      import('./session-dialogs/session-invalid-dialog').then((m) =>
        m.showSessionInvalidDialogView(reason, snapshot),
      ),
    copyToClipboard: (text) => registry.find(CLIPBOARD).setText(text),
    launchUrl: async (url) => {
      // Read through globalThis, so a runtime without a window answers false instead of throwing a
      // ReferenceError.
      const win = (globalThis as { window?: { open(u: string, t?: string): unknown } }).window;
      if (!win) return false;
      try {
        // A null from the browser counts as not opened, the same answer as a throw.
        return win.open(url, '_self') !== null;
      } catch (error) {
        znLog(`打开链接失败: ${String(error)}`);
        return false;
      }
    },
    accountAppealMailbox: () => trimmedText(import.meta.env.VITE_ACCOUNT_APPEAL_MAILBOX),
  };
}

/** The app provides its parts; the account area adds its own. */
export function provideAccountShell(app: AppShellParts): AccountShell {
  // The app's parts are spread last, so a member present in both objects takes the app's version.
  return providePort(ACCOUNT_SHELL_PORT, { ...accountOwnShellParts(), ...app });
}
