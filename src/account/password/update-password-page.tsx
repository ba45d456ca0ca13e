/*
 * Changes a password, or sets a first one when the profile says the account has none. The page
 * builds the state from its params, the fields write into the state's form map, and `submit`
 * checks the entries locally before calling the controller. Success ends in one of two login
 * hand-overs, depending on whether the page was opened from the visitor-owner bind flow. In that
 * flow, going back is guarded too and ends in the same controller call as a successful submit,
 * with a different flag.
 */
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { buildCommonPageHead } from '../../components/page-head/common-page-head';
import { ZNPageTitle } from '../../components/titles/page-title';
import { text } from '../../foundation/json';
import { znLog } from '../../foundation/log';
import { znForward } from '../../foundation/navigator';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { ZNUserAction } from '../email/user-action';
import { buildInput } from '../inputs/account-input';
import {
  AccountPageFrame,
  FieldLabel,
  FormButton,
  formWidth,
  Gap,
  TextLink,
} from '../inputs/account-page-frame';
import { useBackGuard } from '../inputs/back-guard';
import { useAccountPageState } from '../inputs/page-state';
import { PASSWORD_MIN_LENGTH } from '../password-rule';
import {
  normalizeUserEmail,
  ZN_NEW_PASSWORD_MAX_LENGTH,
  ZN_PASSWORD_MAX_LENGTH,
  type ZNUserController,
} from '../user-controller';
import { isVisitorOwnerBindEmailFlow } from '../visitor-account';
import styles from './update-password-page.module.css';

export const UPDATE_PASSWORD_PAGE_PATH = '/user/updatepass';

/** Changes the password of the signed-in account, or gives one to an account without. */
export class ZNUpdatePasswordState {
  readonly form = observable.map<string, string>({ password: '', newPassword: '', newPassword2: '' });
  readonly fromVisitorOwnerBind: boolean;
  readonly visitorOwnerEmail: string;

  constructor(
    readonly controller: ZNUserController,
    params: Record<string, unknown>,
  ) {
    // Both values are fixed at construction: the flag picks the ending in `submit` and arms the
    // back guard, and the email matters only when the flag is true.
    this.fromVisitorOwnerBind = isVisitorOwnerBindEmailFlow(params.fromVisitorOwnerBind);
    this.visitorOwnerEmail = normalizeUserEmail(text(params.email));
  }

  get hasPassword(): boolean {
    // Compared strictly with true, so a missing entry or any other value counts as having no
    // password. The current password block is then hidden and `submit` doesn't ask for it.
    return this.controller.userInfo.get('hasPassword') === true;
  }

  set(key: 'password' | 'newPassword' | 'newPassword2', text: string): void {
    runInAction(() => this.form.set(key, text));
  }

  /** Leaving the visitor-owner flow without a password: code login for the owner's address. */
  skipVisitorOwnerSetPassword(): Promise<void> {
    return this.controller.completeVisitorOwnerBindAndGoLogin(this.visitorOwnerEmail, false);
  }

  async submit(): Promise<void> {
    // Read once, so the choice of `current` and the check that requires it rest on the same
    // answer.
    const hasPassword = this.hasPassword;
    // Without a password the entry is ignored, even if something was typed while the field was
    // still shown.
    const current = hasPassword ? (this.form.get('password') ?? '') : '';
    const next = this.form.get('newPassword') ?? '';
    let problem: string | null = null;
    // The first failing check wins, so one warning shows at a time: two different entries that are
    // both too short report the length, not the mismatch. Spreading the string counts code points,
    // so an emoji stored as two UTF-16 units counts as one character where `length` would say two.
    if (hasPassword && current === '') problem = 'ZNUpdatePassword.oldPassEmpty';
    else if (next === '') problem = 'ZNUpdatePassword.newPassEmpty';
    // only the length here: the services judge the characters of a new password
    else if ([...next].length < PASSWORD_MIN_LENGTH) problem = 'ZNRegisterPage.passwordTooShort';
    else if (next !== (this.form.get('newPassword2') ?? '')) problem = 'ZNUpdatePassword.sameError';
    if (problem !== null) {
      ZNNotification.showWarning(tr(problem));
      return;
    }
    try {
      // The new password comes first and the current one second; both are strings, so swapping
      // them would still compile.
      await this.controller.updatePassword(next, current);
    } catch (error) {
      znLog(`修改密码失败: ${String(error)}`);
      // Returning here keeps a rejected change away from the success notice and the login
      // hand-over below.
      return;
    }
    ZNNotification.showSuccess(tr('ZNUpdatePassword.success'));
    // The true tells the controller that a password was set; `skipVisitorOwnerSetPassword` makes
    // the same call with false.
    if (this.fromVisitorOwnerBind)
      await this.controller.completeVisitorOwnerBindAndGoLogin(this.visitorOwnerEmail, true);
    else await this.controller.goLoginAfterPasswordSuccess('');
  }
}

/**
 * Wrapped in `observer` because it reads `hasPassword` while rendering: a change in the
 * controller's `userInfo` can then show or hide the current password block. The enclosing page
 * component isn't an observer, so that read belongs here.
 */
const PasswordFields = observer(function PasswordFields({ state }: { state: ZNUpdatePasswordState }) {
  const openForgot = click0('auth.updatepass.open_email', () =>
    znForward('/user/email', { params: { action: ZNUserAction.forgetPassword } }),
  );
  return (
    <div className={styles.fields}>
      {state.hasPassword ? (
        <>
          <FieldLabel textKey="ZNUpdatePassword.currentPass" />
          {/* as long as sign-up allows: a longer current password must still be typed in full */}
          {buildInput(
            ZN_PASSWORD_MAX_LENGTH,
            (text) => state.set('password', text),
            tr('ZNUpdatePassword.currentPassHit'),
            {
              isPassword: true,
            },
          )}
          <Gap height={12} />
          <TextLink clickId="auth.updatepass.open_email" onClick={openForgot} fontSize={13} fontWeight={600}>
            {`${tr('ZNLogin.forgetPass')}?`}
          </TextLink>
          <Gap height={12} />
        </>
      ) : null}
      <FieldLabel textKey="ZNUpdatePassword.newPass" />
      {buildInput(
        ZN_NEW_PASSWORD_MAX_LENGTH,
        (text) => state.set('newPassword', text),
        tr('ZNUpdatePassword.newPassHit'),
        {
          isPassword: true,
        },
      )}
      <Gap height={12} />
      <FieldLabel textKey="ZNUpdatePassword.confirmPass" />
      {buildInput(
        ZN_NEW_PASSWORD_MAX_LENGTH,
        (text) => state.set('newPassword2', text),
        tr('ZNUpdatePassword.confirmPassHit'),
        { isPassword: true },
      )}
      <Gap height={24} />
      <FormButton
        width={formWidth(16)}
        text={tr('common.submit')}
        onPressed={click0('auth.updatepass.submit', () => void state.submit())}
      />
    </div>
  );
});

export interface ZNUpdatePasswordProps {
  params?: Record<string, unknown>;
}

export function ZNUpdatePassword(props: ZNUpdatePasswordProps) {
  const state = useAccountPageState(ZNUpdatePasswordState, props.params);
  // Called on every render with the condition as an argument, because React hooks can't be called
  // conditionally. Outside the bind flow the flag is false.
  useBackGuard(state.fromVisitorOwnerBind, () => void state.skipVisitorOwnerSetPassword());
  const title = tr('ZNUpdatePassword.changePasswordTitle');
  return (
    <AccountPageFrame
      head={buildCommonPageHead({ titleWidget: <ZNPageTitle title={title} /> })}
      dismissClickId="auth.updatepass.dismiss"
      label={title}
    >
      <PasswordFields state={state} />
    </AccountPageFrame>
  );
}
