import { codeLoader } from '../../foundation/code-loader';

const reporter = codeLoader(() => import('./app-active-reporter').then((m) => m.AppActiveReporter.instance));

/**
 * The app-active reports as the start-up and the accounts call them: nothing
 * is reported before a login, so the reporter's code waits for the first
 * report; reports made while it loads reach it in their order.
 */
export const lazyAppActive = {
  reportForegroundStart: (userKey: string) => reporter().then((r) => r.reportForegroundStart(userKey)),
  reportForegroundResume: (userKey: string) => reporter().then((r) => r.reportForegroundResume(userKey)),
  flushPending: (userKey: string) => reporter().then((r) => r.flushPending(userKey)),
};
