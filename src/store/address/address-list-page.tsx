/*
 * Shows the saved addresses as swipeable cards and runs what can be done with them: add, edit,
 * copy and delete. The list and its loading flags live in the store controller, which the observed
 * page reads on each render; the page itself keeps only the swipe state and the rows that are
 * folding. A delete goes through a fixed sequence: dialog, server, fold, local removal, reload.
 * The fold reports back through a promise whose resolver waits in a ref until the row's timer
 * fires.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ZNNetworkErrorPlaceholder, ZNStaleNotice } from '../../components/small-views/placeholders';
import { znLogError } from '../../foundation/log';
import { znForward } from '../../foundation/navigator';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { CountryService } from '../../net/country-service';
import { CLIPBOARD } from '../../platform/clipboard';
import { currentClock } from '../../platform/clock';
import { registry } from '../../platform/registry';
import { ZNDialog } from '../../ui/dialog/zn-dialog';
import { znLoadImage } from '../../ui/image/zn-load-image';
import { ZNShimmer } from '../../ui/list/list-states';
import { ZNAddress } from '../address-model';
import { StoreRefreshView } from '../kit/result-views';
import { cssColor, StoreColors } from '../kit/store-colors';
import { SwipeRow, SwipeRowsController, SwipeTapCloseScope, swipeActionTile } from '../kit/swipe-row';
import { SecurityPage, succeed, warn, withCount } from '../security/security-parts';
import { findStoreController } from '../store-registry';
import { ADDRESS_CONTROLLER } from '../tokens';
import { AddressCard } from './address-card';
import { CopyIcon } from './address-icons';
import styles from './address-list-page.module.css';

export const ADDRESS_FORM_PATH = '/address/form';
/**
 * Width of one action tile. A row has two, delete and copy, so it opens by 140.
 */
const TILE = 70;
const TRASH_ICON = 'assets/images/icon/trash_outlined.svg';

/** A row's key: code, "-", id; unique even when one of them is missing. */
export const addressRowId = (a: ZNAddress) => `${a.code ?? ''}-${a.id ?? ''}`;

/** Asks before a delete; yes only when the server took it. */
export function confirmAddressDelete(address: ZNAddress): Promise<boolean> {
  const id = address.id;
  // Without an id there is nothing to ask the server to delete, so the answer is no and no dialog
  // appears.
  if (id === null) return Promise.resolve(false);
  return new Promise((resolve) => {
    // Tells the dialog's closing apart from an OK whose request is still running.
    let deleting = false;
    void ZNDialog.instance
      .showDialog(tr('address.delete_confirm'), {
        showCancel: true,
        cancelText: tr('common.cancel'),
        okText: tr('address.delete'),
        okTextColor: StoreColors.red,
        barrierDismissible: false,
        onPressedCancel: click0('store.address.complete', () => {
          resolve(false);
        }),
        onPressedOk: click0('store.address.error', () => {
          // Has to be set before the dialog's own promise settles; otherwise the handler below
          // would answer false while the server is still deciding.
          deleting = true;
          // A rejected request counts as a refusal, so the caller gets a plain false and needs no
          // catch.
          findStoreController(ADDRESS_CONTROLLER)
            .deleteAddress(id)
            .then(resolve, () => resolve(false));
        }),
      })
      // closed without OK (or not shown at all): the address stays
      .then(() => {
        // After a Cancel this is a second resolve, which a promise ignores. After OK the answer is
        // left to the request.
        if (!deleting) resolve(false);
      });
  });
}

/** The account's saved addresses: add, edit, copy and delete by swipe. */
export const ZNAddressListPage = observer(function ZNAddressListPage() {
  const controller = findStoreController(ADDRESS_CONTROLLER);
  // The lazy initial state creates one controller for the life of the page, so open rows survive
  // re-renders.
  const [rows] = useState(() => new SwipeRowsController());
  const mounted = useRef(true);
  useEffect(() => {
    // Set here and not only by useRef, because StrictMode runs the cleanup and then the effect
    // again on the same refs; without this line the page would count as gone from then on.
    mounted.current = true;
    void controller.refreshOnEnter();
    void CountryService.to.ensureLoaded();
    return () => {
      mounted.current = false;
    };
  }, [controller]);

  const forwardToForm = (code?: string | null) => {
    // Closes any open row first, so the list is not found half swiped on the way back.
    rows.closeAll();
    // A code means editing an existing address. It returns before the limit below, so a full list
    // can still be edited.
    if (code) {
      void znForward(ADDRESS_FORM_PATH, { params: { code } });
      return;
    }
    // The limit applies to adding only; the user gets a message with the maximum instead of the
    // form.
    if (controller.isAddEntryDisabled) {
      warn(withCount('address.max_reached', controller.maxCount));
      return;
    }
    void znForward(ADDRESS_FORM_PATH);
  };

  const copy = async (address: ZNAddress) => {
    try {
      const text = ZNAddress.toRecognizeText(address);
      // An address with no text to offer leaves the clipboard untouched and shows no success
      // message.
      if (text !== '') {
        await registry.find(CLIPBOARD).setText(text);
        // The write may finish after the user has left; the message is shown only while the page
        // is still there.
        if (mounted.current) succeed('project.copied');
      }
    } catch (error) {
      znLogError(`复制地址失败: ${String(error)}`);
    } finally {
      // Runs on success, on empty text and on failure alike, so the row never stays open after a
      // copy.
      rows.closeAll();
    }
  };

  const [removing, setRemoving] = useState<ReadonlySet<string>>(() => new Set());
  // Resolvers of the folds in progress, by row key. They sit in a ref because nothing on screen
  // depends on them and storing one must not cause a render.
  const removalEnds = useRef(new Map<string, () => void>());
  /** The row folds away; resolves once it has. */
  const playRemoval = (rowId: string) =>
    new Promise<void>((resolve) => {
      // Stored before the state change, so the resolver is in place by the time the row starts
      // folding and reports its end.
      removalEnds.current.set(rowId, resolve);
      // A fresh set, since React skips the update when it is handed the same object again.
      setRemoving((now) => new Set(now).add(rowId));
    });

  const remove = async (address: ZNAddress) => {
    const yes = await confirmAddressDelete(address);
    // A no closes the swiped row again. A yes that arrives after leaving the page also stops here,
    // as there is no row left to fold.
    if (!yes || !mounted.current) {
      rows.closeAll();
      return;
    }
    const rowId = addressRowId(address);
    // The entry stays in the list during the fold; taking it out earlier would unmount the row and
    // cut the animation off.
    await playRemoval(rowId);
    if (!mounted.current) return;
    const code = address.code ?? '';
    // Entries that share a code go together, whatever their ids: deleting A-2 also drops A-1. Only
    // an address without a code is matched by its id.
    controller.removeLocally((a) => (code !== '' ? a.code === code : a.id === address.id));
    // Clears the mark, so that a row which later returns under the same key is not drawn as
    // folding.
    setRemoving((now) => {
      const next = new Set(now);
      next.delete(rowId);
      return next;
    });
    // Brings the list back in line with the server after the local removal; nothing waits for it.
    void controller.loadAddresses();
  };

  const list = controller.addresses;
  // Placeholders are for a first load only. A reload keeps the present cards, and a list known to
  // be empty keeps its empty view.
  const skeleton = controller.loading && list.length === 0 && !controller.loaded;
  // At the limit the button is only marked, not disabled, so a tap still reaches forwardToForm and
  // explains why nothing opens.
  const newAction = (
    <button
      key="new"
      type="button"
      data-click-id="store.address.forward_to_form"
      onClick={click0('store.address.forward_to_form', () => forwardToForm())}
      data-disabled={controller.isAddEntryDisabled || undefined}
      className={styles.znAddressListPageButton}
    >
      {tr('address.new')}
    </button>
  );

  // The scope's keys and action width must match the rowKey and actionsWidth given to each row
  // below, as both describe the same cells. The views are tried in order: skeleton, error, empty,
  // list. A failed load therefore fills the page only when there are no cards; otherwise a notice
  // sits above the old ones.
  return (
    <SwipeTapCloseScope controller={rows} cellKeys={list.map(addressRowId)} actionWidth={TILE * 2} fill>
      <SecurityPage title={tr('address.title')} pageId="address.address" actions={[newAction]}>
        {skeleton ? (
          <AddressListSkeleton />
        ) : list.length === 0 && controller.loadFailed ? (
          <div className={styles.errorBox}>
            <ZNNetworkErrorPlaceholder
              clickId="store.address.retry_load"
              onRetry={() => void controller.loadAddresses()}
            />
          </div>
        ) : list.length === 0 ? (
          <div data-address-empty="" className={styles.empty}>
            <svg width={48} height={48} viewBox="0 0 24 24" aria-hidden="true">
              <title>{tr('address.empty')}</title>
              <path
                d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z"
                fill={cssColor(StoreColors.muted)}
              />
            </svg>
            <div className={styles.emptyTitle}>{tr('address.empty')}</div>
            <div className={styles.emptyHint}>{tr('address.empty_hint')}</div>
            <button
              type="button"
              data-click-id="store.address.forward_to_form_empty"
              onClick={click0('store.address.forward_to_form_empty', () => forwardToForm())}
              className={styles.addButton}
            >
              {tr('address.add')}
            </button>
          </div>
        ) : (
          <StoreRefreshView onRefresh={() => controller.loadAddresses()}>
            {controller.loadFailed ? (
              <ZNStaleNotice
                margin={`0 0 ${u(12)}px`}
                clickId="store.address.retry_stale"
                onRetry={() => void controller.loadAddresses()}
              />
            ) : null}
            <div className={styles.list}>
              {list.map((address) => (
                <RemovableRow
                  key={addressRowId(address)}
                  removing={removing.has(addressRowId(address))}
                  onRemoved={() => {
                    const id = addressRowId(address);
                    // Lets the waiting delete go on to the local removal; the resolver is then
                    // dropped, as each serves one fold.
                    removalEnds.current.get(id)?.();
                    removalEnds.current.delete(id);
                  }}
                >
                  <SwipeRow
                    key={addressRowId(address)}
                    rowKey={addressRowId(address)}
                    actionsWidth={TILE * 2}
                    actions={
                      <>
                        {swipeActionTile({
                          color: cssColor(StoreColors.red),
                          roundTrailing: false,
                          width: TILE,
                          clickId: 'store.address.confirm_delete',
                          label: tr('address.delete'),
                          iconView: (
                            <span
                              data-key={`swipe_delete_${address.code ?? ''}`}
                              className={styles.deleteIcon}
                            >
                              {znLoadImage(TRASH_ICON, { width: u(20), height: u(23) })}
                            </span>
                          ),
                          onTap: click0('store.address.confirm_delete', () => void remove(address)),
                        })}
                        {swipeActionTile({
                          color: cssColor(StoreColors.teal),
                          width: TILE,
                          clickId: 'store.address.copy_address',
                          label: tr('address.copy'),
                          iconView: <CopyIcon title={tr('address.copy')} />,
                          onTap: click0('store.address.copy_address', () => void copy(address)),
                        })}
                      </>
                    }
                  >
                    <AddressCard address={address} onEdit={() => forwardToForm(address.code)} />
                  </SwipeRow>
                </RemovableRow>
              ))}
            </div>
          </StoreRefreshView>
        )}
      </SecurityPage>
    </SwipeTapCloseScope>
  );
});

/**
 * How long a row waits, in milliseconds, before it reports that it has folded.
 */
const REMOVAL_MS = 250;

/** A row that folds its height away once it is removing; `onRemoved` when it has (or would have, where nothing animates). */
function RemovableRow({
  removing,
  onRemoved,
  children,
}: {
  /**
   * Turning true starts the fold; the row does not fold on its own.
   */
  removing: boolean;
  onRemoved: () => void;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const ended = useRef(onRemoved);
  // Refreshed on each render, so the timer calls the latest callback while the effect depends on
  // `removing` alone. With the callback as a dependency, every re-render of the page would restart
  // the fold.
  ended.current = onRemoved;
  useLayoutEffect(() => {
    const el = box.current;
    if (!removing || !el) return;
    // CSS does not animate from an automatic height, so the present height is first pinned in
    // pixels.
    el.style.height = `${el.offsetHeight}px`;
    // Reading the height forces a layout, which makes the pinned value the starting point. Without
    // it the browser would merge both writes and jump straight to 0.
    void el.offsetHeight;
    el.style.height = '0px';
    el.style.opacity = '0';
    const clock = currentClock();
    // A timer and not a transition event ends the fold, since no such event fires where nothing
    // animates. It comes from the platform clock, and the same clock must clear it.
    const timer = clock.setTimeout(() => ended.current(), REMOVAL_MS);
    return () => clock.clearTimeout(timer);
  }, [removing]);
  // With `undefined` React leaves the attribute out, so it is present only on a folding row.
  return (
    <div ref={box} data-removing={removing ? 'true' : undefined} className={styles.removable}>
      {children}
    </div>
  );
}

/** Three stand-ins shaped like address cards: a pill and a block, then four text bars. */
function AddressListSkeleton() {
  // The count is fixed and the cards hold no state, so the index serves as key.
  return (
    <div data-address-skeleton="" className={styles.list}>
      {[0, 1, 2].map((i) => (
        <ZNShimmer key={i} periodMs={2000} className={styles.skeletonCard}>
          <div className={styles.skeletonBody}>
            <div className={styles.skeletonHead}>
              <div className={styles.barPill} />
              <div className={styles.barButton} />
            </div>
            <div className={styles.barName} />
            <div className={styles.barPhone} />
            <div className={styles.barStreet} />
            <div className={styles.barRegion} />
          </div>
        </ZNShimmer>
      ))}
    </div>
  );
}
