/*
 * Draws the account-security hub: two cards of rows that show what is bound and lead to the pages
 * that change it. The page reads an observable controller, asks it to refresh once on mount, and
 * re-renders as its values change. Rows are built as keyed elements, and a section puts dividers
 * between them. The pay-password card has three forms, depending on whether the state is known and
 * whether a password is set. A failed refresh is logged and offered again through a retry notice.
 */
import { observer } from 'mobx-react-lite';
import { type ReactElement, type ReactNode, useEffect, useState } from 'react';
import { failedLoadText, ZNStaleNotice } from '../../components/small-views/placeholders';
import { znLog } from '../../foundation/log';
import { znForward } from '../../foundation/navigator';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { cssColor, StoreColors } from '../kit/store-colors';
import { findStoreController } from '../store-registry';
import { ACCOUNT_SECURITY_CONTROLLER } from '../tokens';
import styles from './account-security-page.module.css';
import { SecurityPage, warn } from './security-parts';
import { BIND_MOBILE_PATH, PAY_PASSWORD_PATH, SMS_VERIFY_PATH } from './verify-flow-entry';

/**
 * The binding paths are for an account that has no address yet, the rebinding ones for replacing
 * what is bound; the rows below choose by `hasEmail` and `hasMobile`.
 */
export const EMAIL_BIND_PATH = '/store/account-security/bind-email';
export const EMAIL_REBIND_PATH = '/store/account-security/rebind-email';
export const MOBILE_REBIND_PATH = '/store/account-security/rebind-mobile';

/** Puts a hairline between neighbouring rows, none at the ends. */
export function interleaveDividers(rows: readonly ReactElement[]): ReactNode[] {
  // Three rows become five nodes: row, line, row, line, row. A single row gets no line and an
  // empty list stays empty. The line's key is built from the key of the row after it, so rows need
  // distinct keys.
  return rows.flatMap((row, i) =>
    i === 0 ? [row] : [<hr key={`divider-${row.key}`} className={styles.interleaveDividersHr} />, row],
  );
}

/**
 * The translated title also serves as the `data-security-row` value, so it changes with the
 * language. An empty subtitle or trailing text leaves out its element.
 */
function AccountSecurityRow({
  title,
  subtitle,
  trailingText,
  clickId,
  onTap,
}: {
  title: string;
  subtitle?: string;
  trailingText: string;
  /** The action's own id, recorded inside the row's. */
  clickId: string;
  onTap: () => void;
}) {
  // The two `click0` wrappers are nested: the outer carries an id shared by all rows, the inner
  // the row's own id, and `onTap` sits innermost.
  return (
    <button
      type="button"
      data-security-row={title}
      data-click-id={clickId}
      onClick={click0('store.account_security_row.select_item', click0(clickId, onTap))}
      className={styles.accountSecurityRowButton}
    >
      <span className={styles.rowTexts}>
        <span className={styles.rowTitle}>{title}</span>
        {subtitle ? <span className={styles.rowSubtitle}>{subtitle}</span> : null}
      </span>
      {trailingText !== '' ? <span className={styles.rowTrailing}>{trailingText}</span> : null}
      <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden="true">
        <title>{trailingText || title}</title>
        <path d="M6 3l5 5-5 5" fill="none" stroke={cssColor(StoreColors.muted)} strokeWidth={1.6} />
      </svg>
    </button>
  );
}

/**
 * `children` must be an array, even for one row, because `interleaveDividers` maps over it.
 */
function AccountSecuritySection({ title, children }: { title: string; children: ReactElement[] }) {
  return (
    <section className={styles.accountSecuritySectionSection}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      <div className={styles.sectionCard}>{interleaveDividers(children)}</div>
    </section>
  );
}

/** Whether e-mail, mobile and pay password are set, and the way to each page that changes them. */
export const ZNAccountSecurityPage = observer(function ZNAccountSecurityPage() {
  // The lazy initializer looks the controller up once per mount, which keeps the effect below from
  // running again on later renders.
  const [controller] = useState(() => findStoreController(ACCOUNT_SECURITY_CONTROLLER));
  useEffect(() => {
    // The rejection is caught and logged here; the user sees it through `refreshFailed` and
    // `payPasswordKnown`.
    controller.refreshSecurityState().catch((error: unknown) => znLog(`账户安全刷新失败: ${String(error)}`));
  }, [controller]);
  const hasEmail = controller.hasEmail;
  const hasMobile = controller.hasMobile;
  const bound = (yes: boolean) => tr(yes ? 'AccountSecurity.goModify' : 'AccountSecurity.unbound');

  const onSetPayPassword = () => {
    // Setting a pay password goes through a code sent by SMS, so a phone is needed first. A phone
    // of '   ' trims to '' and gives the warning without navigating.
    if (controller.phone.trim() === '') {
      warn('AccountSecurity.bindMobileBeforePayPassword');
      return;
    }
    // The same verify page serves setting and resetting; `scene` and `nextFlow` tell it which one
    // this is. The phone goes as stored, not trimmed.
    void znForward(SMS_VERIFY_PATH, {
      params: {
        scene: 'setPayPassword',
        areaCode: controller.areaCode,
        phone: controller.phone,
        nextFlow: 'setup',
      },
    });
  };
  // no phone check here: only setting a pay password needs a bound mobile first
  const onForgot = () => {
    void znForward(SMS_VERIFY_PATH, {
      params: {
        scene: 'resetPayPassword',
        areaCode: controller.areaCode,
        phone: controller.phone,
        nextFlow: 'reset',
      },
    });
  };

  // Used by both retry notices. It handles its own rejection, so the click handler has nothing to
  // wait for.
  const refresh = () =>
    void controller
      .refreshSecurityState()
      .catch((error: unknown) => znLog(`账户安全刷新失败: ${String(error)}`));
  // Unknown is tested before `hasPayPassword`, because a false there proves nothing until the
  // services have answered; without this order a failed load would read as "not set". Known and
  // set gives the change and forgot rows, known and unset gives one row that starts the setup.
  const payRows = !controller.payPasswordKnown
    ? [
        <ZNStaleNotice
          key="unknown"
          text={failedLoadText()}
          margin={`${u(8)}px`}
          clickId="store.account_security.retry_pay_password"
          onRetry={refresh}
        />,
      ]
    : controller.hasPayPassword
      ? [
          <AccountSecurityRow
            key="change"
            title={tr('AccountSecurity.changePayPassword')}
            subtitle={tr('AccountSecurity.changePayPasswordDesc')}
            trailingText={tr('AccountSecurity.goModify')}
            clickId="store.account_security.to_pay_password_verify"
            onTap={() => void znForward(PAY_PASSWORD_PATH, { params: { flow: 'change' } })}
          />,
          <AccountSecurityRow
            key="forgot"
            title={tr('AccountSecurity.forgotPayPassword')}
            subtitle={tr('AccountSecurity.forgotPayPasswordDesc')}
            trailingText={tr('AccountSecurity.goReset')}
            clickId="store.account_security.to_pay_password_verify_rows"
            onTap={onForgot}
          />,
        ]
      : [
          <AccountSecurityRow
            key="set"
            title={tr('AccountSecurity.setPayPassword')}
            subtitle={tr('AccountSecurity.setPayPasswordDesc')}
            trailingText={tr('AccountSecurity.notSet')}
            clickId="store.account_security.pay_password"
            onTap={onSetPayPassword}
          />,
        ];

  // The notice at the top needs a known pay-password state, since the unknown case already has its
  // own notice inside the payment card. So one failed refresh shows one notice, not two. A bound
  // mobile reads like "+86 13800138000", from area code '86' and the phone.
  return (
    <SecurityPage title={tr('AccountSecurity.title')} pageId="store.store_account_security">
      {controller.refreshFailed && controller.payPasswordKnown ? (
        <ZNStaleNotice margin="0" clickId="store.account_security.retry_load" onRetry={refresh} />
      ) : null}
      <AccountSecuritySection title={tr('AccountSecurity.accountBinding')}>
        {[
          <AccountSecurityRow
            key="email"
            title={tr('AccountSecurity.emailBinding')}
            subtitle={hasEmail ? controller.email : undefined}
            trailingText={bound(hasEmail)}
            clickId="store.account_security.open_account_security_email_rebind"
            onTap={() => void znForward(hasEmail ? EMAIL_REBIND_PATH : EMAIL_BIND_PATH)}
          />,
          <AccountSecurityRow
            key="mobile"
            title={tr('AccountSecurity.mobileBinding')}
            subtitle={hasMobile ? `+${controller.areaCode} ${controller.phone}` : undefined}
            trailingText={bound(hasMobile)}
            clickId="store.account_security.open_account_security_mobile_rebind"
            onTap={() => void znForward(hasMobile ? MOBILE_REBIND_PATH : BIND_MOBILE_PATH)}
          />,
        ]}
      </AccountSecuritySection>
      <AccountSecuritySection title={tr('AccountSecurity.paymentSecurity')}>{payRows}</AccountSecuritySection>
    </SecurityPage>
  );
});
