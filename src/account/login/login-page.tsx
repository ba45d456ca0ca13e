/*
 * Draws the login page and turns its taps into calls on one ZNLoginState. ZNLogin obtains that
 * state, sets the back guard and, after an empty first render, passes the same object to the bar,
 * the body and the footer, which are observers and follow its changes. The body shows the password
 * or the code form by loginType; the footer changes loginType or opens the sheet of other methods,
 * whose code is fetched on demand. Typed text goes to the state at each change, and the inputs
 * take their values back from its forms.
 */
import { observer } from 'mobx-react-lite';
import { startTransition, useEffect, useState } from 'react';
import { buildCommonPageHead } from '../../components/page-head/common-page-head';
import { ZnSlidingSegmentTabs } from '../../components/segmented/zn-sliding-segment-tabs';
import { PageTitleRow } from '../../components/titles/page-title-row';
import { text } from '../../foundation/json';
import { znLog } from '../../foundation/log';
import { znForward } from '../../foundation/navigator';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0, click1 } from '../../net/click';
import { onDemand } from '../../platform/on-demand';
import { ZNWidgetButton } from '../../ui/button/zn-widget-button';
import { css, withAlpha, zncolor_primary, zncolor_white } from '../../ui/palette';
import { znRadius } from '../../ui/radius';
import { ZNUserAction } from '../email/user-action';
import { buildInput, codeDigits } from '../inputs/account-input';
import {
  AccountPageFrame,
  FieldLabel,
  FormButton,
  Gap,
  SwitchPageLine,
  TextLink,
} from '../inputs/account-page-frame';
import { buildCheckbox, buildLogo } from '../inputs/agreement';
import { useBackGuard } from '../inputs/back-guard';
import { useAccountPageState } from '../inputs/page-state';
import { ZN_PASSWORD_MAX_LENGTH } from '../user-controller';
import styles from './login-page.module.css';
import { LoginType, ZNLoginState } from './login-page-state';

export const LOGIN_PAGE_ROUTE = '/user/login';

/**
 * The ids are literal types here, but onChanged below receives a plain string, so it maps 'CN' to
 * itself and any other id to 'OS'. A third region added to this list alone would therefore select
 * OS.
 */
const REGION_ITEMS = [{ id: 'CN' }, { id: 'OS' }] as const;

/** "CN" and "OS" in sliding cells: the region the login goes to. */
const RegionSelector = observer(function RegionSelector({ state }: { state: ZNLoginState }) {
  return (
    <div className={styles.regionSelector}>
      <ZnSlidingSegmentTabs
        items={REGION_ITEMS}
        selectedId={state.serviceRegion}
        onChanged={click1('auth.login.apply_login_service_region', (id: string) =>
          state.applyLoginServiceRegion(id === 'CN' ? 'CN' : 'OS'),
        )}
        cellWidth={u(60)}
        cellHeight={u(28)}
        trackColor={withAlpha(zncolor_white, 0.1)}
        thumbColor={zncolor_primary}
        borderRadius={u(5)}
        cellClassName={styles.regionTab}
        durationMs={220}
        label="CN / OS"
      />
    </div>
  );
});

// The other login methods' sheet: its code (the sheet, Google sign-in) loads at the first opening.
const otherMethodsCode = onDemand(() => import('./other-login-methods-sheet'));
/**
 * Shared by the whole module, not by one mounted page, so it also holds when the page is left and
 * opened again during the load. It goes back to false whether the load succeeds or fails, so a
 * failure doesn't lock the button.
 */
let sheetLoading = false;
function openOtherLoginMethodsSheet(state: ZNLoginState): void {
  const loaded = otherMethodsCode.loaded;
  if (loaded) {
    loaded.openOtherLoginMethodsSheet(state);
    return;
  }
  // a second tap while the code loads is the tap the sheet's barrier would have taken
  if (sheetLoading) return;
  sheetLoading = true;
  void otherMethodsCode()
    .then((m) => m.openOtherLoginMethodsSheet(state))
    .catch((error: unknown) => znLog(`the other login methods failed to load: ${String(error)}`))
    .finally(() => {
      sheetLoading = false;
    });
}

// the Login button's action, under its click id
const submitLogin = click1('auth.login.submit', (state: ZNLoginState) => void state.handSubmit());

const PasswordForm = observer(function PasswordForm({ state }: { state: ZNLoginState }) {
  const form = state.loginForm;
  const generation = state.formGeneration;
  // forgetPasswordEmail is called when the link is tapped, not when the form renders, so the next
  // page gets the address as it stands at that moment.
  const openForgot = click0('auth.login.open_email', () =>
    znForward('/user/email', {
      params: { action: ZNUserAction.forgetPassword, data: state.forgetPasswordEmail() },
    }),
  );
  return (
    <>
      <FieldLabel textKey="ZNLogin.email" />
      {buildInput(100, (text) => state.onUsernameChanged(text), tr('ZNLogin.emailHit'), {
        key: `login-username-${generation}`,
        value: text(form.get('username')),
        keyboardType: 'email',
        paddingLeft: 0,
      })}
      <Gap height={10} />
      <FieldLabel textKey="ZNLogin.password" />
      {buildInput(ZN_PASSWORD_MAX_LENGTH, (text) => state.setPassword(text), tr('ZNLogin.passwordHit'), {
        key: 'login-password',
        value: text(form.get('password')),
        isPassword: true,
        paddingLeft: 0,
      })}
      <div className={styles.rememberRow}>
        {buildCheckbox(
          <span className={styles.rememberLabel}>{tr('ZNLogin.rememberPass')}</span>,
          (value) => state.setRemember(value),
          form.get('remember') === true,
          2,
          u(14),
        )}
        <TextLink clickId="auth.login.open_email" onClick={openForgot} fontSize={13}>
          {tr('ZNLogin.forgetPass')}
        </TextLink>
      </div>
      {state.agreementSelection.buildProtocolCheckbox(form, { marginTop: 0 })}
    </>
  );
});

const SendCodeButton = observer(function SendCodeButton({ state }: { state: ZNLoginState }) {
  // At countdown 42 the button reads 42s, at 0 it reads the send text again. The text alone
  // doesn't block it: canSend and sending below decide whether it can be pressed.
  const label = state.countdown < 1 ? tr('ZNLogin.sendVerificationCode') : `${state.countdown}s`;
  return (
    <ZNWidgetButton
      color={0}
      width={u(110)}
      height={u(40)}
      borderRadius={znRadius.radius_button}
      border={`1px solid ${css(zncolor_primary)}`}
      textColor={zncolor_primary}
      text={label}
      disabled={!state.canSend || state.sending}
      onPressed={click0('auth.login.send', () => void state.sendCode())}
    />
  );
});

/**
 * The two fields live in different forms: the address in codeForm, the code in loginForm. The
 * code's length is held to six twice, by the input's limit and by codeDigits(6), so change them
 * together.
 */
const CodeForm = observer(function CodeForm({ state }: { state: ZNLoginState }) {
  const generation = state.formGeneration;
  return (
    <>
      <FieldLabel textKey="ZNLogin.email" />
      {buildInput(100, (text) => state.onVerificationEmailChanged(text), tr('ZNLogin.emailHit'), {
        key: `login-email-${generation}`,
        value: text(state.codeForm.get('email')),
        keyboardType: 'email',
        paddingLeft: 0,
      })}
      <Gap height={10} />
      <FieldLabel textKey="ZNLogin.verificationCode" />
      <div className={styles.codeRow}>
        <div className={styles.codeInput}>
          {buildInput(6, (text) => state.setCode(text), tr('ZNLogin.6DigitVerificationCode'), {
            key: `login-code-${generation}`,
            value: text(state.loginForm.get('code')),
            keyboardType: 'number',
            inputFormatters: [codeDigits(6)],
            paddingLeft: 0,
          })}
        </div>
        <div className={styles.codeGap} />
        <SendCodeButton state={state} />
      </div>
      {state.agreementSelection.buildProtocolCheckbox(state.loginForm)}
    </>
  );
});

/**
 * The two forms are different components, so a change of loginType unmounts one and mounts the
 * other. The typed text doesn't go with the inputs, since the state holds it.
 */
const LoginBody = observer(function LoginBody({ state }: { state: ZNLoginState }) {
  // There is no dependency list, so this runs after each committed render of the body, and the
  // method must decide for itself whether anything is due. Whatever it returns goes to React as
  // the effect's cleanup.
  useEffect(() => state.scheduleOpenBindEmailIfNeeded());
  const openRegister = click0('auth.login.open_register', () => znForward('/user/register'));
  return (
    <div className={styles.body}>
      <Gap height={50} />
      {buildLogo()}
      <Gap height={35} />
      {state.loginType === LoginType.password ? <PasswordForm state={state} /> : <CodeForm state={state} />}
      <Gap height={15} />
      <FormButton text={tr('ZNLogin.login')} onPressed={() => submitLogin(state)} />
      <SwitchPageLine
        question={tr('ZNLogin.dontaccount')}
        link={tr('ZNLogin.signup')}
        clickId="auth.login.open_register"
        onClick={openRegister}
      />
    </div>
  );
});

const OtherMethodsButton = observer(function OtherMethodsButton({ state }: { state: ZNLoginState }) {
  // Chooses both the text and the action, so the two can't disagree: in code login the button
  // leads back to the password form, otherwise it opens the sheet, from which code login is
  // reached.
  const codeLogin = state.loginType === LoginType.emailVerification;
  const press = click0('auth.login.open_other_login_methods_sheet', () => {
    if (codeLogin) state.setLoginType(LoginType.password);
    else openOtherLoginMethodsSheet(state);
  });
  return (
    <div className={styles.otherMethods}>
      <FormButton
        outlined
        text={tr(codeLogin ? 'ZNLoginV2.backToPasswordLogin' : 'ZNLoginV2.otherLoginMethods')}
        onPressed={press}
      />
    </div>
  );
});

export interface ZNLoginProps {
  /** The route's parameters; the current route's when none are given. */
  params?: Record<string, unknown>;
}

/**
 * False on the first render, true once a transition has rendered the page:
 * the page's first build (the first screen of a signed-out start) then yields
 * to the browser every few milliseconds instead of holding it in one task.
 */
function useSlicedFirstBuild(): boolean {
  const [built, setBuilt] = useState(false);
  // Runs after the empty render is committed, so the full page is a second render that React may
  // interrupt. The empty list makes this happen once per mount.
  useEffect(() => startTransition(() => setBuilt(true)), []);
  return built;
}

/** The login page: e-mail with a password or a code, Google, visitor; the region in the bar. */
export function ZNLogin(props: ZNLoginProps) {
  const state = useAccountPageState(ZNLoginState, props.params);
  // The same flag feeds the guard and showBack below, so the bar loses its back button exactly
  // when the guard is given true. Change them together.
  useBackGuard(state.logout);
  // This return must stay below the other hooks: React needs the same hooks in the same order at
  // each render. The state and the guard thus exist while the page is still empty.
  if (!useSlicedFirstBuild()) return null;
  return (
    <AccountPageFrame
      head={buildCommonPageHead({
        titleWidget: <PageTitleRow title="" />,
        showBack: !state.logout,
        actions: [<RegionSelector key="region" state={state} />],
      })}
      dismissClickId="auth.login.dismiss"
      label={tr('ZNLogin.login')}
      footer={<OtherMethodsButton state={state} />}
    >
      <LoginBody state={state} />
    </AccountPageFrame>
  );
}

ZNLogin.pagePath = LOGIN_PAGE_ROUTE;
