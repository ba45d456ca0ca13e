import { znLog } from '../foundation/log';
import { currentRouteNavigator, type RouteNavigator } from '../foundation/route-navigator';
import type { SessionInvalidReason, SessionInvalidSnapshot } from '../net/session-expiry';
import { CLIPBOARD } from '../platform/clipboard';
import { registry } from '../platform/registry';
import { closeRouteInFront, isBottomSheetOpen } from '../ui/modal/overlay-route';
import type { VisitorBoundAccountInfo } from './visitor-account';

type PushOverRoot = (name: string, args?: unknown) => Promise<unknown>;

function envText(name: string): string {
  try {
    const value = (import.meta as { env?: Record<string, unknown> }).env?.[name];
    return typeof value === 'string' ? value.trim() : '';
  } catch {
    return '';
  }
}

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
 * of the views other files draw. The app fills it in at start; every member
 * has a harmless default so the logic runs in tests without a shell.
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

const idleGate: StartupLoginGatePort = {
  started: false,
  checking: false,
  hasFinished: false,
  whenFlowDone: new Promise<void>(() => {}),
  markChecking: () => {},
  markFinished: () => {},
  runLoginNavigationWhenUpdatePromptIdle: async (_force, skip, navigation) => {
    if (skip()) return;
    await navigation();
  },
};

function defaultShell(): AccountShell {
  return {
    startupGate: idleGate,
    externalEntry: { isIdle: () => true, addIdleListener: () => {} },
    isInteractiveAuthFlowActive: () => false,
    routesStack: () => [],
    pushOverRoot: (path, params) => {
      const nav = currentRouteNavigator() as (RouteNavigator & { pushOverRoot?: PushOverRoot }) | null;
      if (!nav) return undefined;
      if (typeof nav.pushOverRoot === 'function') return nav.pushOverRoot(path, params);
      nav.popUntil((route) => route.name === '/');
      return nav.push(path, params);
    },
    reportForegroundStart: () => {},
    isBottomSheetOpen: () => isBottomSheetOpen(),
    closeBottomSheet: () => {
      closeRouteInFront();
    },
    clearDeviceSourceRegistry: () => {},
    showVisitorOwnerConfirmDialog: async () => null,
    showSessionInvalidDialogView: async () => true,
    copyToClipboard: async (text) => {
      const adapter = registry.tryFind(CLIPBOARD);
      if (adapter) return adapter.setText(text);
      const clipboard = (
        globalThis as { navigator?: { clipboard?: { writeText(t: string): Promise<void> } } }
      ).navigator?.clipboard;
      if (clipboard) await clipboard.writeText(text);
    },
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
    accountAppealMailbox: () => envText('VITE_ACCOUNT_APPEAL_MAILBOX'),
  };
}

let shell: AccountShell = defaultShell();

/** The app (and the account views) fill in their parts; unnamed members keep what they had. */
export function configureAccountShell(next: Partial<AccountShell>): void {
  shell = { ...shell };
  for (const [key, value] of Object.entries(next)) {
    if (value !== undefined) (shell as unknown as Record<string, unknown>)[key] = value;
  }
}

export function accountShell(): AccountShell {
  return shell;
}

/** Tests only. */
export function resetAccountShellForTests(): void {
  shell = defaultShell();
}
