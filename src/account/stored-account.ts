import { isMap } from '../foundation/json';
import { silentLoginBegun } from './silent-login';
import { isTokenField } from './user-profile-data';
import type { UserSessionHost } from './user-session-host';

/**
 * Shows the stored account's profile while no session is ready (an offline
 * start runs no silent login): a signed-in user is not drawn as signed out.
 * The tokens stay out of `userInfo`, so nothing is sent as this account before
 * the silent login has checked it; once that has begun, it decides alone.
 */
export async function presentStoredAccount(host: UserSessionHost): Promise<void> {
  await host.restoreStoredSession();
  const stored = host.getLocalUserData();
  if (host.isLogin || silentLoginBegun(host) || !stored || !isMap(stored.userInfo)) return;
  if (!host.hasAccessTokenValue(stored.userInfo.accessToken)) return;
  const profile = Object.fromEntries(Object.entries(stored.userInfo).filter(([key]) => !isTokenField(key)));
  host.mutate(() => {
    host.writeUserInfo(profile);
    host.sessionUnconfirmed = true;
  });
}
