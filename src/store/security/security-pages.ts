/*
 * Links page class names to builders that create lazily imported React pages. A builder reads the
 * route's parameters when it runs, not when this module loads, and passes them to the pages that
 * take them. The lazy components are made once at module level, which keeps their identity stable;
 * made inside a builder, they would be a new component type on each call and React would remount
 * the page.
 */
import { createElement } from 'react';
import { mapOf } from '../../foundation/json';
import { retryableLazy } from '../../foundation/lazy-page';
import { znGetParams } from '../../foundation/navigator';
import type { PageBuilder } from '../../foundation/route-navigator';

const params = () => mapOf(znGetParams());

/**
 * The lazy loader is given a module with a default export, so the named page is wrapped as one.
 */
const Hub = retryableLazy(() =>
  import('./account-security-page').then((m) => ({ default: m.ZNAccountSecurityPage })),
);
const SmsVerify = retryableLazy(() =>
  import('./sms-verify-page').then((m) => ({ default: m.ZNAccountSecuritySmsVerifyPage })),
);
const PhoneBind = retryableLazy(() =>
  import('./phone-bind-page').then((m) => ({ default: m.ZNAccountSecurityPhoneBindPage })),
);
const PayPassword = retryableLazy(() =>
  import('./pay-password-page').then((m) => ({ default: m.ZNPayPasswordKeyboardPage })),
);

/**
 * The three email pages share one module, which import() evaluates once however many of them open.
 */
const EmailBind = retryableLazy(() =>
  import('./email-pages').then((m) => ({ default: m.ZNAccountSecurityEmailBindPage })),
);
const EmailVerify = retryableLazy(() =>
  import('./email-pages').then((m) => ({ default: m.ZNAccountSecurityEmailVerifyPage })),
);
const EmailRebind = retryableLazy(() =>
  import('./email-pages').then((m) => ({ default: m.ZNAccountSecurityEmailRebindPage })),
);
const MobileRebind = retryableLazy(() =>
  import('./mobile-rebind-page').then((m) => ({ default: m.ZNAccountSecurityMobileRebindPage })),
);

/** This part of the store's pages by page class; each loads when its route opens. */
export const securityPages: Readonly<Record<string, PageBuilder>> = {
  ZNAccountSecurityPage: () => createElement(Hub),
  ZNAccountSecuritySmsVerifyPage: () => createElement(SmsVerify, { params: params() }),
  ZNAccountSecurityPhoneBindPage: () => createElement(PhoneBind, { params: params() }),
  ZNPayPasswordKeyboardPage: () => createElement(PayPassword, { params: params() }),
  ZNAccountSecurityEmailBindPage: () => createElement(EmailBind),
  ZNAccountSecurityEmailVerifyPage: () => createElement(EmailVerify, { params: params() }),
  ZNAccountSecurityEmailRebindPage: () => createElement(EmailRebind),
  ZNAccountSecurityMobileRebindPage: () => createElement(MobileRebind),
};
