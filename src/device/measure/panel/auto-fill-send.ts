/** Whether a measuring device took a start command, and what the banner says when it did not. */
import { znLog } from '../../../foundation/log';
import { CmdResultCode, type ZNCmdResult } from '../../protocol/command';

/** The failure banner's text key for a start command that did not reach the device, by send code. */
export const SEND_FAILURE_TEXT: Readonly<Record<number, string>> = {
  [CmdResultCode.writeFailed]: 'ZNDeviceAutoFill.sendFailed',
  [CmdResultCode.disconnected]: 'ZNDeviceAutoFill.sendDisconnected',
  [CmdResultCode.frameNotBuilt]: 'ZNDeviceAutoFill.sendUnavailable',
  [CmdResultCode.noCommandModel]: 'ZNDeviceAutoFill.sendUnavailable',
};

export class SendFailure extends Error {
  override readonly name = 'SendFailure';
  constructor(readonly code: number) {
    super(`code ${code}`);
  }
}

/**
 * True when the test goes on: the device answered the start command, or, for
 * a model whose reading may outlive the command's time-out, it timed out.
 * A failed send is logged, and for those models named in a banner.
 */
export function testStartAcknowledged(
  result: ZNCmdResult,
  outlivesTimeout: boolean,
  showSendFailure: (code: number) => void,
): boolean {
  if (result.code === 0) return true;
  if (outlivesTimeout && result.code === CmdResultCode.timeout) {
    znLog('Auto Fill Test 指令响应超时，继续等待结果');
    return true;
  }
  znLog(`Auto Fill Test 下发失败：code ${result.code}`);
  if (outlivesTimeout) showSendFailure(result.code);
  return false;
}
