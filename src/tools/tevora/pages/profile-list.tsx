/*
 * Shows a list of profiles with its loading, failed and empty states, and turns taps into
 * navigation, selection, copying, deleting and syncing. The model holds the rows and the flags;
 * the transfer helper does the copy, delete, export and move work and reaches the list only
 * through the small adapter built here. Pages opened from the list report back by returning, after
 * which the rows are loaded again rather than patched. The bar at the bottom depends on the type
 * and on whether a selection is running.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ZNNetworkErrorPlaceholder, ZNStaleNotice } from '../../../components/small-views/placeholders';
import { ZNLatestRequest } from '../../../foundation/latest-request';
import { znForward } from '../../../foundation/navigator';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ZNShimmer } from '../../../ui/list/zn-scroll-list';
import { zncolor_error, zncolor_primary } from '../../../ui/palette';
import type { CopyTarget, TransferList } from '../data/profile-transfer';
import { newProfileTransfer, openImportSheet, pickShop, SelectionMenu } from '../data/profile-transfer-views';
import type { ZNTevoraConfig, ZNTevoraShop } from '../model/tevora-model';
import { tevoraToolController } from '../tevora-tool-controller';
import { ActionOutlineIcon, COPY_PATH, TevoraSwipeCell, TrashActionIcon } from '../views/swipe-cell';
import { BottomActions, ChoiceDot, EmptyView, localKey, ZNInkButton } from '../views/tevora-views';
import styles from './profile-list.module.css';
import { ProfileListModel } from './profile-list-model';

/** One shop's, all shops' or the cupping tab's profiles, with add, select and sync. */
export const ProfileList = observer(function ProfileList({
  shop,
  type,
  ids,
  syncReturnRoute = '/tools/tevora',
  visible,
}: {
  /**
   * Null means no single shop: the query then carries a null storeId, and a sync has to ask for a
   * shop first.
   */
  shop: ZNTevoraShop | null;
  /**
   * 1 is the cupping list, which is queried without a shop and has its own bar; 2 is the list of
   * shop profiles.
   */
  type: 1 | 2;
  /**
   * The page name becomes part of the click ids here and in the transfer helper's views.
   */
  ids: { page: string };
  /** Where the device manage page returns after a finished sync. */
  syncReturnRoute?: string;
  /** A tab of the home page: it loads when first shown and ends a selection when left. */
  visible?: boolean;
}) {
  // Built once per mount, so the rows and the selection survive renders. The type and shop are
  // read only at that moment: showing another shop needs a new mount, for instance through a
  // different key.
  const [model] = useState(
    () => new ProfileListModel(tevoraToolController(), { type, shop }, new ZNLatestRequest()),
  );
  // Without the visible prop the list is no tab and loads as soon as it mounts. The two effects
  // exclude each other, so a mount never starts both kinds of load.
  useEffect(() => {
    if (visible === undefined) void model.load();
  }, [model, visible]);
  // Coming back to a tab asks the server only while nothing has been answered yet. A failed load
  // counts as answered, so after one it is the retry button, not another visit, that loads again.
  useEffect(() => {
    if (visible === undefined) return;
    if (!visible) model.onTabBecameHidden();
    else void model.loadIfNeeded();
  }, [model, visible]);
  const [transfer] = useState(() => newProfileTransfer(ids.page));
  const scroller = useRef<HTMLDivElement>(null);
  // Rebuilt on each render, yet an older copy held by a running transfer still works, because
  // every member goes through the same model and scroller.
  const transferList: TransferList = {
    // A getter, so a transfer sees the selection as it is when it reads it, not as it was at the
    // last render.
    get selected() {
      return model.selected;
    },
    setSelecting: (on) => model.setSelecting(on),
    // A load overtaken by a newer one also answers false, so only the load whose rows were laid in
    // may scroll.
    async load(named) {
      // the new rows are laid out first; a failed load leaves the list where it was
      if ((await model.load()) && named?.isScrollToTop)
        requestAnimationFrame(() => scroller.current?.scrollTo({ top: 0 }));
    },
    // Matches by id, with a row that has no id counted as 0.
    removeIds: (gone) => model.removeIds(gone),
    // Matches by object identity, so it must be given the very row from the list; an equal copy
    // removes nothing.
    removeRow: (row) => model.removeRow(row),
    nextSortNum: () => model.nextSortNum(),
  };
  // Copies stay in the kind of list they came from; for type 2 the shop may be null here.
  const copyTarget: CopyTarget = type === 1 ? { kind: 'cupping' } : { kind: 'shop', shop };
  const open = (row: ZNTevoraConfig) =>
    click0(`tools.${ids.page}.toggle_tevora`, async () => {
      // During a selection a tap marks the row and must return before the navigation below.
      if (model.selecting) return model.toggle(row);
      // The result is not looked at: the list is loaded again even after a plain back, unlike
      // after an add.
      await znForward('/tools/tevora/tevora_config_detail', { params: row });
      await model.load();
    })();
  const add = async () => {
    const result = await znForward('/tools/tevora/tevora_basic_info', {
      params: { type, no: model.nextSortNum(), ...(shop ? { shop } : {}) },
    });
    // a plain back saved nothing: the rows stand as they are
    if (result === null || result === undefined) return;
    // a new profile may sort anywhere; show the list from its start
    await transferList.load({ isScrollToTop: result === 1 });
  };
  const sync = async () => {
    // Taken before the shop picker is awaited, so what gets synced is the selection at the moment
    // of the tap.
    const selected = model.selected;
    if (selected.length === 0) return ZNNotification.showInfo(`${tr('common.pleaseSelect')}...`);
    // the shop texts and logo go with a sync only from a shop the user chose
    const target = shop ?? (await pickShop('select'));
    // Leaving the picker without a shop stops here with the selection intact, so the user can try
    // again.
    if (!target) return;
    // Not awaited, or the selection would last until the device page is left.
    void znForward('/tools/tevora/device_manage', {
      params: { from: syncReturnRoute, action: 'Sync', shop: target, temperatureStageConfigList: selected },
    });
    // Clears the marks on the row objects. The array already handed over is a separate one and
    // keeps its entries.
    model.setSelecting(false);
  };
  // the first load's stand-ins read as shapes, not as data, under a shimmer every 2 s
  const rows = (
    <div
      data-profile-rows={model.loaded ? 'loaded' : 'skeleton'}
      aria-hidden={model.loaded ? undefined : true}
      inert={!model.loaded}
      className={styles.rows}
    >
      {model.rows.map((row, index) => (
        <TevoraSwipeCell
          // biome-ignore lint/suspicious/noArrayIndexKey: id and place: rows without an id stay apart
          key={`${row.id}_${index}`}
          rowKey={localKey(row)}
          enabled={model.loaded && !model.selecting}
          radius={u(10)}
          actions={[
            {
              label: tr('common.delete'),
              clickId: `tools.${ids.page}.delete_list_item`,
              background: zncolor_error,
              icon: <TrashActionIcon />,
              run: () => void transfer.deleteRow(transferList, row),
            },
            {
              label: tr('common.copy'),
              clickId: `tools.${ids.page}.copy`,
              background: zncolor_primary,
              icon: <ActionOutlineIcon d={COPY_PATH} label={tr('common.copy')} />,
              run: () => void transfer.copyRow(transferList, row, copyTarget),
            },
          ]}
        >
          <button
            type="button"
            data-profile={row.name}
            data-click-id={`tools.${ids.page}.toggle_tevora`}
            onClick={() => void open(row)}
            className={styles.profileListButton}
          >
            <span className={styles.rowText}>
              <span className={styles.rowName}>{row.name}</span>
              <span className={styles.rowDescription}>{row.description || '--'}</span>
            </span>
            <span className={styles.rowMark}>{model.selecting ? <ChoiceDot on={row.selected} /> : '›'}</span>
          </button>
        </TevoraSwipeCell>
      ))}
    </div>
  );
  // A failed load with rows shows the notice above them; one without rows shows the error
  // placeholder instead. The empty view needs a load that succeeded, so a failure never passes for
  // an empty list. Since a failure sets loaded too, the shimmer ends either way.
  return (
    <div data-testid={`tevora-list-${type}`} className={styles.list}>
      <div
        ref={scroller}
        // the stand-in rows before the first reply are nothing a screen reader should read out
        aria-busy={model.loaded ? undefined : true}
        className={styles.scroller}
      >
        {model.failed && model.rows.length > 0 ? (
          <ZNStaleNotice
            clickId={`tools.${ids.page}.retry_load`}
            margin="0"
            onRetry={() => void model.load()}
          />
        ) : null}
        {model.failed && model.rows.length === 0 ? (
          <ZNNetworkErrorPlaceholder
            clickId={`tools.${ids.page}.retry_load`}
            onRetry={() => void model.load()}
          />
        ) : null}
        {model.loaded && !model.failed && model.rows.length === 0 ? <EmptyView /> : null}
        {model.loaded ? (
          rows
        ) : (
          <ZNShimmer periodMs={2000} painted className={styles.skeleton}>
            <div className={styles.skeletonRows}>{rows}</div>
          </ZNShimmer>
        )}
      </div>
      <div className={styles.safeBottom}>
        <BottomActions openBottom={type === 1}>
          {type === 1 ? (
            <CuppingActions
              model={model}
              page={ids.page}
              onAdd={() => void add()}
              onExport={() => void transfer.exportSelected(transferList)}
              onMove={() => void transfer.moveSelected(transferList)}
            />
          ) : model.selecting ? (
            <>
              <SelectionMenu transfer={transfer} list={transferList} page={ids.page} />
              <ZNInkButton
                label={tr('common.cancel')}
                clickId={`tools.${ids.page}.cancel_actions`}
                onTap={() => model.setSelecting(false)}
              />
              <ZNInkButton
                label={tr('TevoraTool.Sync')}
                // the analytics take the sync as the selection bar's "add"
                clickId={`tools.${ids.page}.add`}
                disabled={model.selected.length === 0}
                onTap={() => void sync()}
              />
            </>
          ) : (
            <>
              <ZNInkButton
                label={tr('common.import')}
                clickId={`tools.${ids.page}.import`}
                onTap={() => void openImportSheet(transfer, transferList, shop, ids.page)}
              />
              {model.loaded && model.rows.length > 0 ? (
                <ZNInkButton
                  label={tr('common.select')}
                  clickId={`tools.${ids.page}.select_actions`}
                  onTap={() => model.setSelecting(true)}
                />
              ) : null}
              <ZNInkButton
                label={tr('common.add')}
                clickId={`tools.${ids.page}.add`}
                onTap={() => void add()}
              />
            </>
          )}
        </BottomActions>
      </div>
    </div>
  );
});

/** The cupping tab's bar: Add and Select; while selecting, Cancel, Export and Move. */
const CuppingActions = observer(function CuppingActions({
  model,
  page,
  onAdd,
  onExport,
  onMove,
}: {
  /**
   * Read directly in this observer, so a change of selection redraws the bar by itself.
   */
  model: ProfileListModel;
  page: string;
  onAdd: () => void;
  onExport: () => void;
  onMove: () => void;
}) {
  // Both bars share the model's selecting flag, which the page also clears when the tab is left.
  if (model.selecting) {
    // Export and Move need at least one marked row; Cancel stays usable with none, otherwise the
    // mode could not be left from here.
    const none = model.selected.length === 0;
    return (
      <>
        <ZNInkButton
          label={tr('common.cancel')}
          clickId={`tools.${page}.cancel_bottom_actions`}
          onTap={() => model.setSelecting(false)}
        />
        <ZNInkButton
          label={tr('common.export')}
          clickId={`tools.${page}.export`}
          disabled={none}
          onTap={onExport}
        />
        <ZNInkButton
          label={tr('common.move')}
          clickId={`tools.${page}.move`}
          disabled={none}
          onTap={onMove}
        />
      </>
    );
  }
  // An empty answer or a failed first load leaves no rows, and then Add stands alone. A later
  // failure keeps the earlier rows, and Select with them.
  return (
    <>
      <ZNInkButton label={tr('common.add')} clickId={`tools.${page}.add`} onTap={onAdd} />
      {/* the placeholders of the first load count: Select shows then too */}
      {model.rows.length > 0 ? (
        <ZNInkButton
          label={tr('common.select')}
          clickId={`tools.${page}.select_bottom_actions`}
          onTap={() => model.setSelecting(true)}
        />
      ) : null}
    </>
  );
});
