import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ZNSectionItemConfig } from '../../../components/settings-list/section-item-config';
import { ZNBuildSection } from '../../../components/settings-list/section-list';
import type { JsonMap } from '../../../foundation/json';
import { znBack } from '../../../foundation/navigator';
import { znToast } from '../../../foundation/toast';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { css, zncolor_gray, zncolor_primary, zncolor_transparentWhite } from '../../../ui/palette';
import { ZNFolderController } from '../../common/folders/folder-controller';
import { askTopInput } from '../edit/add-bean-dialogs';
import { BarTextButton, CategoryTopBar } from './category-views';
import { type NewCategoryDeps, ZNNewCategoryState } from './new-category-state';

const NAME_DIALOG_DELAY_MS = 300;

export function newCategoryDeps(): NewCategoryDeps {
  const folders = ZNFolderController.to;
  return {
    folders: (type) => folders.getFolderByType(type),
    saveFolder: (name, type) => folders.saveFolder(name, type),
    move: (folderId, type, codes) => folders.moveBeansToFolder(folderId, type, codes),
    translate: tr,
  };
}

/** Chooses, or creates and then chooses, the category the given beans move into. */
export const ZNNewCategoryPage = observer(function ZNNewCategoryPage({ params }: { params: JsonMap }) {
  const [state] = useState(
    () =>
      new ZNNewCategoryState(params, newCategoryDeps(), {
        askName: (options) => askTopInput(options),
        banner: (_kind, message) => void znToast(message),
        close: (result) => znBack(result ? { data: result } : undefined),
      }),
  );
  useEffect(() => {
    void state.loadCategories();
    const ask = state.showInput
      ? setTimeout(() => void state.handleNewCategory(), NAME_DIALOG_DELAY_MS)
      : undefined;
    return () => clearTimeout(ask);
  }, [state]);

  const rows = state.categories.map(
    (category) =>
      new ZNSectionItemConfig({
        title: category.name,
        clickId: 'tools.bean_manager_new_category.category',
        onTap: () => state.handleCategoryTap(category.id),
        rightContent:
          state.selectedId === category.id ? (
            <span data-chosen-category style={{ color: css(zncolor_primary), fontSize: u(18) }}>
              ✓
            </span>
          ) : undefined,
      }),
  );

  return (
    <div
      data-new-category-page
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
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
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${u(16)}px ${u(40)}px` }}>
        <div style={{ padding: `${u(10)}px 0 ${u(20)}px` }}>
          <div style={{ color: 'white', fontSize: u(18), fontWeight: 700 }}>{state.titleLine}</div>
          <div style={{ color: css(zncolor_gray), fontSize: u(14), marginTop: u(4) }}>{state.countLine}</div>
        </div>
        <button
          type="button"
          className="zn-tap"
          data-click-id="tools.bean_manager_new_category.new_category"
          onClick={click0(
            'tools.bean_manager_new_category.new_category',
            () => void state.handleNewCategory(),
          )}
          style={{
            width: '100%',
            height: u(50),
            marginBottom: u(20),
            border: 'none',
            borderRadius: u(12),
            background: css(zncolor_transparentWhite),
            color: css(zncolor_primary),
            fontSize: u(16),
            cursor: 'pointer',
          }}
        >
          + {tr('beanHome.newCategory')}
        </button>
        {rows.length > 0 ? ZNBuildSection({ list: rows }, { height: u(50) }) : null}
      </div>
    </div>
  );
});
