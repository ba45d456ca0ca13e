import { port } from '../platform/ports';

/** The pay-password set-up flow of the account-security pages. */
export interface StorePayPasswordSetup {
  /** Starts the verification that leads to setting a pay password, coming back to `returnTo`. */
  openVerifyFlow(returnTo: string): void;
}

export const STORE_PAY_PASSWORD_SETUP = port<StorePayPasswordSetup>(
  'StorePayPasswordSetup',
  'store: the checkout leads an account without a pay password to its set-up (the app provides it)',
);

/** The app's rule for links: one on the app's own web domain without a scheme gets the secure one. */
export interface StoreLinks {
  ensureHttpScheme(link: string): string;
}

export const STORE_LINKS = port<StoreLinks>(
  'StoreLinks',
  "store: the invitation link is copied after the app's link rule (the app provides it)",
);

/** What the store onboarding needs of the app shell around it. */
export interface StoreShell {
  /** Switches the bottom bar to a tab: "tools", "store" or "me". */
  selectTab(kind: 'tools' | 'store' | 'me'): void;
  /** A deep link or a tag entry is being handled. */
  externalEntryPending(): boolean;
  /** The name of the external-entry guard's state. */
  externalEntryState(): string;
  /** Calls back each time an external entry has been handled. */
  onExternalEntryResolved(listener: () => void): void;
  /** Lets scanning start again where the page in front scans. */
  resumeAutoScan(): void;
  /**
   * Keeps scanning off while an external entry is being handled, and once
   * more right after one that opened a page has ended. Returns its removal.
   */
  suppressScanDuringExternalEntry(): () => void;
  /** Holds automatic Bluetooth scanning while `holds` answers true (stopping a running scan), or releases it. */
  holdScan(hold: boolean, holds: () => boolean): void;
  /** The start-up's own scan hold, and its hand-back. */
  startupScanSuppressed(): boolean;
  releaseStartupScan(): void;
  /** Whether automatic scanning is held now, by any hold. */
  scanSuppressed(): boolean;
}

/** The store onboarding as the start-up drives it. */
export interface StoreOnboarding {
  /**
   * Decides whether the onboarding shows now: after the start-up, or a re-login on return to the
   * foreground. Settles once the decision has begun, not when it ends (it may wait for the feature gate).
   */
  start(source: 'startup' | 'loginAccountChanged'): Promise<void>;
}

export const STORE_ONBOARDING = port<StoreOnboarding>(
  'StoreOnboarding',
  'app start-up: the store onboarding decides after it (the store provides it once started)',
);

/** The shell's side loads with the store, not with the start-up. */
export const STORE_SHELL = port<{ load(): Promise<StoreShell> }>('StoreShell', 'store onboarding');
/** The support chat of the me pages, and the assistant's name its texts fill in. */
export interface StoreSupportChat {
  /** Opens the chat with its entry tag and first message; nothing while AI support is off. */
  open(entry: string, firstMessage?: string): void;
  /**
   * Hands over a chat text with the assistant's name filled in for "@name",
   * and again whenever that name changes; the answer stops it.
   */
  watchText(key: string, onText: (text: string) => void): () => void;
}

export const STORE_SUPPORT_CHAT = port<StoreSupportChat>('StoreSupportChat', 'store: support chat');

/** The tab shell: the order result's "Back to Store" selects the store tab; the store home follows the tab. */
export interface StoreTabShell {
  /** Selects the store tab (the first tab while it is hidden). */
  selectStoreTab(): void;
  /** The selected tab's index (observable). */
  tabIndex(): number;
  /** The index the store tab stands at among the visible tabs. */
  storeTabIndex(): number;
}

export const STORE_TAB_SHELL = port<StoreTabShell>('StoreTabShell', 'store: store tab');
