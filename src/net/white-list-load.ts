/*
 * Runs a single fetch for the gate and carries its two answers through display, local storage and
 * settlement, in that order. An answer is true, false or null, where null means unknown and is not
 * stored. The account, the generation or the time-out can change during an await, so the pass
 * checks them again before it acts on what it holds. The caller passes in the account, generation
 * and marker the pass started with.
 */
import { ZNAccountScope, ZNCache, ZNCacheValue } from '../foundation/cache';
import { isMap } from '../foundation/json';
import { znLog } from '../foundation/log';
import { currentClock } from '../platform/clock';
import { get } from './requests';
import type { PassMarker, WhiteListGate } from './white-list-gate';
import {
  AI_KEY_PARTS,
  currentAccountId,
  errorStack,
  MALL_KEY_PARTS,
  WHITE_LIST_PATH,
} from './white-list-names';

// One load pass of the gate: both white lists asked for, the answers shown
// and stored, or the failure concluded.

/** Asks the server about one white list. */
export class WhiteListHelper {
  static readonly _instance = new WhiteListHelper();

  /** true / false when the server answered with a boolean; null when it did not answer authoritatively. */
  async probeWhiteListStatusByName(name: string): Promise<boolean | null> {
    try {
      const reply = await get(WHITE_LIST_PATH, {
        params: { name },
        errorToast: 0,
        skipUnauthorizedNotice: true,
      });
      const value = reply.code === 200 ? WhiteListHelper._authoritativeBool(reply.data) : null;
      znLog(`白名单探测[${name}] 权威结论：${value}`);
      return value;
    } catch (error) {
      znLog(`白名单探测[${name}] 未知：${String(error)} ${errorStack(error)}`);
      return null;
    }
  }

  /**
   * Accepts a bare boolean or one nested a level down, as in { data: true }. The text "true" or
   * the number 1 gives null, so an odd reply counts as unknown, not as a refusal.
   */
  static _authoritativeBool(data: unknown): boolean | null {
    if (typeof data === 'boolean') return data;
    if (isMap(data) && typeof data.data === 'boolean') return data.data;
    return null;
  }
}

export async function loadOnce(
  gate: WhiteListGate,
  accountId: string,
  g: number,
  marker: PassMarker,
): Promise<void> {
  let mall: boolean | null;
  let aiSupport: boolean | null;
  try {
    [mall, aiSupport] = await gate._fetch();
  } catch (error) {
    if (gate.isCurrent(accountId, g, marker)) concludeWithoutAnswer(gate, accountId, g, error);
    else znLog(`白名单门控：过期的失败结果已丢弃（账号=${accountId}，generation=${g}）：${String(error)}`);
    return;
  }
  if (gate.closed || marker.timedOut || g !== gate.generation) {
    znLog('白名单门控：本次结果已过期或已超时，丢弃');
    return;
  }
  const nowAccount = currentAccountId();
  if (nowAccount !== accountId) {
    znLog('白名单门控：请求期间切换了账号，丢弃本次结果');
    // The baseline moves to the new account before a fresh load starts; an empty id means nobody
    // is signed in, so nothing is loaded.
    gate.baselineAccountId = nowAccount;
    gate._applyAccountBaseline(nowAccount);
    if (nowAccount !== '') void gate.load();
    return;
  }
  gate.baselineAccountId = accountId;
  if (mall !== null) gate.mallKnown = true;
  if (aiSupport !== null) gate.aiKnown = true;
  gate._notifySafely(() => {
    // With mall true and aiSupport null, showMall turns true, isReady is false, and showAiSupport
    // keeps its value if aiKnown is already set, else becomes false.
    gate.isReady = mall !== null && aiSupport !== null;
    if (mall !== null) gate.showMall = mall;
    else if (!gate.mallKnown) gate.showMall = false;
    if (aiSupport !== null) gate.showAiSupport = aiSupport;
    else if (!gate.aiKnown) gate.showAiSupport = false;
  });
  const writes: [readonly string[], boolean | null][] = [
    [MALL_KEY_PARTS, mall],
    [AI_KEY_PARTS, aiSupport],
  ];
  let attempted = false;
  for (const [parts, value] of writes) {
    if (value === null) continue;
    // Set even when the write is then skipped as stale, so the check after the loop still stops
    // the pass. With two nulls nothing is awaited here and the pass goes on to settle.
    attempted = true;
    if (!gate.isCurrent(accountId, g, marker)) continue;
    try {
      await ZNCache.setItem(ZNAccountScope.cacheKeyFor(accountId, parts), ZNCacheValue.payload(value));
    } catch (error) {
      znLog(`白名单门控：写入本地缓存失败（已忽略，不影响本轮收尾）：${String(error)} ${errorStack(error)}`);
    }
  }
  if (attempted && !gate.isCurrent(accountId, g, marker)) {
    znLog('白名单门控：落盘期间结论已过期或已超时，不再标记就绪');
    return;
  }
  gate._notifySafely(() => {
    gate.settled = true;
  });
  gate.releaseWaiters('server');
  znLog(`白名单门控：商城=${mall}，AI客服=${aiSupport}`);
}

function concludeWithoutAnswer(gate: WhiteListGate, accountId: string, g: number, error: unknown): void {
  znLog(
    `白名单门控拉取失败：${String(error)}（账号=${accountId}，generation=${g}，ts=${currentClock().now()}）`,
  );
  gate.concludeUnanswered(accountId);
}
