import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ZNAccordionMenu } from '../../../components/panels/accordion-menu';
import type { ZNAccordionMenuItem } from '../../../components/panels/accordion-menu-logic';
import { ZNNetworkErrorPlaceholder } from '../../../components/small-views/placeholders';
import {
  BeanTypeAssetKind,
  beanTypeGreenRoastedAssetPath,
} from '../../../foundation/app-helpers/roast-asset-paths';
import { type JsonMap, text } from '../../../foundation/json';
import { whenLinkIdle } from '../../../foundation/link-idle';
import { znLog } from '../../../foundation/log';
import { znForward } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0, click1 } from '../../../net/click';
import { ownDirection } from '../../../ui/direction';
import { znLoadImage } from '../../../ui/image/zn-load-image';
import { ZNScrollList, ZNScrollListController } from '../../../ui/list/zn-scroll-list';
import { ZNCardNoDataText } from '../../common/cards/card-scroll-list';
import { ZNCardTapGuard } from '../../common/cards/card-tap-guard';
import type { ToolCardPartProps } from '../../common/cards/tool-card-slots';
import { ZNFolderController } from '../../common/folders/folder-controller';
import { toolSession } from '../../common/session/tool-session';
import { beanDayText } from '../format/bean-format';
import { preloadBeanListPage } from '../list/bean-list-pages';
import { ZNBeanManagerController } from '../manager/bean-manager-controller';
import { BeanCardSelection } from './bean-card-selection';
import styles from './bean-manager-card.module.css';

const CARD_PAGE_SIZE = 100;
/** The list asks for a next page while the last one brought at least this many rows. */
const LIST_PAGE_ROWS = 10;

function openAddPage(type: 1 | 2): void {
  void znForward('/tools/bean_manager/add_bean', { params: { type } });
}

function openBean(bean: JsonMap): void {
  void znForward('/tools/bean_manager/detail', {
    isDialog: true,
    params: { code: text(bean.code), beanType: bean.type, beanName: bean.name },
  });
}

/** "Received" and the day the bean was added; "--" without a day. */
export function receivedText(bean: JsonMap): string {
  const received = tr('beanManager.received');
  const raw = text(bean.createLongTime).trim();
  const ms = /^\d+$/.test(raw) ? Number(raw) : 0;
  if (ms === 0) return `${received}--`;
  return `${received} ${beanDayText(new Date(ms))}`;
}

/** Country, region and category, those that are set. */
export function originText(bean: JsonMap): string {
  return [bean.countryName, bean.regionName, bean.folderName]
    .map((v) => text(v).trim())
    .filter((t) => t !== '')
    .join(' · ');
}

function ActionButton({
  label,
  clickId,
  type,
  fixedHeight,
}: {
  label: string;
  clickId: string;
  type: 1 | 2;
  /** the large card's buttons stand at one height beside the list */
  fixedHeight?: boolean;
}) {
  return (
    <button
      type="button"
      className={`zn-tap ${styles.actionButtonButton}`}
      data-click-id={clickId}
      // the card's own id of its buttons; the button's id is the one recorded
      onClick={click0(
        'tools.entry_bean_manager.bean',
        click0(clickId, () => openAddPage(type)),
      )}
      data-fixed-height={fixedHeight || undefined}
    >
      {label}
    </button>
  );
}

function BeanRow({ bean }: { bean: JsonMap }) {
  const origin = originText(bean);
  return (
    <button
      type="button"
      className={`zn-tap ${styles.beanRowButton}`}
      data-bean-card-row=""
      data-click-id="tools.entry_bean_manager.open_bean_detail"
      onClick={click0('tools.entry_bean_manager.open_bean_detail', () => openBean(bean))}
    >
      {znLoadImage(beanTypeGreenRoastedAssetPath(bean.type === 1 ? 1 : 2, BeanTypeAssetKind.png), {
        width: u(44),
        height: u(44),
      })}
      <span className={styles.beanText}>
        <span {...ownDirection} className={styles.beanName}>
          {text(bean.name)}
        </span>
        <span className={styles.secondaryText}>{receivedText(bean)}</span>
        {origin !== '' ? <span className={styles.secondaryText}>{origin}</span> : null}
      </span>
    </button>
  );
}

/** One page of the card's beans, as the card's filter narrows them; rejects when the services could not be asked. */
async function fetchCardBeans(selection: BeanCardSelection, page: number): Promise<JsonMap[]> {
  try {
    const reply = await ZNBeanManagerController.controller.fetchBeanPage(false, {
      page,
      size: CARD_PAGE_SIZE,
      ...selection.filter(),
    });
    return [...(reply?.records ?? [])];
  } catch (error) {
    // the request layer has shown its toast; the list offers a retry rather than "No Data"
    znLog(`bean card page ${page} not loaded: ${String(error)}`);
    throw error;
  }
}

/**
 * The large card's beans. Its own result, never the list page's: a card
 * that shared the list's records showed whatever page loaded last. A choice
 * in the header's accordion starts it afresh; so do a saved or deleted bean
 * and a changed category, so the card never lists beans that are gone.
 */
const CardBeanList = observer(function CardBeanList({ selection }: { selection: BeanCardSelection }) {
  const [reloads, setReloads] = useState(0);
  const [list] = useState(() => new ZNScrollListController<JsonMap>());
  useEffect(() => {
    const controller = ZNBeanManagerController.controller;
    return reaction(
      () => [
        controller.beanListRefreshTick,
        ZNFolderController.to.folderChangeCounter,
        controller.greenEntriesNum,
        controller.roastEntriesNum,
      ],
      () => setReloads((n) => n + 1),
    );
  }, []);
  return (
    <div data-bean-card-list="" className={styles.beanList}>
      <ZNScrollList<JsonMap>
        label={tr('beanManager.beanManager')}
        pageSize={LIST_PAGE_ROWS}
        onFetchPage={(page) => fetchCardBeans(selection, page)}
        refreshCount={selection.tick + reloads}
        showLoadMore
        showNoData
        showReloadBtn
        noDataIcon={<ZNCardNoDataText text={tr('common.noData')} />}
        errorWidget={<ZNNetworkErrorPlaceholder onRetry={() => void list.refresh()} />}
        controller={list}
        itemBuilder={(_i, bean, isLast) => (
          <div data-last={isLast || undefined} className={styles.row}>
            <BeanRow bean={bean} />
          </div>
        )}
      />
    </div>
  );
});

/**
 * The list is the card's likeliest next step: its code loads right after the card is drawn, or
 * once the link is free of a page the user opened meanwhile.
 */
function usePreloadedBeanList(): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void whenLinkIdle().then(preloadBeanListPage), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
}

/** The bean manager's card body: quick add buttons, and in the large card the user's beans. */
export function BeanManagerCardBody({ viewMode }: ToolCardPartProps) {
  if (viewMode === 'small') return null;
  if (viewMode === 'medium') {
    return (
      // the buttons keep their taps: the card's frame would open the tool on top of the add page
      <ZNCardTapGuard className={styles.actionsGuard}>
        <ActionButton
          label={tr('beanManager.newGreen')}
          clickId="tools.entry_bean_manager.open_tool_add_page"
          type={1}
        />
        <ActionButton
          label={tr('beanManager.newRoasted')}
          clickId="tools.entry_bean_manager.open_tool_add_page_medium_view"
          type={2}
        />
      </ZNCardTapGuard>
    );
  }
  return <LargeBody />;
}

const LargeBody = observer(function LargeBody() {
  const selection = beanCardSelection();
  const type = selection.beanType;
  return (
    // the rows and buttons open their own pages, not the tool as well
    <ZNCardTapGuard className={styles.listGuard}>
      <CardBeanList selection={selection} />
      {type === 0 ? (
        <div className={styles.roastedActions}>
          <ActionButton
            label={tr('beanManager.newGreenBeans')}
            clickId="tools.entry_bean_manager.open_tool_add_page_large_view"
            type={1}
            fixedHeight
          />
          <ActionButton
            label={tr('beanManager.newRoastedBeans')}
            clickId="tools.entry_bean_manager.open_tool_add_page_alternate"
            type={2}
            fixedHeight
          />
        </div>
      ) : (
        <div className={styles.greenActions}>
          <ActionButton
            label={tr(type === 1 ? 'beanManager.newGreenBeans' : 'beanManager.newRoastedBeans')}
            clickId="tools.entry_bean_manager.open_tool_add_page_secondary"
            type={type === 1 ? 1 : 2}
            fixedHeight
          />
        </div>
      )}
    </ZNCardTapGuard>
  );
});

let selectionOfCard: BeanCardSelection | null = null;

/** The one selection the card's list and its header share; its categories follow every folder change. */
export function beanCardSelection(): BeanCardSelection {
  if (selectionOfCard) return selectionOfCard;
  const selection = new BeanCardSelection(tr);
  selectionOfCard = selection;
  // the folders are the account's: ask once the start-up login has settled
  const load = () =>
    void Promise.resolve()
      .then(() => toolSession.loginSettled())
      .then(() => selection.loadCategories(ZNFolderController.to))
      .catch((error: unknown) => console.debug('bean card categories failed: ', error));
  reaction(() => ZNFolderController.to.folderChangeCounter, load);
  load();
  return selection;
}

/**
 * The card's choice refreshes the controller's stored page too;
 * the card itself lists its own result.
 */
export function initBeanController(): void {
  ZNBeanManagerController.controller
    .getBeanPage(false, beanCardSelection().filter())
    .catch((error: unknown) => znLog(`bean card: the stored page not reloaded: ${String(error)}`));
}

/** The large card's header: a pill with the chosen view that opens the category accordion. */
export const BeanManagerCardChip = observer(function BeanManagerCardChip({ viewMode }: ToolCardPartProps) {
  // the chip's slot is there in every card size, the body only in the larger ones
  usePreloadedBeanList();
  const selection = viewMode === 'large' ? beanCardSelection() : null;
  if (!selection) return null;
  const choose = click1('tools.entry_bean_manager.selected_label_key', (item: ZNAccordionMenuItem) => {
    if (item.isHeader) return;
    selection.select(item);
    initBeanController();
  });
  return (
    // the pill and its menu keep their taps: the card's frame would open the tool under the menu
    <ZNCardTapGuard>
      <ZNAccordionMenu
        key={`bean_manager_menu_${selection.tick}`}
        items={selection.menuItems()}
        selectedId={selection.itemId ?? 'all'}
        alignment="right"
        onSelected={choose}
      >
        <span data-bean-card-chip="" className={styles.chipLabel}>
          {selection.label}
        </span>
      </ZNAccordionMenu>
    </ZNCardTapGuard>
  );
});
