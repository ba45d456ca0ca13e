import { observable, runInAction } from 'mobx';
import { useState } from 'react';
import { buildCommonPageHead } from '../../components/page-head/common-page-head';
import { ZNPageTitle } from '../../components/titles/page-title';
import { mapOf, text } from '../../foundation/json';
import { znLog } from '../../foundation/log';
import { znGetParams } from '../../foundation/navigator';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { ZNWidgetButton } from '../../ui/button/zn-widget-button';
import { zncolor_primary } from '../../ui/palette';
import { znRadius } from '../../ui/radius';
import { requestChangePassword } from '../account-api';
import { buildInput } from '../inputs/account-input';
import { AccountPageFrame, formWidth, Gap } from '../inputs/account-page-frame';
import { formCheckMessage } from '../inputs/form-check';
import { verifyPassword } from '../register/register-checks';
import { userController, ZN_PASSWORD_MAX_LENGTH, type ZNUserController } from '../user-controller';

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
    this.email = text(params.email);
    this.code = text(params.code);
  }

  set(key: 'password' | 'password2', text: string): void {
    runInAction(() => this.form.set(key, text));
  }

  async submit(): Promise<void> {
    let password: string;
    try {
      password = await verifyPassword(this.form.get('password') ?? '', this.form.get('password2') ?? '');
    } catch (error) {
      const message = formCheckMessage(error);
      if (message !== null) ZNNotification.showWarning(message);
      return;
    }
    try {
      await requestChangePassword(this.email, this.code, password);
    } catch (error) {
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
  const [state] = useState(
    () => new ZNSetPasswordState(userController(), props.params ?? mapOf(znGetParams())),
  );
  const title = tr('common.newPassword');
  return (
    <AccountPageFrame
      head={buildCommonPageHead({ titleWidget: <ZNPageTitle title={title} /> })}
      dismissClickId="auth.setpass.dismiss"
      label={title}
    >
      <div style={{ padding: u(12) }}>
        <Gap height={20} />
        {buildInput(ZN_PASSWORD_MAX_LENGTH, (text) => state.set('password', text), tr('common.password'), {
          isPassword: true,
        })}
        <Gap height={12} />
        {buildInput(
          ZN_PASSWORD_MAX_LENGTH,
          (text) => state.set('password2', text),
          tr('common.confirmPassword'),
          {
            isPassword: true,
          },
        )}
        <Gap height={40} />
        <ZNWidgetButton
          color={zncolor_primary}
          width={formWidth()}
          height={u(40)}
          borderRadius={znRadius.radius_button}
          text={tr('common.confirm')}
          fontSize={u(16)}
          fontWeight={700}
          onPressed={click0('auth.setpass.set_password', () => void state.submit())}
        />
      </div>
    </AccountPageFrame>
  );
}
