import { createElement, lazy } from 'react';
import { mapOf } from '../foundation/json';
import { znGetParams } from '../foundation/navigator';
import type { PageBuilder } from '../foundation/route-navigator';

/** The arguments of the route being built, read while it is the one in front. */
function routeParams(): Record<string, unknown> {
  return mapOf(znGetParams());
}

// the page comes with its own texts, so a signed-out start need not wait for the tables
const Login = lazy(async () => {
  const [page] = await Promise.all([
    import('./login/login-page'),
    import('./login/login-screen-texts').then((m) => m.loadLoginScreenTexts()),
  ]);
  return { default: page.ZNLogin };
});
const RegisterPage = lazy(() =>
  import('./register/register-page').then((m) => ({ default: m.ZNRegisterPage })),
);
const EmailPage = lazy(() => import('./email/email-page').then((m) => ({ default: m.ZNEmailPage })));
const EmailValidatePage = lazy(() =>
  import('./email/email-validate-page').then((m) => ({ default: m.ZNEmailValidatePage })),
);
const SetPasswordPage = lazy(() =>
  import('./password/set-password-page').then((m) => ({ default: m.ZNSetPasswordPage })),
);
const UpdatePassword = lazy(() =>
  import('./password/update-password-page').then((m) => ({ default: m.ZNUpdatePassword })),
);
const UpdateNickname = lazy(() =>
  import('./password/update-nickname-page').then((m) => ({ default: m.ZNUpdateNickname })),
);
const BindAccount = lazy(() =>
  import('./google/bind-account-page').then((m) => ({ default: m.ZNBindAccount })),
);
const UserInfo = lazy(() => import('./profile/user-info-page').then((m) => ({ default: m.ZNUserInfo })));
const LoginDeviceManagePage = lazy(() =>
  import('./login-devices/login-device-manage-page').then((m) => ({
    default: m.ZNLoginDeviceManagePage,
  })),
);
const UserLogoff = lazy(() =>
  import('./deletion/user-logoff-page').then((m) => ({ default: m.ZNUserLogoff })),
);

/** Built pages of the account area, by page class; each loads on demand. */
export const accountPages: Readonly<Record<string, PageBuilder>> = {
  ZNLogin: () => createElement(Login, { params: routeParams() }),
  ZNRegisterPage: () => createElement(RegisterPage),
  ZNEmailPage: () => createElement(EmailPage, { params: routeParams() }),
  ZNEmailValidatePage: () => createElement(EmailValidatePage, { params: routeParams() }),
  ZNSetPasswordPage: () => createElement(SetPasswordPage, { params: routeParams() }),
  ZNUpdatePassword: () => createElement(UpdatePassword, { params: routeParams() }),
  ZNUpdateNickname: () => createElement(UpdateNickname, { params: routeParams() }),
  ZNBindAccount: () => createElement(BindAccount),
  ZNUserInfo: () => createElement(UserInfo),
  ZNLoginDeviceManagePage: () => createElement(LoginDeviceManagePage),
  ZNUserLogoff: () => createElement(UserLogoff),
};
