/** Whether a measuring device took a test's start command. */
import type { ZNCmdResult } from '../../protocol/command';

/**
 * True when the test goes on. A meter whose start command is not read goes
 * on whatever it answered: the reading or the test's time-out ends it. Any
 * other model goes on only when the device answered with code 0; a refusal
 * ends the test quietly (a model that explains it logs on its own).
 */
export function testStartAcknowledged(result: ZNCmdResult, replyUnread: boolean): boolean {
  return replyUnread || result.code === 0;
}
