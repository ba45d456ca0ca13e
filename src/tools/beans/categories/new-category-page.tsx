/*
 * Lists the categories the given beans can go into, marks the chosen one, lets the user add
 * another, and moves the beans on Done. The page draws what ZNNewCategoryState holds and hands
 * taps back to it; newCategoryDeps supplies the folder calls, while the name dialog, banners and
 * closing are passed in beside them. Mounting loads the categories and, when state.showInput is
 * set, also schedules the name dialog. A result given on closing goes through znBack to the page
 * that opened this one.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ZNSectionItemConfig } from '../../../components/settings-list/section-item-config';
import { ZNBuildSection } from '../../../components/settings-list/section-list';
import type { JsonMap } from '../../../foundation/json';
import { znBack } from '../../../foundation/navigator';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { znLoadImage } from '../../../ui/image/zn-load-image';
import { ZNFolderController } from '../../common/folders/folder-controller';
import { askTopInput } from '../edit/add-bean-dialogs';
import { BarTextButton, CategoryTopBar } from './category-views';
import styles from './new-category-page.module.css';
import { type NewCategoryDeps, ZNNewCategoryState } from './new-category-state';

/**
 * The wait before the name dialog comes up by itself; a tap on the button opens it without
 * waiting.
 */
const NAME_DIALOG_DELAY_MS = 300;

export function newCategoryDeps(): NewCategoryDeps {
  const folders = ZNFolderController.to;
  return {
    folders: (type) => folders.getFolderByType(type),
    saveFolder: (name, type) => folders.saveFolder(name, type),
    // The type here is the folder type as text, such as BEAN_GREEN, and not the beans' own number
    // 1.
    move: (folderId, type, codes) => folders.moveBeansToFolder(folderId, type, codes),
    translate: tr,
  };
}

/** Chooses, or creates and then chooses, the category the given beans move into. */
export const ZNNewCategoryPage = observer(function ZNNewCategoryPage({ params }: { params: JsonMap }) {
  // Made on mount only, so the choice and the loaded list outlast renders.
  const [state] = useState(
    () =>
      new ZNNewCategoryState(params, newCategoryDeps(), {
        askName: (options) => askTopInput(options),
        banner: (kind, message) =>
          kind === 'success' ? ZNNotification.showSuccess(message) : ZNNotification.showError(message),
        // Done without a choice closes with no result, so the opener finds no refresh: true and
        // its handleMove keeps the ticks.
        close: (result) => znBack(result ? { data: result } : undefined),
      }),
  );
  useEffect(() => {
    void state.loadCategories();
    // Neither waits for the other: the dialog may come up before the categories have arrived.
    const ask = state.showInput
      ? setTimeout(() => void state.handleNewCategory(), NAME_DIALOG_DELAY_MS)
      : undefined;
    // Leaving during the wait cancels the dialog, which would otherwise come up after this page is
    // gone. clearTimeout ignores undefined, so the case without a timer needs no check.
    return () => clearTimeout(ask);
  }, [state]);

  // Rebuilt on each render, so the mark follows state.selectedId. With no categories the array is
  // empty and the section below is left out.
  const rows = state.categories.map(
    (category) =>
      new ZNSectionItemConfig({
        title: category.name,
        clickId: 'tools.bean_manager_new_category.category',
        // A tap moves nothing yet; the beans go to the chosen category on Done.
        onTap: () => state.handleCategoryTap(category.id),
        rightContent:
          state.selectedId === category.id ? (
            <span data-chosen-category className={styles.chosenMark}>
              ✓
            </span>
          ) : undefined,
      }),
  );

  return (
    <div data-new-category-page className={styles.page}>
      <CategoryTopBar>
        <BarTextButton
          label={tr('common.cancel')}
          clickId="tools.bean_manager_new_category.cancel_top_bar"
          onTap={() => state.handleCancel()}
        />
        <BarTextButton
          label={tr('common.done')}
          clickId="tools.bean_manager_new_category.done"
          onTap={() => void state.handleDone()}
        />
      </CategoryTopBar>
      <div className={styles.scroller}>
        <div className={styles.summary}>
          {znLoadImage('assets/images/roast/random_beans.svg', { width: u(64), height: u(48) })}
          <div className={styles.summaryTitle}>{state.titleLine}</div>
          <div className={styles.summaryCount}>{state.countLine}</div>
        </div>
        <button
          type="button"
          className={`zn-tap ${styles.znNewCategoryPageButton}`}
          data-click-id="tools.bean_manager_new_category.new_category"
          onClick={click0(
            'tools.bean_manager_new_category.new_category',
            () => void state.handleNewCategory(),
          )}
        >
          {znLoadImage('assets/images/roast/new_category.svg', { width: u(24), height: u(24) })}
          {tr('beanHome.newCategory')}
        </button>
        {rows.length > 0 ? ZNBuildSection({ list: rows }, { height: u(50) }) : null}
      </div>
    </div>
  );
});
