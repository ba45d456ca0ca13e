/*
 * Shows the user's shops in two settings: a tab that manages them and a page that picks one. Both
 * draw the same list component over a model whose mode decides whether a tap opens a shop or
 * selects it. The model owns the shops, the load state and the selection, while the components
 * turn its outcomes into navigation, dialogs and notices. Changes travel over the bus, so a
 * mounted list that has loaded reads the shops again when another page or list alters them.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ZNAppBarCancelButton, ZNAppBarPrimaryButton } from '../../../components/page-head/app-bar-buttons';
import { buildCommonPageHead, znBoldPageHeadTitle } from '../../../components/page-head/common-page-head';
import { ArrowRightIcon, pathIcon } from '../../../components/small-views/icons';
import { ZNNetworkErrorPlaceholder, ZNStaleNotice } from '../../../components/small-views/placeholders';
import { znDepends } from '../../../foundation/bus';
import { znHideDialog } from '../../../foundation/dialog';
import type { JsonMap } from '../../../foundation/json';
import { ZNLoading } from '../../../foundation/loading';
import { znBack, znForward } from '../../../foundation/navigator';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ZNDomain } from '../../../net/domain';
import { ZNButton } from '../../../ui/button/zn-button';
import { ZNShimmer } from '../../../ui/list/zn-scroll-list';
import { ZNModal } from '../../../ui/modal/zn-modal';
import {
  zncolor_error,
  zncolor_error2,
  zncolor_gray3,
  zncolor_primary,
  zncolor_romanSilver,
} from '../../../ui/palette';
import { ZNTevoraShop } from '../model/tevora-model';
import { tevoraToolController } from '../tevora-tool-controller';
import { ActionOutlineIcon, PENCIL_PATH, TevoraSwipeCell, TrashActionIcon } from '../views/swipe-cell';
import { BottomActions, EmptyView, localKey, ZNInkButton } from '../views/tevora-views';
import styles from './shop-list.module.css';
import {
  type ShopListDeps,
  TEVORA_SHOPS_CHANGED,
  type ZNTevoraShopListMode,
  ZNTevoraShopListModel,
} from './shop-list-model';

/**
 * Prefix of the click ids below; the list's test finds its buttons by the full ids, so a change
 * here breaks it.
 */
const ID = 'tools.tevora_shop_list';
/**
 * Both paths draw the same ring around 12,12 with radii 10 and 8, and this one adds a dot of
 * radius 5. The outline therefore stays put when a row is selected.
 */
const RADIO_ON =
  'M12 7a5 5 0 1 0 0 10 5 5 0 0 0 0-10zm0-5a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z';
const RADIO_OFF = 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z';

function listDeps(): ShopListDeps {
  const tool = tevoraToolController();
  return {
    loadShops: () => tool.loadShops(),
    // the user waits on this one before the sync opens
    loadProfiles: (shop) => tool.loadProfiles({ type: 2, storeId: shop.id }, { hasLoading: true }),
    // Deletion takes a list of shop codes, unlike the profile request above, which goes by shop
    // id.
    deleteShop: (shop) => tool.api.deleteTevoraShop([shop.code ?? '']),
    // The notice also reaches the list that made the deletion, which drops the row first and then
    // reads the shops again.
    changed: () => znDepends.notify(TEVORA_SHOPS_CHANGED),
  };
}

/**
 * Every call gives an independent model, so components keep theirs in state and do not call this
 * on each render.
 */
export function newShopListModel(mode: ZNTevoraShopListMode): ZNTevoraShopListModel {
  return new ZNTevoraShopListModel(mode, listDeps());
}

/** Opens the shop form; a result reloads the list, and `toTop` runs once a new shop (1) is in it. */
const openEdit = async (model: ZNTevoraShopListModel, shop?: ZNTevoraShop, toTop?: () => void) => {
  // The shop travels as JSON and the form builds its own model from it, so typing there does not
  // alter the row. Without a shop the form adds a new one.
  const result = await znForward('/tools/tevora/shop_manager', {
    params: shop ? { shop: shop.toJson() } : {},
  });
  // The form passes a result only after a save, so backing out costs no request.
  if (result === undefined || result === null) return;
  // Awaited so that the new row exists before the scroll. The form's notice may already have
  // started a reload of this list; the model keeps the answer of the later request.
  await model.loadShopList();
  if (result === 1) toTop?.();
};

/**
 * Asks before deleting. The row stays until the server has accepted the request, and a refusal
 * also closes the dialog because model.delete returns false instead of throwing.
 */
async function confirmDelete(model: ZNTevoraShopListModel, shop: ZNTevoraShop): Promise<void> {
  await new ZNModal().showGenericModal<boolean>(
    click0(`${ID}.delete`, () => {
      // click0 returns a handler, and the trailing call runs it at once, so one tap passes through
      // two click ids: the button's and the deletion's.
      void click0(`${ID}.delete_tevora_shop`, async () => {
        await model.delete(shop);
        znHideDialog();
      })();
    }),
    tr('common.confirm'),
    {
      middleText: tr('TevoraTool.Shop.DeleteConfirmContent'),
      rightTextColor: zncolor_error2,
      rightButtonBackgroundColor: zncolor_gray3,
      middleTextClassName: styles.modalText,
    },
  );
}

/**
 * One row, used for real shops and for the loading skeleton. As an observer it redraws by itself
 * when the selection or the mode of its model changes.
 */
const ShopRow = observer(function ShopRow({
  model,
  shop,
}: {
  model: ZNTevoraShopListModel;
  shop: ZNTevoraShop;
}) {
  const radios = model.showsRadios;
  // Compared with the model's observed field and not read from shop.selected, whose change would
  // not redraw the row.
  const selected = model.selected === shop;
  // With radios showing, the model decides whether the tap selects or unselects; otherwise the tap
  // opens the shop's own profile list.
  const tap = () => {
    if (radios) model.tap(shop);
    else void znForward('/tools/tevora/tevora_config_list', { params: { shop } });
  };
  const logo = shop.logo === '' ? '' : ZNDomain.instance.imageUrlWithPrefix(shop.logo);
  // Swiping is enabled only in manage mode outside a selection, so edit and delete cannot get in
  // the way of choosing a shop. The row key falls back to a local key for shops without an id, as
  // the skeleton rows are. aria-pressed is left out when there are no radios, since the button
  // then navigates and does not toggle.
  return (
    <div data-shop={shop.name} data-selected={selected || undefined}>
      <TevoraSwipeCell
        rowKey={String(shop.id ?? localKey(shop))}
        enabled={model.mode === 'manage' && !model.isSelecting}
        radius={u(15)}
        actions={[
          {
            label: tr('common.delete'),
            clickId: `${ID}.delete_shop_item`,
            background: zncolor_error,
            icon: <TrashActionIcon />,
            run: () => void confirmDelete(model, shop),
          },
          {
            label: tr('common.edit'),
            clickId: `${ID}.open_tevora_shop_edit`,
            background: zncolor_primary,
            icon: <ActionOutlineIcon d={PENCIL_PATH} label={tr('common.edit')} />,
            // No toTop is passed, so an edited shop does not move the list to its start.
            run: () => void openEdit(model, shop),
          },
        ]}
      >
        <button
          type="button"
          aria-pressed={radios ? selected : undefined}
          data-click-id={`${ID}.select_single_shop`}
          onClick={click0(`${ID}.select_single_shop`, tap)}
          className={styles.shopRowButton}
        >
          {logo ? <img alt="" src={logo} className={styles.logo} /> : <span className={styles.noLogo} />}
          <span className={styles.shopText}>
            <span className={styles.shopName}>{shop.name}</span>
            <span className={styles.address}>{shop.address}</span>
          </span>
          {radios
            ? pathIcon(selected ? RADIO_ON : RADIO_OFF, { size: u(20), color: zncolor_primary }, 'radio')
            : ArrowRightIcon({ size: u(14), color: zncolor_romanSilver })}
        </button>
      </TevoraSwipeCell>
    </div>
  );
});

/**
 * Built once when the module loads and drawn through ShopRow, so the skeleton has the layout of
 * real rows. The index keeps the names distinct, as they serve as React keys: 'Skeleton Name 0' up
 * to 'Skeleton Name 9'.
 */
const STAND_INS = Array.from(
  { length: 10 },
  (_, i) => new ZNTevoraShop({ name: `Skeleton Name ${i}`, address: `Skeleton Address ${i}`, logo: '' }),
);

/**
 * Runs the sync for the selected shop and shows what came of it. Except for 'open', every outcome
 * leaves the selection in place, so the user can pick another shop or press Sync again.
 */
async function onSyncTap(model: ZNTevoraShopListModel, from: string | null): Promise<void> {
  const start = await model.startSync();
  switch (start.kind) {
    case 'none-selected':
      ZNNotification.showInfo(`${tr('common.pleaseSelect')}...`);
      return;
    case 'too-many':
      // Nothing in this branch hides the indicator; it relies on its autoCloseTime.
      ZNLoading.show({ closeable: false, color: zncolor_primary, autoCloseTime: 200 });
      // A message with a single button, whose handler just closes the card. For 201 profiles the
      // English text reads '201 items selected. Maximum 200 items per device.'
      await new ZNModal(0xff454648).showGenericModal(
        click0(`${ID}.back`, znHideDialog),
        tr('common.confirm'),
        {
          middleText: tr('TevoraTool.SyncLimit.Tip').replace('{{count}}', String(start.count)),
          showLeftButton: false,
          rightTextColor: zncolor_primary,
          rightButtonBackgroundColor: 0xff545659,
          middleTextClassName: styles.modalText,
        },
      );
      return;
    case 'no-profiles':
      ZNNotification.showWarning(tr('TevoraTool.SyncShop.Tip'));
      return;
    case 'failed':
      return;
    case 'open':
      // Uses the shop carried by the outcome, because startSync has already cleared model.selected
      // by now.
      void znForward('/tools/tevora/device_manage', {
        params: {
          from: from ?? undefined,
          action: 'Sync',
          shop: start.shop,
          temperatureStageConfigList: start.profiles,
        },
      });
  }
}

/** The user's shops: managed from the Shop tab, or picked from the shop picker. */
export const ZNTevoraShopList = observer(function ZNTevoraShopList({
  model,
  from = null,
  showAllEntry,
  showBottomActions,
  loadOnInit = false,
}: {
  model: ZNTevoraShopListModel;
  /**
   * Handed to the device page when a sync opens; null is turned into undefined there.
   */
  from?: string | null;
  /**
   * Takes effect in manage mode only, and the entry hides during a selection.
   */
  showAllEntry: boolean;
  /**
   * Also needs manage mode and at least one shop; an empty list offers its own add button instead.
   */
  showBottomActions: boolean;
  /** Loads the shops once shown; the Shop tab loads when it is first visible instead. */
  loadOnInit?: boolean;
}) {
  // Calls loadShopList and not loadIfNeeded, so each mount asks the server even if the model has
  // loaded before.
  useEffect(() => {
    if (loadOnInit) void model.loadShopList();
  }, [model, loadOnInit]);
  // a shop added from the picker over this list (or edited, or deleted) shows here too
  useEffect(() => {
    // The id is needed to unsubscribe; without the cleanup, an unmounted list would go on
    // reloading its model with every notice.
    const id = znDepends.subscribe(TEVORA_SHOPS_CHANGED, () => void model.onShopsChanged());
    return () => znDepends.removeOfId(TEVORA_SHOPS_CHANGED, id);
  }, [model]);
  const manage = model.mode === 'manage';
  // A failed first load also sets isLoaded and leaves no shops, so the failed check keeps the
  // empty view from appearing along with the network error.
  const empty = model.isLoaded && !model.failed && model.shops.length === 0;
  // Shared by the notice above kept shops and the full error view; if it fails again, the shops at
  // hand stay.
  const retry = () => void model.loadShopList();
  const scroller = useRef<HTMLDivElement>(null);
  // Runs after the form and a reload have finished, by which time the list may be unmounted and
  // the ref null.
  const toTop = () => scroller.current?.scrollTo({ top: 0 });
  // The rows are drawn from model.shops in every state, with the skeleton, stale notice, error or
  // empty view placed before them. The two bottom buttons change their role with isSelecting: the
  // first adds a shop or cancels the selection, and the second starts selecting and then syncs.
  return (
    <div data-shop-list={model.mode} className={styles.list}>
      <div ref={scroller} className={styles.scroller}>
        {showAllEntry && manage && !model.isSelecting ? (
          <button
            type="button"
            data-click-id={`${ID}.open_tevora_config_list`}
            onClick={click0(
              `${ID}.open_tevora_config_list`,
              () => void znForward('/tools/tevora/tevora_config_list', { params: {} }),
            )}
            className={styles.znTevoraShopListButton}
          >
            {tr('TevoraTool.AllEntry')}
            {ArrowRightIcon({ size: u(14), color: zncolor_romanSilver })}
          </button>
        ) : null}
        {manage && !model.isSelecting ? <h2 className={styles.title}>{tr('TevoraTool.ShopList')}</h2> : null}
        {!model.isLoaded ? (
          // ten stand-in rows, read as shapes rather than as shops, one sweep every 2 s until the first answer
          <ZNShimmer periodMs={2000} painted className={styles.skeletonShimmer}>
            <div data-skeleton="shops" aria-hidden="true" inert className={styles.standIns}>
              {STAND_INS.map((shop) => (
                <ShopRow key={shop.name} model={model} shop={shop} />
              ))}
            </div>
          </ZNShimmer>
        ) : null}
        {model.failed && model.shops.length > 0 ? (
          <ZNStaleNotice clickId={`${ID}.retry_load`} margin={`${u(8)}px 0`} onRetry={retry} />
        ) : null}
        {model.failed && model.shops.length === 0 ? (
          <div className={styles.networkError}>
            <ZNNetworkErrorPlaceholder clickId={`${ID}.retry_load`} onRetry={retry} />
          </div>
        ) : null}
        {empty ? (
          <div className={styles.empty}>
            <EmptyView spacing={24} />
            <div className={styles.emptyAction}>
              <ZNButton
                variant="primary"
                width={u(190)}
                height={u(40)}
                borderRadius={u(20)}
                clickId={`${ID}.open_tevora_shop_edit_no_view`}
                onPressed={click0(`${ID}.open_tevora_shop_edit_no_view`, () => void openEdit(model))}
                child={<span className={styles.addLabel}>{tr('common.add')}</span>}
              />
            </div>
          </div>
        ) : null}
        <div className={styles.skeleton}>
          {model.shops.map((shop) => (
            <ShopRow key={localKey(shop)} model={model} shop={shop} />
          ))}
        </div>
      </div>
      {showBottomActions && manage && model.shops.length > 0 ? (
        <div className={styles.bottomBar}>
          <BottomActions>
            <ZNInkButton
              label={tr(model.isSelecting ? 'common.cancel' : 'common.add')}
              clickId={`${ID}.add`}
              onTap={() =>
                model.isSelecting ? model.resetTabState() : void openEdit(model, undefined, toTop)
              }
            />
            <ZNInkButton
              label={tr('TevoraTool.Sync')}
              clickId={`${ID}.select_sync`}
              onTap={() => (model.isSelecting ? void onSyncTap(model, from) : model.startSelecting())}
            />
          </BottomActions>
        </div>
      ) : null}
    </div>
  );
});

/** The Shop tab of the Tevora home: loads when first shown, ends a selection when left. */
export const ZNTevoraShopManagerTab = observer(function ZNTevoraShopManagerTab({
  visible,
}: {
  visible: boolean;
}) {
  // Held for the life of the tab, so hiding and showing it again keeps the shops already loaded.
  const [model] = useState(() => newShopListModel('manage'));
  // Showing a loaded tab makes no new request; later changes come in through the bus subscription
  // of the list.
  useEffect(() => {
    if (visible) void model.loadIfNeeded();
    else model.resetTabState();
  }, [model, visible]);
  return <ZNTevoraShopList model={model} from="/tools/tevora" showAllEntry showBottomActions />;
});

/** Picks one shop for a move or a sync, and hands it back. */
export const ZNTevoraShopListPage = observer(function ZNTevoraShopListPage({
  params,
  inSheet = false,
}: {
  params: JsonMap;
  /** Shown in a sheet, which sizes to its page: the page gives itself a height. */
  inSheet?: boolean;
}) {
  // Any other action is sent to the Tevora home, and the list is then never mounted, so no shops
  // are requested.
  const selectFlow = params.action === 'move' || params.action === 'select';
  const [model] = useState(() => newShopListModel('select'));
  useEffect(() => {
    // Replaces this page in the history, so going back from the home does not land here and
    // redirect again.
    if (!selectFlow) void znForward('/tools/tevora', { isReplace: true });
  }, [selectFlow]);
  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (!selectFlow) return null;
  // Returns the model's shop object itself, not its id. Without a selection the page stays open
  // with a hint, while cancelling goes back with no data.
  const confirmSelect = () => {
    if (model.selected) znBack({ data: model.selected });
    else ZNNotification.showInfo(`${tr('common.pleaseSelect')}...`);
  };
  // loadOnInit is set because no tab visibility triggers the first load here. The page has its own
  // confirm button in the head, so the list's bottom actions and the all-entries link are turned
  // off.
  return (
    <div
      data-page="tevora-shop-select"
      className={inSheet ? `${styles.page} ${styles.sheetPage}` : styles.page}
    >
      {buildCommonPageHead({
        title: tr('TevoraTool.SelectShop'),
        titleClassName: znBoldPageHeadTitle,
        backgroundColor: 0xff192a46,
        // the bar gives its text buttons no edge of their own
        leading: (
          <span className={styles.leading}>
            <ZNAppBarCancelButton onTap={click0('tools.tevora_shop_manager_list.back', () => znBack())} />
          </span>
        ),
        actions: [
          <span key="confirm" className={styles.trailing}>
            <ZNAppBarPrimaryButton
              label={tr('common.confirm')}
              clickId="tools.tevora_shop_manager_list.confirm_select"
              onTap={click0('tools.tevora_shop_manager_list.confirm_select', confirmSelect)}
            />
          </span>,
        ],
      })}
      <div className={styles.body}>
        <ZNTevoraShopList model={model} showAllEntry={false} showBottomActions={false} loadOnInit />
      </div>
    </div>
  );
});
