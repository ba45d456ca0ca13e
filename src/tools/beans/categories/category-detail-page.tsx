import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { PullToRefresh } from '../../../components/small-views/pull-to-refresh';
import type { JsonMap } from '../../../foundation/json';
import { znBack, znForward } from '../../../foundation/navigator';
import { znToast } from '../../../foundation/toast';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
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
      consumeRefreshFlag: () => controller.consumeBeanListRefreshFlag(),
    },
    {
      openDetail: (bean) =>
        znForward('/tools/bean_manager/detail', {
          isDialog: true,
          params: { code: bean.code, beanType: bean.type, beanName: bean.name },
        }),
      openMove: (moveParams) => znForward('/tools/bean_manager/new_category', { params: moveParams }),
      info: (message) => void znToast(message),
      translate: tr,
      close: () => znBack(),
    },
  );
}

// A code may be missing or repeated across a reload: rows get a local key of their own.
const rowKeys = new WeakMap<JsonMap, number>();
let nextRowKey = 0;
function rowKey(bean: JsonMap): number {
  let key = rowKeys.get(bean);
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
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const watcher = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) void pager.onLoadMore();
    });
    watcher.observe(el);
    return () => watcher.disconnect();
  }, [pager]);
  return (
    <div ref={row} className={styles.loadMore}>
      {pager.failed ? (
        <BarTextButton
          label={tr('common.retry')}
          clickId="tools.bean_manager_category_detail.retry"
          onTap={() => void pager.retry()}
        />
      ) : (
        '…'
      )}
    </div>
  );
}

/** The beans of one category, or of all; select mode moves or deletes the ticked ones. */
export const ZNCategoryDetailPage = observer(function ZNCategoryDetailPage({ params }: { params: JsonMap }) {
  const [state] = useState(() => newState(params));
  const pager = state.pager;
  useEffect(() => {
    void pager.onRefresh();
  }, [pager]);

  const onDelete: BeanDeleteHandler = async (bean, result) => result(await state.handleBeanDelete(bean));
  const hasType = state.beanType !== undefined;
  const records = pager.records;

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
              {tr('common.noData')}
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
                    state.selectMode
                      ? 'tools.bean_manager_category_detail.bean_select'
                      : 'tools.bean_manager_category_detail.bean',
                    () => void state.handleBeanTap(b),
                  )()
                }
                onDelete={onDelete}
                onDismissed={(b) => state.handleBeanDismissed(b)}
              />
            ))}
          </div>
          {pager.hasMore || pager.failed ? <LoadMoreRow state={state} /> : null}
          {state.selectMode ? <div className={styles.toolbarClearance} /> : null}
        </div>
      </PullToRefresh>
      {state.selectMode ? (
        <div className={styles.toolbar}>
          <ToolbarButton
            label={tr('common.move')}
            clickId="tools.bean_manager_category_detail.move"
            onTap={() => void state.handleMove()}
          />
          <ToolbarButton
            label={tr('common.delete')}
            clickId="tools.bean_manager_category_detail.delete"
            danger
            onTap={() => void state.handleDelete()}
          />
        </div>
      ) : null}
    </div>
  );
});

function ToolbarButton(props: { label: string; clickId: string; danger?: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`zn-tap ${styles.toolbarButtonButton}`}
      data-click-id={props.clickId}
      onClick={click0(props.clickId, props.onTap)}
      data-danger={props.danger || undefined}
    >
      {props.label}
    </button>
  );
}
