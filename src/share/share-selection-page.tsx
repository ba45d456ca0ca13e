/*
 * Shows what can be shared along with a record and turns the choice into a saved share. Mounting
 * reads the navigation parameters into a ShareSelectionModel; the rows change that model's items,
 * while the count line and the button observe its total. Continue builds the request from the
 * model, waits for the reply and only then passes the card its arguments through the controller's
 * navigation. The controller must exist before the page mounts, as the model takes its api from
 * there.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { isMap, type JsonMap } from '../foundation/json';
import { znLog } from '../foundation/log';
import { znBack, znGetParams } from '../foundation/navigator';
import { t } from '../ui/text';
import type { ShareApi } from './share-api';
import { ZNShareController } from './share-controller';
import { NEW_SHARE_EXPIRY, type ShareSaveBody, shareTypeOf, toolTypeValue } from './share-model';
import { ShareActionButton, SharePageHead, ShareSheetFrame } from './share-page-parts';
import { ShareSelectGroupPanel, shareRowIcons } from './share-select-views';
import { ShareSelectionModel } from './share-selection';
import styles from './share-selection-page.module.css';
import { countText, itemCountText } from './share-summary';

/** Saves the chosen share and opens its card over the selection page; nothing opens on a failure. */
export async function createChosenShare(
  api: ShareApi,
  model: ShareSelectionModel,
  args: JsonMap,
  openCard: (args: JsonMap) => void,
): Promise<void> {
  znLog('share selection: continue');
  // Kept as one object because it serves twice: as the request and, under params, as part of the
  // card's arguments.
  const body: ShareSaveBody = {
    expires: NEW_SHARE_EXPIRY.days,
    param: model.buildParam(),
    toolType: toolTypeValue(args.toolType),
    type: model.shared.value,
  };
  // A rejected request is logged and not rethrown, so the promise still resolves; that is why the
  // button can drop it with void.
  try {
    const reply = await api.createShare(body);
    // A reply whose data is not a map still opens the card, with empty detail data. The copy of
    // sharingData is shallow, so nested values stay shared with the page's arguments.
    openCard({
      params: body,
      sharingName: typeof args.sharingName === 'string' ? args.sharingName : '',
      sharingData: isMap(args.sharingData) ? { ...args.sharingData } : {},
      shareDetailData: isMap(reply.data) ? reply.data : {},
      sharingType: model.shared,
      itemCount: model.totalSelectedCount,
      tags: model.buildSelectedTags(),
    });
  } catch (error) {
    znLog(`share selection: not saved: ${String(error)}`);
  }
}

// The count shows in two small views of their own, so a change of the choice redraws them and the
// rows it touches, not the page.
const CountLine = observer(function CountLine({ model }: { model: ShareSelectionModel }) {
  // The total starts at 1 for the shared record itself, so with nothing chosen the singular text
  // shows, and two chosen leaves give 3.
  return (
    <div data-share-count-line="" className={styles.countLine}>
      {countText('Share.SubTitle.One', 'Share.SubTitle.Other', model.totalSelectedCount)}
    </div>
  );
});

const ContinueButton = observer(function ContinueButton({
  model,
  args,
}: {
  model: ShareSelectionModel;
  args: JsonMap;
}) {
  return (
    <ShareActionButton
      clickId="share.selection.share"
      label={`${t('common.continue')} • ${itemCountText(model.totalSelectedCount)}`}
      onTap={() =>
        void createChosenShare(ZNShareController.to.api, model, args, (card) =>
          ZNShareController.to.navigation.openCard(card),
        )
      }
    />
  );
});

/** Which associated records go along with the shared one. */
export function ZNShareSelectionPage() {
  // The initializer keeps one model for the life of the page; building it on each render would
  // throw the user's choice away. Parameters that are not a map become an empty one, which leads
  // to an empty code, no rows and a null group.
  const [page] = useState(() => {
    const raw = znGetParams();
    const args: JsonMap = isMap(raw) ? raw : {};
    const model = new ShareSelectionModel(
      shareTypeOf(args.sharingType),
      typeof args.sharingCode === 'string' ? args.sharingCode : '',
      isMap(args.sharingAssociatedData) ? args.sharingAssociatedData : {},
      ZNShareController.to.api,
      shareRowIcons,
    );
    return { args, model };
  });
  const { args, model } = page;
  const name = typeof args.sharingName === 'string' ? args.sharingName : '';
  // With a null group the panel is left out but the button stays, and the share then carries the
  // record's code alone.
  return (
    <ShareSheetFrame
      page="ZNShareSelectionPage"
      head={
        <SharePageHead
          title={t('Share.Title', { name })}
          closeClickId="share.selection.app_bar"
          onClose={() => znBack()}
        />
      }
      footer={<ContinueButton model={model} args={args} />}
    >
      <CountLine model={model} />
      <div className={styles.associatedTip}>{t('Share.AssociatedTip')}</div>
      {model.group ? <ShareSelectGroupPanel group={model.group} selectable /> : null}
    </ShareSheetFrame>
  );
}
