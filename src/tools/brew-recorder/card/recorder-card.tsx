/*
 * Shows the brew recorder on the tools home: nothing of its own when small, two action buttons
 * when medium, and a recipe or record list over a record button when large. The wiring calls
 * recorderCardParts, which stores one model in module state; the body and the header chip both
 * read it, so a choice in the chip switches the list in the body. Rows open the recipe editor or
 * the record preview, and a change made there bumps the model, whose tick reloads the list.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { ArrowRightIcon } from '../../../components/small-views/icons';
import { ZNDate } from '../../../foundation/date';
import { type JsonMap, num, text } from '../../../foundation/json';
import { znForward } from '../../../foundation/navigator';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { ltrRun } from '../../../foundation/number-display';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0, click1 } from '../../../net/click';
import { ZNCardScrollList } from '../../common/cards/card-scroll-list';
import { ZNCardTapGuard } from '../../common/cards/card-tap-guard';
import { cardReloads } from '../../common/cards/reload-helpers';
import type { ToolCardPartProps } from '../../common/cards/tool-card-slots';
import { ZNToolCardMenuChip } from '../../common/cards/tool-menu-chip';
import { showBrewRecordPreview } from '../brewing/views/record-preview';
import { RecipeModel } from '../data/recipe-model';
import { BrewRecorderRecordRow } from '../home/rows/recorder-rows';
import { RecipeController } from '../recipe/recipe-controller';
import styles from './recorder-card.module.css';
import {
  brewTimesText,
  openRecipeDetail,
  RECIPES_VALUE,
  type ZNRecorderCardModel,
} from './recorder-card-model';

const GREY = 0xff999999;

/**
 * Shared by the medium card's first button and the large card's bottom one; each wraps it with its
 * own click id.
 */
const openRecorder = () => znForward('/tools/brew_recorder', { isDialog: true });

function lastBrewedText(recipe: JsonMap): string {
  const last = num(recipe.lastLongTime);
  const created = num(recipe.createLongTime);
  // A recipe never brewed falls back to its creation time, shown without the "last brewed" label;
  // with neither time the row reads "--".
  const at = last ?? created;
  if (at === null) return '--';
  const d = new Date(at);
  // the Latin date and time keeps "AM" after the time beside the label
  const when = ltrRun(`${ZNDate.toLocaleDate(d)} ${ZNDate.toLocaleTime(d, { format: 'HH:mm' })}`);
  return last !== null ? `${tr('Tools.LastBrewed')} ${when}` : when;
}

/** A full-width grey button of the card; the caller's id is the one recorded. */
function BrewActionButton({ label, clickId, onTap }: { label: string; clickId: string; onTap: () => void }) {
  const tap = click0('tools.entry_brew_recorder.switch_tab', click0(clickId, onTap));
  return (
    <button type="button" data-click-id={clickId} onClick={tap} className={styles.brewActionButtonButton}>
      {tr(label)}
    </button>
  );
}

/** The one card model the body and the header chip share; the wiring sets it. */
let cardModel: ZNRecorderCardModel | null = null;
/**
 * Created together with the model in recorderCardParts, so the two belong to the same wiring.
 */
let reloads: ReturnType<typeof cardReloads> | null = null;

function reloadsOf(): ReturnType<typeof cardReloads> {
  // Rendering before the wiring fails here with a plain message instead of a null access deeper in
  // the card.
  if (!reloads) throw new Error('the card has no reloads; wire it first');
  return reloads;
}

function modelOf(): ZNRecorderCardModel {
  if (!cardModel) throw new Error('the brew recorder card has no model; wire it first');
  return cardModel;
}

/** The card's parts, sharing one model. */
export function recorderCardParts(model: ZNRecorderCardModel) {
  // A second call replaces the model and the reloads for the whole module, so only one wiring is
  // live at a time. The components returned are the same constants each time, and a part already
  // on screen reads the new model at its next render.
  cardModel = model;
  // The promise can be dropped because queryData deals with a failed login and a failed folder
  // request itself.
  reloads = cardReloads((viewMode) => void model.queryData(viewMode));
  return {
    body: BrewRecorderCardBody,
    headerRight: BrewRecorderCardChip,
    onSizeSelected: reloads.onSizeSelected,
  };
}

const BrewRecorderCardBody = observer(function BrewRecorderCardBody({ viewMode }: ToolCardPartProps) {
  const model = modelOf();
  // Hooks must run in the same order on every render, so this stands before the early returns; the
  // small card therefore follows its view mode too. What follow returns is handed to React as the
  // effect's result.
  useEffect(() => reloadsOf().follow(viewMode), [viewMode]);
  if (viewMode === 'small') return null;
  if (viewMode === 'medium') {
    return (
      // the buttons keep their taps: the card's frame would open the recorder over their pages
      <ZNCardTapGuard className={styles.mediumGuard}>
        <BrewActionButton
          label="Tools.RecordBrew"
          clickId="tools.entry_brew_recorder.open_tool_page"
          onTap={openRecorder}
        />
        <BrewActionButton
          label="Tools.BuildRecipe"
          clickId="tools.entry_brew_recorder.open_create_recipe"
          onTap={() =>
            void znForward('/tools/brew_recorder/build_recipe', {
              isDialog: true,
              params: {
                recipe: RecipeModel.empty(),
                pageType: 'createNew',
                enableBrewProcessTutorial: true,
              },
            })
          }
        />
      </ZNCardTapGuard>
    );
  }
  // The large card's button does what the medium card's first one does, under a click id of its
  // own.
  const record = click0('tools.entry_brew_recorder.open_tool_page_record', openRecorder);
  return (
    <ZNCardTapGuard className={styles.largeGuard}>
      <div
        data-recorder-card-list={model.selected === RECIPES_VALUE ? 'recipes' : 'records'}
        className={styles.list}
      >
        {model.selected === RECIPES_VALUE ? <RecipeList model={model} /> : <RecordList model={model} />}
      </div>
      <button
        type="button"
        data-click-id="tools.entry_brew_recorder.open_tool_page_record"
        onClick={record}
        className={styles.brewRecorderCardBodyButton}
      >
        {tr('Tools.RecordBrew')}
      </button>
    </ZNCardTapGuard>
  );
});

/**
 * The chip gets the same model as its menu, so an entry picked there sets the selection that the
 * body observes.
 */
function BrewRecorderCardChip({ viewMode }: ToolCardPartProps) {
  return (
    <ZNToolCardMenuChip viewMode={viewMode} menu={modelOf()} clickId="tools.entry_brew_recorder.set_menu" />
  );
}

/** The user's recipes; empty, only the list's reload button shows. */
const RecipeList = observer(function RecipeList({ model }: { model: ZNRecorderCardModel }) {
  // Tells the recipe opening whether this list is still mounted. A ref is used because the answer
  // is needed after awaits, when the values captured by a render would be stale.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect: React's strict mode runs the cleanup and then the
    // effect once more on mount, and without this line the list would count as gone.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The handler ties openRecipeDetail to the real services; its reload is model.bump, used both
  // after a recorded brew and after an editor that closed with a change.
  const openRecipe = click1('tools.entry_brew_recorder.open_recipe_detail', (recipe: JsonMap) =>
    openRecipeDetail(recipe, () => model.bump(), {
      loadRecipe: async (code, id) => {
        const controller = RecipeController.instance;
        // The controller only reports success and keeps the recipe on its shared instance, so it
        // is read right after the load. A failure becomes null, which openRecipeDetail takes as
        // the sign to stop.
        return (await controller.loadRecipeDetail(code, id)) ? controller.recipe : null;
      },
      // The forward's promise carries the page's closing result; openRecipeDetail reloads on true
      // alone.
      openEditor: (params) => znForward('/tools/brew_recorder/build_recipe', { params }),
      warn: (message) => ZNNotification.showWarning(message),
      isShown: () => shown.current,
    }),
  );
  return (
    <ZNCardScrollList<JsonMap>
      label={tr('Tools.Recipes')}
      refreshCount={model.refreshTick}
      onFetchPage={(page) => model.onFetchRecipeListPage(page)}
      noDataText={null}
      itemHeight={u(64)}
      renderRow={(row) => <RecipeRow recipe={row} onOpen={() => void openRecipe(row)} />}
    />
  );
});

/** The records of the chosen folder. */
const RecordList = observer(function RecordList({ model }: { model: ZNRecorderCardModel }) {
  const openRecord = click1('tools.entry_brew_recorder.open_button_pressed', (record: JsonMap) =>
    showBrewRecordPreview(record, {
      openClickId: 'tools.entry_brew_recorder.set_record',
      // only a rename or a move changes what the row shows
      afterPage: (c) => {
        // The listed row is the baseline for the record as the preview left it. A record renamed
        // from "a" to "b", or moved from folder 4 to another, reloads the list; any other edit
        // does not.
        if (c.record.name !== record.name || c.record.folder.id !== record.folderId) model.bump();
      },
    }),
  );
  // Going from one folder to another keeps this list mounted, so the changed refresh tick is what
  // asks for the new folder's page. Each row gets a shallow copy, so fields set on it do not reach
  // the listed map that openRecord compares with.
  return (
    <ZNCardScrollList<JsonMap>
      label={tr('Tools.BrewRecorder.Name')}
      refreshCount={model.refreshTick}
      onFetchPage={(page) => model.onFetchRecordListPage(page)}
      noDataText={tr('common.noData')}
      itemHeight={u(64)}
      renderRow={(row) => <BrewRecorderRecordRow record={{ ...row }} onTap={() => void openRecord(row)} />}
    />
  );
});

/**
 * An empty name reads "--" just as a missing one does. The raw count is passed on because
 * brewTimesText copes with absent and non-numeric values. A row without a code still draws and can
 * be tapped; the tap then ends in the load warning.
 */
function RecipeRow({ recipe, onOpen }: { recipe: JsonMap; onOpen: () => void }) {
  return (
    <button
      type="button"
      data-click-id="tools.entry_brew_recorder.open_recipe_detail"
      data-card-recipe={text(recipe.code)}
      onClick={onOpen}
      className={styles.recipeRowButton}
    >
      <span className={styles.recipeText}>
        <span className={styles.recipeName}>{text(recipe.name) || '--'}</span>
        <span className={styles.lastBrewed}>{lastBrewedText(recipe)}</span>
      </span>
      <span className={styles.brewTimes}>{brewTimesText(recipe.count)}</span>
      <span aria-hidden="true" className={styles.chevron}>
        <ArrowRightIcon size={u(18)} color={GREY} />
      </span>
    </button>
  );
}
