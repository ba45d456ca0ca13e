/*
 * Connects the category page's state object to the services and the widgets. addCategoryDeps
 * supplies the data calls, a second object supplies the dialog and navigation, and the component
 * draws what the state holds and hands taps back to it. Opening is driven by timers in a mount
 * effect, while typing in the search bar reloads through a debounce. The filters shown here belong
 * to the page's own scope.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ZNAppBarCancelButton } from '../../../components/page-head/app-bar-buttons';
import { ZNAppBar } from '../../../components/page-head/zn-app-bar';
import type { JsonMap } from '../../../foundation/json';
import { znBack, znForward } from '../../../foundation/navigator';
import { znDebounce } from '../../../foundation/page-helpers';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ZNFolderController } from '../../common/folders/folder-controller';
import { askTopInput } from '../edit/add-bean-dialogs';
import { beanFilters, useBeanFilterLifetime } from '../list/bean-filter-lifetime';
import { ZNBeanList } from '../list/bean-list-item';
import { ZNBeanSearchBar } from '../list/bean-search-bar';
import { ZNFilterCategory } from '../list/category-chips';
import { ZNDateFilterAndAdd } from '../list/date-filter-and-add';
import { ZNBeanManagerController } from '../manager/bean-manager-controller';
import styles from './add-category-page.module.css';
import { ADD_CATEGORY_SCOPE, type AddCategoryDeps, ZNAddCategoryState } from './add-category-state';
import { BarTextButton, CountBadge, TitleMenu } from './category-views';

const LOAD_DELAY_MS = 100;
/**
 * Both delays count from the same mount, so the name dialog is asked for about 200 ms after the
 * load starts, whether or not that load has finished.
 */
const NAME_DIALOG_DELAY_MS = 300;

export function addCategoryDeps(): AddCategoryDeps {
  const folders = ZNFolderController.to;
  return {
    // Goes straight to the API rather than through getBeanPage, which the bean card uses to
    // refresh the controller's stored page.
    fetchPage: (params, hasLoading) => ZNBeanManagerController.controller.api.page(params, hasLoading),
    // Read at the time of the call, so the state gets the list the controller holds then; any type
    // but "BEAN_GREEN" gets the roasted one.
    cachedFolders: (type) =>
      type === 'BEAN_GREEN' ? folders.greenBeanFolderList : folders.roastBeanFolderList,
    saveFolder: (name, type) => folders.saveFolder(name, type),
    move: (folderId, type, codes) => folders.moveBeansToFolder(folderId, type, codes),
    clearFilters: (type) => beanFilters().clearFiltersForType(type, ADD_CATEGORY_SCOPE),
    translate: tr,
  };
}

/** Ticks beans of one type and moves them into a category, creating it first when it is new. */
export const ZNAddCategory = observer(function ZNAddCategory({ params }: { params: JsonMap }) {
  // its own scope's filters end with it too, wherever it was opened from
  useBeanFilterLifetime();
  // The initializer runs for the mount, not on each render, so ticks and filters survive
  // re-renders; changed params alone do not rebuild the state.
  const [state] = useState(
    () =>
      new ZNAddCategoryState(params, addCategoryDeps(), {
        askName: (options) => askTopInput(options),
        // The scope key travels with the route, so the options page can work on the same set of
        // filters as the page that opened it.
        openFilter: (type, scopeKey) =>
          znForward('/tools/bean_manager/filter_options', { params: { type, scopeKey } }),
        close: (result) => znBack({ data: result }),
      }),
  );
  // Kept in state so that every keystroke shares one pending timer and the cleanup below can
  // cancel that same timer.
  const [loadAfterSearch] = useState(() => znDebounce(() => void state.loadFilteredBeans()));

  useEffect(() => {
    const load = setTimeout(() => void state.open(), LOAD_DELAY_MS);
    // Filling an existing category needs no new name, so the dialog is scheduled only for a new
    // one.
    const ask = state.fillsExisting
      ? undefined
      : setTimeout(() => void state.showCreateFolderDialog(), NAME_DIALOG_DELAY_MS);
    // Leaving within the delays must neither start a load nor open a dialog over the next page; a
    // search still waiting is dropped too.
    return () => {
      clearTimeout(load);
      clearTimeout(ask);
      loadAfterSearch.cancel();
    };
  }, [state, loadAfterSearch]);

  // The keywords are stored at once and only the load waits, so the delayed load finds the latest
  // text.
  const onSearch = (value: string) => {
    state.setKeywords(value);
    loadAfterSearch();
  };

  // Drives the add button as a whole: 0 disables it and hides the badge, 3 enables it and shows 3.
  const count = state.selectedCount;
  const head = ZNAppBar.centered(
    <TitleMenu
      title={state.name}
      items={state.fillsExisting ? [] : [{ id: 'rename', label: tr('common.rename') }]}
      clickId="tools.bean_manager_add_category.title_menu_selected"
      onSelected={(id) => {
        // The menu offers this entry only for a new category; an existing one gets an empty menu.
        if (id === 'rename') void state.showRenameDialog();
      }}
    />,
    {
      titleLeading: (
        <ZNAppBarCancelButton
          onTap={click0('tools.bean_manager_add_category.cancel_app_bar', () => state.handleCancel())}
        />
      ),
      titleTrailing: (
        <BarTextButton
          label={tr('beanHome.add')}
          clickId="tools.bean_manager_add_category.add"
          disabled={count === 0}
          onTap={() => void state.handleAdd()}
          trailing={count > 0 ? <CountBadge count={count} /> : null}
        />
      ),
    },
  );

  return (
    <div
      data-add-category-page
      onPointerDown={(event) => {
        // Presses on child elements bubble up here as well; comparing the targets keeps a press in
        // the search field from taking its focus away. click0 returns a handler, hence the
        // immediate call.
        if (event.target === event.currentTarget)
          click0('tools.bean_manager_add_category.unfocus', () =>
            (document.activeElement as HTMLElement | null)?.blur(),
          )();
      }}
      className={styles.page}
    >
      {head}
      <div className={styles.nameFields}>
        <ZNBeanSearchBar hintText={tr('ZNGrindConverterSelect.search')} onSearch={onSearch} />
        <ZNDateFilterAndAdd
          selectedDateOption={state.dateOption}
          onDateOptionSelected={(option) => void state.handleDateOptionSelected(option)}
          onFilterPressed={click0(
            'tools.bean_manager_add_category.filter_pressed',
            () => void state.handleFilterPressed(),
          )}
          showAddButton={false}
          filterClickId="tools.bean_manager_add_category.filter_pressed"
          beanType={state.beanType}
          scopeKey={ADD_CATEGORY_SCOPE}
        />
        <ZNFilterCategory
          beanType={state.beanType}
          selectedTag={state.selectedTag}
          onTagSelected={(tag) => void state.handleTagSelected(tag)}
          hiddenFolderIds={state.hiddenFolderIds}
        />
      </div>
      <div className={styles.scroller}>
        {state.loaded ? (
          <ZNBeanList
            beans={state.records}
            selectedBeans={state.selectedBeans}
            onTap={(bean) =>
              click0('tools.bean_manager_add_category.bean', () => {
                // A press on a row has the row as its target, so the page's own handler above
                // skips it and the focus must be dropped here.
                (document.activeElement as HTMLElement | null)?.blur();
                state.handleBeanTap(bean);
              })()
            }
          />
        ) : null}
      </div>
    </div>
  );
});
