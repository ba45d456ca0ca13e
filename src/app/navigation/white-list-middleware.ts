import { znLog } from '../../foundation/log';
import { WhiteListGate } from '../../net/white-list-gate';
import type { RouteMiddleware } from './app-navigator';

/** Where a navigation to a feature the account lacks lands; it pops back to the root at once. */
export const WHITE_LIST_BLOCKED_ROUTE = '/__white_list_gate_blocked__';

export interface RouteGate {
  isRouteAllowed(route: string): boolean;
}

/** Sends routes of features the account does not have to the landing route. */
export class WhiteListGateMiddleware implements RouteMiddleware {
  constructor(private readonly gate: () => RouteGate = () => WhiteListGate.to) {}

  redirect(name: string | null | undefined): string | null {
    if (!name) return null;
    let allowed = true;
    try {
      allowed = this.gate().isRouteAllowed(name);
    } catch (error) {
      // an unreadable flag must not strand the user on the page they came from
      console.debug('WhiteListGateMiddleware: gate failed: ', error);
    }
    if (allowed) return null;
    znLog(`白名单门控：${name} 未开通，拦截并退回首页`);
    return WHITE_LIST_BLOCKED_ROUTE;
  }
}
