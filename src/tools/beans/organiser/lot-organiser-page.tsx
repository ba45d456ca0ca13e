import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import { ZNTopInputDialog } from '../../../components/value-input/zn-top-input-dialog';
import { znBack, znForward } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { requirePort } from '../../../platform/ports';
import { assetImageUrl } from '../../../ui/image/asset-images';
import { ZNSheetButton, ZNSheetDialog } from '../../../ui/modal/zn-sheet-dialog';
import { css, zncolor_error, zncolor_white } from '../../../ui/palette';
import { TOOL_CARD_HOST } from '../../common/cards/tool-card-slots';
import { ZNFolderController } from '../../common/folders/folder-controller';
import { ReorderableRows } from '../../common/pickers/reorderable-rows';
import { useSwipeReveal } from '../../common/pickers/swipe-action-cell';
import { type BeanFolderType, type CategoryEntry, ZNLotOrganiserState } from './lot-organiser-state';

const ID = 'bean_manager.lot_organizer.';
/** Keep the beans (0) or delete them with the category (1). */
const askDelete = () =>
  new ZNSheetDialog().showSheetDialog<number>(
    [
      <ZNSheetButton
        key="0"
        text={tr('beanLot.deleteCategory')}
        value={0}
        style={{ color: css(zncolor_error) }}
      />,
      <ZNSheetButton
        key="1"
        text={tr('beanLot.deleteCategoryAndBeans')}
        value={1}
        style={{ color: css(zncolor_error) }}
      />,
    ],
    { title: tr('beanLot.deleteCategory'), content: tr('beanLot.deleteContent') },
  );

const beanTypeOf = (type: BeanFolderType) => (type === 'BEAN_ROAST' ? 2 : 1);

const ACTION_WIDTH = 72;

/** An edit-mode row: swiping it left, or its minus button, reveals the delete action. */
function SwipeDeleteRow({
  entry,
  onDelete,
  children,
}: {
  entry: CategoryEntry;
  onDelete: () => void;
  children: ReactNode;
}) {
  const [open, setOpen] = useState(false);
  const width = u(ACTION_WIDTH);
  const swipe = useSwipeReveal(width / 3, setOpen);
  return (
    <div data-category={entry.id} style={{ position: 'relative', overflow: 'hidden' }}>
      <button
        type="button"
        aria-label={tr('common.delete')}
        tabIndex={open ? 0 : -1}
        data-swipe-open={open || undefined}
        onClick={click0(`${ID}delete`, () => {
          setOpen(false);
          onDelete();
        })}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          right: 0,
          width,
          border: 'none',
          background: css(zncolor_error),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img
          src={assetImageUrl('assets/images/icon/trash_outlined.svg')}
          alt=""
          width={u(22)}
          height={u(22)}
        />
      </button>
      <div
        {...swipe}
        style={{
          position: 'relative',
          display: 'flex',
          gap: u(8),
          alignItems: 'center',
          padding: u(12),
          background: css(0xff1b1f2e),
          color: css(zncolor_white),
          transform: `translateX(${open ? -width : 0}px)`,
          transition: 'transform 200ms ease-out',
          touchAction: 'pan-y',
        }}
      >
        <button
          type="button"
          aria-label="delete"
          onClick={click0(`${ID}reveal_delete`, () => setOpen((o) => !o))}
          style={{
            width: u(22),
            height: u(22),
            borderRadius: '50%',
            border: 'none',
            background: css(zncolor_error),
            color: css(zncolor_white),
          }}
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
  state?: ZNLotOrganiserState;
}) {
  const [state] = useState(
    () =>
      given ??
      new ZNLotOrganiserState({
        folders: ZNFolderController.to,
        refreshCard: () => requirePort(TOOL_CARD_HOST).refreshBeanManagerFolders(),
        allName: (t) => tr(t === 'BEAN_GREEN' ? 'beanLot.allGreenBeans' : 'beanLot.allRoastedBeans'),
      }),
  );
  const dialog = useRef<ZNTopInputDialog | null>(null);
  useEffect(() => {
    void state.loadFolderData();
    // a change made elsewhere (or here) reloads, except while the user is arranging
    const stop = reaction(
      () => state.folderChangeCounter,
      () => {
        if (!state.isManaging) void state.loadFolderData();
      },
    );
    return () => {
      stop();
      dialog.current?.dispose();
    };
  }, [state]);

  const open = async (route: string, params: Record<string, unknown>) => {
    await znForward(route, { params });
    void state.loadFolderData();
  };
  const rename = (entry: CategoryEntry) => {
    dialog.current ??= new ZNTopInputDialog();
    void dialog.current.show((value) => void state.handleCategoryEdit(entry, value), {
      value: entry.name,
      maxLength: 20,
    });
  };

  const section = (type: BeanFolderType, titleKey: string) => {
    const rows = state.listOf(type).filter((e) => !state.isManaging || !e.isFixed);
    return (
      <section data-type={type}>
        <div style={{ display: 'flex', justifyContent: 'space-between', padding: u(12) }}>
          <span>{tr(titleKey)}</span>
          {state.editMode ? (
            <button
              type="button"
              aria-label="sort"
              onClick={click0(`${ID}sort`, () => state.startSort(beanTypeOf(type)))}
            >
              ≡
            </button>
          ) : (
            <button
              type="button"
              aria-label="add"
              onClick={click0(
                `${ID}add`,
                () => void open('/tools/bean_manager/add_category', { type: beanTypeOf(type) }),
              )}
            >
              +
            </button>
          )}
        </div>
        {rows.map((e) =>
          state.isManaging ? (
            <SwipeDeleteRow
              key={e.id}
              entry={e}
              onDelete={() => void state.handleCategoryDeleteConfirmation(e, askDelete)}
            >
              <span style={{ flex: 1 }}>{e.name}</span>
              <button type="button" aria-label="rename" onClick={click0(`${ID}rename`, () => rename(e))}>
                ✎
              </button>
            </SwipeDeleteRow>
          ) : (
            <button
              type="button"
              key={e.id}
              data-category={e.id}
              style={{ display: 'flex', width: '100%', padding: u(12) }}
              onClick={click0(
                `${ID}category`,
                () =>
                  void open('/tools/bean_manager/category_detail', {
                    folderId: e.id,
                    name: e.name,
                    type: beanTypeOf(type),
                  }),
              )}
            >
              <span style={{ flex: 1, textAlign: 'start' }}>{e.name}</span>
              <span>{e.count} ›</span>
            </button>
          ),
        )}
      </section>
    );
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {buildCommonPageHead({
        title: tr('beanLot.beanOrganizer'),
        leading: state.canEdit ? (
          <button type="button" onClick={click0(`${ID}edit`, () => state.toggleEdit())}>
            {tr(state.isManaging ? 'common.done' : 'common.edit')}
          </button>
        ) : (
          <span />
        ),
        actions: [
          <button key="close" type="button" onClick={click0(`${ID}close`, () => znBack())}>
            {tr('beanLot.close')}
          </button>,
        ],
      })}
      {state.loading ? null : state.sortMode ? (
        <div style={{ overflowY: 'auto', flex: 1 }} data-sorting={state.sortedType}>
          <ReorderableRows
            items={state.sortRows}
            keyOf={(e) => e.id}
            label={(e) => e.name}
            onReorder={(from, to) => click0(`${ID}drag`, () => state.move(from, to))()}
          >
            {(e, i) => (
              <div data-category={e.id} style={{ display: 'flex', gap: u(8), padding: u(12) }}>
                <span style={{ flex: 1 }}>{e.name}</span>
                <button
                  type="button"
                  aria-label="move up"
                  disabled={i === 0}
                  onClick={click0(`${ID}move`, () => state.move(i, i - 1))}
                >
                  ↑
                </button>
                <button
                  type="button"
                  aria-label="move down"
                  disabled={i === state.sortRows.length - 1}
                  onClick={click0(`${ID}move`, () => state.move(i, i + 2))}
                >
                  ↓
                </button>
              </div>
            )}
          </ReorderableRows>
        </div>
      ) : (
        <div style={{ overflowY: 'auto', flex: 1 }}>
          <button
            type="button"
            style={{ display: 'flex', width: '100%', padding: u(12) }}
            onClick={click0(`${ID}all`, () => {
              state.endManaging();
              void open('/tools/bean_manager/category_detail', {
                folderId: -1,
                name: tr('beanManager.allBeans'),
                type: null,
              });
            })}
          >
            <span style={{ flex: 1, textAlign: 'start' }}>{tr('beanManager.allBeans')}</span>
            <span>{state.totalCount} ›</span>
          </button>
          {section('BEAN_GREEN', 'beanLot.greenCategories')}
          {section('BEAN_ROAST', 'beanLot.roastedCategories')}
        </div>
      )}
    </div>
  );
});
