/*
 * Collects a new account's details, checks them and passes them to the code page, which carries
 * the registration on. The inputs write into the MobX form of one `ZNRegisterState`, while the
 * invitation field reports its typed and its verified code separately. The button calls
 * `handSubmit`, which runs the local checks, then the agreement, and then `continueAfterAgreement`
 * with the server's checks. `loading` spans that whole path and blocks a second submit. Values
 * cleaned by the checks travel as arguments, since the form may still hold them as typed.
 */
import { type ObservableMap, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { buildCommonPageHead } from '../../components/page-head/common-page-head';
import { ZNPageTitle } from '../../components/titles/page-title';
import { text } from '../../foundation/json';
import { znLog } from '../../foundation/log';
import { znBack } from '../../foundation/navigator';
import { tr } from '../../i18n/translations';
import { AcquisitionTracker } from '../../net/analytics/acquisition';
import { click0 } from '../../net/click';
import { openCodePage } from '../email/code-page-entry';
import { ZNUserAction } from '../email/user-action';
import { verifyEmail } from '../email/verify-email';
import { buildInput } from '../inputs/account-input';
import { AccountPageFrame, FieldLabel, FormButton, Gap, SwitchPageLine } from '../inputs/account-page-frame';
import { AgreementSelection, ensureAgreementThenSimple } from '../inputs/agreement';
import { runFormChecks } from '../inputs/form-check';
import { ZNInviteCodeField } from '../inputs/invite-code-field';
import {
  normalizeUserEmail,
  userController,
  ZN_PASSWORD_MAX_LENGTH,
  type ZNUserController,
} from '../user-controller';
import { resolveInviteCodeForSubmit } from './invite-code-service';
import { verifyInviteCode, verifyNickName, verifyPassword } from './register-checks';
import styles from './register-page.module.css';

export const REGISTER_PAGE_PATH = '/user/register';

/** The state of one registration page. */
export class ZNRegisterState {
  readonly agreementSelection = new AgreementSelection();
  /**
   * All of these entries are copied into the code page's data, so a key added here travels along
   * too.
   */
  readonly form: ObservableMap<string, unknown> = observable.map<string, unknown>({
    nickName: '',
    email: '',
    password: '',
    confirmPassword: '',
    inviteCode: '',
    agree: false,
  });
  /**
   * Both the button's busy look and the guard against a second submit.
   */
  readonly loading = observable.box(false);
  /** The code as the field last reported it, trimmed; the form holds only a verified code. */
  typedInviteCode = '';
  /** Raised when the shown address must be replaced by the cleaned one. */
  readonly emailGeneration = observable.box(0);
  /** The invitation code of the link that brought the user here. */
  readonly initialInviteCode: string;

  constructor(readonly controller: ZNUserController) {
    // Read once; a link that arrives while the page is open does not change the field.
    this.initialInviteCode = text(AcquisitionTracker.instance.currentParams.inviteCode);
  }

  set(key: string, value: unknown): void {
    // Wrapped because callers write from input callbacks and after an await, where no MobX action
    // is running.
    runInAction(() => this.form.set(key, value));
  }

  /** The next button: checks here, the agreement, then the server's checks, then the code page. */
  async handSubmit(): Promise<void> {
    // No await lies between this test and the set below, so two quick taps cannot both get
    // through.
    if (this.loading.get()) return;
    runInAction(() => this.loading.set(true));
    try {
      const nickName = text(this.form.get('nickName'));
      const email = normalizeUserEmail(text(this.form.get('email')));
      if (email !== text(this.form.get('email'))) {
        this.set('email', email);
        runInAction(() => this.emailGeneration.set(this.emailGeneration.get() + 1));
      }
      // The first check that throws ends the run, so the user gets one warning at a time, in the
      // order of the fields.
      const checked = await runFormChecks(async () => {
        await verifyNickName(nickName);
        await verifyEmail(email);
        const password = await verifyPassword(
          text(this.form.get('password')),
          text(this.form.get('confirmPassword')),
        );
        // Checks what was typed, since the form's code is still empty while nothing has been
        // verified.
        await verifyInviteCode(this.typedInviteCode);
        return password;
      });
      // Null means a check refused; a pass comes wrapped, with the password under `value`.
      if (checked === null) return;
      const password = checked.value;
      // Awaited so that `loading` holds while the sheet is open and the server is asked. The
      // callback does not run when the user leaves without agreeing.
      await ensureAgreementThenSimple(
        () => this.continueAfterAgreement(nickName, email, password),
        this.form,
        this.agreementSelection,
      );
    } finally {
      // Runs on each way out, including a refused check and a closed sheet, so the button can be
      // used again.
      runInAction(() => this.loading.set(false));
    }
  }

  private async continueAfterAgreement(nickName: string, email: string, password: string): Promise<void> {
    // Stands outside the try because a failed lookup answers "" instead of throwing. A code
    // without an inviter is thus dropped, and the registration goes on.
    this.set(
      'inviteCode',
      await resolveInviteCodeForSubmit(this.typedInviteCode, text(this.form.get('inviteCode'))),
    );
    try {
      // The nickname goes first: once it is refused, no code is mailed for a form that has to
      // change anyway.
      await this.controller.checkNickname(nickName);
      // The controller's server call, not the imported `verifyEmail`, which checked the address
      // locally in `handSubmit`.
      await this.controller.verifyEmail({ email, codeType: ZNUserAction.register });
    } catch (error) {
      znLog(`注册校验未通过: ${String(error)}`);
      // The page stays open with the form intact, ready for another try.
      return;
    }
    // The spread comes first, so the two password keys after it win: a form holding ` beans123 `
    // sends `beans123` twice.
    openCodePage({
      action: ZNUserAction.register,
      // the password as checked, for both fields: the services compare them as sent
      data: { ...Object.fromEntries(this.form.entries()), password, confirmPassword: password },
    });
  }
}

/**
 * An observer of its own, as the page is not one: a changed address redraws this input alone.
 */
const EmailInput = observer(function EmailInput({ state }: { state: ZNRegisterState }) {
  // The generation is part of the key, so raising it mounts a new input with the cleaned value;
  // while the user types, the key stays and so does the focus. Inside the callback `text` is the
  // typed string, in the options it is the JSON helper.
  return buildInput(100, (text) => state.set('email', text), tr('ZNLogin.emailHit'), {
    key: `register-email-${state.emailGeneration.get()}`,
    value: text(state.form.get('email')),
    keyboardType: 'email',
  });
});

/**
 * `label` is a translation key, not the text to show.
 */
function Field(props: { label: string; children: ReactNode }) {
  return (
    <>
      <FieldLabel textKey={props.label} />
      {props.children}
      <Gap height={12} />
    </>
  );
}

/** Creates an account: the form here, then the code mailed to the address. */
export function ZNRegisterPage() {
  // The initializer form keeps one state for as long as the page is mounted; a new one per render
  // would lose what was typed.
  const [state] = useState(() => new ZNRegisterState(userController()));
  const title = tr('ZNLogin.signup');
  const back = click0('auth.register.back', () => znBack());
  return (
    <AccountPageFrame
      head={buildCommonPageHead({ titleWidget: <ZNPageTitle title={title} /> })}
      dismissClickId="auth.register.dismiss"
      label={title}
    >
      <div className={styles.fields}>
        <Field label="ZNRegisterPage.nickName">
          {buildInput(20, (text) => state.set('nickName', text), tr('ZNUpdateNickname.placeholder'))}
        </Field>
        <Field label="ZNLogin.email">
          <EmailInput state={state} />
        </Field>
        <Field label="ZNLogin.password">
          {buildInput(
            ZN_PASSWORD_MAX_LENGTH,
            (text) => state.set('password', text),
            tr('ZNLogin.passwordHit'),
            {
              isPassword: true,
            },
          )}
        </Field>
        <Field label="ZNRegisterPage.confirmPass">
          {buildInput(
            ZN_PASSWORD_MAX_LENGTH,
            (text) => state.set('confirmPassword', text),
            tr('ZNRegisterPage.confirmPassHit'),
            { isPassword: true },
          )}
        </Field>
        <Field label="ZNRegisterPage.inviteCode">
          <ZNInviteCodeField
            initialCode={state.initialInviteCode}
            onChanged={(code) => {
              // A plain field is enough: nothing is drawn from it, and `handSubmit` reads it at
              // the tap.
              state.typedInviteCode = code;
            }}
            onVerified={(code) => state.set('inviteCode', code ?? '')}
          />
        </Field>
        {state.agreementSelection.buildProtocolCheckbox(state.form, { alignLeft: true })}
        <FormButton
          text={tr('ZNRegisterPage.next')}
          loading={state.loading}
          onPressed={click0('auth.register.submit', () => void state.handSubmit())}
        />
        <SwitchPageLine
          question={tr('ZNRegisterPage.alreadyAccount')}
          link={tr('ZNLogin.login')}
          clickId="auth.register.back"
          onClick={back}
        />
      </div>
    </AccountPageFrame>
  );
}
