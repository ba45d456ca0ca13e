/*
 * Draws the recipe editor and connects it to the app around it. The route page turns loose
 * parameters into an argument record, the mini-page opener takes that record as given, and both
 * hand it to one component. That component builds a single editor model on first render, loads it,
 * and passes its observable store to the ratio, control, process and equipment sections. Dialogs,
 * navigation, sharing and brewing reach the model as a record of functions, so a caller can
 * replace single ones. Store reads during render redraw the page, while the scroll position
 * decides separately whether the remaining hint floats.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ZNAppBarBackLeading,
  ZNAppBarMiniProgramButton,
  ZNAppBarPrimaryButton,
} from '../../../components/page-head/app-bar-buttons';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import { ZNAppBar } from '../../../components/page-head/zn-app-bar';
import { CaretDownIcon } from '../../../components/small-views/icons';
import { ZNTopInputDialog } from '../../../components/value-input/zn-top-input-dialog';
import { isMap, type JsonMap } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { znBack, znBackToPage, znForward } from '../../../foundation/navigator';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0, click1 } from '../../../net/click';
import { hideLoading, showLoading } from '../../../net/http-loading';
import { requirePort } from '../../../platform/ports';
import { ZNMenuTrigger } from '../../../ui/menu/zn-menu';
import { type ShowMiniPageOptions, showMiniPage } from '../../../ui/mini-page/mini-page';
import { ZNSheetButton, ZNSheetDialog } from '../../../ui/modal/zn-sheet-dialog';
import { zncolor_primary, zncolor_white } from '../../../ui/palette';
import { ZNTapToImportBubbleOverlayScope } from '../../common/devices/measure-import';
import { BREW_RATIO_CALC } from '../../common/imports/value-import-ports';
import { RECIPE_SHARING, recipeSharingRequest } from '../../common/recipes/recipe-sharing-port';
import { brewRecordToolController } from '../brew-record-tool-controller';
import { generateRecipeProcess } from '../data/brew-recorder-api';
import { RecipeModel } from '../data/recipe-model';
import { ZNBrewRecorderInfoPage } from '../home/recorder-info-page';
import { mismatchPrompts } from '../recipe/mismatch-dialog';
import { validationFields } from '../recipe/recipe-consistency';
import { RecipeController } from '../recipe/recipe-controller';
import {
  BREW_PROCESS_ROUTE,
  brewParamsFromRecipe,
  brewRecordFromRecipe,
  RecipeUtils,
  ZNBrewRecordImportResult,
} from '../recipe/recipe-utils';
import { trackBehavior } from './behavior-tracking';
import { BuildRecipeBottomDock, contentReservePx } from './build-recipe-dock';
import { type BuildRecipeDeps, BuildRecipeModel } from './build-recipe-model';
import styles from './build-recipe-page.module.css';
import { ControlSection } from './control-section';
import { EDITOR_PAGE_TYPES, type EditorPageType } from './editor-page-logic';
import { editorStateOf } from './editor-state-adapter';
import type { RecipeEditorState } from './editor-store';
import { EquipmentSection } from './equipment-section';
import { elementScroller } from './page-scroller';
import { ProcessSection, RemainingHint } from './process-section';
import { RatioSection } from './ratio-section';

const ID = 'tools.brew_recorder_build_recipe';
/** A copy made in a mini page opens this long after the old one closed. */
const COPY_REOPEN_DELAY_MS = 200;

/**
 * The trip through JSON text shares no nested list or object with the original, so edits to the
 * copy cannot reach it. Whatever toJson leaves out is not carried over.
 */
const clone = (r: RecipeModel) => RecipeModel.fromJson(JSON.parse(JSON.stringify(r.toJson())) as JsonMap);

/** The page type of a route argument: a member, its name, or createNew. */
export function readPageType(value: unknown): EditorPageType {
  // An object is read by its name property and anything else is taken as the name itself, so
  // 'forImport' and { name: 'forImport' } are treated alike. null, a number or a name outside the
  // list ends as createNew.
  const name =
    isMap(value) || (typeof value === 'object' && value !== null)
      ? (value as { name?: unknown }).name
      : value;
  return typeof name === 'string' && (EDITOR_PAGE_TYPES as readonly string[]).includes(name)
    ? (name as EditorPageType)
    : 'createNew';
}

export interface BuildRecipeRouteArgs {
  recipe: RecipeModel;
  pageType: EditorPageType;
  onRecordBrewFinish: ((result: JsonMap) => void) | null;
  enableBrewProcessTutorial: boolean;
}

/** Route arguments of the editor; a wrong type falls back to a new empty recipe. */
export function readBuildRecipeParams(params: JsonMap): BuildRecipeRouteArgs {
  // Recipes are accepted by class, not by shape: plain JSON with the right fields is not an
  // instance and gives an empty recipe too.
  const recipe = params.recipe instanceof RecipeModel ? params.recipe : RecipeModel.empty();
  const finish = params.onRecordBrewFinish;
  return {
    recipe,
    pageType: readPageType(params.pageType),
    onRecordBrewFinish: typeof finish === 'function' ? (finish as (r: JsonMap) => void) : null,
    enableBrewProcessTutorial: params.enableBrewProcessTutorial === true,
  };
}

/** Scrolls to `top` over `ms` on an ease-out cubic; completes when it is there. */
function easeScrollTop(box: HTMLElement, top: number, ms: number): Promise<void> {
  const from = box.scrollTop;
  const start = performance.now();
  return new Promise((resolve) => {
    const step = (now: number) => {
      // t is capped at 1, so a late frame cannot overshoot and the last step lands on top. Halfway
      // through the time, a move from 100 to 300 has covered 1 - 0.5 cubed = 0.875 of the way and
      // stands at 275.
      const t = Math.min(1, (now - start) / ms);
      box.scrollTop = from + (top - from) * (1 - (1 - t) ** 3);
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

/**
 * Resolves to 1 for save and copy, 2 for copying without saving, and null when the sheet closes
 * without either number.
 */
async function askSaveBeforeCopy(): Promise<number | null> {
  const value = await new ZNSheetDialog().showSheetDialog<number>(
    [
      <ZNSheetButton key="save" text={tr('common.saveAndCopy')} value={1} color={zncolor_primary} />,
      <ZNSheetButton key="copy" text={tr('common.copy')} value={2} color={zncolor_white} />,
    ],
    { title: tr('common.unsavedChangesTitle'), content: tr('common.unsavedChangesContent') },
  );
  return typeof value === 'number' ? value : null;
}

async function knownRecipes(): Promise<readonly RecipeModel[] | null> {
  const tool = brewRecordToolController();
  if (tool.recipeList.length > 0) return tool.recipeList;
  try {
    await tool.getRecipeList();
    return tool.recipeList;
  } catch {
    // null says the list could not be loaded, which callers can tell apart from a loaded list that
    // is empty.
    return null;
  }
}

/** The ratio calculator over the editor, picking the named properties: its rows, or null when it was closed otherwise. */
async function showBrewRatioCalc({
  selectPropNames,
}: {
  selectPropNames: readonly string[];
}): Promise<JsonMap[] | null> {
  const result = await requirePort(BREW_RATIO_CALC).showBrewRatioCalc({ selectPropNames });
  return Array.isArray(result) ? result.filter(isMap) : null;
}

function realDeps(
  state: RecipeEditorState<RecipeModel>,
  args: BuildRecipeRouteArgs,
  page: () => BuildRecipeModel,
  miniPage: ShowMiniPageOptions | undefined,
): BuildRecipeDeps {
  // a mismatch the user settled brings them back to brewing, or saves and closes
  const prompts = mismatchPrompts(() => RecipeController.instance, {
    // page is a getter because these callbacks are made before the model exists. It is called when
    // a prompt is answered, by which time the model has been assigned.
    brewAgain: () => void page().brew(),
    saveAndClose: () => void page().save(true),
  });
  const renameDialog = new ZNTopInputDialog();
  return {
    state,
    isSystemRecipe: RecipeUtils.isSystemRecipe,
    hasRecipeChanged: RecipeUtils.hasRecipeChanged,
    copyRecipe: RecipeUtils.copyRecipe,
    clone,
    validate: (fromBrew) => validationFields(RecipeController.instance, prompts, fromBrew),
    knownRecipes,
    close: (result) => znBack(result === undefined ? {} : { data: result }),
    askSaveBeforeCopy,
    askName: async (current) => {
      // Stays null until the dialog's callback delivers a text. If show ends without that, the
      // caller gets null rather than the current name.
      let typed: string | null = null;
      await renameDialog.show(
        (t) => {
          typed = t;
        },
        { value: current, maxLength: 50 },
      );
      return typed;
    },
    share: (recipe) => {
      const json = recipe.toJson();
      void requirePort(RECIPE_SHARING).create(recipeSharingRequest(json));
    },
    brew: async (recipe, pageType) => {
      const [{ ZNBrewRecorderProcessController }, { ZNMiniBrewProcessView }] = await Promise.all([
        import('../brewing/process/process-controller'),
        import('../brewing/views/process-page'),
      ]);
      const controller = new ZNBrewRecorderProcessController({
        sourceType: 1,
        recipeModel: recipe,
        enableBrewProcessTutorial: args.enableBrewProcessTutorial,
      });
      if (pageType === 'forImport' || pageType === 'createFromCup') {
        // opened for another tool: the brew goes back to it through the import slot
        await showMiniPage(<ZNMiniBrewProcessView kind="brewImport" controller={controller} />, {
          barrierDismissible: false,
          settings: { name: BREW_PROCESS_ROUTE, arguments: { recipeModel: recipe } },
        });
        // The mini page has closed by now, and null tells the caller that no result comes back by
        // this way.
        return null;
      }
      const result = await znForward(BREW_PROCESS_ROUTE, { isDialog: true, params: { controller } });
      return isMap(result) ? result : null;
    },
    importAsBrewParams: (recipe) => {
      // The slot is widened to unknown so that instanceof decides its type. An empty slot or one
      // of another class is left alone, and the import then does nothing.
      const slot = brewRecordToolController().importResult as unknown;
      if (slot instanceof ZNBrewRecordImportResult)
        slot.setResult(brewParamsFromRecipe(recipe), brewRecordFromRecipe(recipe));
    },
    // a full page edits the copy in place; a mini page gives way to one of the copy
    reopenWithCopy: (copy) => {
      if (!miniPage) return;
      znBack();
      // The new page gets the old arguments with just the recipe exchanged, and the old display
      // options with the duration set to 200, which overrides one they already had. Opening from a
      // timer keeps the back step and the new page apart.
      setTimeout(
        () => void showBuildRecipeMiniPage({ ...args, recipe: copy }, { ...miniPage, duration: 200 }),
        COPY_REOPEN_DELAY_MS,
      );
    },
  };
}

export interface ZNBuildRecipeProps {
  args: BuildRecipeRouteArgs;
  /** Set when the editor is shown in a mini page: how it was shown, so a copy reopens the same way. */
  miniPage?: ShowMiniPageOptions;
  /** Tests and other tools replace the collaborators. */
  deps?: Partial<BuildRecipeDeps>;
  /**
   * Replaces the store taken from the shared recipe controller. Validation in the real
   * dependencies still goes through that shared controller, so a test that passes a store may need
   * its own validate as well.
   */
  state?: RecipeEditorState<RecipeModel>;
}

/** The recipe editor: ratio, control, steps and equipment of one recipe, with save and brew. */
export const ZNBuildRecipe = observer(function ZNBuildRecipe({
  args,
  miniPage,
  deps,
  state: given,
}: ZNBuildRecipeProps) {
  // The initializer runs for the first render only, so one model lives as long as the component,
  // and later changes of args, deps or state have no effect. Passing another recipe through args
  // takes a new mount.
  const [model] = useState(() => {
    const state = given ?? editorStateOf(RecipeController.instance);
    // The explicit type is needed because the initializer refers to m itself. The getter may be
    // called only after the constructor has returned, as reading m earlier would throw. Entries in
    // deps win because they are spread last.
    const m: BuildRecipeModel = new BuildRecipeModel(
      { recipe: args.recipe, pageType: args.pageType, onRecordBrewFinish: args.onRecordBrewFinish },
      { ...realDeps(state, args, () => m, miniPage), ...deps },
    );
    // Called before the store is read below, so whatever load sets synchronously is there in the
    // first render.
    m.load();
    return m;
  });
  const state = model.recipeController;
  const readOnly = model.isReadOnly;
  const scroller = useRef<HTMLDivElement>(null);
  // The ref is read through a function at the time of use, since it is still null when this object
  // is made.
  const [pageScroller] = useState(() => elementScroller(() => scroller.current));
  const processRef = useRef<HTMLDivElement>(null);
  const [pinned, setPinned] = useState(false);

  useEffect(() => {
    void model.autoUpdateRecipeName();
  }, [model]);

  const updateSticky = useCallback(() => {
    const box = processRef.current?.getBoundingClientRect();
    const top = scroller.current?.getBoundingClientRect().top ?? 0;
    // The hint floats once the anchor's top is 44 pixels or more above the scroller's top and
    // there is at least one step. With the scroller at 88, an anchor at 40 gives -48 and pins it,
    // while one at 50 gives -38 and does not. An unmounted anchor gives false.
    const visible = !!box && (state.recipe.processList?.length ?? 0) > 0 && box.top - top <= -44;
    setPinned(visible);
  }, [state]);

  const expand = (section: 'ratio' | 'control' | 'process' | 'equipment') => (v: boolean) => {
    if (readOnly) return;
    state.setSectionExpanded(section, v);
    // The anchor may move when the section changes height, so it is measured in the next frame
    // rather than against the old layout.
    if (section === 'process') requestAnimationFrame(updateSticky);
  };

  const ensureProcessVisible = async () => {
    state.setSectionExpanded('process', true);
    await new Promise((r) => setTimeout(r, 16));
    const el = processRef.current;
    const sc = scroller.current;
    if (!el || !sc) return;
    const dy = el.getBoundingClientRect().top - sc.getBoundingClientRect().top;
    // Aims to put the section's top 56 percent of the way down the view, within what can be
    // scrolled. At scrollTop 100, with dy 700 and a view 500 high, 100 + 700 - 280 gives 520;
    // content 900 high allows at most 400, so 400 is used.
    const target = Math.max(
      0,
      Math.min(sc.scrollTop + dy - 0.56 * sc.clientHeight, sc.scrollHeight - sc.clientHeight),
    );
    if (Math.abs(target - sc.scrollTop) >= 2) await easeScrollTop(sc, target, 220);
  };

  // the remaining hint follows the steps as they are added or removed
  useEffect(() => {
    // Covers the situation at mounting, as the reaction below fires on later changes only. It
    // compares the recipe object itself, so it runs when the store yields a different one.
    // Returning its disposer ends the watching on unmount.
    requestAnimationFrame(updateSticky);
    return reaction(
      () => state.recipe,
      () => requestAnimationFrame(updateSticky),
    );
  }, [state, updateSticky]);

  // Built once, so the section receives the same object on every render. pageType and
  // externalRecipe are therefore the values at mounting, and externalRecipe is the recipe passed
  // in, not whatever the store holds later.
  const [generation] = useState(() => ({
    pageType: model.pageType,
    externalRecipe: args.recipe,
    recommend: (r: RecipeModel, entry: JsonMap) => generateRecipeProcess(r, entry, trackBehavior),
    track: trackBehavior,
    warn: (text: string) => ZNNotification.showWarning(text),
    tr,
    loading: { show: () => showLoading(), hide: () => hideLoading() },
    log: (text: string) => znLog(text),
  }));

  const menu = model.actionsMenu.map((i) => ({ id: i.id, label: tr(i.label) }));
  const error = state.getFieldError('name')?.hasError === true;
  const titleText = (
    <span data-testid="recipe-name" data-error={error || undefined} className={styles.recipeName}>
      {state.recipe.name}
    </span>
  );
  const title =
    readOnly || menu.length === 0 ? (
      titleText
    ) : (
      <ZNMenuTrigger
        items={menu}
        triggerLabel={state.recipe.name}
        onItemSelected={click1(`${ID}.actions_selected`, (item: { id: string }) => {
          void model.onAction(item.id as never);
        })}
        className={styles.titleMenu}
      >
        {titleText}
        <span aria-hidden="true" className={styles.nameCaret}>
          <CaretDownIcon size={u(12)} color={zncolor_white} />
        </span>
      </ZNMenuTrigger>
    );

  const back = click0(`${ID}.back_alternate`, () => znBack());
  // Read-only wins over the page type: it gets a cancel button with no tap handler and a hidden
  // label. Otherwise editFromList shows a back button, and the rest a worded cancel.
  let leading = null;
  if (readOnly)
    leading = <ZNAppBarPrimaryButton label={tr('common.cancel')} labelClassName={styles.hiddenLabel} />;
  else if (model.pageType === 'editFromList') leading = <ZNAppBarBackLeading onTap={() => znBack()} />;
  else
    leading = (
      <ZNAppBarPrimaryButton label={tr('common.cancel')} onTap={back} clickId={`${ID}.back_alternate`} />
    );
  let trailing = null;
  if (!miniPage)
    trailing = (
      <ZNAppBarMiniProgramButton
        onMore={click0(`${ID}.open_brew_recorder_info`, () => void showMiniPage(<ZNBrewRecorderInfoPage />))}
        onClose={click0(`${ID}.back_to_page`, () => znBackToPage('/'))}
      />
    );
  else if (readOnly)
    trailing = (
      <ZNAppBarPrimaryButton
        label={tr('common.done')}
        clickId={`${ID}.back_app_bar`}
        onTap={click0(`${ID}.back_app_bar`, () => znBack())}
      />
    );

  // For an import the leading and trailing widgets chosen above are not used: import takes the
  // leading place and cancel becomes the action, with no back button.
  const bar =
    model.pageType === 'forImport'
      ? buildCommonPageHead({
          showBack: false,
          titleWidget: title,
          leading: (
            <ZNAppBarPrimaryButton
              label={tr('common.import')}
              labelClassName={styles.boldLabel}
              clickId={`${ID}.import_current_recipe_as_brew_params`}
              onTap={click0(`${ID}.import_current_recipe_as_brew_params`, () => model.importAsBrewParams())}
            />
          ),
          actions: [
            <ZNAppBarPrimaryButton
              key="cancel"
              label={tr('common.cancel')}
              labelClassName={styles.boldLabel}
              clickId={`${ID}.back`}
              onTap={click0(`${ID}.back`, () => {
                znLog('recipe import: cancelled');
                znBack();
              })}
            />,
          ],
        })
      : ZNAppBar.centered(title, {
          titleLeading: leading,
          titleTrailing: trailing,
        });

  // The hint and the dock are siblings of the scroller, so they do not scroll with the sections. A
  // read-only editor has no dock and so needs no bottom padding. Checking the step count again
  // here hides a pinned hint as soon as the last step goes, before the next measurement clears
  // pinned.
  return (
    <div data-testid="build-recipe-page" className={styles.page}>
      {bar}
      <div className={styles.bodyFrame}>
        <div
          ref={scroller}
          data-testid="build-recipe-scroll"
          onScroll={updateSticky}
          // clear of the dock, which stands over the safe area
          style={readOnly ? undefined : { paddingBottom: contentReservePx() }}
          className={styles.scroller}
        >
          <ZNTapToImportBubbleOverlayScope>
            <div className={styles.sections}>
              <RatioSection
                store={state}
                expanded={state.isSectionExpanded('ratio')}
                onExpandedChanged={expand('ratio')}
                readOnly={readOnly}
                pickFromBrewRatio={(props) => showBrewRatioCalc({ selectPropNames: props })}
              />
              <ControlSection
                store={state}
                expanded={state.isSectionExpanded('control')}
                onExpandedChanged={expand('control')}
                readOnly={readOnly}
              />
              <ProcessSection
                state={state}
                anchorRef={processRef}
                expanded={state.isSectionExpanded('process')}
                onExpandedChanged={expand('process')}
                readOnly={readOnly}
                generation={generation}
                onInitialized={() => model.onProcessSectionReady()}
                scroller={pageScroller}
              />
              <EquipmentSection
                store={state}
                expanded={state.isSectionExpanded('equipment')}
                onExpandedChanged={expand('equipment')}
                readOnly={readOnly}
              />
            </div>
          </ZNTapToImportBubbleOverlayScope>
        </div>
        {pinned && (state.recipe.processList?.length ?? 0) > 0 ? (
          <div className={styles.floatingHint}>
            <RemainingHint recipe={state.recipe} floating />
          </div>
        ) : null}
        {readOnly ? null : (
          <BuildRecipeBottomDock
            state={state}
            readOnly={readOnly}
            pageType={model.pageType}
            onSave={click0(`${ID}.save_recipe_alternate`, () => model.save(true))}
            onBrew={() => void model.brew()}
            ensureProcessVisible={ensureProcessVisible}
            saveEnabled={model.offersSave}
            saveAfterLinkChange={() => model.save(false)}
          />
        )}
      </div>
    </div>
  );
});

/** The editor in a mini page; completes when that mini page closes. */
export function showBuildRecipeMiniPage(
  args: BuildRecipeRouteArgs,
  options: ShowMiniPageOptions = {},
): Promise<unknown> {
  // a mini page sizes to its content, and the form only scrolls in the height it is given
  return showMiniPage(
    <div className={styles.miniPage}>
      <ZNBuildRecipe args={args} miniPage={options} />
    </div>,
    options,
  );
}

/** The route page: builds the editor from the route's arguments. */
export function ZNBuildRecipePage({ params }: { params: JsonMap }) {
  // Read once, because each call without a valid recipe would make another empty one.
  const [args] = useState(() => readBuildRecipeParams(params));
  return <ZNBuildRecipe args={args} />;
}
