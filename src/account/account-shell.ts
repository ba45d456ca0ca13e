import { trimmedText } from '../foundation/json';
import { znLog } from '../foundation/log';
import type { SessionInvalidReason, SessionInvalidSnapshot } from '../net/session-expiry';
import { CLIPBOARD } from '../platform/clipboard';
import { port, providePort, requirePort } from '../platform/ports';
import { registry } from '../platform/registry';
import { closeRouteInFront, isBottomSheetOpen } from '../ui/modal/overlay-route';
import type { VisitorBoundAccountInfo } from './visitor-account';

/** The start-up login gate as the silent login drives it (the app shell owns it). */
export interface StartupLoginGatePort {
  markChecking(): void;
  markFinished(): void;
  /** Its check began at least once. */
  readonly started: boolean;
  readonly checking: boolean;
  readonly hasFinished: boolean;
  readonly whenFlowDone: Promise<void>;
  runLoginNavigationWhenUpdatePromptIdle(
    force: boolean,
    skip: () => boolean,
    navigation: () => unknown,
  ): Promise<void>;
}

/** The external-entry guard (deep link, NFC) as the silent login reads it. */
export interface ExternalEntryPort {
  isIdle(): boolean;
  /** Called each time the guard returns to idle; listeners stay registered. */
  addIdleListener(listener: () => void): void;
}

/**
 * What the accounts need of the layers above them (app shell, device link) and
 * of the views other files draw. The app provides it at start, the account
 * area adding its own members (`provideAccountShell`).
 */
export interface AccountShell {
  startupGate: StartupLoginGatePort;
  externalEntry: ExternalEntryPort;
  /** A login, registration or e-mail page is current or on the route stack. */
  isInteractiveAuthFlowActive(): boolean;
  /** The app's record of open page paths ("/" for the root); mutated in place. */
  routesStack(): string[];
  /** Opens the route with every route above the root removed. */
  pushOverRoot(path: string, params: Record<string, unknown>): Promise<unknown> | unknown;
  reportForegroundStart(accountId: string): Promise<void> | void;
  isBottomSheetOpen(): boolean;
  closeBottomSheet(): void;
  /** Forgets which device produced which measured quantity. */
  clearDeviceSourceRegistry(): void;
  /** The visitor-owner question; true owner, false not, null when it could not be shown. */
  showVisitorOwnerConfirmDialog(info: VisitorBoundAccountInfo): Promise<boolean | null>;
  /** The blocking session-ended dialog; completes when it closes. */
  showSessionInvalidDialogView(
    reason: SessionInvalidReason,
    snapshot: SessionInvalidSnapshot,
  ): Promise<unknown>;
  copyToClipboard(text: string): Promise<void>;
  /** Opens a link (mailto:) with the platform's launcher; answers whether it opened. */
  launchUrl(url: string): Promise<boolean>;
  /** The mailbox that owners of bound visitor accounts write to. */
  accountAppealMailbox(): string;
}

export const ACCOUNT_SHELL_PORT = port<AccountShell>(
  'AccountShell',
  'what the accounts need of the app shell: the start-up login gate, the entry guard, the route stack, foreground reports and the device sources',
);

export function accountShell(): AccountShell {
  return requirePort(ACCOUNT_SHELL_PORT);
}

/** The members the account area brings itself: overlays, clipboard, launcher, its dialogs and the appeal mailbox. */
export type AccountOwnShellParts = Pick<
  AccountShell,
  | 'isBottomSheetOpen'
  | 'closeBottomSheet'
  | 'copyToClipboard'
  | 'launchUrl'
  | 'accountAppealMailbox'
  | 'showVisitorOwnerConfirmDialog'
  | 'showSessionInvalidDialogView'
>;

/** What the app shell provides of the account shell. */
export type AppShellParts = Omit<AccountShell, keyof AccountOwnShellParts>;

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
      const win = (globalThis as { window?: { open(u: string, t?: string): unknown } }).window;
      if (!win) return false;
      try {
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
  return providePort(ACCOUNT_SHELL_PORT, { ...accountOwnShellParts(), ...app });
}
