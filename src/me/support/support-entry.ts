/**
 * The one door to the support chat from the rest of the app, and the
 * assistant's display name that the chat's texts fill in.
 */

import { znLog } from '../../foundation/log';
import { znForward } from '../../foundation/navigator';
import { tr, trParams } from '../../i18n/translations';
import { ConfigService } from '../../net/config-service';
import { WhiteListGate } from '../../net/white-list-gate';

export const SUPPORT_CHAT_PATH = '/support/chat';
const ASSISTANT_NAME_KEY = 'Support.assistantName';
const FALLBACK_ASSISTANT_NAME = 'Nox';

/** Whether the account may open the chat; read at each call, so views follow the flag. */
export function canOpenSupportChat(): boolean {
  return WhiteListGate.to.showAiSupport;
}

/** Opens the chat with its entry tag (and first message); with the flag off, only logs. */
export function openSupportChat(entry: string, firstMessage?: string): Promise<unknown> | undefined {
  if (!canOpenSupportChat()) {
    znLog(`AI客服未开通，忽略入口跳转：entry=${entry}`);
    return undefined;
  }
  const params: Record<string, string> = { entry };
  if (firstMessage !== undefined) params.firstMessage = firstMessage;
  return znForward(SUPPORT_CHAT_PATH, { params });
}

/** The first message about a device-binding problem. */
export function supportDeviceMessage(boundToAnother: boolean, name: string, sn: string): string {
  const deviceName = name.trim();
  const serial = sn.trim();
  if (boundToAnother) return trParams('DeviceBind.supportConflict', { name: deviceName, sn: serial });
  if (deviceName === '') return tr('DeviceBind.supportInvalidNoDetail');
  if (serial === '') return trParams('DeviceBind.supportInvalidName', { name: deviceName });
  return trParams('DeviceBind.supportInvalid', { name: deviceName, sn: serial });
}

/** The remote name, else the translation, else "Nox". */
export function supportAssistantName(): string {
  const remote = ConfigService.to.aiCustomerServiceNameValue;
  if (remote) return remote;
  const translated = tr(ASSISTANT_NAME_KEY);
  return translated !== '' && translated !== ASSISTANT_NAME_KEY ? translated : FALLBACK_ASSISTANT_NAME;
}

/** A chat text with the assistant's name filled in for "@name". */
export function supportText(key: string): string {
  return trParams(key, { name: supportAssistantName() });
}
