import { znDepends } from '../foundation/bus';
import { port } from '../platform/ports';

/** The account controller's first login of the run. */
export interface LoginFuture {
  /** Settles when a login session is ready for the first time in the run. */
  loginReady(): Promise<unknown>;
}

export const LOGIN_FUTURE = port<LoginFuture>(
  'LoginFuture',
  'net: the settings fetch waits for the first login (the accounts know when it is ready)',
);

/** The next "login-session-ready" on the bus: what the settings fetch has waited for so far. */
export const busLoginFuture: LoginFuture = {
  loginReady: () =>
    new Promise<void>((resolve) => {
      znDepends.subscribe('login-session-ready', () => resolve(), { isOnce: true });
    }),
};
