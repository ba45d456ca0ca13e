/*
 * Sets a new password for the account whose email and code arrive in the page params. The inputs
 * write into the state's form map, and the confirm button runs `submit`, which checks both
 * entries, sends the change and then hands over to the controller for login. The steps run in that
 * order, and a failed check or request ends `submit` before the login step.
 */
import { observable, runInAction } from 'mobx';
import { buildCommonPageHead } from '../../components/page-head/common-page-head';
import { ZNPageTitle } from '../../components/titles/page-title';
import { text } from '../../foundation/json';
import { znLog } from '../../foundation/log';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { requestChangePassword } from '../account-api';
import { buildInput } from '../inputs/account-input';
import { AccountPageFrame, FormButton, Gap } from '../inputs/account-page-frame';
import { runFormChecks } from '../inputs/form-check';
import { useAccountPageState } from '../inputs/page-state';
import { verifyPassword } from '../register/register-checks';
import { ZN_NEW_PASSWORD_MAX_LENGTH, type ZNUserController } from '../user-controller';
import styles from './set-password-page.module.css';

export const SET_PASSWORD_PAGE_PATH = '/user/setpass';

/** A new password after a forgotten one, with the code that proved the address. */
export class ZNSetPasswordState {
  readonly form = observable.map<string, string>({ password: '', password2: '' });
  readonly email: string;
  readonly code: string;

  constructor(
    readonly controller: ZNUserController,
    params: Record<string, unknown>,
  ) {
    // Params are untyped, so both values go through `text` once here; every submit from this page
    // then uses the same pair.
    this.email = text(params.email);
    this.code = text(params.code);
  }

  set(key: 'password' | 'password2', text: string): void {
    runInAction(() => this.form.set(key, text));
  }

  async submit(): Promise<void> {
    // Both keys are seeded in `form` and `set` accepts no others, so `?? ''` only serves the map's
    // `string | undefined` return type.
    const checked = await runFormChecks(() =>
      verifyPassword(this.form.get('password') ?? '', this.form.get('password2') ?? ''),
    );
    if (checked === null) return;
    // Taken from the check's result instead of reading the form again, since the inputs can change
    // while the check is awaited.
    const password = checked.value;
    try {
      await requestChangePassword(this.email, this.code, password);
    } catch (error) {
      // The form keeps its entries after a rejected request, so the button can be pressed again
      // without retyping.
      znLog(`重置密码失败: ${String(error)}`);
      return;
    }
    await this.controller.goLoginAfterPasswordSuccess(this.email);
  }
}

export interface ZNSetPasswordPageProps {
  params?: Record<string, unknown>;
}

export function ZNSetPasswordPage(props: ZNSetPasswordPageProps) {
  const state = useAccountPageState(ZNSetPasswordState, props.params);
  const title = tr('common.newPassword');
  return (
    <AccountPageFrame
      head={buildCommonPageHead({ titleWidget: <ZNPageTitle title={title} /> })}
      dismissClickId="auth.setpass.dismiss"
      label={title}
    >
      <div className={styles.fields}>
        <Gap height={20} />
        {buildInput(
          ZN_NEW_PASSWORD_MAX_LENGTH,
          (text) => state.set('password', text),
          tr('common.password'),
          {
            isPassword: true,
          },
        )}
        <Gap height={12} />
        {buildInput(
          ZN_NEW_PASSWORD_MAX_LENGTH,
          (text) => state.set('password2', text),
          tr('common.confirmPassword'),
          {
            isPassword: true,
          },
        )}
        <Gap height={40} />
        <FormButton
          text={tr('common.confirm')}
          onPressed={click0('auth.setpass.set_password', () => void state.submit())}
        />
      </div>
    </AccountPageFrame>
  );
}
