import { port } from '../platform/ports';

/** The credits wallet of the store, as the me tab's wallet row shows it. */
export interface MeCredits {
  /** The credit total as the store formats it ("1,234"), loaded now or kept from the last load; null while there is none. Observable. */
  formattedBalance(): string | null;
  /** Refreshes the total, with the store's error toast; the old total stays on failure. */
  fetchCreditsInfo(): Promise<boolean>;
}

export const ME_CREDITS = port<MeCredits>('MeCredits', 'the me tab shows and refreshes the credit total');
