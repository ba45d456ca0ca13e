/*
 * Collects a country and a mobile number, has a code sent to it and opens the SMS page with the
 * code's id. Input changes land in a ref, which onNext validates when the button is pressed; only
 * an acceptable number reaches the service. After each wait the mounted flag is read again, so a
 * page closed meanwhile neither moves on nor sets state. The route's flow decides the SMS scene
 * and whether an already-bound refusal re-routes the user or is merely logged.
 */
import { useRef, useState } from 'react';
import { znLog } from '../../foundation/log';
import { znForward } from '../../foundation/navigator';
import { useMountedRef } from '../../foundation/page-state';
import { tr } from '../../i18n/translations';
import { AnalyticsAction, trackAnalyticsAction } from '../../net/analytics-action';
import { click0 } from '../../net/click';
import { CountryService } from '../../net/country-service';
import { currentClock } from '../../platform/clock';
import { AccountSecurityService, AccountSecuritySmsScene, smsCodeType } from '../account-security-service';
import { PhoneCountryInput, usePhoneCountryInputController } from '../kit/phone-country-input';
import { findStoreController } from '../store-registry';
import { ACCOUNT_SECURITY_CONTROLLER } from '../tokens';
import { replyCodeOf } from './pay-password-state';
import { validateMobileInput } from './phone-validity';
import { PrimaryButton, SecurityPage, succeed, warn } from './security-parts';
import { MOBILE_ALREADY_BOUND, sendCodeOf } from './sms-verify-page';
import { handleMobileAlreadyBound, SMS_VERIFY_PATH } from './verify-flow-entry';

const SEND_ACTION = new AnalyticsAction(
  'auth.phone_binding',
  'auth.phone_binding.send_code',
  'send_phone_binding_code',
  'button',
  500,
);

const text = (params: Record<string, unknown>, key: string) => {
  const v = params[key];
  return v === undefined || v === null ? '' : String(v);
};

/** A country and a mobile number; a code is sent to it and the SMS page takes over. */
export function ZNAccountSecurityPhoneBindPage({ params }: { params: Record<string, unknown> }) {
  const controller = findStoreController(ACCOUNT_SECURITY_CONTROLLER);
  const phoneInput = usePhoneCountryInputController();
  // Read once on mount, so new params on a later render do not switch the flow halfway; a flow
  // other than 'setPayPassword' is a plain binding.
  const [road] = useState(() => ({
    bindAndSet: text(params, 'flow') === 'setPayPassword',
    returnTo: text(params, 'returnTo'),
  }));
  // An area code is ready from the start ('86' when the controller has none), yet picked stays
  // false until a country is chosen, so the default alone never passes validation.
  const number = useRef({ areaCode: controller.areaCode || '86', phone: '', picked: false });
  // Writes to the ref cause no render; bumping this counter does.
  const [, redraw] = useState(0);
  const [sending, setSending] = useState(false);
  const mounted = useMountedRef();

  const onNext = async () => {
    if (sending) return;
    const { areaCode, picked } = number.current;
    const phone = number.current.phone.trim();
    const problem = validateMobileInput(picked, areaCode, phone);
    if (problem) {
      warn(problem);
      return;
    }
    setSending(true);
    const scene = road.bindAndSet
      ? AccountSecuritySmsScene.bindMobileAndSetPassword
      : AccountSecuritySmsScene.bindMobile;
    try {
      const reply = await AccountSecurityService.to.sendSmsCode(areaCode, phone, smsCodeType[scene]);
      if (!mounted.current) return;
      succeed('AccountSecurity.codeSentSuccess');
      // Awaited before the forward: should the save fail, the catch below runs and the SMS page is
      // not opened.
      await controller.saveSmsCountdown(areaCode, phone, scene);
      if (!mounted.current) return;
      void znForward(SMS_VERIFY_PATH, {
        params: { scene, areaCode, phone, sendCode: sendCodeOf(reply.data), returnTo: road.returnTo },
      });
    } catch (error) {
      // a page closed meanwhile drops the reply, a refusal included
      if (!mounted.current) return;
      // The code matters only in the bind-and-set flow; a plain binding logs the same refusal and
      // stays here.
      if (road.bindAndSet && replyCodeOf(error) === MOBILE_ALREADY_BOUND) {
        znLog(`验证账户链路发码被拒(1200047)，强制刷新后重新分流: ${String(error)}`);
        await handleMobileAlreadyBound(road.returnTo);
      } else {
        znLog(`绑定手机发码失败: ${String(error)}`);
      }
    } finally {
      // Runs after the early returns too, hence its own mounted check.
      if (mounted.current) setSending(false);
    }
  };

  return (
    <SecurityPage
      title={tr('AccountSecurity.bindMobileTitle')}
      pageId="store.store_account_security_bind_mobile"
    >
      <PhoneCountryInput
        controller={phoneInput}
        countries={CountryService.to.cachedCountries}
        phoneHint={tr('AccountSecurity.enterMobileHint')}
        onCountryChanged={() => {
          number.current.picked = true;
        }}
        onPhoneChanged={(code, digits) => {
          // the input reports before its own frame ends: take the values a frame later
          currentClock().setTimeout(() => {
            // The page may have closed before the timer fires.
            if (!mounted.current) return;
            number.current.areaCode = code;
            number.current.phone = digits;
            redraw((n) => n + 1);
          }, 0);
        }}
      />
      <PrimaryButton
        label={tr(sending ? 'AccountSecurity.sending' : 'AccountSecurity.verifyAndContinue')}
        onTap={
          sending
            ? null
            : click0('store.account_security_phone_bind.next', () => {
                // Neither call is awaited: tracking does not hold up the request, and onNext
                // catches a failed request itself.
                void trackAnalyticsAction(SEND_ACTION);
                void onNext();
              })
        }
      />
    </SecurityPage>
  );
}
