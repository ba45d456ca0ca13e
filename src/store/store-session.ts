import { observe } from 'mobx';
import { tryUserController } from '../account/area';
import { znLog } from '../foundation/log';
import { ConfigService } from '../net/config-service';
import { currentClock } from '../platform/clock';

/** The user controller's trimmed access token; "" when logged out or no user controller is up. */
export function loginToken(): string {
  return tryUserController()?.sessionToken ?? '';
}

/** A value of the signed-in user's information ("phone", "areaCode", "email"); undefined when absent. */
export function userInfoValue(key: string): unknown {
  return tryUserController()?.userInfo.get(key);
}

/**
 * Runs `onChange` as a task of its own after every change of the user's
 * information (login, logout, account switch). Null, with `missingLog`
 * written, when no user controller is registered.
 */
export function watchUserInfo(onChange: () => void, missingLog: string): (() => void) | null {
  const user = tryUserController();
  if (!user) {
    znLog(missingLog);
    return null;
  }
  let closed = false;
  const stop = observe(user.userInfo, () => {
    currentClock().setTimeout(() => {
      if (!closed) onChange();
    }, 0);
  });
  return () => {
    closed = true;
    stop();
  };
}

/**
 * A remote count limit of the store, never below 0: a negative value from the
 * server would otherwise cut lists from their end.
 */
export function storeLimit(key: string): number {
  return Math.max(0, ConfigService.to.getIntOr(key));
}
