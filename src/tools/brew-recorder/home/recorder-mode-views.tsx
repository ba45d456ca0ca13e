import type { ReactElement } from 'react';
import { ZNBodyContainer } from '../../../components/page-head/body-container';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import { IconHistoryButton } from '../../../components/small-views/icon-history-button';
import { ArrowRightIcon } from '../../../components/small-views/icons';
import { ZNEmptyData } from '../../../components/small-views/placeholders';
import { PullToRefresh } from '../../../components/small-views/pull-to-refresh';
import type { JsonMap } from '../../../foundation/json';
import { text } from '../../../foundation/json';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ZNSpinner } from '../../../ui/button/spinner';
import { zncolor_primary, zncolor_romanSilver } from '../../../ui/palette';
import { brewTimesText } from '../card/recorder-card-model';
import styles from './recorder-mode-views.module.css';
import { brewRecipeLastBrewedLine } from './rows/recorder-rows';

/** Both app bars sit on the recorder's own page colour. */
export const RECORDER_BAR_BACKGROUND = 0xff09152a;

const titleOf = () => tr('Tools.BrewRecorder.Name');

/** History at the start, the info and close capsule at the end. */
export function buildBrewRecorderNormalAppBar(
  onMore: () => void,
  onHistory: () => void,
  /** Opened from another page (a product's tools): a back in place of the history button. */
  showBack = false,
): ReactElement {
  const history = click0('tools.brew_recorder_app_bars.open_records_history', onHistory);
  return buildCommonPageHead({
    title: titleOf(),
    backgroundColor: RECORDER_BAR_BACKGROUND,
    showBack,
    leading: showBack ? undefined : <IconHistoryButton onTap={history} />,
    actionType: 'miniProgram',
    handClickAction: (index) => {
      if (index === 0) onMore();
    },
  });
}

/** The import management at the start, Done at the end. */
export function buildBrewRecorderImportAppBar(
  onDone: () => void,
  onImportManagement: () => void,
): ReactElement {
  const done = click0('tools.brew_recorder_app_bars.done', onDone);
  const manage = click0('tools.brew_recorder_app_bars.open_import_management', onImportManagement);
  return buildCommonPageHead({
    title: titleOf(),
    showBack: false,
    backgroundColor: RECORDER_BAR_BACKGROUND,
    leading: (
      <button
        type="button"
        aria-label={tr('BrewRecorderTool.records')}
        data-click-id="tools.brew_recorder_app_bars.open_import_management"
        onClick={manage}
        className={styles.buildBrewRecorderImportAppBarButton}
      >
        <svg width={u(22)} height={u(22)} viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="currentColor"
            d="M5 20h14v-2H5v2zm7-18v10.17l-3.59-3.58L7 10l5 5 5-5-1.41-1.41L13 12.17V2h-1z"
          />
        </svg>
      </button>
    ),
    actions: [
      <button
        key="done"
        type="button"
        data-click-id="tools.brew_recorder_app_bars.done"
        onClick={done}
        className={styles.doneButton}
      >
        {tr('common.done')}
      </button>,
    ],
  });
}

/** One recipe of the import list: name, times brewed and the last brew; a tap opens it for import. */
export function BrewRecorderLegacyRecipeRow({
  recipe,
  onOpen,
}: {
  recipe: JsonMap;
  onOpen: (recipe: JsonMap) => void;
}) {
  const tap = click0('tools.brew_recorder_import_body.open_editor', () => onOpen(recipe));
  return (
    <button
      type="button"
      data-click-id="tools.brew_recorder_import_body.open_editor"
      data-import-recipe={text(recipe.code)}
      onClick={tap}
      className={styles.legacyRecipeRow}
    >
      <span className={styles.legacyText}>
        <span className={styles.legacyName}>{text(recipe.name)}</span>
        <span className={styles.legacyDetail}>
          {`${brewTimesText(recipe.count)}  ${brewRecipeLastBrewedLine(recipe)}`}
        </span>
      </span>
      {ArrowRightIcon({ size: u(20), color: zncolor_romanSilver })}
    </button>
  );
}

/** The recipes another tool may import from: a spinner while loading, else the list, pulled to reload. */
export function BrewRecorderImportBody({
  loading,
  recipes,
  onRefresh,
  onOpenForImport,
}: {
  loading: boolean;
  recipes: readonly JsonMap[];
  onRefresh: () => Promise<void>;
  onOpenForImport: (recipe: JsonMap) => void;
}) {
  if (loading)
    return (
      <div role="progressbar" aria-label={tr('QuickMenu.loading')} className={styles.importLoading}>
        <ZNSpinner size={u(28)} stroke={3} color={zncolor_primary} />
      </div>
    );
  // the heading scrolls with the rows, and the body is tall enough to be pulled even when short
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <ZNBodyContainer constraints={{ minHeight: u(720) }} className={styles.importBody}>
        <div data-import-body="">
          <h2 className={styles.importTitle}>{tr('BrewRecorderTool.HandBrewRecipes')}</h2>
          {recipes.length === 0 ? (
            <div className={styles.importEmpty}>
              <ZNEmptyData text={tr('project.noData')} />
            </div>
          ) : (
            recipes.map((recipe, i) => (
              <BrewRecorderLegacyRecipeRow
                key={text(recipe.code) || `row-${i}`}
                recipe={recipe}
                onOpen={onOpenForImport}
              />
            ))
          )}
        </div>
      </ZNBodyContainer>
    </PullToRefresh>
  );
}
