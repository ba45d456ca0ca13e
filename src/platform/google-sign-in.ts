import { token } from './registry';

/** The scopes every Google sign-in asks for. */
export const GOOGLE_SIGN_IN_SCOPES: readonly string[] = ['email', 'openid', 'profile'];

/**
 * What the platform says of Google's services on this phone or browser. Only
 * `success` lets a sign-in start; the others name why it cannot.
 */
export type GoogleServicesAvailability = 'success' | 'missing' | 'updating' | 'disabled' | 'invalid';

/** The account a sign-in chose, with the tokens of its authentication. */
export interface GoogleAccount {
  /** Google's stable account id. */
  id: string;
  email: string;
  /** "" when the account has none. */
  displayName: string;
  /** "" when the account has none. */
  photoUrl: string;
  /** The signed ID token the server verifies. */
  idToken: string;
  /** "" where the platform hands out no access token with the ID token. */
  accessToken: string;
}

/**
 * The platform's Google sign-in. Failures reject with an Error whose message
 * carries the platform's code ("SERVICE_DISABLED", "sign_in_failed",
 * "Network error", …): callers choose their warning by that text.
 */
export interface GoogleSignIn {
  /** Asked without letting the platform show a dialog of its own. */
  checkAvailability(): Promise<GoogleServicesAvailability>;
  /** The account the user chose; null when the user cancelled. */
  signIn(): Promise<GoogleAccount | null>;
  /** The next sign-in shows the account choice again. */
  signOut(): Promise<void>;
}

export const GOOGLE_SIGN_IN = token<GoogleSignIn>('GoogleSignIn');
