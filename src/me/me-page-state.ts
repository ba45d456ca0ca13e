import { reaction } from 'mobx';
import { recordAfterTap } from '../foundation/after-tap';
import { znLog } from '../foundation/log';
import { WhiteListGate } from '../net/white-list-gate';
import { requirePort } from '../platform/ports';
import { ME_CREDITS } from './credits-port';
import { ME_TAB_SHELL } from './me-shell-port';

/**
 * What the me tab watches while it is mounted: each switch to it refreshes
 * the credit total with the store on, without waiting for it. Coming back
 * from a page above it reads nothing again.
 */
export class ZNMePageState {
  private stop: (() => void) | null = null;
  private started = false;

  start(): void {
    if (this.stop) return;
    const shell = requirePort(ME_TAB_SHELL);
    // built by the switch to its tab, the page came after that switch: it is the first one it sees
    // (once per page: a mount again by the framework is no switch)
    if (!this.started) {
      this.started = true;
      if (shell.navbarIndex() === shell.meTabIndex()) this.onTabIndex(shell.navbarIndex());
    }
    this.stop = reaction(
      () => shell.navbarIndex(),
      (index) => this.onTabIndex(index),
    );
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
  }

  private onTabIndex(index: number): void {
    if (!WhiteListGate.to.showMall) return;
    if (index !== requirePort(ME_TAB_SHELL).meTabIndex()) return;
    // the request is made after the tap's task, which draws the switch
    recordAfterTap(() =>
      requirePort(ME_CREDITS)
        .fetchCreditsInfo()
        .catch((error: unknown) => znLog(`刷新积分失败: ${String(error)}`)),
    );
  }
}
