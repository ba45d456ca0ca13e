import { znLog } from '../../../foundation/log';
import type { ZNRoastSample } from '../data/roast-sample';

/**
 * The bookkeeping a roast sample's local operations and its server calls
 * share: the account the sample belongs to, the test numbers handed out, how
 * many tests have been taken (so a load that answers later does not drop
 * them) and the sample's creation while it is under way.
 */
export class RoastSampleLedger {
  /** The account the sample was opened or created for. */
  account: string;
  /** The sample's creation on the server while it is under way; later saves wait for it. */
  creating: Promise<ZNRoastSample> | null = null;
  /** The next test number no result or batch has taken yet. */
  private nextIndex = 1;
  private taken = 0;

  constructor(private readonly currentAccount: () => string) {
    this.account = currentAccount();
  }

  /** The signed-in account now. */
  signedIn(): string {
    return this.currentAccount();
  }

  /** Test numbering starts again (the list was replaced or cleared). */
  restartNumbers(): void {
    this.nextIndex = 1;
  }

  /**
   * Takes `count` test numbers in one sequence, so results and imports never
   * share a number; `latest` is the number the newest listed test suggests.
   */
  reserve(latest: number, count: number): number {
    const start = Math.max(latest, this.nextIndex);
    this.nextIndex = start + count;
    return start;
  }

  /** Counts tests taken from a device or an import. */
  noteTestsTaken(): void {
    this.taken++;
  }

  /** A mark to hold across a load: a different one after it means tests arrived meanwhile. */
  get testsTaken(): number {
    return this.taken;
  }

  /** Whether the signed-in account is still the sample's; tests of another account's sample are not sent. */
  isSignedInAccount(): boolean {
    if (this.currentAccount() === this.account) return true;
    znLog('roast sample belongs to another account; its tests are not sent');
    return false;
  }
}
