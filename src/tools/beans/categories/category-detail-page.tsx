/*
 * Draws a paged list of beans from a ZNCategoryDetailState, which owns the pager and keeps the
 * select mode and the ticked beans. newState gives that state its server calls, navigation and
 * notices as plain functions, so the page is where the two sides are joined. Mounting starts a
 * refresh; after that the rows come from pager.records, and LoadMoreRow asks for the next page
 * when it comes into view. Taps, swipes and the toolbar go back to the state, and the observer
 * wrapper redraws the page when observables it has read change.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ZNEmptyData } from '../../../components/small-views/placeholders';
import { PullToRefresh } from '../../../components/small-views/pull-to-refresh';
import type { JsonMap } from '../../../foundation/json';
import { znBack, znForward } from '../../../foundation/navigator';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { u, ZNWindow } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ZNSpinner } from '../../../ui/button/spinner';
import { zncolor_primary } from '../../../ui/palette';
import { ZNActionsToolbar } from '../../common/folders/actions-toolbar';
import { confirmAndDeleteBeans } from '../dialogs/bean-confirm-dialogs';
import { type BeanDeleteHandler, ZNBeanListItem } from '../list/bean-list-item';
import { ZNBeanManagerController } from '../manager/bean-manager-controller';
import styles from './category-detail-page.module.css';
import { ZNCategoryDetailState } from './category-detail-state';
import { BarTextButton, CategoryTopBar, TitleMenu } from './category-views';

function newState(params: JsonMap): ZNCategoryDetailState {
  const controller = ZNBeanManagerController.controller;
  return new ZNCategoryDetailState(
    params,
    {
      fetchPage: (request) => controller.api.page(request, false),
      confirmAndDelete: (type, codes) => confirmAndDeleteBeans(type, codes, controller),
      // Read by handleBeanTap once the detail has closed; true reloads the list. The flag answers
      // once, so a second reader would take the answer away from this page.
      consumeRefreshFlag: () => controller.consumeBeanListRefreshFlag(),
    },
    {
      // The promise has to be returned: handleBeanTap awaits it before it looks at the refresh
      // flag, and would otherwise look while the detail is still open.
      openDetail: (bean) =>
        znForward('/tools/bean_manager/detail', {
          isDialog: true,
          params: { code: bean.code, beanType: bean.type, beanName: bean.name },
        }),
      // handleMove inspects what this resolves to and reloads only for a map whose refresh is
      // true.
      openMove: (moveParams) => znForward('/tools/bean_manager/new_category', { params: moveParams }),
      info: (message) => ZNNotification.showInfo(message),
      translate: tr,
      close: () => znBack(),
    },
  );
}

// A code may be missing or repeated across a reload: rows get a local key of their own.
const rowKeys = new WeakMap<JsonMap, number>();
/**
 * Counts up for as long as the module lives, so two bean objects never share a number.
 */
let nextRowKey = 0;
/**
 * The first bean asked about gets 0, the next new one 1, and asking about the first again gives 0.
 * The key follows the object and not its code, so a reload that brings new objects mounts new
 * rows. Being weak, the map does not keep dropped beans in memory.
 */
function rowKey(bean: JsonMap): number {
  let key = rowKeys.get(bean);
  // Compared with undefined because 0 is a valid key.
  if (key === undefined) {
    key = nextRowKey++;
    rowKeys.set(bean, key);
  }
  return key;
}

/** Asks for the next page while the end of the list is in view; a failed page waits for Retry. */
function LoadMoreRow({ state }: { state: ZNCategoryDetailState }) {
  const row = useRef<HTMLDivElement>(null);
  const pager = state.pager;
  useEffect(() => {
    const el = row.current;
    // Where IntersectionObserver does not exist the effect stops here, and the row never asks for
    // a page by itself.
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const watcher = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) void pager.onLoadMore();
    });
    // Observing delivers a first report without any scrolling, so a row that mounts in view asks
    // at once.
    watcher.observe(el);
    return () => watcher.disconnect();
  }, [pager]);
  // The outer div stays mounted while its content switches between spinner and Retry, which keeps
  // the observer's target valid.
  return (
    <div ref={row} className={styles.loadMore}>
      {pager.failed ? (
        <BarTextButton
          label={tr('common.retry')}
          clickId="tools.bean_manager_category_detail.retry"
          onTap={() => void pager.retry()}
        />
      ) : (
        <ZNSpinner size={u(28)} stroke={u(3)} color={zncolor_primary} />
      )}
    </div>
  );
}

/** The beans of one category, or of all; select mode moves or deletes the ticked ones. */
export const ZNCategoryDetailPage = observer(function ZNCategoryDetailPage({ params }: { params: JsonMap }) {
  // The initialiser runs on mount only, so ticks and loaded pages outlast renders, and params that
  // change later are not read.
  const [state] = useState(() => newState(params));
  const pager = state.pager;
  useEffect(() => {
    void pager.onRefresh();
  }, [pager]);

  // Passes the state's answer to the row's callback: false for a bean without a code or a declined
  // delete, true once the server has deleted it. The pager drops the bean only later, through
  // onDismissed.
  const onDelete: BeanDeleteHandler = async (bean, result) => result(await state.handleBeanDelete(bean));
  const hasType = state.beanType !== undefined;
  const records = pager.records;

  // The empty notice needs no rows, no load under way and no failure, so a failed first page shows
  // Retry and not an empty category.
  return (
    <div data-category-detail-page className={styles.page}>
      <CategoryTopBar>
        <BarTextButton
          label={`‹ ${tr('common.back')}`}
          clickId="tools.bean_manager_category_detail.back"
          onTap={() => znBack()}
        />
        <TitleMenu
          title={state.name}
          items={state.menuItems}
          clickId="tools.bean_manager_category_detail.menu_selected"
          onSelected={(id) => {
            // The one id menuItems offers; enterSelectMode still checks for a type itself.
            if (id === 'select') state.enterSelectMode();
          }}
        />
        {hasType ? (
          <BarTextButton
            label={tr(state.selectMode ? 'common.finish' : 'beanLot.close')}
            clickId="tools.bean_manager_category_detail.close"
            onTap={() => state.handleClose()}
          />
        ) : (
          <span className={styles.barSpacer} />
        )}
      </CategoryTopBar>
      <PullToRefresh onRefresh={() => pager.onRefresh()}>
        <div className={styles.body}>
          {records.length === 0 && !pager.loading && !pager.failed ? (
            <div data-no-data className={styles.noData}>
              <ZNEmptyData text={tr('common.noData')} />
            </div>
          ) : null}
          <div className={styles.beanList}>
            {records.map((bean) => (
              <ZNBeanListItem
                key={rowKey(bean)}
                bean={bean}
                enableSwipeDelete
                enableTap
                isSelectMode={state.selectMode}
                isSelected={state.isSelected(bean)}
                onTap={(b) =>
                  click0(
                    'tools.bean_manager_category_detail.bean_select',
                    () => void state.handleBeanTap(b),
                  )()
                }
                onDelete={onDelete}
                deleteClickId="tools.bean_manager_category_detail.bean_delete"
                onDismissed={(b) => state.handleBeanDismissed(b)}
              />
            ))}
          </div>
          {pager.hasMore || pager.failed ? <LoadMoreRow state={state} /> : null}
          {/* the toolbar, the bottom inset and 10 more keep the last row clear of the toolbar */}
          {state.selectMode ? (
            <div style={{ height: u(50) + (ZNWindow.bottomSafeHeight ?? 0) + u(10) }} />
          ) : null}
        </div>
      </PullToRefresh>
      <ZNActionsToolbar
        visible={state.selectMode}
        onMove={click0('tools.bean_manager_category_detail.move', () => void state.handleMove())}
        onDelete={click0('tools.bean_manager_category_detail.delete', () => void state.handleDelete())}
      />
    </div>
  );
});
