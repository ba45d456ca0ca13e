import { makeObservable, type ObservableMap, observable, observableRef, runInAction } from 'mobx';
import { text } from '../../foundation/json';
import { znLog } from '../../foundation/log';
import { znForward } from '../../foundation/navigator';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { afterPaint } from '../../foundation/page-loading';
import { getDeviceId } from '../../foundation/platform-data';
import { tr } from '../../i18n/translations';
import { BaseResponse } from '../../net/base-response';
import { ZNDomain } from '../../net/domain';
import {
  applyKickedAccountRememberClear,
  clearRememberedPasswordIfSameAccount,
} from '../../net/remembered-login';
import { initHttp } from '../../net/requests';
import { currentClock, type TimerHandle } from '../../platform/clock';
import { hideKeyboard } from '../../ui/hide-keyboard';
import { accountApi } from '../account-api-code';
import { visitorOwnerBindNewEmailPageParams } from '../email/change-email-navigation';
import { verifyEmail } from '../email/verify-email';
import { AgreementSelection, ensureAgreementThenSimple } from '../inputs/agreement';
import { runFormChecks } from '../inputs/form-check';
import {
  parseRememberedLoginPrefillCredential,
  persistRememberCacheAfterLoginSuccess,
  readRememberedLogin,
} from '../remembered-credential';
import { normalizeUserEmail, type ZNUserController } from '../user-controller';
import { navigateAfterLoginSuccess } from './login-navigation';
import {
  type LoginPageInitialFields,
  resolveLoginPageInitialFields,
  type SwitchAccountLoginBinding,
} from './switch-account-binding';

export enum LoginType {
  password = 'password',
  emailVerification = 'emailVerification',
}

/** The business code of a code request while an earlier code is still valid. */
export const CODE_STILL_VALID = 1200037;
export const CODE_COUNTDOWN_SECONDS = 60;
/** The code kind of "/system/send/sendCode" for an e-mail code login. */
/** A field the user may edit before the remembered login is read. */
type EditedField = 'username' | 'password' | 'remember' | 'codeEmail';

const LOGIN_CODE_TYPE = 2;

export function loginTypeOfParam(value: unknown): LoginType {
  const t = text(value).trim();
  return t === 'emailVerification' || t === 'code' ? LoginType.emailVerification : LoginType.password;
}

export function serviceRegionOf(code: string): 'CN' | 'OS' {
  return code === 'CN' ? 'CN' : 'OS';
}

const isTrue = (value: unknown): boolean => value === true || value === 'true';

/** The state of one login page; a new one for every opening of the route. */
export class ZNLoginState {
  readonly loginForm: ObservableMap<string, unknown> = observable.map<string, unknown>({
    username: '',
    password: '',
    code: '',
    remember: false,
    agree: false,
  });
  readonly codeForm: ObservableMap<string, unknown> = observable.map<string, unknown>({
    email: '',
    code: '',
  });
  readonly agreementSelection = new AgreementSelection();
  formGeneration = 0;
  loginType: LoginType;
  serviceRegion: 'CN' | 'OS';
  /** When the last code was asked for; null when none is cooling down. */
  private codeSentAt: number | null = null;
  /** The clock as the cooldown last looked at it. */
  private now = currentClock().now();
  sending = false;
  /** Fields the user has edited: the remembered login, read later, leaves them as typed. */
  private readonly edited = new Set<EditedField>();
  /** Set once the remembered login has been read and applied. */
  readonly ready: Promise<void>;

  readonly logout: boolean;
  readonly bindEmail: boolean;
  private bindEmailScheduled = false;
  private switchBinding: SwitchAccountLoginBinding;
  private timer: TimerHandle | null = null;

  constructor(
    readonly controller: ZNUserController,
    params: Record<string, unknown>,
  ) {
    this.logout = params.logout === true;
    this.bindEmail = isTrue(params.openBindEmail);
    this.loginType = loginTypeOfParam(params.loginType);
    this.serviceRegion = serviceRegionOf(ZNDomain.instance.locationCode);
    const email = text(params.email);
    const accountUid = text(params.accountUid);
    makeObservable<ZNLoginState, 'switchBinding' | 'now' | 'codeSentAt'>(this, {
      formGeneration: observable,
      codeSentAt: observable,
      loginType: observable,
      serviceRegion: observable,
      now: observable,
      sending: observable,
      switchBinding: observableRef,
    });
    // The route's e-mail shows at once; the remembered login follows once the secure store answers.
    this.switchBinding = this.applyInitialFields(null, accountUid, email).binding;
    this.ready = this.prefillFromRemembered(accountUid, email);
    // opened before the region is located (a signed-out start): show where the lookup puts the login
    if (ZNDomain.instance.locationCode === '') void this.followLocatedRegion();
  }

  /** Set by the user's own choice of region: the lookup's answer no longer moves the page. */
  private regionChosen = false;

  private async followLocatedRegion(): Promise<void> {
    // the request layer loads after the page's first paint, not with it
    await afterPaint();
    await ZNDomain.instance.updateLocationCode();
    const code = ZNDomain.instance.locationCode;
    if (this.regionChosen || code === '') return;
    runInAction(() => {
      this.serviceRegion = serviceRegionOf(code);
    });
  }

  /**
   * Seconds before another code may be asked for; 0 when it may now. Read
   * from the clock, so a page whose ticks were held back still ends on time.
   */
  get countdown(): number {
    const at = this.codeSentAt;
    if (at === null) return 0;
    return Math.max(0, CODE_COUNTDOWN_SECONDS - Math.floor((this.now - at) / 1000));
  }

  get canSend(): boolean {
    return this.countdown < 1;
  }

  get binding(): SwitchAccountLoginBinding {
    return this.switchBinding;
  }

  /**
   * Fills the forms; a field the user has edited since the page opened keeps
   * what they typed. True when a field changed.
   */
  private applyInitialFields(
    credential: ReturnType<typeof parseRememberedLoginPrefillCredential>,
    accountUid: string,
    email: string,
  ): LoginPageInitialFields & { changed: boolean } {
    const fields = resolveLoginPageInitialFields(this.serviceRegion, credential, accountUid, email);
    let changed = false;
    const fill = (form: typeof this.loginForm, name: string, value: unknown, edited: EditedField) => {
      if (this.edited.has(edited) || form.get(name) === value) return;
      form.set(name, value);
      changed = true;
    };
    runInAction(() => {
      fill(this.loginForm, 'username', fields.username, 'username');
      fill(this.loginForm, 'password', fields.password, 'password');
      fill(this.loginForm, 'remember', fields.remember, 'remember');
      if (fields.codeLoginEmail !== '') fill(this.codeForm, 'email', fields.codeLoginEmail, 'codeEmail');
    });
    return { ...fields, changed };
  }

  private async prefillFromRemembered(accountUid: string, email: string): Promise<void> {
    const stored = await readRememberedLogin();
    const credential = parseRememberedLoginPrefillCredential(stored, this.serviceRegion);
    runInAction(() => {
      const fields = this.applyInitialFields(credential, accountUid, email);
      let changed = fields.changed;
      this.switchBinding = fields.binding;
      if (!this.switchBinding.isActive) {
        // A session ended for this very account: its remembered password is no good any more.
        const form = applyKickedAccountRememberClear(
          { password: this.loginForm.get('password'), remember: this.loginForm.get('remember') },
          email,
          fields.rememberedUsername,
        );
        if (!this.edited.has('password') && form.password !== this.loginForm.get('password')) {
          this.loginForm.set('password', form.password);
          changed = true;
        }
        if (!this.edited.has('remember') && form.remember !== this.loginForm.get('remember')) {
          this.loginForm.set('remember', form.remember);
          changed = true;
        }
      }
      // the inputs take the new values; nothing changed, nothing is redrawn under the user's fingers
      if (changed) this.formGeneration += 1;
    });
    if (!this.switchBinding.isActive) await clearRememberedPasswordIfSameAccount(email);
  }

  // ---- form edits ----

  onUsernameChanged(text: string): void {
    this.edited.add('username');
    runInAction(() => this.switchBinding.onUsernameChanged(text, this.loginForm, this.codeForm));
  }

  onVerificationEmailChanged(text: string): void {
    this.edited.add('codeEmail');
    runInAction(() => this.switchBinding.onVerificationEmailChanged(text, this.loginForm, this.codeForm));
  }

  setPassword(text: string): void {
    this.edited.add('password');
    runInAction(() => this.loginForm.set('password', text));
  }

  setCode(text: string): void {
    runInAction(() => this.loginForm.set('code', text));
  }

  setRemember(value: boolean): void {
    this.edited.add('remember');
    runInAction(() => this.loginForm.set('remember', value));
  }

  setLoginType(type: LoginType): void {
    runInAction(() => {
      this.loginType = type;
    });
  }

  forgetPasswordEmail(): string {
    return this.switchBinding.forgetPasswordInitialEmail(text(this.loginForm.get('username')));
  }

  // ---- after the first frame ----

  scheduleOpenBindEmailIfNeeded(): void {
    if (!this.bindEmail || this.bindEmailScheduled) return;
    this.bindEmailScheduled = true;
    void afterPaint().then(() => znForward('/user/email', { params: visitorOwnerBindNewEmailPageParams() }));
  }

  // ---- login ----

  /** The login button. */
  async handSubmit(): Promise<void> {
    let address: string;
    let password = '';
    let code: string;
    if (this.loginType === LoginType.password) {
      address = normalizeUserEmail(text(this.loginForm.get('username')));
      runInAction(() => this.loginForm.set('username', address));
      password = text(this.loginForm.get('password')).trim();
      code = text(this.loginForm.get('code')).trim();
      if (address === '') return warn('ZNLogin.emptyEmail');
      if (this.switchBinding.isMaskedInputWithoutBinding(address)) return warn('ZNRegisterPage.invalidEmail');
      if (password === '') return warn('ZNLogin.emptyPass');
      code = '';
    } else {
      address = normalizeUserEmail(text(this.codeForm.get('email')));
      runInAction(() => this.codeForm.set('email', address));
      code = text(this.loginForm.get('code')).trim();
      if (address === '') return warn('ZNLogin.emptyEmail');
      if (this.switchBinding.isMaskedInputWithoutBinding(address)) return warn('ZNRegisterPage.invalidEmail');
      if (code === '') return warn('ZNLogin.verificationCodeRequired');
    }
    const accountUid = this.switchBinding.effectiveAccountUidForInput(address);
    await ensureAgreementThenSimple(
      () => this.login(address, password, code, accountUid),
      this.loginForm,
      this.agreementSelection,
    );
  }

  private async login(address: string, password: string, code: string, accountUid: string): Promise<void> {
    hideKeyboard();
    const result = await this.controller.login(address, password, code, accountUid, true);
    if (result !== 1) {
      // the form stays for another try; the keyboard goes again once the next frame is drawn
      void afterPaint().then(hideKeyboard);
      return;
    }
    await persistRememberCacheAfterLoginSuccess({
      accountUid,
      displayEmail: address,
      username: address,
      password,
      remember: this.loginForm.get('remember') === true,
      serviceRegion: this.serviceRegion,
      isAccountUidLogin: accountUid !== '',
    });
    navigateAfterLoginSuccess({ fromLogout: this.logout });
    void this.controller
      .getUserInfo()
      .catch((error: unknown) => znLog(`登录后刷新资料失败: ${String(error)}`));
  }

  async handleVisitorLogin(): Promise<void> {
    await ensureAgreementThenSimple(
      async () => {
        const result = await this.controller.visitorLogin({ hasLoading: true, allowNewVisitor: true });
        if (result === 1) navigateAfterLoginSuccess({ fromLogout: this.logout });
      },
      this.loginForm,
      this.agreementSelection,
    );
  }

  // ---- code login ----

  /** The send-code button of code login. */
  async sendCode(): Promise<void> {
    if (!this.canSend || this.sending) return;
    runInAction(() => {
      this.sending = true;
    });
    try {
      await this.sendCodeSteps();
    } finally {
      runInAction(() => {
        this.sending = false;
      });
    }
  }

  private async sendCodeSteps(): Promise<void> {
    const email = normalizeUserEmail(text(this.codeForm.get('email')));
    runInAction(() => this.codeForm.set('email', email));
    if (email === '') return warn('ZNLogin.emptyEmail');
    const accountUid = this.switchBinding.effectiveAccountUidForInput(email);
    let deviceId = '';
    if (accountUid !== '') {
      deviceId = getDeviceId().trim();
      if (deviceId === '') return warn('emailRelatedPage.verificationCodeSendFailed');
    } else {
      if (this.switchBinding.isMaskedInputWithoutBinding(email)) return warn('ZNRegisterPage.invalidEmail');
      if ((await runFormChecks(() => verifyEmail(email))) === null) return;
    }
    this.startCountdown();
    try {
      if (accountUid !== '') await this.controller.sendSwitchLoginCode(accountUid, deviceId);
      else await (await accountApi()).requestSendEmailCode(email, LOGIN_CODE_TYPE);
      ZNNotification.showSuccess(tr('emailRelatedPage.verificationCodeSent'));
    } catch (error) {
      if (error instanceof BaseResponse && error.code === CODE_STILL_VALID) return;
      ZNNotification.showWarning(tr('emailRelatedPage.verificationCodeSendFailed'));
      this.stopCountdown();
    }
  }

  private startCountdown(): void {
    this.cancelTimer();
    runInAction(() => {
      this.now = currentClock().now();
      this.codeSentAt = this.now;
    });
    this.armTick();
  }

  /** Ticks each second until the countdown is spent. */
  private armTick(): void {
    this.timer = currentClock().setTimeout(() => {
      this.timer = null;
      runInAction(() => {
        this.now = currentClock().now();
        if (this.countdown < 1) this.codeSentAt = null;
      });
      if (this.codeSentAt !== null) this.armTick();
    }, 1000);
  }

  private stopCountdown(): void {
    runInAction(() => {
      this.codeSentAt = null;
    });
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== null) currentClock().clearTimeout(this.timer);
    this.timer = null;
  }

  // ---- region ----

  applyLoginServiceRegion(region: 'CN' | 'OS'): void {
    this.regionChosen = true;
    if (region === this.serviceRegion) return;
    runInAction(() => {
      this.serviceRegion = region;
      if (this.switchBinding.onServiceRegionChanged(region, this.loginForm, this.codeForm))
        this.formGeneration += 1;
      this.loginForm.set('agree', false);
    });
    void ZNDomain.instance
      .chooseLocationCode(region)
      .then(() => initHttp())
      .catch((error: unknown) => znLog(`切换登录地区失败: ${String(error)}`));
  }
}

function warn(key: string): void {
  ZNNotification.showWarning(tr(key));
}
