import { type FeatureArea, laterPages } from '../foundation/area';
import { accountPages } from './account-pages';

/** The login page's code and texts, ahead of a signed-out start's first screen. */
export { preloadLoginPage } from './account-pages';

/** A page that must not close on the system back (unsaved input) holds it with this. */
export { useBackGuard } from './inputs/back-guard';

// What other areas use of the accounts: the user controller (already loaded with the bindings) and the avatar rule.
export { DEFAULT_HEAD_IMAGE, formatAvatar } from './profile/format-avatar';
/** Each tool's per-user settings record. */
export { ZNToolSettings } from './tool-settings';
export { tryUserController, USER_CONTROLLER, userController, type ZNUserController } from './user-controller';
export { USER_EVENTS } from './user-session-state';

/**
 * The user accounts: login, registration, profile and login devices. Its
 * user controller comes up with the app's bindings (the shell reads it at
 * once), wired by the app through the account shell it provides.
 */
export const accountArea: FeatureArea = {
  name: 'account',
  pages: accountPages,
  startsAt: 'bindings',
  ...laterPages(() => import('./area-later')),
};
/** What the store's e-mail change needs to send the user back to the login page. */
export {
  accountHasPassword,
  logoutRemoteSession,
  replaceWithLoginPage,
  visitorOwnerHasEmailLoginParams,
} from './login-routes';
/** Forgets the remembered login; its code comes at the call (the store's e-mail change), not with the start. */
export function removeRememberedLogin(): Promise<void> {
  return import('./remembered-credential').then((m) => m.removeRememberedLogin());
}
