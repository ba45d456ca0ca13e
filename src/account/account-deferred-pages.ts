/*
 * Maps page names to builders for account pages whose modules are fetched on demand. Calling a
 * builder only creates a React element; the dynamic import behind it starts when React first
 * renders that lazy component. Pages that depend on navigation arguments get them as `params`,
 * read at build time, and the rest are created without props.
 */
import { createElement } from 'react';
import { retryableLazy } from '../foundation/lazy-page';
import type { PageBuilder } from '../foundation/route-navigator';
import { routeParams } from './account-pages';

/**
 * The page modules use named exports while a lazy component expects `default`, so the loader
 * renames the export as it arrives. The import path must stay a literal for the bundler to split
 * the page into its own chunk.
 */
const RegisterPage = retryableLazy(() =>
  import('./register/register-page').then((m) => ({ default: m.ZNRegisterPage })),
);
const EmailPage = retryableLazy(() => import('./email/email-page').then((m) => ({ default: m.ZNEmailPage })));
const EmailValidatePage = retryableLazy(() =>
  import('./email/email-validate-page').then((m) => ({ default: m.ZNEmailValidatePage })),
);
const SetPasswordPage = retryableLazy(() =>
  import('./password/set-password-page').then((m) => ({ default: m.ZNSetPasswordPage })),
);
const UpdatePassword = retryableLazy(() =>
  import('./password/update-password-page').then((m) => ({ default: m.ZNUpdatePassword })),
);
const UpdateNickname = retryableLazy(() =>
  import('./password/update-nickname-page').then((m) => ({ default: m.ZNUpdateNickname })),
);
const BindAccount = retryableLazy(() =>
  import('./google/bind-account-page').then((m) => ({ default: m.ZNBindAccount })),
);
const UserInfo = retryableLazy(() =>
  import('./profile/user-info-page').then((m) => ({ default: m.ZNUserInfo })),
);
const LoginDeviceManagePage = retryableLazy(() =>
  import('./login-devices/login-device-manage-page').then((m) => ({
    default: m.ZNLoginDeviceManagePage,
  })),
);
const UserLogoff = retryableLazy(() =>
  import('./deletion/user-logoff-page').then((m) => ({ default: m.ZNUserLogoff })),
);

/** The account area's other pages, by page class; their list loads after the first screen. */
export const accountDeferredPages: Readonly<Record<string, PageBuilder>> = {
  ZNRegisterPage: () => createElement(RegisterPage),
  // `routeParams()` is called inside the builder because it reads the route in front at that
  // moment. Evaluated once at module level, it would hand the same early arguments to later
  // visits.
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
