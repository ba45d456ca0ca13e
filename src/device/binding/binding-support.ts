import { znLog } from '../../foundation/log';
import { znForward } from '../../foundation/navigator';
import { tr, trParams } from '../../i18n/translations';
import { WhiteListGate } from '../../net/white-list-gate';

// The support chat lives in a higher layer; the binding pages reach it by its route.
const SUPPORT_CHAT_PATH = '/support/chat';

export function canOpenSupportChat(): boolean {
  return WhiteListGate.to.showAiSupport;
}

export function openSupportChat(entry: string, firstMessage?: string): void {
  if (!canOpenSupportChat()) {
    znLog(`AI客服未开通，忽略入口跳转：entry=${entry}`);
    return;
  }
  void znForward(SUPPORT_CHAT_PATH, {
    params: firstMessage === undefined ? { entry } : { entry, firstMessage },
  });
}

/** The first message about a device that is bound elsewhere or cannot be read. */
export function supportDeviceMessage(boundToAnother: boolean, name: string, sn: string): string {
  const deviceName = name.trim();
  const serial = sn.trim();
  if (boundToAnother) return trParams('DeviceBind.supportConflict', { name: deviceName, sn: serial });
  if (deviceName === '') return tr('DeviceBind.supportInvalidNoDetail');
  if (serial === '') return trParams('DeviceBind.supportInvalidName', { name: deviceName });
  return trParams('DeviceBind.supportInvalid', { name: deviceName, sn: serial });
}
