import { configureAccountShell } from '../account-shell';
import { showSessionInvalidDialogView } from './session-invalid-dialog';
import { showVisitorOwnerConfirmDialogView } from './visitor-owner-confirm-dialog';

/** Hands the session-ended and visitor-owner dialogs to the account flows that ask for them. */
export function installAccountDialogs(): void {
  configureAccountShell({
    showSessionInvalidDialogView,
    showVisitorOwnerConfirmDialog: showVisitorOwnerConfirmDialogView,
  });
}
