/*
 * Collects a six-digit pay password and passes it on as a digest, for setting up, changing or
 * resetting. The entry rules live in a PayPasswordKeyboardState, and the component supplies what
 * that object needs from outside: service calls, notices, the shake and the way back. Keypad
 * presses go into the state, and the observer redraws the dots, message and spinner from it. The
 * returnTo parameter runs through the whole flow, affecting the success banner, the page reached
 * at the end and the forgotten-password detour.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { znForward } from '../../foundation/navigator';
import { usePageState } from '../../foundation/page-state';
import { fillParams } from '../../i18n/params';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { ZNSpinner } from '../../ui/button/spinner';
import { AccountSecurityService, PayPasswordFlow } from '../account-security-service';
import { PayPasswordKeypad, type ShakeHandle, ShakeWidget } from '../kit/pay-password-keypad';
import { StoreColors } from '../kit/store-colors';
import { findStoreController } from '../store-registry';
import { ACCOUNT_SECURITY_CONTROLLER, CREDITS_CONTROLLER } from '../tokens';
import styles from './pay-password-page.module.css';
import {
  PayPasswordKeyboardState,
  type PayPasswordMessage,
  payPasswordFlowOf,
  payPasswordSubtitleKey,
  payPasswordTitleKey,
} from './pay-password-state';
import { SecurityPage, succeed, warn } from './security-parts';
import {
  finishPayPasswordFlow,
  isVerifyChainCompletion,
  refreshUserInfoQuietly,
  SMS_VERIFY_PATH,
} from './verify-flow-entry';

/**
 * Turns a missing or null parameter into blank text, so it does not become the word "undefined";
 * other values are converted, 5 becoming '5'.
 */
const text = (params: Record<string, unknown>, key: string) => {
  const v = params[key];
  return v === undefined || v === null ? '' : String(v);
};

function storeCall(flow: PayPasswordFlow, digest: string) {
  const s = AccountSecurityService.to;
  if (flow === PayPasswordFlow.reset) return s.resetPayPassword(digest);
  if (flow === PayPasswordFlow.change) return s.changePayPassword(digest);
  // Whatever is neither reset nor change counts as a first set-up.
  return s.setPayPassword(digest);
}

/** The six-digit pay password typed on the keypad and stored as its digest. */
export const ZNPayPasswordKeyboardPage = observer(function ZNPayPasswordKeyboardPage({
  params,
}: {
  params: Record<string, unknown>;
}) {
  const shaker = useRef<ShakeHandle>(null);
  // Read once at the first render and then kept, so the banner, the final navigation and the
  // detour agree on one destination even if params change later.
  const [returnTo] = useState(() => text(params, 'returnTo'));
  const state = usePageState(
    () =>
      new PayPasswordKeyboardState(
        payPasswordFlowOf(text(params, 'flow')),
        {
          verify: (digest) => AccountSecurityService.to.verifyPayPassword(digest),
          store: storeCall,
          // Runs once the digest is stored. User info is refreshed first, and the credits request
          // starts only after that has finished.
          afterStored: async () => {
            await refreshUserInfoQuietly();
            await findStoreController(CREDITS_CONTROLLER).fetchCreditsInfo({ errorToast: 0 });
          },
          warn,
          // A set-up begun from a store page ends with the verification banner, while one begun
          // from the hub reports that the password was set.
          succeed: (flow) =>
            succeed(
              isVerifyChainCompletion(flow, returnTo)
                ? 'AccountSecurity.verifySuccess'
                : 'AccountSecurity.passwordSetSuccess',
            ),
          // The handle is looked up when the shake is asked for; with the widget not mounted it is
          // null and the call does nothing.
          shake: () => shaker.current?.shake(),
        },
        () => finishPayPasswordFlow(returnTo),
      ),
  );

  const goToForgotPassword = () => {
    const c = findStoreController(ACCOUNT_SECURITY_CONTROLLER);
    // The detour proves the phone by SMS and names reset as the next flow. Passing returnTo along
    // lets the reset finish where this visit would have ended.
    void znForward(SMS_VERIFY_PATH, {
      params: {
        scene: 'resetPayPassword',
        areaCode: c.areaCode,
        phone: c.phone,
        nextFlow: 'reset',
        returnTo,
      },
    });
  };

  // A dot is filled when its index is below the input length, so two digits fill dots 0 and 1;
  // undefined drops the attribute, where false would be written out as text. The locked message
  // needs an error as well as the locked flag, so clearing the error hides it too.
  return (
    <SecurityPage
      title={tr(payPasswordTitleKey[state.flow])}
      pageId="store.store_account_security_pay_password"
    >
      <div className={styles.subtitle}>{tr(payPasswordSubtitleKey(state.stage))}</div>
      <ShakeWidget ref={shaker}>
        <div data-pay-dots={state.input.length} className={styles.dots}>
          {[0, 1, 2, 3, 4, 5].map((i) => (
            <span key={i} data-filled={i < state.input.length || undefined} className={styles.dot} />
          ))}
        </div>
        <div data-pay-message="" className={styles.message}>
          {state.error === null ? null : state.locked ? (
            <LockedMessage
              onForgot={click0(
                'store.account_security_pay_password_keyboard.to_forgot_password',
                goToForgotPassword,
              )}
            />
          ) : (
            <span className={styles.error}>{messageText(state.error)}</span>
          )}
        </div>
        <div className={styles.keypadBox}>
          <PayPasswordKeypad
            onDigit={(d) => state.onDigit(d)}
            onDelete={click0('store.account_security_pay_password_keyboard.delete', () => state.onDelete())}
          />
          {state.submitting ? (
            <div role="progressbar" className={styles.busy}>
              <ZNSpinner size={28} stroke={3} color={StoreColors.teal} />
            </div>
          ) : null}
        </div>
      </ShakeWidget>
    </SecurityPage>
  );
});

/**
 * Compared with undefined, not tested for truth, so a count of 0 is still filled into the text.
 */
const messageText = (m: PayPasswordMessage) =>
  m.n === undefined ? tr(m.key) : fillParams(tr(m.key), { n: String(m.n) });

function LockedMessage({ onForgot }: { onForgot: () => void }) {
  // "A {link} B" splits into "A " and " B", with the link text drawn between them. A translation
  // without the placeholder gives a single part, and the link then follows the whole sentence.
  const parts = tr('AccountSecurity.oldPasswordLocked').split('{link}');
  return (
    <button type="button" data-locked-message="" onClick={onForgot} className={styles.lockedMessageButton}>
      <span className={styles.lockedRed}>{parts[0]}</span>
      <span className={styles.forgotLink}>{tr('AccountSecurity.forgotPayPassword')}</span>
      {parts.length >= 2 ? <span className={styles.lockedRed}>{parts[1]}</span> : null}
    </button>
  );
}
