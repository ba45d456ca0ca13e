import type { GoogleAccount, GoogleServicesAvailability, GoogleSignIn } from './google-sign-in';

/*
 * Google Identity Services in the browser. The library is loaded only when
 * the user starts a sign-in, so pages that never offer Google pay nothing.
 * It hands out an ID token (its "credential"); the profile is read from the
 * token's claims and no access token comes with it.
 *
 * The Android shell would use a native sign-in plugin instead; none is part
 * of this build, so there is no native variant yet and the shell also uses
 * this one.
 */

export const GOOGLE_IDENTITY_SCRIPT = 'https://accounts.google.com/gsi/client';

/** The parts of `google.accounts.id` used here. */
interface PromptMoment {
  isNotDisplayed?: () => boolean;
  getNotDisplayedReason?: () => string;
  isSkippedMoment?: () => boolean;
  isDismissedMoment?: () => boolean;
  getDismissedReason?: () => string;
}

export interface GoogleIdentityApi {
  initialize(config: {
    client_id: string;
    callback: (response: { credential?: string }) => void;
    auto_select?: boolean;
    cancel_on_tap_outside?: boolean;
    use_fedcm_for_prompt?: boolean;
  }): void;
  prompt(listener?: (moment: PromptMoment) => void): void;
  disableAutoSelect(): void;
  cancel?(): void;
}

export interface BrowserGoogleSignInOptions {
  /** The OAuth client id of the maker's Google project; "" leaves Google sign-in unavailable. */
  clientId: string;
  /** Loads the library and hands out its `google.accounts.id`; the script tag by default. */
  loadIdentityApi?: () => Promise<GoogleIdentityApi>;
  /** Whether the page may use the library (a secure context); the window's flag by default. */
  secureContext?: () => boolean;
}

/** Reasons of a prompt that was not shown because the setup is wrong, not because the user chose so. */
const SETUP_FAULTS = new Set([
  'browser_not_supported',
  'invalid_client',
  'missing_client_id',
  'secure_http_required',
  'unregistered_origin',
  'unknown_reason',
]);

function defaultSecureContext(): boolean {
  return typeof window !== 'undefined' && window.isSecureContext === true;
}

function identityApiOf(root: unknown): GoogleIdentityApi | null {
  const id = (root as { google?: { accounts?: { id?: GoogleIdentityApi } } } | undefined)?.google?.accounts
    ?.id;
  return id && typeof id.initialize === 'function' && typeof id.prompt === 'function' ? id : null;
}

let scriptLoad: Promise<GoogleIdentityApi> | null = null;

/** Adds the library's script tag once; a failed load may be retried by the next sign-in. */
function loadByScriptTag(): Promise<GoogleIdentityApi> {
  const ready = identityApiOf(globalThis);
  if (ready) return Promise.resolve(ready);
  scriptLoad ??= new Promise<GoogleIdentityApi>((resolve, reject) => {
    if (typeof document === 'undefined') {
      reject(new Error('SERVICE_DISABLED: no document to load Google sign-in into'));
      return;
    }
    const script = document.createElement('script');
    script.src = GOOGLE_IDENTITY_SCRIPT;
    script.async = true;
    script.defer = true;
    script.onload = () => {
      const api = identityApiOf(globalThis);
      if (api) resolve(api);
      else reject(new Error('sign_in_failed: Google sign-in library did not start'));
    };
    script.onerror = () => {
      script.remove();
      reject(new Error('Network error: Google sign-in library could not be loaded'));
    };
    document.head.appendChild(script);
  }).catch((error: unknown) => {
    scriptLoad = null;
    throw error;
  });
  return scriptLoad;
}

function base64UrlDecode(part: string): string {
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder().decode(bytes);
}

function claimText(claims: Record<string, unknown>, key: string): string {
  const value = claims[key];
  return typeof value === 'string' ? value : '';
}

/**
 * The account named by an ID token's claims. The server verifies the
 * signature; here the claims only fill the profile fields.
 */
export function accountOfIdToken(idToken: string): GoogleAccount {
  const parts = idToken.split('.');
  if (parts.length !== 3) throw new Error('sign_in_failed: the ID token is not a JWT');
  let claims: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(base64UrlDecode(parts[1]));
    if (typeof parsed !== 'object' || parsed === null) throw new Error('claims are not an object');
    claims = parsed as Record<string, unknown>;
  } catch (error) {
    throw new Error(`sign_in_failed: the ID token cannot be read (${String(error)})`);
  }
  const id = claimText(claims, 'sub');
  if (id === '') throw new Error('sign_in_failed: the ID token names no account');
  return {
    id,
    email: claimText(claims, 'email'),
    displayName: claimText(claims, 'name'),
    photoUrl: claimText(claims, 'picture'),
    idToken,
    accessToken: '',
  };
}

export class BrowserGoogleSignIn implements GoogleSignIn {
  private readonly clientId: string;
  private readonly loadIdentityApi: () => Promise<GoogleIdentityApi>;
  private readonly secureContext: () => boolean;
  private api: GoogleIdentityApi | null = null;
  /** Settles the sign-in under way when the library calls back. */
  private pending: {
    resolve: (account: GoogleAccount | null) => void;
    reject: (error: Error) => void;
  } | null = null;

  constructor(options: BrowserGoogleSignInOptions) {
    this.clientId = options.clientId.trim();
    this.loadIdentityApi = options.loadIdentityApi ?? loadByScriptTag;
    this.secureContext = options.secureContext ?? defaultSecureContext;
  }

  async checkAvailability(): Promise<GoogleServicesAvailability> {
    if (this.clientId === '') return 'missing';
    if (!this.secureContext()) return 'disabled';
    return 'success';
  }

  async signIn(): Promise<GoogleAccount | null> {
    if (this.clientId === '') throw new Error('SERVICE_DISABLED: no Google client id is configured');
    const api = await this.ready();
    // A second tap while the first prompt is open takes over its answer.
    this.settle(null);
    return new Promise<GoogleAccount | null>((resolve, reject) => {
      this.pending = { resolve, reject };
      api.prompt((moment) => this.onMoment(moment));
    });
  }

  async signOut(): Promise<void> {
    this.api?.disableAutoSelect();
  }

  private async ready(): Promise<GoogleIdentityApi> {
    if (this.api) return this.api;
    const api = await this.loadIdentityApi();
    api.initialize({
      client_id: this.clientId,
      callback: (response) => this.onCredential(response.credential),
      auto_select: false,
      cancel_on_tap_outside: true,
      use_fedcm_for_prompt: true,
    });
    this.api = api;
    return api;
  }

  private onCredential(credential: string | undefined): void {
    if (!credential) {
      this.fail(new Error('sign_in_failed: Google returned no ID token'));
      return;
    }
    try {
      this.settle(accountOfIdToken(credential));
    } catch (error) {
      this.fail(error instanceof Error ? error : new Error(String(error)));
    }
  }

  private onMoment(moment: PromptMoment): void {
    if (moment.isNotDisplayed?.()) {
      const reason = moment.getNotDisplayedReason?.() ?? 'unknown_reason';
      // The user turned the prompt off or has no Google session: as a cancel.
      if (SETUP_FAULTS.has(reason)) this.fail(new Error(`sign_in_failed: ${reason}`));
      else this.settle(null);
      return;
    }
    if (moment.isSkippedMoment?.()) {
      this.settle(null);
      return;
    }
    // "credential_returned" is followed by the callback with the token.
    if (moment.isDismissedMoment?.() && moment.getDismissedReason?.() !== 'credential_returned')
      this.settle(null);
  }

  private settle(account: GoogleAccount | null): void {
    const pending = this.pending;
    this.pending = null;
    pending?.resolve(account);
  }

  private fail(error: Error): void {
    const pending = this.pending;
    this.pending = null;
    pending?.reject(error);
  }
}
