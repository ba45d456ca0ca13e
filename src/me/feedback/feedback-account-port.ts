import { port } from '../../platform/ports';

/** What the feedback pages read of the signed-in account. */
export interface FeedbackAccount {
  /** The account's e-mail; empty for a visitor or when signed out. */
  email(): string;
  /** The account's avatar as a picture path the app can load. */
  avatar(): string;
}

export const FEEDBACK_ACCOUNT = port<FeedbackAccount>(
  'FeedbackAccount',
  "the signed-in account's e-mail (the feedback contact) and avatar (the user's messages)",
);
