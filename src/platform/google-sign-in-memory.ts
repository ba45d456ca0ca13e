import type { GoogleAccount, GoogleServicesAvailability, GoogleSignIn } from './google-sign-in';

/** One scripted answer of a sign-in: an account, a cancel, or a failure. */
export type ScriptedGoogleSignIn = GoogleAccount | 'cancel' | Error;

export const sampleGoogleAccount: GoogleAccount = Object.freeze({
  id: '108822334455667788990',
  email: 'ada.roaster@gmail.example',
  displayName: 'Ada Roaster',
  photoUrl: 'https://lh3.example/ada.png',
  idToken: 'header.eyJzdWIiOiIxMDg4MjIzMzQ0NTU2Njc3ODg5OTAifQ.signature',
  accessToken: 'ya29.sample-access',
});

/**
 * Test double: answers sign-ins from a script, in order; with the script
 * empty it answers the sample account. Records what it was asked.
 */
export class MemoryGoogleSignIn implements GoogleSignIn {
  availability: GoogleServicesAvailability = 'success';
  /** When set, `checkAvailability` rejects with it. */
  availabilityError: Error | null = null;
  readonly script: ScriptedGoogleSignIn[] = [];
  /** Calls in order: "signIn" and "signOut". */
  readonly calls: string[] = [];
  /** Whether a sign-in would pick the last account without asking. */
  signedIn = false;

  async checkAvailability(): Promise<GoogleServicesAvailability> {
    if (this.availabilityError) throw this.availabilityError;
    return this.availability;
  }

  async signIn(): Promise<GoogleAccount | null> {
    this.calls.push('signIn');
    const next = this.script.shift() ?? sampleGoogleAccount;
    if (next instanceof Error) throw next;
    if (next === 'cancel') return null;
    this.signedIn = true;
    return { ...next };
  }

  async signOut(): Promise<void> {
    this.calls.push('signOut');
    this.signedIn = false;
  }
}
