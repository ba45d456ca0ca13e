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

/** The support chat of the me pages, and the assistant's name its texts fill in. */
export interface StoreSupportChat {
  /** Opens the chat with its entry tag and first message; nothing while AI support is off. */
  open(entry: string, firstMessage?: string): void;
  /** A chat text with the assistant's name filled in for "@name". */
  text(key: string): Promise<string>;
}

export const STORE_SUPPORT_CHAT = port<StoreSupportChat>('StoreSupportChat', 'store: support chat');

/** The tab shell: the order result's "Back to Store" selects the store tab. */
export interface StoreTabShell {
  /** Selects the store tab (the first tab while it is hidden). */
  selectStoreTab(): void;
}

export const STORE_TAB_SHELL = port<StoreTabShell>('StoreTabShell', 'store: store tab');
