import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { znLog, znLogError } from '../foundation/log';
import { znBack, znBackToPage, znGetParams } from '../foundation/navigator';
import { ZNNotification } from '../foundation/notification/notification-manager';
import { u } from '../foundation/window';
import { click0, click1 } from '../net/click';
import { ZNDomain } from '../net/domain';
import { requirePort } from '../platform/ports';
import { SHARE_PREVIEWS, type SharePreviewOpening } from '../tools/common/share/share-previews-port';
import { znLoadImage } from '../ui/image/zn-load-image';
import { t } from '../ui/text';
import { shareBeanLine } from './share-card-page';
import { ZNShareController } from './share-controller';
import { shareTypeLabel } from './share-model';
import { ShareActionButton, SharePageHead, ShareSheetFrame } from './share-page-parts';
import { recipientAvatarUrl, ShareRecipientState } from './share-recipient';
import styles from './share-recipient-page.module.css';
import type { ShareSelectItem } from './share-select-tree';
import { buildShareItemIconByType, ShareSelectGroupPanel, shareRowIcons } from './share-select-views';
import { itemCountText, recipientSummaryInfo } from './share-summary';

/** Opens a shared record in its tool's read-only view; a kind no tool shows yet opens nothing. */
export async function openSharePreview(opening: SharePreviewOpening | null): Promise<void> {
  if (!opening) return;
  try {
    const shown = await requirePort(SHARE_PREVIEWS).open(opening);
    if (!shown) znLog(`share recipient: no preview of ${opening.kind} yet`);
  } catch (error) {
    znLogError(`share recipient: preview of ${opening.kind} failed: ${String(error)}`);
  }
}

/** Imports the share; back at the root with a banner on success, the page stays on failure. */
export async function saveShareToAccount(state: ShareRecipientState): Promise<void> {
  try {
    await ZNShareController.to.api.importSharing({ shortCode: state.shortCode });
    znBackToPage('/');
    ZNNotification.showSuccess(t('common.toast.saveSuccess'));
  } catch (error) {
    znLogError(`share recipient: import of ${state.shortCode} failed: ${String(error)}`);
  }
}

function storageHost(): string {
  try {
    return ZNDomain.instance.getOssAssets();
  } catch {
    return '';
  }
}

export interface ShareRecipientPreviewCardProps {
  typeName: string;
  title: string;
  summary: string;
  username: string;
  count: number;
  expiryLabel: string;
  icon: ReactNode;
  avatar: string;
  onTap: () => void;
}

/** The shared record, its sharer, how much was shared and for how long. */
export function ShareRecipientPreviewCard(props: ShareRecipientPreviewCardProps) {
  return (
    <div data-share-recipient-card="" className={styles.card}>
      <div className={styles.typeLine}>
        {props.icon}
        <span className={styles.nameLabel}>{props.typeName}</span>
      </div>
      <button
        type="button"
        data-click-id="share.recipient_preview_card.title_and_summary"
        onClick={click0('share.recipient_preview_card.title_and_summary', props.onTap)}
        className={styles.titleButton}
      >
        <span className={styles.titleBlock}>
          <span data-share-title="" className={styles.title}>
            {props.title}
          </span>
          <span data-share-summary="" className={styles.summary}>
            {props.summary}
          </span>
        </span>
        <span aria-hidden="true" className={styles.openArrow}>
          ›
        </span>
      </button>
      <div className={styles.sharerPanel}>
        {znLoadImage(props.avatar, { width: u(36), height: u(36), isCircle: true })}
        <div className={styles.sharerText}>
          <span className={styles.nameLabel}>{t('Share.FromUser', { username: props.username })}</span>
          <span data-share-count="" className={styles.countLine}>
            {`${itemCountText(props.count)} · ${props.expiryLabel}`}
          </span>
        </div>
      </div>
    </div>
  );
}

/** A share received by link or scan: its card, what the sharer included, and import. */
export const ZNShareRecipientPage = observer(function ZNShareRecipientPage() {
  const [state] = useState(() => {
    const created = new ShareRecipientState(ZNShareController.to.api, shareRowIcons);
    created.fillRoute(znGetParams());
    return created;
  });
  useEffect(() => {
    void state.init(state.route);
  }, [state]);
  const type = state.sharingType;
  const onLeafTap = click1('share.recipient.leaf', (item: ShareSelectItem) => {
    znLog(`share recipient: leaf ${item.code}`);
    void openSharePreview(state.leafOpening(item));
  });
  const onTitleTap = click0('share.recipient.title_and_summary', () => {
    znLog('share recipient: title');
    void openSharePreview(state.titleOpening());
  });
  return (
    <ShareSheetFrame
      page="ZNShareRecipientPage"
      head={
        <SharePageHead title={state.title} closeClickId="share.recipient.app_bar" onClose={() => znBack()} />
      }
      footer={
        <ShareActionButton
          clickId="share.recipient.save_to_account"
          label={t('Share.SaveToMyAccount')}
          onTap={() => void saveShareToAccount(state)}
        />
      }
    >
      <ShareRecipientPreviewCard
        typeName={shareTypeLabel(type)}
        title={state.title}
        summary={recipientSummaryInfo(type, state.route, shareBeanLine)}
        username={state.sharerName}
        count={state.itemCount}
        expiryLabel={state.expiryLabel}
        icon={buildShareItemIconByType(type)}
        avatar={recipientAvatarUrl(state.route.userAvatar, storageHost())}
        onTap={onTitleTap}
      />
      {state.groups.length > 0 ? <div className={styles.savedTip}>{t('Share.SavedTip')}</div> : null}
      {state.groups.map((group) => (
        <ShareSelectGroupPanel key={group.name} group={group} selectable={false} onLeafTap={onLeafTap} />
      ))}
    </ShareSheetFrame>
  );
});
