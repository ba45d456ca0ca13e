/*
 * Shows the address step of a code flow and moves on to the code page once the address has passed
 * a local check and the server's check. ZNEmailPageState reads the route parameters once, holds
 * the typed address and does the work in next; the form only reports typing and presses to it. The
 * address is normalised when it comes in and again on the press, so what the server checks is also
 * what the field shows and the code page receives.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { buildCommonPageHead } from '../../components/page-head/common-page-head';
import { ZNPageTitle } from '../../components/titles/page-title';
import { text } from '../../foundation/json';
import { znLog } from '../../foundation/log';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { buildInput } from '../inputs/account-input';
import { AccountPageFrame, FieldLabel, FormButton, Gap } from '../inputs/account-page-frame';
import { runFormChecks } from '../inputs/form-check';
import { useAccountPageState } from '../inputs/page-state';
import { normalizeUserEmail, type ZNUserController } from '../user-controller';
import { isVisitorOwnerBindEmailFlow } from '../visitor-account';
import { openCodePage } from './code-page-entry';
import styles from './email-page.module.css';
import { userActionOf, ZNUserAction } from './user-action';
import { verifyEmail } from './verify-email';

/** The title of the address page by its purpose. */
export function emailPageTitleKey(action: ZNUserAction | null): string {
  // Everything but forgetPassword, a missing action included, gets the new-address title.
  return action === ZNUserAction.forgetPassword
    ? 'emailRelatedPage.forgetPassword'
    : 'emailRelatedPage.newEmail';
}

/** The state of one address page. */
export class ZNEmailPageState {
  email: string;
  /** The next button's busy state. */
  readonly loading = observable.box(false);
  /** Raised when the shown address must be replaced by the cleaned one. */
  inputGeneration = 0;
  readonly editable: boolean;
  /**
   * Null when the parameters name no known action; next then does nothing, since neither the
   * server check nor the code page can do without one.
   */
  readonly action: ZNUserAction | null;
  readonly fromVisitorOwnerBind: boolean;

  constructor(
    readonly controller: ZNUserController,
    params: Record<string, unknown>,
  ) {
    this.action = userActionOf(params.action);
    // Here data is the address itself, unlike the code page, which takes an object with an email
    // field.
    this.email = normalizeUserEmail(text(params.data));
    // Only an explicit false locks the field; a missing canEdit leaves it editable.
    this.editable = params.canEdit !== false;
    this.fromVisitorOwnerBind = isVisitorOwnerBindEmailFlow(params.fromVisitorOwnerBind);
    // loading is absent here because it is an observable box of its own.
    makeObservable(this, { email: observable, inputGeneration: observable });
  }

  setEmail(text: string): void {
    runInAction(() => {
      this.email = text;
    });
  }

  /** The next button: check the address, ask the server whether it may be used, open the code page. */
  async next(): Promise<void> {
    if (this.action === null) return;
    const email = normalizeUserEmail(this.email);
    runInAction(() => {
      this.loading.set(true);
      if (email !== this.email) this.inputGeneration += 1;
      this.email = email;
    });
    try {
      // Null means that a check refused the address; the return still passes through finally,
      // which frees the button.
      if ((await runFormChecks(() => verifyEmail(email))) === null) return;
      try {
        await this.controller.verifyEmail({ email, codeType: this.action });
      } catch (error) {
        // A refusal ends the step here: the page stays open, and another press asks the server
        // again.
        znLog(`邮箱校验未通过: ${String(error)}`);
        return;
      }
      const params: { action: number; data: Record<string, unknown> } & Record<string, unknown> = {
        action: this.action,
        data: { email },
      };
      // Added only when set, so that other flows pass on just action and data.
      if (this.fromVisitorOwnerBind) params.fromVisitorOwnerBind = true;
      openCodePage(params);
    } finally {
      runInAction(() => this.loading.set(false));
    }
  }
}

/**
 * The generation is part of the input's key, so raising it makes React mount a new input that
 * starts from the cleaned address. Plain typing keeps the key, and with it the focus.
 */
const EmailForm = observer(function EmailForm({ state }: { state: ZNEmailPageState }) {
  return (
    <div className={styles.form}>
      <FieldLabel textKey="ZNLogin.email" />
      {buildInput(200, (text) => state.setEmail(text), tr('ZNLogin.emailHit'), {
        key: `email-${state.inputGeneration}`,
        value: state.email,
        keyboardType: 'email',
        disabled: !state.editable,
      })}
      <Gap height={40} />
      <FormButton
        text={tr('common.nextStep')}
        loading={state.loading}
        onPressed={click0('auth.email.set_loading', () => void state.next())}
      />
    </div>
  );
});

export interface ZNEmailPageProps {
  params?: Record<string, unknown>;
}

/** The address of a code flow: forgot password, a new address, or an address for an account without one. */
export function ZNEmailPage(props: ZNEmailPageProps) {
  const state = useAccountPageState(ZNEmailPageState, props.params);
  const title = tr(emailPageTitleKey(state.action));
  return (
    <AccountPageFrame
      head={buildCommonPageHead({ titleWidget: <ZNPageTitle title={title} /> })}
      label={title}
    >
      <Gap height={30} />
      <div className={styles.hint}>{tr('emailRelatedPage.hint')}</div>
      <EmailForm state={state} />
    </AccountPageFrame>
  );
}
