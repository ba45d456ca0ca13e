import { port } from '../../../platform/ports';

/** The account's credits as the tools show them. */
export interface ToolsCredits {
  /** The credit total; null while the store that keeps it is not in the app. Observable. */
  total(): number | null;
}

export const TOOLS_CREDITS = port<ToolsCredits>(
  'tools.credits',
  "the tools menu shows the account's credit total; the store area keeps it",
);
