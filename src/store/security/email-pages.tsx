/*
 * Runs the two ways of giving an account an e-mail address. Binding a first one takes two pages:
 * the first mails a code and forwards the address, the second checks the code and returns to the
 * hub. Changing one happens on a single page in two stages, proving the old address before the new
 * one is accepted, and ends by signing the user out. The pages share a 60-second resend wait and a
 * busy flag that is released in `finally`. After a request they check `mounted` before touching
 * state or navigating.
 */
import { useEffect, useRef, useState } from 'react';
import {
  accountHasPassword,
  logoutRemoteSession,
  removeRememberedLogin,
  replaceWithLoginPage,
  tryUserController,
  userController,
  visitorOwnerHasEmailLoginParams,
} from '../../account/area';
import { znBackToPage, znForward } from '../../foundation/navigator';
import { useMountedRef } from '../../foundation/page-state';
import { tr } from '../../i18n/translations';
import { AnalyticsAction, trackAnalyticsAction } from '../../net/analytics-action';
import { click0 } from '../../net/click';
import { currentClock, type TimerHandle } from '../../platform/clock';
import { AccountSecurityService } from '../account-security-service';
import { cssColor, StoreColors } from '../kit/store-colors';
import { findStoreController } from '../store-registry';
import { ACCOUNT_SECURITY_CONTROLLER } from '../tokens';
import styles from './email-pages.module.css';
import {
  CodeBox,
  CodeStage,
  PrimaryButton,
  ReadonlyBox,
  SecurityPage,
  SendLink,
  StageNote,
  succeed,
  TextBox,
  warn,
} from './security-parts';
import { codeProblem } from './sms-verify-page';
import { refreshUserInfoQuietly, SECURITY_HUB_PATH } from './verify-flow-entry';

const EMAIL = /^[a-zA-Z0-9_-]+(?:\.[a-zA-Z0-9_-]+)*@[a-zA-Z0-9_-]+(?:\.[a-zA-Z0-9_-]+)+$/;
export const isValidEmail = (text: string) => EMAIL.test(text);

const EMAIL_VERIFY_PATH = '/store/account-security/email-verify';
/**
 * Used by both the binding page's first mail and the verify page's own send, so both ask for the
 * same type of code.
 */
const SET_EMAIL = 6;
/**
 * Goes with the address now bound, in the first stage of a change.
 */
const CHANGE_EMAIL = 4;
/**
 * Goes with the replacement address, in the second stage.
 */
const REBIND_NEW_EMAIL = 5;
const SEND_ACTION = new AnalyticsAction(
  'auth.email_binding',
  'auth.email_binding.send_code',
  'send_email_binding_code',
  'button',
  500,
);

/** A 60 s wait counted down on the page; it is not kept once the page goes. */
function useCountdown(): [number, () => void, () => void] {
  // The number is state because the page draws it and sending is blocked while it is above 0. The
  // timer handle is a ref because replacing it should not cause a render.
  const [seconds, setSeconds] = useState(0);
  const timer = useRef<TimerHandle | null>(null);
  // Can be called with no timer pending, which is what lets `start`, `reset` and the unmount
  // cleanup all use it.
  const stop = () => {
    if (timer.current !== null) currentClock().clearTimeout(timer.current);
    timer.current = null;
  };
  // A chain of one-second timeouts, each setting up the next. The remaining count travels as an
  // argument, so no callback depends on a `seconds` value from an old render. `tick(60)` sets 59
  // after a second and calls `tick(59)`; `tick(1)` sets 0, clears the handle and ends the chain.
  const tick = (left: number) => {
    timer.current = currentClock().setTimeout(() => {
      setSeconds(left - 1);
      if (left - 1 > 0) tick(left - 1);
      else timer.current = null;
    }, 1000);
  };
  const start = () => {
    // Any running chain is ended first; otherwise two would write to `seconds` in turn and the
    // number would jump.
    stop();
    setSeconds(60);
    tick(60);
  };
  const reset = () => {
    stop();
    setSeconds(0);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the timer ends with the page
  useEffect(() => stop, []);
  return [seconds, start, reset];
}

// A failed request is left uncaught: the request layer has shown its notice, and the
// failure goes on to the app's uncaught-error capture.

/** An address for an account without one: a code is mailed to it. */
export function ZNAccountSecurityEmailBindPage() {
  const [email, setEmail] = useState('');
  const [sending, setSending] = useState(false);
  const mounted = useMountedRef();
  // The trimmed address is what gets validated, sent and forwarded, so a stray space around the
  // input does no harm.
  const address = email.trim();
  const canSubmit = address !== '' && !sending && isValidEmail(address);
  // The guard repeats the button's own condition. `finally` makes the button usable again after a
  // failure and lets the error travel on.
  const onNext = async () => {
    if (!canSubmit) return;
    setSending(true);
    try {
      // no account controller is no code sent: it must not read as one
      await userController().verifyEmail({ email: address, codeType: SET_EMAIL });
      if (!mounted.current) return;
      succeed('AccountSecurity.codeSentSuccess');
      // The verify page learns the address from this parameter, so it has to be the exact one the
      // code was mailed to.
      void znForward(EMAIL_VERIFY_PATH, { params: { email: address } });
    } finally {
      if (mounted.current) setSending(false);
    }
  };
  return (
    <SecurityPage title={tr('AccountSecurity.emailBinding')} pageId="store.store_account_security_bind_email">
      <TextBox
        name="email"
        value={email}
        onChange={setEmail}
        hint={tr('AccountSecurity.emailHint')}
        inputMode="email"
        clearClickId="store.account_security_email_bind.clear"
      />
      <PrimaryButton
        label={tr(sending ? 'AccountSecurity.sending' : 'AccountSecurity.verifyAndContinue')}
        onTap={
          canSubmit
            ? click0('store.account_security_email_bind.next', () => {
                // Tracking starts with the tap and isn't awaited, so it is recorded whether or not
                // the mail goes out, and it doesn't delay the request.
                void trackAnalyticsAction(SEND_ACTION);
                void onNext();
              })
            : null
        }
      />
    </SecurityPage>
  );
}

/** The mailed code binds the address. */
export function ZNAccountSecurityEmailVerifyPage({ params }: { params: Record<string, unknown> }) {
  // Read once at mount. Route parameters are untyped, so anything but a string becomes an empty
  // address.
  const [email] = useState(() => (typeof params.email === 'string' ? params.email : ''));
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  // Counts sends made from this page and changes just the link's label. Whether another send is
  // allowed depends on `seconds` and `busy`.
  const [codeSent, setCodeSent] = useState(false);
  const [seconds, startCountdown] = useCountdown();
  const mounted = useMountedRef();
  // The wait starts after the request succeeds, so a refused one can be repeated right away.
  // `busy` is shared with `onVerify`, so sending and verifying never overlap.
  const onSendCode = async () => {
    if (seconds > 0 || busy) return;
    setBusy(true);
    try {
      await AccountSecurityService.to.sendEmailCode(email, SET_EMAIL);
      if (!mounted.current) return;
      succeed('AccountSecurity.codeSentSuccess');
      setCodeSent(true);
      startCountdown();
    } finally {
      if (mounted.current) setBusy(false);
    }
  };
  const onVerify = async () => {
    if (busy) return;
    const typed = code.trim();
    // `codeProblem` gives a message key for a bad code and something falsy for a good one. It runs
    // before `busy` is set, so a warning leaves the form usable.
    const problem = codeProblem(typed);
    if (problem) {
      warn(problem);
      return;
    }
    setBusy(true);
    try {
      await userController().bindingEmail({ code: typed, email });
      if (!mounted.current) return;
      // The user's data is refreshed after the binding and before going back, so the hub isn't
      // reopened ahead of it. `mounted` is checked again because the user may leave during this
      // second wait.
      await refreshUserInfoQuietly();
      if (!mounted.current) return;
      succeed('AccountSecurity.bindingSuccess');
      znBackToPage(SECURITY_HUB_PATH);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <SecurityPage
      title={tr('AccountSecurity.emailBinding')}
      pageId="store.store_account_security_email_verify"
    >
      <ReadonlyBox text={email} muted />
      <CodeBox value={code} onChange={setCode} clearClickId="store.account_security_email_verify.clear" />
      <SendLink
        seconds={seconds}
        label={tr(codeSent ? 'emailVerifyPage.resend' : 'AccountSecurity.sendCode')}
        disabled={busy}
        onSend={click0('store.account_security_email_verify.submitting', () => void onSendCode())}
      />
      <PrimaryButton
        label={tr(busy ? 'AccountSecurity.verifying' : 'AccountSecurity.verifyAndContinue')}
        onTap={busy ? null : click0('store.account_security_email_verify.verify', () => void onVerify())}
      />
    </SecurityPage>
  );
}

/** The two steps of a change, the current one in the accent colour. */
export function StepIndicator({
  first,
  second,
  onSecond,
}: {
  first: string;
  second: string;
  onSecond: boolean;
}) {
  // `current || undefined` drops the attribute altogether when false, so a style can match on its
  // presence.
  const label = (text: string, current: boolean) => (
    <span data-current={current || undefined} className={styles.stepLabel}>
      {text}
    </span>
  );
  return (
    <div data-step-indicator={onSecond ? '2' : '1'} className={styles.stepIndicator}>
      {label(`① ${first}`, !onSecond)}
      <svg width={12} height={12} viewBox="0 0 12 12" aria-hidden="true">
        <title>{second}</title>
        <path d="M4 2l4 4-4 4" fill="none" stroke={cssColor(StoreColors.muted)} strokeWidth={1.5} />
      </svg>
      {label(`② ${second}`, onSecond)}
    </div>
  );
}

/** The bound address proved by a mailed code, then a new one with its own code; the user logs in again. */
export function ZNAccountSecurityEmailRebindPage() {
  const controller = findStoreController(ACCOUNT_SECURITY_CONTROLLER);
  // Moves one way, from `verifyOld` to `bindNew`, and only after the server has accepted the old
  // code.
  const [stage, setStage] = useState<'verifyOld' | 'bindNew'>('verifyOld');
  const [oldCode, setOldCode] = useState('');
  const [newEmail, setNewEmail] = useState('');
  const [newCode, setNewCode] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // One countdown serves both stages, so it has to be cleared when the stage changes.
  const [seconds, startCountdown, resetCountdown] = useCountdown();
  const mounted = useMountedRef();
  const service = AccountSecurityService.to;
  // Wraps the four requests of this page so that one runs at a time. It has no `catch`: a
  // rejection skips the rest of the task, unlocks the form and goes on to the caller.
  const run = async (task: () => Promise<void>) => {
    if (submitting) return;
    setSubmitting(true);
    try {
      await task();
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  };
  // The old address comes from the controller, not from input, so it needs no format check.
  const sendOld = () => {
    if (seconds > 0 || submitting) return;
    return run(async () => {
      await service.sendEmailCode(controller.email, CHANGE_EMAIL);
      if (!mounted.current) return;
      succeed('AccountSecurity.codeSentSuccess');
      startCountdown();
    });
  };
  const verifyOld = () => {
    const problem = codeProblem(oldCode.trim());
    if (problem) return warn(problem);
    return run(async () => {
      await service.verifyOldEmail(oldCode.trim());
      if (!mounted.current) return;
      // Without this the wait for the old address would block the new one: a code sent 20 seconds
      // earlier would leave 40 seconds before `sendNew` could do anything.
      resetCountdown();
      setOldCode('');
      setStage('bindNew');
    });
  };
  const sendNew = () => {
    if (seconds > 0 || submitting) return;
    // The format is checked before `run`, so a bad address costs no request and starts no wait.
    if (!isValidEmail(newEmail.trim())) return warn('ZNRegisterPage.invalidEmail');
    return run(async () => {
      await service.sendEmailCode(newEmail.trim(), REBIND_NEW_EMAIL);
      if (!mounted.current) return;
      succeed('AccountSecurity.codeSentSuccess');
      startCountdown();
    });
  };
  // The address is checked again here because the field stays editable after the code was sent.
  // The address is tested before the code, so with both wrong the user sees the address warning.
  const confirm = () => {
    const address = newEmail.trim();
    const typed = newCode.trim();
    if (!isValidEmail(address)) return warn('ZNRegisterPage.invalidEmail');
    const problem = codeProblem(typed);
    if (problem) return warn(problem);
    return run(async () => {
      await service.changeEmail(typed, address);
      // The last `mounted` check. From here the sign-out carries on even if the page goes away,
      // since the address has already changed.
      if (!mounted.current) return;
      succeed('AccountSecurity.rebindEmailReloginTip');
      const user = tryUserController();
      // Read before the local login state is cleared, because the login page's parameters depend
      // on it.
      const hasPassword = accountHasPassword(user?.userInfo);
      // the session ends at the server too, not only on this phone
      if (user) await logoutRemoteSession(user.sessionToken);
      // Comes after the remote logout, which needs the session token. With no user controller both
      // steps are skipped, but the remembered login is still removed and the login page still
      // opens.
      user?.clearLoginStateLocally();
      await removeRememberedLogin();
      // The login page is given the new address, not the old one, and replaces this page instead
      // of being stacked on it.
      await replaceWithLoginPage(visitorOwnerHasEmailLoginParams(address, hasPassword));
    });
  };
  const verifying = stage === 'verifyOld';
  // Both branches draw a `CodeStage` in the same place, so React keeps one instance across the
  // switch. The separate `oldCode` and `newCode` values are what give the second stage an empty
  // code box.
  return (
    <SecurityPage
      title={tr('AccountSecurity.rebindEmailTitle')}
      pageId="store.store_account_security_rebind_email"
    >
      <StepIndicator
        first={tr('AccountSecurity.verifyOldEmail')}
        second={tr('AccountSecurity.bindNewEmail')}
        onSecond={!verifying}
      />
      {verifying ? (
        <CodeStage
          target={
            <>
              <StageNote text={tr('AccountSecurity.verifyOldEmailDesc')} />
              <ReadonlyBox
                text={controller.email}
                muted
                onTap={click0('store.account_security_email_rebind.show_warning', () =>
                  warn('AccountSecurity.emailReadonlyTip'),
                )}
              />
            </>
          }
          code={oldCode}
          onCode={setOldCode}
          clearClickId="store.account_security_email_rebind.clear"
          seconds={seconds}
          busy={submitting}
          onSend={click0(
            'store.account_security_email_rebind.submitting',
            click0('store.account_security_email_rebind.send_old_code', () => void sendOld()),
          )}
          buttonLabel={tr('AccountSecurity.verifyAndContinue')}
          onPress={click0(
            'store.account_security_email_rebind.pressed',
            click0('store.account_security_email_rebind.verify_old', () => void verifyOld()),
          )}
        />
      ) : (
        <CodeStage
          target={
            <TextBox
              name="new-email"
              value={newEmail}
              onChange={setNewEmail}
              hint={tr('AccountSecurity.emailHint')}
              inputMode="email"
              clearClickId="store.account_security_email_rebind.clear"
            />
          }
          code={newCode}
          onCode={setNewCode}
          clearClickId="store.account_security_email_rebind.clear"
          seconds={seconds}
          busy={submitting}
          onSend={click0(
            'store.account_security_email_rebind.submitting',
            click0('store.account_security_email_rebind.send_code', () => void sendNew()),
          )}
          buttonLabel={tr('AccountSecurity.confirmRebind')}
          onPress={click0(
            'store.account_security_email_rebind.pressed',
            click0('store.account_security_email_rebind.confirm_bind_new_stage', () => void confirm()),
          )}
        />
      )}
    </SecurityPage>
  );
}
