import { ZNNotification } from '../../foundation/notification/notification-manager';
import { tr } from '../../i18n/translations';
import { BaseResponse } from '../../net/base-response';
import { HttpLoadingDismissed } from '../../net/http-errors';
import { isKnownOffline } from '../../net/network-status';

/**
 * The catalogue key of what a failed save tells the user, or null when there
 * is nothing to add: the services answered (the request layer has shown their
 * words), or the user closed the wait. The caller keeps what was typed either way.
 */
export function unsavedNoticeKey(error: unknown): string | null {
  if (error instanceof HttpLoadingDismissed) return null;
  if (error instanceof BaseResponse && error.code !== -1) return null;
  if (!(error instanceof BaseResponse)) return 'common.saveError';
  return isKnownOffline() ? 'common.notSavedOffline' : 'common.notSavedNoReply';
}

/** Shows the warning banner of a failed save when it has something to tell. */
export function showUnsavedNotice(error: unknown): void {
  const key = unsavedNoticeKey(error);
  if (key !== null) ZNNotification.showWarning(tr(key));
}
