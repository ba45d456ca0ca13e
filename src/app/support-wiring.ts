import { tryUserController } from '../account/user-controller';
import { SUPPORT_ACCOUNT } from '../me/support/support-port';
import { providePort } from '../platform/ports';

/** What the support chat needs of the shell: the signed-in access token, when the API client has none yet. */
export function provideSupportPorts(): void {
  providePort(SUPPORT_ACCOUNT, { accessToken: () => tryUserController()?.sessionToken ?? '' });
}
