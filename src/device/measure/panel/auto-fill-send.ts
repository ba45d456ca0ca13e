/** Whether a measuring device took a test's start command. */
import { znLog } from '../../../foundation/log';
import type { ZNCmdResult } from '../../protocol/command';

/**
 * True when the test goes on. A meter whose start command is not read goes
 * on whatever it answered: the reading or the test's time-out ends it. Any
 * other model goes on only when the device answered with code 0.
 */
export function testStartAcknowledged(result: ZNCmdResult, replyUnread: boolean): boolean {
  if (replyUnread || result.code === 0) return true;
  znLog(`Auto Fill Test 下发失败：code ${result.code}`);
  return false;
}
