import type { SessionInvalidReason, SessionInvalidSnapshot } from '../net/session-expiry';
import { port, requirePort } from '../platform/ports';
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
