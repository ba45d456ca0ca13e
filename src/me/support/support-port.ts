import { port } from '../../platform/ports';

/** What the support client needs of the signed-in account. */
export interface SupportAccount {
  /** The current access token; "" when logged out. */
  accessToken(): string;
}

export const SUPPORT_ACCOUNT = port<SupportAccount>(
  'SupportAccount',
  'me/support: the access token sent to the support service when the API client holds none (the app provides it from the user controller)',
);
