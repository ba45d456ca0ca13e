/*
 * Shows the notice for an expired link through the shared modal and returns the promise of its
 * show call to the caller.
 */
import { znHideDialog } from '../foundation/dialog';
import { click0 } from '../net/click';
import { ZNModal, ZNModalButton } from '../ui/modal/zn-modal';
import { t } from '../ui/text';
import styles from './share-expired-modal.module.css';

/** "Expired Link": one Okay button; a tap outside also closes it. */
export function showExpiredShareModal(): Promise<unknown> {
  // Only hides the dialog; the click id equals the one on the span around the button.
  const ok = click0('app.share.show_expired_modal', () => znHideDialog());
  return new ZNModal().show(
    <span data-click-id="app.share.show_expired_modal" className={styles.okayAction}>
      <ZNModalButton text={t('common.okay')} color={0x00000000} onPressed={ok} />
    </span>,
    {
      title: t('Share.ExpiredLinkDialog.Title'),
      middleText: t('Share.ExpiredLinkDialog.Content'),
      showDivider: true,
      barrierDismissible: true,
    },
  );
}
