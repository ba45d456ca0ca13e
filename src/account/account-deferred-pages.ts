import { createElement, lazy } from 'react';
import type { PageBuilder } from '../foundation/route-navigator';
import { routeParams } from './account-pages';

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

/** The account area's other pages, by page class; their list loads after the first screen. */
export const accountDeferredPages: Readonly<Record<string, PageBuilder>> = {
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
