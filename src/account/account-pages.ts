import { createElement, lazy } from 'react';
import { mapOf } from '../foundation/json';
import { znGetParams } from '../foundation/navigator';
import type { PageBuilder } from '../foundation/route-navigator';

/** The arguments of the route being built, read while it is the one in front. */
export function routeParams(): Record<string, unknown> {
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
/**
 * The account page the start-up may open at once (the login page of a
 * signed-out start); the others are in `account-deferred-pages.ts`.
 */
export const accountPages: Readonly<Record<string, PageBuilder>> = {
  ZNLogin: () => createElement(Login, { params: routeParams() }),
};
