/*
 * Moves an account to another mobile number in two stages held by one component: a code sent to
 * the bound number is verified, then a code sent to the new number is verified and the change is
 * made. Both stages share the code field, the send handler, the countdown and the submitting flag,
 * and the stage decides which number and scene they work on. A successful send records the number
 * it went to, and confirming compares the field with that record before calling the service. After
 * an await the handlers check that the page is still mounted before they touch state, show a
 * notice or navigate.
 */
import { useRef, useState } from 'react';
import { znLog } from '../../foundation/log';
import { znBackToPage } from '../../foundation/navigator';
import { useMountedRef } from '../../foundation/page-state';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { CountryService } from '../../net/country-service';
import { currentClock } from '../../platform/clock';
import { AccountSecurityService, AccountSecuritySmsScene, smsCodeType } from '../account-security-service';
import { PhoneCountryInput, usePhoneCountryInputController } from '../kit/phone-country-input';
import { findStoreController } from '../store-registry';
import { ACCOUNT_SECURITY_CONTROLLER } from '../tokens';
import { StepIndicator } from './email-pages';
import { replyCodeOf } from './pay-password-state';
import { validateMobileInput } from './phone-validity';
import {
  CodeStage,
  ReadonlyBox,
  SecurityPage,
  StageNote,
  succeed,
  useStoredCountdown,
  warn,
} from './security-parts';
import { codeProblem, SMS_TOO_FREQUENT, sendCodeOf } from './sms-verify-page';
import { refreshUserInfoQuietly, SECURITY_HUB_PATH } from './verify-flow-entry';

// A refused verification or change is left uncaught: the request layer has shown its
// notice, and the failure goes on to the app's uncaught-error capture.

/** The bound number proved by SMS, then a new one with its own code; the user stays signed in. */
export function ZNAccountSecurityMobileRebindPage() {
  const controller = findStoreController(ACCOUNT_SECURITY_CONTROLLER);
  const phoneInput = usePhoneCountryInputController();
  const [stage, setStage] = useState<'verifyOld' | 'bindNew'>('verifyOld');
  const [code, setCode] = useState('');
  // Taken from the send reply and handed back with the typed code on verification, so it has to be
  // replaced or cleared together with the code it belongs to.
  const [sendCode, setSendCode] = useState('');
  const [newNumber, setNewNumber] = useState({ areaCode: '', phone: '' });
  // A ref, since nothing drawn depends on it. Once a country has been picked it stays true for the
  // life of the page.
  const picked = useRef(false);
  // the number the last new-number code went to: the change binds exactly that one
  const codedNumber = useRef<{ areaCode: string; phone: string } | null>(null);
  // One flag for sending, verifying and confirming, so while one of them runs the other two return
  // at once.
  const [submitting, setSubmitting] = useState(false);
  const mounted = useMountedRef();
  const service = AccountSecurityService.to;
  const verifyingOld = stage === 'verifyOld';
  // Old stage: the bound number from the controller. New stage: whatever the field last reported.
  // The scene differs as well, so the two stages keep separate waits even for an identical number.
  const active = () =>
    verifyingOld
      ? {
          scene: AccountSecuritySmsScene.rebindMobileOld,
          areaCode: controller.areaCode,
          phone: controller.phone,
        }
      : { scene: AccountSecuritySmsScene.rebindMobileNew, ...newNumber };
  // Reassigned on every render so that a countdown callback created in an earlier render still
  // reads the present stage and number.
  const activeRef = useRef(active);
  activeRef.current = active;
  // a wait still stored for this number shows only after the next send attempt; each tick
  // reads the number now in the fields
  const [seconds, restartCountdown, resetCountdown] = useStoredCountdown(
    () => {
      const a = activeRef.current();
      return controller.getSmsRemainingSeconds(a.areaCode, a.phone, a.scene);
    },
    { readAtOpen: false },
  );

  const onSendCode = async () => {
    if (seconds > 0 || submitting) return;
    // The old number comes from the controller and cannot be edited here, so only a typed one is
    // validated.
    if (!verifyingOld) {
      const problem = validateMobileInput(picked.current, newNumber.areaCode, newNumber.phone);
      if (problem) return warn(problem);
    }
    // Fixed before the first await. If the field is edited while the request runs, the record and
    // the saved wait still name the number the code was sent to.
    const { scene, areaCode, phone } = active();
    setSubmitting(true);
    try {
      const reply = await service.sendSmsCode(areaCode, phone, smsCodeType[scene]);
      if (!mounted.current) return;
      succeed('AccountSecurity.codeSentSuccess');
      setSendCode(sendCodeOf(reply.data));
      // Reached only when the send succeeded; after a failed send the previous record stands,
      // along with the sendCode that matches it.
      if (!verifyingOld) codedNumber.current = { areaCode, phone };
      // Saved before the restart, because the countdown gets its seconds from the controller. The
      // save is itself awaited, so the mounted check is repeated after it.
      await controller.saveSmsCountdown(areaCode, phone, scene);
      if (mounted.current) restartCountdown();
    } catch (error) {
      // a page closed meanwhile drops the reply, a refusal included: no wait is stored after it
      if (!mounted.current) return;
      // Being told to wait starts the countdown just as a successful send does, but leaves
      // sendCode and codedNumber alone, so a code received earlier can still be used. Other
      // failures are logged and end here, unlike a refused verification.
      if (replyCodeOf(error) === SMS_TOO_FREQUENT) {
        await controller.saveSmsCountdown(areaCode, phone, scene);
        if (mounted.current) restartCountdown();
      } else znLog(`换绑手机发送验证码失败: ${String(error)}`);
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  };

  const onVerifyOld = async () => {
    if (submitting) return;
    const typed = code.trim();
    const problem = codeProblem(typed);
    if (problem) return warn(problem);
    setSubmitting(true);
    try {
      // A refusal throws here, so the stage, the typed code and sendCode stay as they were, and
      // the finally block makes the button usable again.
      await service.verifySmsCode(typed, sendCode, smsCodeType.rebindMobileOld);
      if (!mounted.current) return;
      // The old number's wait must not carry over: onSendCode returns while seconds is above 0,
      // which would hold back the first code to the new number.
      resetCountdown();
      setStage('bindNew');
      // The old stage's code and sendCode are both spent, and leaving them would offer them for
      // verification under the new scene.
      setCode('');
      setSendCode('');
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  };

  const onConfirm = async () => {
    if (submitting) return;
    // Checks run from number to code to match, so the user gets one warning at a time and no
    // request goes out until all three pass.
    const problem = validateMobileInput(picked.current, newNumber.areaCode, newNumber.phone);
    if (problem) return warn(problem);
    const typed = code.trim();
    const codeIssue = codeProblem(typed);
    if (codeIssue) return warn(codeIssue);
    // Still null when no code has been sent to a new number, which gives the same warning as a
    // number edited afterwards.
    const target = codedNumber.current;
    // a number changed after its code was sent would bind a number nobody verified
    if (!target || target.areaCode !== newNumber.areaCode || target.phone !== newNumber.phone.trim())
      return warn('AccountSecurity.rebindNumberChanged');
    setSubmitting(true);
    try {
      // The code is proved before the change is requested; if this throws, changeMobile is not
      // reached and the bound number stays.
      await service.verifySmsCode(typed, sendCode, smsCodeType.rebindMobileNew);
      if (!mounted.current) return;
      // Binds the recorded number, not the field, which may have been edited while the
      // verification ran.
      await service.changeMobile(target.areaCode, target.phone);
      if (!mounted.current) return;
      // Awaited before the banner and the return, so the refresh attempt has ended by the time the
      // hub is back on screen.
      await refreshUserInfoQuietly();
      if (!mounted.current) return;
      succeed('AccountSecurity.rebindSuccess');
      znBackToPage(SECURITY_HUB_PATH);
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <SecurityPage
      title={tr('AccountSecurity.rebindMobileTitle')}
      pageId="store.store_account_security_rebind_mobile"
    >
      <StepIndicator
        first={tr('AccountSecurity.verifyOldMobile')}
        second={tr('AccountSecurity.bindNewMobile')}
        onSecond={!verifyingOld}
      />
      <CodeStage
        target={
          verifyingOld ? (
            <>
              <StageNote text={tr('AccountSecurity.verifyOldMobileDesc')} />
              <ReadonlyBox
                text={`+${controller.areaCode} ${controller.phone}`}
                muted
                onTap={click0('store.account_security_mobile_rebind.show_warning', () =>
                  warn('AccountSecurity.phoneReadonlyTip'),
                )}
              />
            </>
          ) : (
            <PhoneCountryInput
              controller={phoneInput}
              countries={CountryService.to.cachedCountries}
              phoneHint={tr('AccountSecurity.enterMobileHint')}
              onCountryChanged={() => {
                picked.current = true;
              }}
              onPhoneChanged={(areaCode, phone) =>
                currentClock().setTimeout(() => {
                  // The report is put off by one timer tick, so the page may have closed between
                  // the keystroke and this callback.
                  if (!mounted.current) return;
                  setNewNumber({ areaCode, phone });
                }, 0)
              }
            />
          )
        }
        code={code}
        onCode={setCode}
        clearClickId="store.account_security_mobile_rebind.clear"
        seconds={seconds}
        busy={submitting}
        onSend={click0('store.account_security_mobile_rebind.submitting', () => void onSendCode())}
        buttonLabel={tr(verifyingOld ? 'AccountSecurity.verifyAndContinue' : 'AccountSecurity.confirmRebind')}
        onPress={click0(
          'store.account_security_mobile_rebind.pressed',
          verifyingOld
            ? click0('store.account_security_mobile_rebind.verify_old', () => void onVerifyOld())
            : click0('store.account_security_mobile_rebind.confirm_bind_new_stage', () => void onConfirm()),
        )}
      />
    </SecurityPage>
  );
}
