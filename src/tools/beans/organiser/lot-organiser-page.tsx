/*
 * Renders the green and roasted bean categories held by a `ZNLotOrganiserState`; the component
 * keeps no list of its own and redraws as the observed state changes. The rows take one of three
 * shapes: tiles that open a category, edit rows with rename and delete, or one type's sortable
 * rows. Button and tile actions pass through `click0` to the state, which carries out the change,
 * while the page supplies the delete question, the name dialog and the navigation. Lists load on
 * mount, after an opened page returns, and when the folder change counter moves outside managing.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import { ZNListTile, ZNListTileSection } from '../../../components/settings-list/list-tile';
import { ZNTopInputDialog } from '../../../components/value-input/zn-top-input-dialog';
import { znLog } from '../../../foundation/log';
import { znBack, znForward } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { isRightToLeft } from '../../../i18n/languages';
import { tr, ZNTranslations } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { requirePort } from '../../../platform/ports';
import { ZNSpinner } from '../../../ui/button/spinner';
import { znLoadImage } from '../../../ui/image/zn-load-image';
import { ZNSheetButton, ZNSheetDialog } from '../../../ui/modal/zn-sheet-dialog';
import { zncolor_primary } from '../../../ui/palette';
import { TOOL_CARD_HOST } from '../../common/cards/tool-card-slots';
import { ZNFolderController } from '../../common/folders/folder-controller';
import { buildListSectionHeader, CountAndChevron } from '../../common/folders/folders-view';
// a folder name's two-line look, shared with the folder lists
import folders from '../../common/folders/folders-view.module.css';
import { ReorderableRows } from '../../common/pickers/reorderable-rows';
import { SwipeTrashIcon, useSwipeReveal } from '../../common/pickers/swipe-action-cell';
import actions from '../../common/sheets/sheet-actions.module.css';
import styles from './lot-organiser-page.module.css';
import { type BeanFolderType, type CategoryEntry, ZNLotOrganiserState } from './lot-organiser-state';

/**
 * Prefix of the page's click ids, used both for `click0` and for the `data-click-id` attributes
 * that the tests select by; the two must stay in step.
 */
const ID = 'tools.bean_manager_lot_organizer.';
/** Keep the beans (0) or delete them with the category (1). */
const askDelete = () =>
  new ZNSheetDialog().showSheetDialog<number>(
    [
      <ZNSheetButton key="0" text={tr('beanLot.deleteCategory')} value={0} className={actions.danger} />,
      <ZNSheetButton
        key="1"
        text={tr('beanLot.deleteCategoryAndBeans')}
        value={1}
        className={actions.danger}
      />,
    ],
    { title: tr('beanLot.deleteCategory'), content: tr('beanLot.deleteContent') },
  );

/**
 * The state names types by string, while `startSort` and the opened routes take the number:
 * 'BEAN_ROAST' gives 2 and 'BEAN_GREEN' gives 1.
 */
const beanTypeOf = (type: BeanFolderType) => (type === 'BEAN_ROAST' ? 2 : 1);

/**
 * In design units, scaled by `u` when a row renders. It sets how far a swipe must go, so it should
 * match the width the stylesheet gives the action.
 */
const ACTION_WIDTH = 72;

/**
 * An edit-mode row: swiping it towards the start, or its minus button, reveals
 * the delete action at its end (the right edge, the left one in right-to-left text).
 */
function SwipeDeleteRow({
  entry,
  onDelete,
  children,
}: {
  entry: CategoryEntry;
  /**
   * Runs after the row has closed itself. It only starts the deletion, which may still ask the
   * user and end with the category kept.
   */
  onDelete: () => void;
  children: ReactNode;
}) {
  // Shared by the swipe and the minus button, so either can open or close the row. Each row has
  // its own, so opening one does not close another.
  const [open, setOpen] = useState(false);
  const width = u(ACTION_WIDTH);
  // Decides both the swipe direction and, through `data-rtl`, the side on which the styles put the
  // action; the two must agree or the swipe would uncover the wrong edge.
  const rtl = isRightToLeft(ZNTranslations.instance.currentLocale.languageCode);
  // A third of the action's width is enough to switch the row: 24 of its 72 units. With `rtl` set
  // the direction is mirrored, so a swipe to the right opens it.
  const swipe = useSwipeReveal(width / 3, setOpen, undefined, rtl);
  return (
    <div data-category={entry.id} data-rtl={rtl || undefined} className={styles.swipeRow}>
      <button
        type="button"
        aria-label={tr('common.delete')}
        tabIndex={open ? 0 : -1}
        data-swipe-open={open || undefined}
        onClick={click0(`${ID}delete`, () => {
          // Closes first, so that a row whose category is kept after the question is not left
          // standing open.
          setOpen(false);
          onDelete();
        })}
        className={styles.swipeDeleteRowButton}
      >
        <SwipeTrashIcon />
      </button>
      <div {...swipe} data-open={open || undefined} className={styles.swipeFace}>
        <button
          type="button"
          aria-label={tr('common.delete')}
          onClick={click0(`${ID}reveal_delete`, () => setOpen((o) => !o))}
          className={styles.revealDelete}
        >
          −
        </button>
        {children}
      </div>
    </div>
  );
}

/** Both bean types' categories on one page: open, add, rename, delete and reorder them. */
export const ZNLotOrganizerPage = observer(function ZNLotOrganizerPage({
  state: given,
}: {
  /**
   * Lets a caller bring its own state, as the tests do; without it the page builds one on the
   * shared folder controller.
   */
  state?: ZNLotOrganiserState;
}) {
  // The initialiser runs once per mount, so the state survives redraws, and a different `state`
  // prop passed later is ignored.
  const [state] = useState(
    () =>
      given ??
      new ZNLotOrganiserState({
        folders: ZNFolderController.to,
        // The port is looked up at each refresh, not when the state is built, so the page can open
        // before anything needs the card host.
        refreshCard: () => requirePort(TOOL_CARD_HOST).refreshBeanManagerFolders(),
        // Gives the fixed entry of each type its translated name, such as the one for all green
        // beans.
        allName: (t) => tr(t === 'BEAN_GREEN' ? 'beanLot.allGreenBeans' : 'beanLot.allRoastedBeans'),
      }),
  );
  // Created by the first rename, reused by later ones and disposed on unmount, so it stays null if
  // nothing is renamed.
  const dialog = useRef<ZNTopInputDialog | null>(null);
  useEffect(() => {
    // The reaction below does not run for the counter's starting value, so the first load has to
    // be asked for here.
    void state.loadFolderData();
    // a change made elsewhere (or here) reloads, except while the user is arranging
    const stop = reaction(
      () => state.folderChangeCounter,
      () => {
        znLog('lot_organizer: 监听到文件夹变化，刷新文件夹数据');
        // A rename made here raises the counter too. Without this check each one would fetch the
        // lists again and could replace the rows while the user is still editing them.
        if (!state.isManaging) void state.loadFolderData();
      },
    );
    // Without `stop` the counter would go on triggering loads for a page that is gone; the dialog
    // is disposed here because the ref is its only owner.
    return () => {
      stop();
      dialog.current?.dispose();
    };
  }, [state]);

  // Waits until the opened page returns and then reloads in every case, so counts changed there
  // show up even if the folder counter did not move.
  const open = async (route: string, params: Record<string, unknown>) => {
    await znForward(route, { params });
    znLog('lot_organizer: 从子页面返回，刷新文件夹数据');
    void state.loadFolderData();
  };
  const rename = (entry: CategoryEntry) => {
    dialog.current ??= new ZNTopInputDialog();
    // The typed text is passed on as it is: the state trims it and turns down an unchanged name,
    // so neither check is repeated here.
    void dialog.current.show((value) => void state.handleCategoryEdit(entry, value), {
      value: entry.name,
      maxLength: 20,
    });
  };

  // A plain function that returns markup, not a component: it must use no hooks, and the state it
  // reads is tracked by the page's own observer.
  const section = (type: BeanFolderType, titleKey: string) => {
    // The fixed entry shows only outside managing. With All Green, Kenya, Peru and Java loaded,
    // edit mode lists the last three. If nothing is left, the section shows just its header.
    const rows = state.listOf(type).filter((e) => !state.isManaging || !e.isFixed);
    return (
      <section data-type={type}>
        {buildListSectionHeader(
          tr(titleKey),
          state.editMode ? (
            <button
              type="button"
              aria-label={tr('TevoraTool.Sort')}
              data-click-id={`${ID}enter_sort_mode`}
              onClick={click0(`${ID}enter_sort_mode`, () => state.startSort(beanTypeOf(type)))}
              className={styles.roundButton}
            >
              {znLoadImage('assets/images/icon/order_list.svg', { width: u(18), height: u(18) })}
            </button>
          ) : (
            <button
              type="button"
              aria-label={tr('beanHome.newCategory')}
              data-click-id={`${ID}add`}
              onClick={click0(
                `${ID}add`,
                () => void open('/tools/bean_manager/add_category', { type: beanTypeOf(type) }),
              )}
              className={styles.roundButton}
            >
              +
            </button>
          ),
        )}
        {state.isManaging ? (
          rows.map((e) => (
            <SwipeDeleteRow
              key={e.id}
              entry={e}
              onDelete={() => void state.handleCategoryDeleteConfirmation(e, askDelete)}
            >
              <span className={styles.categoryName}>{e.name}</span>
              <button
                type="button"
                aria-label={tr('common.rename')}
                data-click-id={`${ID}rename`}
                onClick={click0(`${ID}rename`, () => rename(e))}
                className={styles.iconButton}
              >
                {znLoadImage('assets/images/icon/edit.svg', { width: u(18), height: u(18) })}
              </button>
            </SwipeDeleteRow>
          ))
        ) : rows.length > 0 ? (
          <ZNListTileSection radius={u(12)}>
            {rows.map((e) => (
              <div key={e.id} data-category={e.id} data-click-id={`${ID}category`}>
                <ZNListTile
                  title={<span className={folders.name}>{e.name}</span>}
                  trailing={<CountAndChevron count={e.count} />}
                  onTap={click0(
                    `${ID}category`,
                    () =>
                      void open('/tools/bean_manager/category_detail', {
                        folderId: e.id,
                        name: e.name,
                        type: beanTypeOf(type),
                      }),
                  )}
                />
              </div>
            ))}
          </ZNListTileSection>
        ) : null}
      </section>
    );
  };

  // The head stays in place while the body is chosen in order: spinner, sort list, then sections.
  // Loading is tested first, so it wins over sort mode. When `canEdit` is false, as after a failed
  // first load, an empty span fills the edit button's slot.
  return (
    <div className={styles.page}>
      {buildCommonPageHead({
        // screen px, as the bean manager's own bar
        height: 56,
        title: tr('beanLot.beanOrganizer'),
        leading: state.canEdit ? (
          <button
            type="button"
            data-click-id={`${ID}edit`}
            onClick={click0(`${ID}edit`, () => state.toggleEdit())}
            className={styles.textButton}
          >
            {tr(state.isManaging ? 'common.done' : 'common.edit')}
          </button>
        ) : (
          <span />
        ),
        actions: [
          <button
            key="close"
            type="button"
            data-click-id={`${ID}close`}
            onClick={click0(`${ID}close`, () => znBack())}
            className={styles.textButton}
          >
            {tr('beanLot.close')}
          </button>,
        ],
      })}
      {state.loading ? (
        <div className={styles.loading}>
          <ZNSpinner size={u(28)} stroke={u(2.5)} color={zncolor_primary} />
        </div>
      ) : state.sortMode ? (
        <div data-sorting={state.sortedType} className={styles.sortList}>
          <ReorderableRows
            items={state.sortRows}
            keyOf={(e) => e.id}
            label={(e) => e.name}
            onReorder={(from, to) => click0(`${ID}drag`, () => state.move(from, to))()}
          >
            {(e) => (
              <div data-category={e.id} className={styles.sortRow}>
                <span className={styles.sortName}>{e.name}</span>
              </div>
            )}
          </ReorderableRows>
        </div>
      ) : (
        <div className={styles.scroller}>
          <div data-click-id={`${ID}all`}>
            <ZNListTile
              title={<span className={folders.name}>{tr('beanManager.allBeans')}</span>}
              trailing={<CountAndChevron count={state.totalCount} />}
              borderRadius={u(12)}
              onTap={click0(`${ID}all`, () => {
                // This tile can be tapped in edit mode, unlike the category tiles, which exist
                // only outside it. Managing ends first, so the user comes back to the plain lists
                // and folder changes made meanwhile are not skipped by the reaction.
                state.endManaging();
                // The type is null because this row counts green and roasted beans together;
                // category tiles pass 1 or 2.
                void open('/tools/bean_manager/category_detail', {
                  folderId: -1,
                  name: tr('beanManager.allBeans'),
                  type: null,
                });
              })}
            />
          </div>
          {section('BEAN_GREEN', 'beanLot.greenCategories')}
          {section('BEAN_ROAST', 'beanLot.roastedCategories')}
        </div>
      )}
    </div>
  );
});
