import { accountShell } from '../../../account/account-shell';
import { userController } from '../../../account/user-controller';
import { text } from '../../../foundation/json';

/** What the tools read of the signed-in session. */
export interface ZNToolSession {
  /** The signed-in user's id, "" when no one is; observable, so a view reading it follows the account. */
  userId(): string;
  /** Settles when the current login (the start-up one included) has finished; rejects when it failed. */
  loginSettled(): Promise<unknown>;
  /** True while the start-up login is still being checked. */
  isStartupLoginChecking(): boolean;
  /** True while the account shown is the stored one, not yet confirmed by the services. */
  isSessionUnconfirmed(): boolean;
}

/** The session as the user controller and the start-up login gate hold it. */
export const toolSession: ZNToolSession = {
  userId: () => text(userController().userInfo.get('userId')).trim(),
  loginSettled: () => userController().loginCompleter.future,
  isStartupLoginChecking: () => accountShell().startupGate.checking,
  isSessionUnconfirmed: () => userController().sessionUnconfirmed,
};
