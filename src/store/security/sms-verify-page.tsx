/*
 * Shows the SMS step of the account-security flows: it requests a code, checks what was typed and
 * moves on according to the scene. The scene, number, next flow and return route are read from the
 * route once, and the helpers above the component turn missing or unknown values into usable
 * defaults. Sending and verifying shut each other out through two state flags, and the resend wait
 * lives in the controller's storage, not in the page. After each await the handlers check that the
 * page is still mounted before they touch its state or navigate.
 */
import { useState } from 'react';
import { znLog } from '../../foundation/log';
import { znBackToPage, znForward } from '../../foundation/navigator';
import { useMountedRef } from '../../foundation/page-state';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import {
  AccountSecurityService,
  AccountSecuritySmsScene,
  PayPasswordFlow,
  smsCodeType,
} from '../account-security-service';
import { findStoreController } from '../store-registry';
import { ACCOUNT_SECURITY_CONTROLLER } from '../tokens';
import { replyCodeOf } from './pay-password-state';
import {
  CodeBox,
  PrimaryButton,
  ReadonlyBox,
  SecurityPage,
  SendLink,
  succeed,
  useStoredCountdown,
  warn,
} from './security-parts';
import {
  handleMobileAlreadyBound,
  PAY_PASSWORD_PATH,
  refreshUserInfoQuietly,
  SECURITY_HUB_PATH,
} from './verify-flow-entry';

/**
 * Reply code for a request made too soon. The page then starts the same wait as after a sent code.
 */
export const SMS_TOO_FREQUENT = 1200037;
/**
 * Reply code for a mobile that is already bound. It changes the route in the
 * bindMobileAndSetPassword scene; in other scenes it is only logged.
 */
export const MOBILE_ALREADY_BOUND = 1200047;

/**
 * Matches against the enum's values, so an empty or unknown name ends up as bindMobile and the
 * page has a valid scene to work with.
 */
export const sceneOf = (name: string): AccountSecuritySmsScene =>
  Object.values(AccountSecuritySmsScene).find((s) => s === name) ?? AccountSecuritySmsScene.bindMobile;

/** The flow after the code: none for an empty name, a set-up for an unknown one. */
export function nextFlowOf(name: string): PayPasswordFlow | null {
  if (name === '') return null;
  return Object.values(PayPasswordFlow).find((f) => f === name) ?? PayPasswordFlow.setup;
}

/**
 * Holds translation keys, not texts; tr resolves them at render. The Record type makes a scene
 * without a title a compile error.
 */
const SCENE_TITLES: Readonly<Record<AccountSecuritySmsScene, string>> = {
  bindMobile: 'AccountSecurity.verifyMobileTitle',
  setPayPassword: 'AccountSecurity.identityVerification',
  resetPayPassword: 'AccountSecurity.forgotPasswordTitle',
  rebindMobileOld: 'AccountSecurity.identityVerification',
  rebindMobileNew: 'AccountSecurity.identityVerification',
  bindMobileAndSetPassword: 'AccountSecurity.verifyMobileTitle',
};

/** The identifier of a code sent: the reply's "sendCode" as text, "" when none. */
export function sendCodeOf(data: unknown): string {
  // The type and null tests must come first, because the "in" operator throws on a value that is
  // not an object.
  if (typeof data !== 'object' || data === null || !('sendCode' in data)) return '';
  const v = (data as { sendCode: unknown }).sendCode;
  return v === null || v === undefined ? '' : String(v);
}

/** Checks a typed code; a warning key when it cannot be sent. */
export function codeProblem(code: string): string | null {
  if (code === '') return 'ZNLogin.verificationCodeRequired';
  // Only the length is tested here, and only for being too short: "12345" gives the warning and
  // "123456" passes. The caller trims first, so blanks do not count.
  if (code.length < 6) return 'ZNLogin.6DigitVerificationCodeHit';
  return null;
}

/**
 * Route parameters are untyped, so a missing or null one becomes "" and a number such as 86
 * becomes "86".
 */
const text = (params: Record<string, unknown>, key: string) => {
  const v = params[key];
  return v === undefined || v === null ? '' : String(v);
};

/** Asks and verifies an SMS code for one scene, then binds the number or leads to the pay password. */
export function ZNAccountSecuritySmsVerifyPage({ params }: { params: Record<string, unknown> }) {
  // The initializer runs on the first render alone, so later changes to params do not reach the
  // page. The request, the wait's key and the navigation therefore keep using one scene and one
  // number.
  const [fixed] = useState(() => ({
    scene: sceneOf(text(params, 'scene')),
    areaCode: text(params, 'areaCode'),
    phone: text(params, 'phone'),
    nextFlow: nextFlowOf(text(params, 'nextFlow')),
    returnTo: text(params, 'returnTo'),
  }));
  const { scene, areaCode, phone, nextFlow, returnTo } = fixed;
  const controller = findStoreController(ACCOUNT_SECURITY_CONTROLLER);
  const service = AccountSecurityService.to;
  const mounted = useMountedRef();
  const [code, setCode] = useState('');
  // Starts with the identifier handed over by the route, so a code sent before this page opened
  // can be verified here; a resend replaces it.
  const [sendCode, setSendCode] = useState(() => text(params, 'sendCode'));
  const [sending, setSending] = useState(false);
  const [verifying, setVerifying] = useState(false);
  // The seconds are read from storage by area code, number and scene, so a wait that is still
  // running also holds when the page is opened anew.
  const [seconds, restartCountdown] = useStoredCountdown(() =>
    controller.getSmsRemainingSeconds(areaCode, phone, scene),
  );
  // In these two scenes the number is a plain box; in the others it is muted and a tap explains
  // that it cannot be edited.
  const bindLike =
    scene === AccountSecuritySmsScene.bindMobile ||
    scene === AccountSecuritySmsScene.bindMobileAndSetPassword;

  const onSendCode = async () => {
    if (seconds >= 1 || sending || verifying) return;
    setSending(true);
    try {
      const reply = await service.sendSmsCode(areaCode, phone, smsCodeType[scene]);
      if (!mounted.current) return;
      succeed('AccountSecurity.codeSentSuccess');
      // Stored before the wait is saved, so the new identifier is kept even if saving fails.
      setSendCode(sendCodeOf(reply.data));
      // Awaited before the restart, because the countdown gets its seconds from this stored entry.
      await controller.saveSmsCountdown(areaCode, phone, scene);
      if (mounted.current) restartCountdown();
    } catch (error) {
      if (!mounted.current) return;
      const replyCode = replyCodeOf(error);
      if (replyCode === SMS_TOO_FREQUENT) {
        // sendCode is left as it was, so a code that arrived earlier can still be verified.
        await controller.saveSmsCountdown(areaCode, phone, scene);
        if (mounted.current) restartCountdown();
      } else if (
        replyCode === MOBILE_ALREADY_BOUND &&
        scene === AccountSecuritySmsScene.bindMobileAndSetPassword
      ) {
        znLog(`验证码页重发码被拒(1200047)，强制刷新后重新分流: ${String(error)}`);
        // Reloads the user and either replaces this page with the SMS step for the bound number or
        // leaves toward the return route.
        await handleMobileAlreadyBound(returnTo);
      } else {
        znLog(`重发短信验证码失败: ${String(error)}`);
      }
    } finally {
      // Runs after the early returns and the handled refusals too, so the send link does not stay
      // disabled.
      if (mounted.current) setSending(false);
    }
  };

  // There is no catch here: a refusal skips the navigation below, passes through finally and
  // leaves the promise rejected.
  const onVerify = async () => {
    if (verifying || sending) return;
    const typed = code.trim();
    const problem = codeProblem(typed);
    if (problem) {
      warn(problem);
      return;
    }
    setVerifying(true);
    try {
      // the number the code went to travels with it, so the server binds that one
      await service.verifySmsCode(typed, sendCode, smsCodeType[scene]);
      if (!mounted.current) return;
      if (scene === AccountSecuritySmsScene.bindMobileAndSetPassword) {
        // A failed reload is logged and swallowed, so it does not stop a user whose code was
        // accepted. This scene then goes to set-up whatever nextFlow says.
        await refreshUserInfoQuietly();
        if (mounted.current) void znForward(PAY_PASSWORD_PATH, { params: { flow: 'setup', returnTo } });
      } else if (scene === AccountSecuritySmsScene.bindMobile) {
        // In this scene binding is a request of its own after the code is accepted. If it is
        // refused, neither the success message nor the return to the hub happens.
        await service.bindMobile(areaCode, phone);
        await refreshUserInfoQuietly();
        if (!mounted.current) return;
        succeed('AccountSecurity.bindingSuccess');
        znBackToPage(SECURITY_HUB_PATH);
      } else {
        // The remaining scenes go to the keypad; with no next flow named, null becomes set-up.
        void znForward(PAY_PASSWORD_PATH, {
          params: { flow: nextFlow ?? PayPasswordFlow.setup, returnTo },
        });
      }
    } finally {
      // a refusal is left uncaught: the request layer has shown it, and it goes on to the
      // app's uncaught-error capture
      if (mounted.current) setVerifying(false);
    }
  };

  return (
    <SecurityPage title={tr(SCENE_TITLES[scene])} pageId="store.store_account_security_sms_verify">
      <ReadonlyBox
        text={`+${areaCode} ${phone}`}
        muted={!bindLike}
        clickId={bindLike ? undefined : 'store.account_security_sms_verify.show_warning'}
        onTap={
          bindLike
            ? undefined
            : click0('store.account_security_sms_verify.show_warning', () =>
                warn('AccountSecurity.phoneReadonlyTip'),
              )
        }
      />
      <CodeBox value={code} onChange={setCode} clearClickId="store.account_security_sms_verify.clear" />
      <SendLink
        seconds={seconds}
        disabled={sending || verifying}
        clickId="store.account_security_sms_verify.submitting"
        onSend={click0('store.account_security_sms_verify.submitting', () => void onSendCode())}
      />
      <PrimaryButton
        label={tr(verifying ? 'AccountSecurity.verifying' : 'AccountSecurity.verifyAndContinue')}
        onTap={
          verifying || sending
            ? null
            : click0('store.account_security_sms_verify.verify', () => void onVerify())
        }
      />
    </SecurityPage>
  );
}
