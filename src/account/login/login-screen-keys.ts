/**
 * The keys the login page shows when it opens. A signed-out start draws it
 * with these texts alone (the build cuts them out of every table, see
 * vite.config.ts); the full tables load once it is on screen.
 */
export const LOGIN_SCREEN_KEYS: readonly string[] = [
  'common.back',
  'common.done',
  'common.clear',
  'ZNLogin.login',
  'ZNLogin.dontaccount',
  'ZNLogin.signup',
  'ZNLogin.email',
  'ZNLogin.emailHit',
  'ZNLogin.password',
  'ZNLogin.passwordHit',
  'ZNLogin.showPassword',
  'ZNLogin.rememberPass',
  'ZNLogin.forgetPass',
  'ZNLogin.protocolDesc',
  'ZNLogin.termsOfUse',
  'ZNLogin.privacyPolicy',
  'ZNLoginV2.otherLoginMethods',
];
