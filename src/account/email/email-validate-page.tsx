/*
 * Shows the page where a mailed six-digit code is entered, and completes the flow that opened it.
 * The page attaches its state object when mounted; attach requests the first code, and a
 * successful send starts a countdown during which another send is refused. Typed text reaches the
 * state through setCode, and handSubmit picks the closing step by action: registering, resetting a
 * password, proving the old address or saving a new one. A single busy flag, shared with the
 * submit button, covers these steps. The inner components are MobX observers, so state changes
 * made in runInAction redraw them.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { buildCommonPageHead } from '../../components/page-head/common-page-head';
import { ZNPageTitle } from '../../components/titles/page-title';
import { ZNCache } from '../../foundation/cache';
import { mapOf, text } from '../../foundation/json';
import { znLog } from '../../foundation/log';
import { znForward } from '../../foundation/navigator';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { APP_LIFECYCLE, type AppLifecycleState } from '../../platform/app-lifecycle';
import { currentClock, type TimerHandle } from '../../platform/clock';
import { registry } from '../../platform/registry';
import { ZNDialog } from '../../ui/dialog/zn-dialog';
import { FitDown } from '../../ui/small-views/fit-down';
import {
  requestChangeEmail,
  requestSendEmailCode,
  requestVerifyForgotPasswordCode,
  requestVerifyOldEmail,
} from '../account-api';
import { buildRegisterParams } from '../account-calls';
import { buildInput, codeDigits } from '../inputs/account-input';
import { AccountPageFrame, FormButton, Gap } from '../inputs/account-page-frame';
import { useAccountPageState } from '../inputs/page-state';
import { accountHasPassword, visitorOwnerHasEmailLoginParams } from '../login-routes';
import { removeRememberedLogin } from '../remembered-credential';
import { normalizeUserEmail, type ZNUserController } from '../user-controller';
import { isVisitorOwnerBindEmailFlow, VISITOR_NAME_KEY } from '../visitor-account';
import {
  bindEmailSuccessLoginParams,
  bindNewEmailPageParams,
  EMAIL_PAGE_PATH,
} from './change-email-navigation';
import styles from './email-validate-page.module.css';
import { userActionOf, ZNUserAction } from './user-action';

export const RESEND_SECONDS = 60;
const CODE_LENGTH = 6;

/** The state of one code page; the code is asked for once, when the page opens. */
export class ZNEmailValidateState {
  code = '';
  countdown = RESEND_SECONDS;
  resendAllowed = true;
  sending = false;
  /** A code was sent for this page: only then does it say so. */
  codeSent = false;
  /**
   * A box rather than a plain field, because the box itself is handed to FormButton as its loading
   * state.
   */
  readonly submitting = observable.box(false);
  private registering = false;
  /**
   * Set once controller.register has resolved and not reset afterwards; it is what keeps the
   * submit button busy from then on.
   */
  private registered = false;
  private timer: TimerHandle | null = null;
  /**
   * Clock time in milliseconds at which the running countdown began; null means none is running.
   * It survives dispose, which lets attach pick the countdown up again.
   */
  private countdownStart: number | null = null;
  private requested = false;
  private attached = false;
  private stopObserving: (() => void) | null = null;

  readonly action: ZNUserAction | null;
  readonly data: Record<string, unknown>;
  readonly fromVisitorOwnerBind: boolean;

  constructor(
    readonly controller: ZNUserController,
    params: Record<string, unknown>,
  ) {
    // The number 4, the text '4' and the name 'changeEmail' all give changeEmail. An unknown value
    // gives null, and then no code is sent and nothing is submitted.
    this.action = userActionOf(params.action);
    this.data = mapOf(params.data);
    this.fromVisitorOwnerBind = isVisitorOwnerBindEmailFlow(params.fromVisitorOwnerBind);
    makeObservable(this, {
      code: observable,
      countdown: observable,
      resendAllowed: observable,
      sending: observable,
      codeSent: observable,
    });
  }

  get email(): string {
    return text(this.data.email);
  }

  get codeComplete(): boolean {
    return this.code.length === CODE_LENGTH;
  }

  /** The page is shown: follow the app's return to the foreground, and ask for the first code. */
  attach(): void {
    const lifecycle = registry.tryFind(APP_LIFECYCLE);
    this.stopObserving?.();
    this.stopObserving = lifecycle ? lifecycle.addObserver((s) => this.onLifecycle(s)) : null;
    // Set before the branch below, because armTick returns at once while this is false.
    this.attached = true;
    if (this.requested) {
      // shown again (a remount): the countdown its leaving stopped goes on from the same start
      if (this.countdownStart !== null && this.timer === null) {
        this.updateCountdown();
        // Checked a second time because updateCountdown sets the start to null when the 60 seconds
        // ran out while the page was away; no tick is needed then.
        if (this.countdownStart !== null) this.armTick();
      }
      return;
    }
    this.requested = true;
    void this.resendCode();
  }

  /** The page left the navigator. */
  dispose(): void {
    // Stops ticking and observing but keeps the countdown start and the requested flag. A send
    // still in flight may finish after this; its countdown then has a start but no timer until the
    // next attach.
    this.attached = false;
    this.cancelTimer();
    this.stopObserving?.();
    this.stopObserving = null;
  }

  setCode(text: string): void {
    runInAction(() => {
      this.code = text;
    });
  }

  // ---- the code and its countdown ----

  async resendCode(): Promise<void> {
    // One send at a time, and none while a countdown runs. Both the first request from attach and
    // the resend button pass through this guard.
    if (this.sending || !this.resendAllowed || this.action === null) return;
    runInAction(() => {
      this.sending = true;
    });
    try {
      await requestSendEmailCode(this.email, this.action);
      runInAction(() => {
        this.codeSent = true;
      });
      ZNNotification.showSuccess(tr('emailVerifyPage.codeHasSent'));
      this.startCountdown();
    } catch (error) {
      // A failed send starts no countdown, so resendAllowed stays true and the user can try again
      // at once.
      znLog(`验证码发送失败: ${String(error)}`);
    } finally {
      runInAction(() => {
        this.sending = false;
      });
    }
  }

  private startCountdown(): void {
    // Drops a tick left from an earlier countdown, so that two timer chains never run side by
    // side.
    this.cancelTimer();
    this.countdownStart = currentClock().now();
    runInAction(() => {
      this.resendAllowed = false;
      this.countdown = RESEND_SECONDS;
    });
    this.armTick();
  }

  private armTick(): void {
    // a code that lands after the page left ticks once it is shown again
    if (!this.attached) return;
    this.timer = currentClock().setTimeout(() => {
      // This timeout has fired, so its handle is dropped first. Each tick arms the next one, and
      // the chain ends when updateCountdown has cleared the start.
      this.timer = null;
      this.updateCountdown();
      if (this.countdownStart !== null) this.armTick();
    }, 1000);
  }

  /** Counts from the wall-clock start, so time in the background counts too. */
  updateCountdown(): void {
    if (this.countdownStart === null) return;
    // Whole seconds since the start: after 12.4 seconds elapsed is 12 and the page shows 48. At 60
    // or more the countdown ends and sending is allowed again, however late the tick comes.
    const elapsed = Math.floor((currentClock().now() - this.countdownStart) / 1000);
    if (elapsed < RESEND_SECONDS) {
      runInAction(() => {
        this.countdown = RESEND_SECONDS - elapsed;
      });
      return;
    }
    this.cancelTimer();
    this.countdownStart = null;
    runInAction(() => {
      this.countdown = 0;
      this.resendAllowed = true;
    });
  }

  private onLifecycle(state: AppLifecycleState): void {
    // Timers can be held back while the app is in the background, so the number is corrected on
    // return instead of at the next tick.
    if (state === 'resumed' && this.countdownStart !== null && !this.resendAllowed) this.updateCountdown();
  }

  private cancelTimer(): void {
    if (this.timer !== null) currentClock().clearTimeout(this.timer);
    this.timer = null;
  }

  // ---- submit ----

  async handSubmit(): Promise<void> {
    if (this.submitting.get()) return;
    // Tested before the busy flag is set, so this early return has nothing to undo.
    if (this.code.length !== CODE_LENGTH) {
      ZNNotification.showWarning(tr('regularTips.inputCode'));
      return;
    }
    runInAction(() => this.submitting.set(true));
    switch (this.action) {
      case ZNUserAction.register:
        // Not wrapped in finally like the other steps: registration handles the busy flag itself,
        // because the button must stay busy after a success.
        return this.submitRegister();
      case ZNUserAction.forgetPassword:
        return this.finally(() => this.submitForgetPassword());
      case ZNUserAction.changeEmail:
        return this.finally(() => this.submitChangeEmail());
      case ZNUserAction.rebindNewEmail:
        return this.finally(() => this.submitRebindNewEmail());
      case ZNUserAction.setEmail:
        return this.finally(() => this.submitSetEmail());
      default:
        // Reached when action is null; no step runs, so the button is freed here.
        runInAction(() => this.submitting.set(false));
    }
  }

  /**
   * Runs one closing step and frees the button however it ends. Errors stop here, so callers see
   * no rejection from the step.
   */
  private async finally(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      // The request layer has shown the server's message.
      znLog(`验证码提交失败: ${String(error)}`);
    } finally {
      runInAction(() => this.submitting.set(false));
    }
  }

  private async submitRegister(): Promise<void> {
    const visitorUuid = this.controller.localSession.visitorId;
    const visitorName = text(ZNCache.getItem(VISITOR_NAME_KEY));
    // Without a visitor identity there is nothing to merge, so registration starts without asking.
    if (visitorUuid === '') {
      await this.register(null);
      return;
    }
    // Cancel here does not abandon the registration: it registers without the visitor, while OK
    // passes the visitor's id along to be merged.
    await ZNDialog.instance.showDialog(
      tr('emailVerifyPage.mergeGuest').replace('{{visitorName}}', visitorName),
      {
        showCancel: true,
        cancelText: tr('emailVerifyPage.register'),
        okText: tr('emailVerifyPage.combinRegister'),
        onPressedCancel: click0('auth.validate.register', () => this.register(null)),
        onPressedOk: click0('auth.validate.register_submit', () => this.register(visitorUuid)),
      },
    );
    // The dialog ended and neither button has started a registration, so the button is freed for
    // another try. Otherwise register owns the flag.
    if (!this.registering && !this.registered) runInAction(() => this.submitting.set(false));
  }

  private async register(visitorUuid: string | null): Promise<void> {
    // Also blocks a repeat after a success, since registering is reset only when the attempt
    // failed.
    if (this.registering) return;
    this.registering = true;
    // Set again here because submitRegister may already have freed the button by the time a dialog
    // handler gets this far.
    runInAction(() => this.submitting.set(true));
    try {
      await this.controller.register(buildRegisterParams(this.code, this.data, visitorUuid ?? undefined));
      this.registered = true;
      ZNNotification.showSuccess(tr('ZNRegisterPage.signUpCompleted'));
      await this.controller.openLoginAfterEmailRegister(this.email, visitorUuid);
    } catch (error) {
      znLog(`注册失败: ${String(error)}`);
    } finally {
      // After a registration the button stays busy until the page is replaced.
      if (!this.registered) {
        this.registering = false;
        runInAction(() => this.submitting.set(false));
      }
    }
  }

  private async submitForgetPassword(): Promise<void> {
    await requestVerifyForgotPasswordCode(this.email, this.code);
    // The code travels on with the address to the password page. This page is not replaced, unlike
    // in the flows that change an address.
    void znForward('/user/setpass', { params: { email: this.email, code: this.code } });
  }

  private async submitChangeEmail(): Promise<void> {
    const reply = await requestVerifyOldEmail(this.code);
    // Proving the old address is only the first half: on 200 this page gives way to the one for
    // the new address. With another code the user stays here and can submit again.
    if (reply.code === 200)
      void znForward(EMAIL_PAGE_PATH, { isReplace: true, params: bindNewEmailPageParams() });
  }

  private async submitRebindNewEmail(): Promise<void> {
    const address = normalizeUserEmail(this.email);
    const reply = await requestChangeEmail(address, this.code);
    if (reply.code !== 200) return;
    ZNNotification.showSuccess(tr('AccountSecurity.rebindEmailReloginTip'));
    // Read before clearLoginStateLocally, so the answer does not depend on what that call leaves
    // in userInfo. The login page receives it with the new address.
    const hasPassword = accountHasPassword(this.controller.userInfo);
    this.controller.clearLoginStateLocally();
    await removeRememberedLogin();
    void znForward('/user/login', {
      isReplace: true,
      params: visitorOwnerHasEmailLoginParams(address, hasPassword),
    });
  }

  private async submitSetEmail(): Promise<void> {
    const address = normalizeUserEmail(this.email);
    await this.controller.bindingEmail({ code: this.code, email: address });
    ZNNotification.showSuccess(tr('common.successful'));
    if (this.fromVisitorOwnerBind) {
      // The address is already bound at this point, so a failed refresh is only logged and the
      // visitor flow still finishes.
      try {
        await this.controller.getUserInfo();
      } catch (error) {
        znLog(`绑定邮箱后刷新资料失败: ${String(error)}`);
      }
      await this.controller.handleVisitorOwnerBindEmailSuccess(address);
      return;
    }
    // A logout that fails must not keep the user on this page: the local caches are cleared and
    // the login page opens either way.
    try {
      await this.controller.logout();
    } catch (error) {
      znLog(`绑定邮箱后退出失败: ${String(error)}`);
    }
    this.controller.clearLocalUserAndVisitorCache();
    void znForward('/user/login', { isReplace: true, params: bindEmailSuccessLoginParams(address) });
  }
}

const ResendButton = observer(function ResendButton({ state }: { state: ZNEmailValidateState }) {
  const label = state.resendAllowed
    ? tr('emailVerifyPage.send')
    : `${tr('emailVerifyPage.resend')} (${state.countdown}s)`;
  return (
    <FormButton
      outlined
      text={label}
      disabled={!state.resendAllowed || state.sending}
      onPressed={click0('auth.validate.resend_code', () => {
        if (state.resendAllowed) void state.resendCode();
      })}
    />
  );
});

/** One line of 12 that shrinks, never wraps or cuts, when the address is long. */
function ScaleDownLine({ text }: { text: string }) {
  return (
    // at the line's start in both directions, though the page aligns its text to the left
    <div className={styles.fitLine}>
      <FitDown>{text}</FitDown>
    </div>
  );
}

const CodeBody = observer(function CodeBody({ state }: { state: ZNEmailValidateState }) {
  return (
    <div className={styles.codeBody}>
      <Gap height={20} />
      <ScaleDownLine text={state.codeSent ? `${tr('emailVerifyPage.hint')} ${state.email}` : ''} />
      {buildInput(CODE_LENGTH, (text) => state.setCode(text), tr('ZNLogin.6DigitVerificationCodeHit'), {
        keyboardType: 'number',
        inputFormatters: [codeDigits(CODE_LENGTH)],
      })}
      <Gap height={25} />
      <FormButton
        text={tr('common.submit')}
        disabled={!state.codeComplete}
        loading={state.submitting}
        onPressed={click0('auth.validate.submit', () => void state.handSubmit())}
      />
      <Gap height={25} />
      <ResendButton state={state} />
    </div>
  );
});

export interface ZNEmailValidatePageProps {
  params?: Record<string, unknown>;
}

/** Mails a code to the address of the flow and completes the flow's purpose with it. */
export function ZNEmailValidatePage(props: ZNEmailValidatePageProps) {
  const state = useAccountPageState(ZNEmailValidateState, props.params);
  // If the effect runs again for the same state, attach finds requested already set and mails no
  // second code.
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  const title = tr('emailVerifyPage.verifEmail');
  return (
    <AccountPageFrame
      head={buildCommonPageHead({ titleWidget: <ZNPageTitle title={title} /> })}
      dismissClickId="auth.validate.dismiss"
      label={title}
    >
      <CodeBody state={state} />
    </AccountPageFrame>
  );
}
