import type { FeatureArea } from '../foundation/area';
import { accountPages } from './account-pages';

/**
 * The user accounts: login, registration, profile and login devices. Its
 * user controller comes up with the app's bindings (the shell reads it at
 * once), wired by the app through the account shell it provides.
 */
export const accountArea: FeatureArea = {
  name: 'account',
  pages: accountPages,
  startsAt: 'bindings',
};
