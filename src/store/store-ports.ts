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
