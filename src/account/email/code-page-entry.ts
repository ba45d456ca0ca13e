import { znForward } from '../../foundation/navigator';
import {
  changeEmailEntryPagePath,
  changeEmailEntryParams,
  EMAIL_VALIDATE_PAGE_PATH,
} from './change-email-navigation';

/** Opens the code page; it asks for the code itself as it opens. */
export function openCodePage(
  params: { action: number; data: Record<string, unknown> } & Record<string, unknown>,
): void {
  void znForward(EMAIL_VALIDATE_PAGE_PATH, { params });
}

/** The account's e-mail row: an account with an address proves it by a code first, one without sets one. */
export function openChangeEmailEntry(currentEmail: string): void {
  void znForward(changeEmailEntryPagePath(currentEmail), { params: changeEmailEntryParams(currentEmail) });
}
