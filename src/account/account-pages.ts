import { createElement } from 'react';
import { mapOf } from '../foundation/json';
import { retryableLazy } from '../foundation/lazy-page';
import { znGetParams } from '../foundation/navigator';
import type { PageBuilder } from '../foundation/route-navigator';
import { askForLoginFaces } from './login/login-faces';

/** The arguments of the route being built, read while it is the one in front. */
export function routeParams(): Record<string, unknown> {
  return mapOf(znGetParams());
}

type LoginPage = typeof import('./login/login-page').ZNLogin;

/** Set once the page and its texts are in: it then draws in its first render, never through a fallback. */
let loadedLogin: LoginPage | null = null;

// the page comes with its own texts, so a signed-out start need not wait for the tables
async function loadLogin(): Promise<{ default: LoginPage }> {
  // the Latin faces every language's page shows (digits, English fallbacks), fetched beside the code
  if (!loadedLogin) askForLoginFaces(' ');
  const [page] = await Promise.all([
    import('./login/login-page'),
    import('./login/login-screen-texts').then((m) => m.loadLoginScreenTexts()),
  ]);
  loadedLogin = page.ZNLogin;
  return { default: page.ZNLogin };
}

const Login = retryableLazy(loadLogin);

/**
 * Loads the login page ahead of its route. A page shown through a suspended
 * fallback is revealed only some 300 ms after it, even when the code is in by then.
 */
export function preloadLoginPage(): Promise<void> {
  return loadLogin().then(() => undefined);
}
/**
 * The account page the start-up may open at once (the login page of a
 * signed-out start); the others are in `account-deferred-pages.ts`.
 */
export const accountPages: Readonly<Record<string, PageBuilder>> = {
  ZNLogin: () => createElement(loadedLogin ?? Login, { params: routeParams() }),
};
