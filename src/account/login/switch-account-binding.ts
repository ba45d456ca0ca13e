/*
 * Decides what the login form starts with and keeps a masked address tied to its account id while
 * the user edits. The resolver weighs route values against the remembered login, builds a binding
 * and fills two throwaway forms, whose contents are returned together with the binding. Afterwards
 * the holder of that binding must report edits and region changes to it; its active flag only ever
 * goes from true to false.
 */
import { text } from '../../foundation/json';
import type { AccountForm } from '../inputs/agreement';
import type { RememberedLoginCredential } from '../remembered-credential';
import { normalizeUserEmail } from '../user-controller';

/**
 * Ties a masked e-mail shown in the login form to the account id it stands
 * for. Once the user edits the address or changes the region it ends for good,
 * and the masked text counts as a typed (and so invalid) address.
 */
export class SwitchAccountLoginBinding {
  /**
   * Kept after the binding ends, and set even when there was no account id. A non-empty value
   * while active is false is what makes the two forms go on copying addresses to each other.
   */
  readonly boundEmail: string;
  readonly serviceRegion: string;
  readonly accountUid: string;
  private active: boolean;

  constructor(accountUid: string, serviceRegion: string, email: string) {
    this.boundEmail = normalizeUserEmail(email);
    this.serviceRegion = serviceRegion;
    this.accountUid = accountUid.trim();
    // Both parts are needed: an id without an address, or an address without an id, gives a
    // binding that is never active.
    this.active = this.boundEmail !== '' && this.accountUid !== '';
  }

  get isActive(): boolean {
    return this.active;
  }

  applyInitialForm(loginForm: AccountForm, codeForm: AccountForm): void {
    if (!this.active) return;
    loginForm.set('username', this.boundEmail);
    codeForm.set('email', this.boundEmail);
    loginForm.set('password', '');
    loginForm.set('code', '');
    loginForm.set('remember', false);
  }

  /** Answers whether it blanked the password. */
  onUsernameChanged(typed: string, loginForm: AccountForm, codeForm: AccountForm): boolean {
    const normalized = normalizeUserEmail(typed);
    if (this.active && normalized !== this.boundEmail) {
      this.active = false;
      codeForm.set('email', normalized);
      loginForm.set('password', '');
    } else if (!this.active && this.boundEmail !== '') {
      codeForm.set('email', normalized);
    }
    // The login form keeps the text exactly as typed, spaces included; only the copy in the code
    // form is normalized.
    loginForm.set('username', typed);
    if (typed.trim() === '' && text(loginForm.get('password')) !== '') {
      loginForm.set('password', '');
      return true;
    }
    return false;
  }

  /**
   * The parameter text hides the imported function of that name within this method.
   */
  onVerificationEmailChanged(text: string, loginForm: AccountForm, codeForm: AccountForm): void {
    codeForm.set('email', text);
    const normalized = normalizeUserEmail(text);
    if (this.active && normalized !== this.boundEmail) {
      this.active = false;
      loginForm.set('username', normalized);
      loginForm.set('password', '');
      return;
    }
    if (!this.active && this.boundEmail !== '') loginForm.set('username', normalized);
  }

  /** Answers whether it cleared the forms. */
  onServiceRegionChanged(region: string, loginForm: AccountForm, codeForm: AccountForm): boolean {
    // Only the change that ends the binding clears the forms: bound in CN, a move to OS answers
    // true and the move back answers false.
    if (!this.active || region === this.serviceRegion) return false;
    this.active = false;
    loginForm.set('username', '');
    codeForm.set('email', '');
    loginForm.set('password', '');
    loginForm.set('code', '');
    loginForm.set('remember', false);
    return true;
  }

  effectiveAccountUidForInput(input: string): string {
    return this.active && normalizeUserEmail(input) === this.boundEmail ? this.accountUid : '';
  }

  isMaskedInputWithoutBinding(input: string): boolean {
    // A masked address that still stands for its account is accepted here; the same text after the
    // binding has ended is caught by its asterisk.
    if (this.effectiveAccountUidForInput(input) !== '') return false;
    return normalizeUserEmail(input).includes('*');
  }

  /** The address the forgot-password page starts with: never a masked or bound one. */
  forgetPasswordInitialEmail(username: string): string {
    if (this.active) return '';
    if (normalizeUserEmail(username).includes('*')) return '';
    return username;
  }
}

/** A map with get and set, for the forms built here. */
class PlainForm implements AccountForm {
  readonly values = new Map<string, unknown>();
  get(key: string): unknown {
    return this.values.get(key);
  }
  set(key: string, value: unknown): void {
    this.values.set(key, value);
  }
}

export function applySwitchAccountToLoginForm(
  loginForm: AccountForm,
  email: string,
  codeForm: AccountForm,
): void {
  const normalized = normalizeUserEmail(email);
  if (normalized === '') return;
  loginForm.set('username', normalized);
  loginForm.set('password', '');
  codeForm.set('email', normalized);
}

export interface LoginPageInitialFields {
  username: string;
  password: string;
  remember: boolean;
  codeLoginEmail: string;
  /** The username of a remembered e-mail login, else "". */
  rememberedUsername: string;
  binding: SwitchAccountLoginBinding;
}

/** The login form's first values, from the route (switch, session end) and the remembered login. */
export function resolveLoginPageInitialFields(
  serviceRegion: string,
  credential: RememberedLoginCredential | null,
  accountUid: string,
  email: string,
): LoginPageInitialFields {
  // The two cases exclude each other: an address with an id binds that account, an address without
  // one only fills the form. An id without an address is neither, so the remembered login is used.
  const routeBinds = email.trim() !== '' && accountUid.trim() !== '';
  const routeEmailOnly = normalizeUserEmail(email) !== '' && accountUid.trim() === '';

  let username = '';
  let password = '';
  let remember = false;
  let rememberedUsername = '';
  if (credential?.mode === 'email') {
    rememberedUsername = credential.username;
    // The remembered password belongs to the remembered address, so neither is taken when the
    // route brings an address alone.
    if (!routeEmailOnly) {
      username = credential.username;
      password = credential.password;
      remember = credential.password !== '';
    }
  }

  const restoreBound = !routeBinds && !routeEmailOnly && credential?.mode === 'accountUid';
  const bindingEmail = restoreBound && credential ? credential.displayEmail : email;
  // An empty id leaves the binding inactive, which sends a route address without an id to the
  // plain branch below.
  const bindingUid = routeBinds ? accountUid.trim() : restoreBound && credential ? credential.accountUid : '';
  const binding = new SwitchAccountLoginBinding(bindingUid, serviceRegion, bindingEmail);

  const loginForm = new PlainForm();
  loginForm.set('username', username);
  loginForm.set('password', password);
  loginForm.set('remember', remember);
  loginForm.set('code', '');
  const codeForm = new PlainForm();
  codeForm.set('email', '');
  codeForm.set('code', '');

  if (binding.isActive) {
    binding.applyInitialForm(loginForm, codeForm);
    // applyInitialForm has just blanked the password, so the remembered one goes in after it. This
    // is for the remembered account only: a route that binds u-9 must not get the password kept
    // for u-7.
    if (restoreBound && credential) {
      loginForm.set('password', credential.password);
      loginForm.set('remember', true);
    }
  } else {
    applySwitchAccountToLoginForm(loginForm, email, codeForm);
    if (routeEmailOnly) loginForm.set('remember', false);
  }

  return {
    username: text(loginForm.get('username')),
    password: text(loginForm.get('password')),
    remember: loginForm.get('remember') === true,
    codeLoginEmail: text(codeForm.get('email')),
    rememberedUsername,
    binding,
  };
}
