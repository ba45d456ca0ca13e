import { mapOf, text } from '../../foundation/json';
import { znLog } from '../../foundation/log';
import { znForward } from '../../foundation/navigator';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { tr } from '../../i18n/translations';
import { currentClock } from '../../platform/clock';
import {
  changeEmailEntryParams,
  EMAIL_PAGE_PATH,
  EMAIL_VALIDATE_PAGE_PATH,
  shouldVerifyCurrentEmailBeforeChange,
} from './change-email-navigation';

/** The code page's argument: the time the code it asks for was sent. */
export const CODE_SENT_AT_PARAM = 'codeSentAt';

export interface CodeSender {
  sendEmailCode(email: string, type: number): Promise<unknown>;
}

/**
 * Asks for the code first and opens the code page only once it was sent, so
 * that page never says a code is on its way when the server refused one
 * (codes asked too often, say): the user stays where they are, and the
 * request layer has shown the server's message. True when the page opened.
 */
export async function sendCodeThenOpenCodePage(
  sender: CodeSender,
  params: { action: number; data: Record<string, unknown> } & Record<string, unknown>,
): Promise<boolean> {
  const email = text(mapOf(params.data).email);
  try {
    await sender.sendEmailCode(email, params.action);
  } catch (error) {
    znLog(`验证码发送失败: ${String(error)}`);
    return false;
  }
  ZNNotification.showSuccess(tr('emailVerifyPage.codeHasSent'));
  void znForward(EMAIL_VALIDATE_PAGE_PATH, {
    params: { ...params, [CODE_SENT_AT_PARAM]: currentClock().now() },
  });
  return true;
}

/** The account's e-mail row: an account with an address proves it by a code first, one without sets one. */
export async function openChangeEmailEntry(sender: CodeSender, currentEmail: string): Promise<void> {
  const params = changeEmailEntryParams(currentEmail);
  if (!shouldVerifyCurrentEmailBeforeChange(currentEmail)) {
    void znForward(EMAIL_PAGE_PATH, { params });
    return;
  }
  await sendCodeThenOpenCodePage(sender, params as { action: number; data: Record<string, unknown> });
}
