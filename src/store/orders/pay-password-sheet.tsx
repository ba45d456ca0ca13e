/*
 * Takes a six-digit pay password on a keypad and sends it off by itself at the sixth digit. The
 * typed digits live in the sheet in both modes. In checkout the outcome arrives through observable
 * fields of the controller, while a caller's onSubmit answers with a result object that becomes
 * local state. A refusal shakes the dots and empties them, and a lock swaps the keypad for a link
 * to the SMS reset. Typing and closing are blocked while a submission runs.
 */
import { reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { znLog } from '../../foundation/log';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { displayCredits } from '../../foundation/number-display';
import { currentRouteNavigator } from '../../foundation/route-navigator';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { znLoadImage } from '../../ui/image/zn-load-image';
import { forwardOverOverlays } from '../../ui/modal/overlay-route';
import { PayPasswordKeypad, type ShakeHandle, ShakeWidget } from '../kit/pay-password-keypad';
import { findStoreController } from '../store-registry';
import { ACCOUNT_SECURITY_CONTROLLER } from '../tokens';
import { checkoutController } from './order-deps';
import { C, Icon, RoundIconButton, Spinner } from './order-views';
import styles from './pay-password-sheet.module.css';

/** The outcome of a pay password typed outside checkout: neither locked nor a message is success. */
export class ZNPayPasswordSubmitResult {
  /**
   * With no arguments the result is a success, so a failure has to pass a lock or a message.
   */
  constructor(
    readonly locked = false,
    readonly message: string | null = null,
  ) {}
  /**
   * Compares with null, so an empty message still counts as a failure: the sheet shakes and
   * clears, but shows no text.
   */
  get isSuccess(): boolean {
    return !this.locked && this.message === null;
  }
}

/** The path of the current route, query dropped. */
function currentPath(): string {
  // Without a navigator or a route the name is empty and resolves to '/'; the empty string comes
  // back only when parsing throws.
  const name = currentRouteNavigator()?.current()?.name ?? '';
  try {
    // The base only lets a relative name parse, and its host is dropped: '/store/cart?id=3' gives
    // '/store/cart'.
    return new URL(name, 'http://x').pathname;
  } catch {
    return '';
  }
}

/**
 * Kept at module level, so it holds across redraws and is shared by any sheets on screen.
 */
let smsGuard = false;

/**
 * Opens the SMS reset over the sheet that holds the step; the reset comes back
 * to the page under it, and the sheet shows again as it was.
 */
async function openSmsReset(returnTo: string): Promise<void> {
  if (smsGuard) return;
  smsGuard = true;
  try {
    // Looked up inside the try, so a lookup that throws also ends in the warning and releases the
    // guard.
    const security = findStoreController(ACCOUNT_SECURITY_CONTROLLER);
    await forwardOverOverlays('/store/account-security/sms-verify', {
      params: {
        scene: 'resetPayPassword',
        areaCode: security.areaCode,
        phone: security.phone,
        nextFlow: 'reset',
        returnTo,
      },
    });
  } catch (error) {
    znLog(`结算弹层「通过短信重置」跳转失败: ${String(error)}`);
    ZNNotification.showWarning(tr('common.failed'));
  } finally {
    // Released after success and failure alike; otherwise one failed jump would block the reset
    // link for good.
    smsGuard = false;
  }
}

/**
 * The six-digit step. Without `onSubmit` it is the checkout's and follows the
 * checkout controller; with it, it keeps its own lock, error and busy state.
 */
export const StorePaymentPasswordSheet = observer(function StorePaymentPasswordSheet({
  amount,
  availableCredits,
  onClose,
  onSubmit,
  initialLocked = false,
}: {
  amount: number;
  availableCredits: number;
  onClose: () => void;
  onSubmit?: (digits: string) => Promise<ZNPayPasswordSubmitResult>;
  initialLocked?: boolean;
}) {
  const independent = onSubmit !== undefined;
  const checkout = independent ? null : checkoutController();
  const [digits, setDigits] = useState('');
  const [ownSubmitting, setOwnSubmitting] = useState(false);
  // The prop is read at mount only, and nothing here sets the lock back to false; a new mount is
  // needed to unlock.
  const [ownLocked, setOwnLocked] = useState(initialLocked);
  const [ownError, setOwnError] = useState('');
  const shake = useRef<ShakeHandle>(null);
  const shown = useRef(true);
  // The argument is evaluated on each render, but the ref keeps the first value, so the return
  // path stays the page the sheet was opened on.
  const returnTo = useRef(currentPath());
  useEffect(() => {
    // Set again on each effect run, because the cleanup sets it to false and the ref outlives a
    // rerun of the effect.
    shown.current = true;
    const stop = checkout
      ? reaction(
          () => checkout.passwordError,
          (error) => {
            // Clearing the error is a change too, and must not wipe the digit just typed.
            if (error === '') return;
            shake.current?.shake();
            setDigits('');
          },
        )
      : null;
    return () => {
      shown.current = false;
      stop?.();
    };
  }, [checkout]);
  const locked = checkout ? checkout.payPasswordLocked : ownLocked;
  const error = checkout ? checkout.passwordError : ownError;
  const submitting = checkout ? checkout.submitting : ownSubmitting;
  const submit = async (six: string) => {
    if (checkout) {
      // Not awaited for a result: success, lock and error show up in the controller's fields,
      // which this observer reads while rendering.
      void checkout.submitWithPassword(six);
      return;
    }
    if (!onSubmit) return;
    setOwnSubmitting(true);
    try {
      const result = await onSubmit(six);
      // The sheet may have been unmounted during the wait; then neither its state nor onClose is
      // touched.
      if (!shown.current) return;
      // Returns with the busy flag still set, so the keypad stays blocked until the parent removes
      // the sheet.
      if (result.isSuccess) {
        onClose();
        return;
      }
      // The lock wins over a message when a result carries both.
      if (result.locked) {
        setOwnLocked(true);
        setDigits('');
        setOwnError('');
      } else {
        shake.current?.shake();
        setOwnError(result.message ?? '');
        setDigits('');
      }
      setOwnSubmitting(false);
    } catch {
      if (!shown.current) return;
      setOwnSubmitting(false);
      setDigits('');
    }
  };
  const onDigit = (d: number) => {
    // The length check also stops a seventh tap, since the six digits stay in place until a
    // failure clears them.
    if (ownSubmitting || submitting || locked || digits.length >= 6) return;
    setOwnError('');
    // Emptying the field makes the same message count as a change next time, so a second identical
    // error shakes again.
    if (checkout) runInAction(() => (checkout.passwordError = ''));
    // The state variable keeps its old value during this call, so the new string is built by hand:
    // '12345' plus 6 gives '123456', which is what gets submitted.
    const next = digits + String(d);
    setDigits(next);
    if (next.length === 6) void submit(next);
  };
  const onDelete = () => {
    if (ownSubmitting || submitting || locked || digits.length === 0) return;
    setDigits(digits.slice(0, -1));
  };
  const close = () => {
    if (!submitting) onClose();
  };
  // An error colour takes precedence over the busy one.
  const dotTone = error !== '' ? 'error' : submitting ? 'busy' : undefined;
  return (
    <div
      data-pay-password-sheet={locked ? 'locked' : 'entry'}
      data-independent={independent || undefined}
      className={styles.cover}
    >
      <button
        type="button"
        aria-label={tr('common.close')}
        data-click-id="store.checkout_payment_password_sheet.close"
        onClick={click0('store.checkout_payment_password_sheet.close', close)}
        onPointerMove={(e) => e.stopPropagation()}
        className={styles.storePaymentPasswordSheetButton}
      />
      <div onPointerDown={(e) => e.stopPropagation()} className={styles.panel}>
        <div className={styles.head}>
          <span className={styles.title}>{tr('store.payment_confirm_title')}</span>
          <RoundIconButton
            kind="close"
            label={tr('common.close')}
            clickId="store.checkout_payment_password_sheet.close_header"
            onTap={close}
          />
        </div>
        {locked ? (
          <div className={styles.locked}>
            <span className={styles.lockedIcon}>
              <Icon name="lock" size={26} color={C.red} />
            </span>
            <div className={styles.lockedTitle}>{tr('store.pay_password_locked_title')}</div>
            <div className={styles.mutedText}>{tr('store.pay_password_locked_desc')}</div>
            <button
              type="button"
              data-click-id="store.checkout_payment_password_sheet.set_host"
              onClick={click0(
                'store.checkout_payment_password_sheet.set_host',
                () => void openSmsReset(returnTo.current),
              )}
              className={styles.resetLink}
            >
              {tr('store.pay_password_reset_sms')}
            </button>
          </div>
        ) : (
          <div className={styles.amountBlock}>
            <div className={styles.mutedText}>{tr('store.payment_spending')}</div>
            <div data-pay-amount="" className={styles.amount}>
              <span className={styles.amountNumber}>{displayCredits(amount)}</span>
              <span className={styles.amountUnit}>{tr('credits.unit')}</span>
            </div>
            <div className={styles.balanceLine}>
              {znLoadImage('assets/images/credits/credits.svg', {
                width: u(14),
                height: u(14),
                imageFit: 'contain',
                colorFilter: C.teal,
              })}
              Kavolta {tr('Mine.credits')} · {displayCredits(availableCredits)}{' '}
              {tr('store.payment_available')}
            </div>
            <ShakeWidget ref={shake}>
              <div className={styles.entry}>
                <div data-pay-dots={digits.length} data-tone={dotTone} className={styles.dots}>
                  {[0, 1, 2, 3, 4, 5].map((i) => (
                    <span key={i} data-filled={i < digits.length || undefined} className={styles.dot} />
                  ))}
                </div>
                <div data-pay-error="" role={error !== '' ? 'alert' : undefined} className={styles.error}>
                  {error}
                </div>
                <div data-submitting={submitting || undefined} className={styles.keypad}>
                  <PayPasswordKeypad
                    onDigit={onDigit}
                    onDelete={click0('store.checkout_payment_password_sheet.delete', onDelete)}
                  />
                </div>
              </div>
            </ShakeWidget>
          </div>
        )}
      </div>
      {submitting ? (
        <div data-pay-busy="" className={styles.busy}>
          <Spinner />
        </div>
      ) : null}
    </div>
  );
});
