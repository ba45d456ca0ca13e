/*
 * Draws the recipe selector sheet over a `RecipeSelectorModel`, which holds the loaded list, the
 * ticks and the search text. Mounting starts the load; the head, the search field and the tiles
 * then call the model's actions, and the observer components redraw from what those change. "Add"
 * and "Cancel" both end in `close`, which by default goes back through the navigator with the ids
 * as data. `openRecipeSelector` shows the same page as a sheet and passes neither `deps` nor
 * `close`, so the app's own are used.
 */
import { observer } from 'mobx-react-lite';
import { createElement, useMemo } from 'react';
import { CloseIcon, SearchIcon } from '../../../components/small-views/icons';
import { ZNAccountScope } from '../../../foundation/cache';
import { znBack } from '../../../foundation/navigator';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { usePageState } from '../../../foundation/page-state';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ZNSpinner } from '../../../ui/button/spinner';
import { isSubmitEnter } from '../../../ui/input/input-logic';
import { ZNScrollList } from '../../../ui/list/zn-scroll-list';
import { showMiniPage } from '../../../ui/mini-page/mini-page';
import { zncolor_primary, zncolor_romanSilver } from '../../../ui/palette';
import { brewRecordToolController } from '../brew-record-tool-controller';
import type { RecipeModel } from '../data/recipe-model';
import { BrewRecipeTileCard } from '../home/rows/recorder-rows';
import {
  type RecipeSelectorDeps,
  RecipeSelectorModel,
  type RecipeSelectorOptions,
  type SelectableRecipe,
} from './recipe-selector-model';
import styles from './recipe-selector-page.module.css';

const TOGGLE_ID = 'tools.brew_recorder_recipe_selector.toggle_recipe_selection';

/**
 * Each entry is a function, so its value is read when the model asks: `recipes` after the fetch
 * has finished, and `accountId` each time a cache key is built. An array captured here could miss
 * a list the controller replaces during the fetch.
 */
function appDeps(): RecipeSelectorDeps<RecipeModel> {
  const controller = brewRecordToolController();
  return {
    fetch: (params) => controller.getRecipeList(params),
    recipes: () => controller.recipeList,
    accountId: () => ZNAccountScope.currentAccountId(),
    showError: (key) => ZNNotification.showError(tr(key)),
    // With a maximum of 10, the placeholder in the translated text becomes "10"; `replace` with a
    // string pattern changes the first occurrence only.
    showMax: (max) => ZNNotification.showInfo(tr('project.maxSelect').replace('{{maxCount}}', String(max))),
  };
}

export interface RecipeSelectorPageProps {
  options: RecipeSelectorOptions<RecipeModel>;
  deps?: RecipeSelectorDeps<RecipeModel>;
  /** Closes the sheet; ids on "Add", nothing on "Cancel". */
  close?: (ids?: number[]) => void;
}

/** A sheet of the user's recipes to tick, up to a maximum, closing with the ticked ids. */
export const RecipeSelectorMiniPage = observer(function RecipeSelectorMiniPage({
  options,
  deps,
  close = (ids) => znBack(ids ? { data: ids } : {}),
}: RecipeSelectorPageProps) {
  // The start promise is dropped on purpose: `refresh` catches a failed fetch itself and turns it
  // into an empty list with a notice, or leaves a cached list standing.
  const model = usePageState(
    () => new RecipeSelectorModel(options, deps ?? appDeps()),
    (m) => void m.start(),
  );
  // Counts ticked recipes that the search currently hides too, since filtering leaves `ticked`
  // alone; "Add" hands those back as well.
  const count = model.ticked.length;
  const cancel = click0('tools.brew_recorder_recipe_selector.selector_top_bar', () => close());
  // The button is marked with `aria-disabled` only, so a click still arrives with nothing ticked.
  // `result()` is then null and the sheet stays open; after ticking 2 and then 1 it closes with
  // [2, 1].
  const add = click0('tools.brew_recorder_recipe_selector.selected_ids', () => {
    const ids = model.result();
    if (ids) close(ids);
  });
  return (
    <div className={styles.page}>
      <div className={styles.head}>
        <button
          type="button"
          data-click-id="tools.brew_recorder_recipe_selector.selector_top_bar"
          onClick={cancel}
        >
          {tr('common.cancel')}
        </button>
        <h2 className={styles.title}>{tr('beanDetail.selectedRecipes')}</h2>
        <button
          type="button"
          data-click-id="tools.brew_recorder_recipe_selector.selected_ids"
          aria-disabled={count === 0}
          onClick={add}
          className={styles.addButton}
        >
          {tr('common.add')}
          {count > 0 && (
            <span data-count-badge className={styles.countBadge}>
              {count}
            </span>
          )}
        </button>
      </div>
      <div className={styles.search}>
        <SearchIcon size={u(16)} color={zncolor_romanSilver} />
        <input
          type="search"
          aria-label={tr('BrewRecorderTool.searchRecipes')}
          placeholder={tr('BrewRecorderTool.searchRecipes')}
          value={model.typedSearch}
          onChange={(e) => model.typeSearch(e.target.value)}
          onBlur={() => model.applySearch()}
          onKeyDown={(e) => {
            // Enter applies the search while the field keeps its focus. The blur that follows
            // finds the same trimmed text already applied and returns early.
            if (isSubmitEnter(e)) model.applySearch();
          }}
          className={styles.recipeSelectorMiniPageInput}
        />
        {model.typedSearch !== '' && (
          <button
            type="button"
            aria-label={tr('common.clear')}
            onClick={() => model.clearSearch()}
            className={styles.recipeSelectorMiniPageButton}
          >
            <CloseIcon size={u(16)} color={zncolor_romanSilver} />
          </button>
        )}
      </div>
      <h3 className={styles.listTitle}>{tr('BrewRecorderTool.recipes')}</h3>
      <div className={styles.list}>
        {model.loading ? (
          <div role="progressbar" aria-label={tr('BrewRecorderTool.recipes')} className={styles.loading}>
            <ZNSpinner size={u(28)} stroke={3} color={zncolor_primary} />
          </div>
        ) : (
          <SelectorRows model={model} />
        )}
      </div>
    </div>
  );
});

/**
 * The right cell is null only in the last row of an odd count: three recipes make [1, 2] and [3,
 * null], and a filler then takes the empty place.
 */
type Row = [SelectableRecipe<RecipeModel>, SelectableRecipe<RecipeModel> | null];

/** The grid rows as one page of the kit's list: pulling down rebuilds them from what was loaded. */
const SelectorRows = observer(function SelectorRows({ model }: { model: RecipeSelectorModel<RecipeModel> }) {
  // Reading both here subscribes this component to them. `rows` builds a fresh array at every
  // read, so the memo must be keyed on these values to keep one array between unrelated renders.
  const { shown, appliedSearch } = model;
  // one array per list and search, so the list takes it as a new page only when they change
  // biome-ignore lint/correctness/useExhaustiveDependencies: the rows are made of these two
  const rows = useMemo(() => model.rows, [model, shown, appliedSearch]);
  // The page size equals the number of rows, so the whole list is a single page: five recipes give
  // three rows and a size of 3. An empty list gives 1 rather than 0.
  return (
    <ZNScrollList<Row>
      initList={rows}
      pageSize={Math.max(1, rows.length)}
      showLoadMore={false}
      // the empty view's retry asks the server again; a pull only rebuilds the rows
      onFetchPage={async () => {
        // Must stay silent: a loud refresh sets `loading`, which makes the page swap this list for
        // the spinner in the middle of its own fetch. If the silent one fails, the rows read next
        // are simply the earlier ones.
        await model.refresh(true);
        return model.rows;
      }}
      onRefresh={async () => model.rows}
      itemBuilder={(_i, [left, right]) => (
        <div className={styles.tileRow}>
          <SelectorTile model={model} cell={left} />
          {right ? <SelectorTile model={model} cell={right} /> : <div className={styles.tileFiller} />}
        </div>
      )}
    />
  );
});

/**
 * An observer of its own, so that a change to `ticked` redraws the tiles without the list having
 * to rebuild its rows.
 */
const SelectorTile = observer(function SelectorTile({
  model,
  cell,
}: {
  model: RecipeSelectorModel<RecipeModel>;
  /**
   * `toggle` looks for the recipe's id among the `idOf` values of the matching items, so the item
   * and the recipe of a cell must carry the same id. A recipe with a null id counts as -1, never
   * shows as ticked and ignores taps.
   */
  cell: SelectableRecipe<RecipeModel>;
}) {
  return (
    <BrewRecipeTileCard
      recipe={cell.recipe.toJson()}
      clickId={TOGGLE_ID}
      ticked={model.isTicked(cell.recipe)}
      onTap={click0(TOGGLE_ID, () => model.toggle(cell.recipe))}
    />
  );
});

/** Opens the selector as a sheet; completes with the ticked ids, or nothing when cancelled. */
export function openRecipeSelector(
  options: RecipeSelectorOptions<RecipeModel>,
): Promise<number[] | undefined> {
  return showMiniPage<number[]>(createElement(RecipeSelectorMiniPage, { options }), {
    backgroundColor: 0xff09152a,
    barrierDismissible: true,
  });
}
