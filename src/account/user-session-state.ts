/**
 * The session's shared pieces: its bus events, result codes, one-shot
 * futures and start-up flags, in a file of their own so the flows the user
 * controller delegates to can use them without importing the controller.
 */

/** Bus events of the login session. */
export const USER_EVENTS = Object.freeze({
  logined: 'logined',
  loginfail: 'loginfail',
  loginSessionReady: 'login-session-ready',
  loginAccountChanged: 'login-account-changed',
  logout: 'logout',
});

/** 1 done, 0 not done, 2 a dialog-driven flow took over. */
export type AccountResult = 0 | 1 | 2;

/** A future completed once, with a value or an error. */
export class Completer<T = unknown> {
  readonly future: Promise<T>;
  isCompleted = false;
  private resolveFn!: (value: T) => void;
  private rejectFn!: (error: unknown) => void;

  constructor() {
    this.future = new Promise<T>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
    // a failed login nobody waits for is not an unhandled rejection
    this.future.catch(() => {});
  }

  complete(value: T): void {
    if (this.isCompleted) return;
    this.isCompleted = true;
    this.resolveFn(value);
  }

  completeError(error: unknown): void {
    if (this.isCompleted) return;
    this.isCompleted = true;
    this.rejectFn(error);
  }
}

/** Process-wide flags of the start-up login. */
export const ZNUserControllerState = {
  /** The start-up login reached an outcome that needs no further automatic login. */
  startupLoginRouted: false,
};
