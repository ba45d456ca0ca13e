/*
 * Builds the pages that show one brew, from a controller the caller or the route supplies: a live
 * page for recording, optionally on behalf of an importing tool, and a read-only page for stored
 * brews. The controller holds the shared state; the views observe it and hand taps back to it,
 * while the live page also runs a scale object that raises sheets and the tutorial for the page to
 * show. Leaving goes through one decision function, so the Cancel button and the back gesture
 * follow the same rules until the user has answered. Imports end by handing the brew over instead
 * of closing the page.
 */
import { reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { useBackGuard } from '../../../../account/area';
import { buildCommonPageHead } from '../../../../components/page-head/common-page-head';
import { ZNAppBar } from '../../../../components/page-head/zn-app-bar';
import { ZNWidgetUnifiedMenu } from '../../../../components/unified-menu/unified-menu';
import { ZNTopInputDialog } from '../../../../components/value-input/zn-top-input-dialog';
import { ZNCache } from '../../../../foundation/cache';
import { isMap, type JsonMap } from '../../../../foundation/json';
import { znLog } from '../../../../foundation/log';
import { znBack, znForward } from '../../../../foundation/navigator';
import { tr } from '../../../../i18n/translations';
import { click0, click1 } from '../../../../net/click';
import { requirePort } from '../../../../platform/ports';
import { ZNShimmer } from '../../../../ui/list/zn-scroll-list';
import { ZNToolItemsConfig } from '../../../common/folders/tool-items-config';
import { RECIPE_SHARING } from '../../../common/recipes/recipe-sharing-port';
import { brewRecordToolController } from '../../brew-record-tool-controller';
import { BREW_RECORDER_PAGES } from '../../brew-recorder-page-ports';
import { ZNBrewRecord } from '../../data/brew-record-model';
import type { RecipeModel } from '../../data/recipe-model';
import type { ZNBrewRecorderProcessController } from '../process/process-controller';
import { ZNBrewProcessView } from '../process/scale-view';
import type { ZNBrewProcessViewDeps } from '../process/scale-view-deps';
import { ZNBrewProcessParamsCard } from './params-card';
import { ZNProcessChart } from './process-chart';
import styles from './process-page.module.css';
import { confirmCancelRecording, showProcessSheet } from './process-sheets';
import {
  backDecision,
  brewShareRequest,
  buildBrewProcessView,
  controllerFromRouteParams,
  handBrewBack,
  type ProcessViewKind,
  titleMenuItems,
} from './process-views';
import { ZNBrewProcessQuickNav } from './quick-nav';
import { ZNBrewRecipeIdleCard } from './recipe-idle-card';
import { ZNBrewStepCard } from './step-card';
import { BrewTutorialOverlay, TUTORIAL_CACHE_KEY, targetBox } from './tutorial';

/**
 * Prefix of the click ids on the ordinary live page; the import and preview heads spell out ids of
 * their own.
 */
const ID = 'tools.brew_recorder_process_build';

/** The route page of the brewing process; its view is chosen once from the route's parameters. */
export function ZNBrewRecorderProcessPage({ params }: { params: JsonMap }) {
  // The initializer runs on the first render only, so the controller built from the parameters
  // lives as long as the page, and later parameter changes do not replace a running brew.
  const [view] = useState(() =>
    buildBrewProcessView(
      controllerFromRouteParams(params),
      typeof params.type === 'string' ? params.type : null,
    ),
  );
  return <ProcessViewHost kind={view.kind} controller={view.controller} />;
}

/** The same views inside a mini page; `scaleDeps` stand in for the scale half's collaborators. */
export function ZNMiniBrewProcessView({
  kind,
  controller,
  scaleDeps,
  onOpenButtonPressed,
}: {
  kind: ProcessViewKind | 'preview';
  controller: ZNBrewRecorderProcessController;
  scaleDeps?: ZNBrewProcessViewDeps;
  /** The preview's Open button. */
  onOpenButtonPressed?: () => void;
}) {
  // a mini page sizes to its content, and the chart only fills the height it is given
  return (
    <div className={styles.miniView}>
      {kind === 'preview' ? (
        <ZNBrewProcessViewOnPreview controller={controller} onOpenButtonPressed={onOpenButtonPressed} />
      ) : (
        <ProcessViewHost kind={kind} controller={controller} scaleDeps={scaleDeps} />
      )}
    </div>
  );
}

/**
 * Maps a view kind to its page. A kind that is neither of the two imports falls through to the
 * ordinary live page.
 */
function ProcessViewHost({
  kind,
  controller,
  scaleDeps,
}: {
  kind: ProcessViewKind;
  controller: ZNBrewRecorderProcessController;
  scaleDeps?: ZNBrewProcessViewDeps;
}) {
  // The scale collaborators are not passed on here, because a stored brew's view creates no scale
  // object.
  if (kind === 'historyImport') return <ZNBrewProcessViewOnHistoryImport controller={controller} />;
  if (kind === 'brewImport')
    return <ZNBrewProcessViewOnBrewImport controller={controller} scaleDeps={scaleDeps} />;
  return <LiveBrewView controller={controller} importing={false} scaleDeps={scaleDeps} />;
}

/** A brew recorded live whose result goes to the tool that asked for it. */
function ZNBrewProcessViewOnBrewImport({
  controller,
  scaleDeps,
}: {
  controller: ZNBrewRecorderProcessController;
  scaleDeps?: ZNBrewProcessViewDeps;
}) {
  // The importing flag swaps the head for the import one and, once the brew is finished, lifts the
  // back guard and drops the quick navigation.
  return <LiveBrewView controller={controller} importing scaleDeps={scaleDeps} />;
}

/** A stored brew picked from the records for import. */
function ZNBrewProcessViewOnHistoryImport({ controller }: { controller: ZNBrewRecorderProcessController }) {
  return <StoredBrewView controller={controller} mode="historyImport" />;
}

/** A stored brew's read-only preview; its Open button hands over to the full page. */
export function ZNBrewProcessViewOnPreview(props: {
  controller: ZNBrewRecorderProcessController;
  canOpen?: boolean;
  onOpenButtonPressed?: () => void;
}) {
  return <StoredBrewView {...props} mode="preview" />;
}

/** Gives the brew to the importing tool; the page stays open until that tool closes it. */
function handBack(c: ZNBrewRecorderProcessController) {
  znLog(`brewing: handing back ${c.record.code ?? c.record.name}`);
  // A falsy result means nobody took the brew. That is only logged; the user sees no message.
  if (!handBrewBack(c, brewRecordToolController().importResult))
    znLog('brewing: no import is waiting for the brew');
}

// keyed: the page head takes its actions as a list
const textButton = (
  label: string,
  onTap: () => void,
  tone: 'primary' | 'white' | 'gray' = 'white',
  testId?: string,
  clickId?: string,
) => (
  <button
    key={testId ?? label}
    type="button"
    data-testid={testId}
    data-click-id={clickId}
    onClick={onTap}
    data-tone={tone}
    className={styles.textButtonButton}
  >
    {label}
  </button>
);

/** The frame every view of the family draws: its head above the brew it shows. */
function ZNBaseBrewProcessView({
  testId,
  state,
  appBar,
  children,
}: {
  testId: string;
  /**
   * Left out by the stored view, in which case React writes no data-state attribute.
   */
  state?: string;
  appBar: ReactNode;
  children: ReactNode;
}) {
  return (
    <div data-testid={testId} data-state={state} className={styles.view}>
      {appBar}
      {children}
    </div>
  );
}

/**
 * While a stored record loads, the page sits under a grey band sweeping diagonally every 2 s.
 * The cover is laid over the page, so the page is not built again when the load ends.
 */
const Skeleton = ({ active, children }: { active: boolean; children: ReactNode }) => (
  <div className={styles.skeletonBox}>
    {children}
    {active ? (
      <div data-testid="process-skeleton" className={styles.skeletonCover}>
        <ZNShimmer periodMs={2000} diagonal className={styles.skeletonShimmer}>
          <div className={styles.skeletonFill} />
        </ZNShimmer>
      </div>
    ) : null}
  </div>
);

const ChartInfo = observer(function ChartInfo({
  controller: c,
}: {
  controller: ZNBrewRecorderProcessController;
}) {
  let body: ReactNode;
  // Guided brews get their own card only before and during the brew. A finished guided brew drops
  // to the last branch and shows the parameters card, as an unguided brew does in every state.
  if (c.isGuided && c.processState === 'idle') body = <ZNBrewRecipeIdleCard recipe={c.recipeModel} />;
  else if (c.isGuided && c.processState === 'brewing') body = <ZNBrewStepCard controller={c} />;
  else body = <ZNBrewProcessParamsCard controller={c} isFinished={c.processState === 'finished'} />;
  return (
    <div data-brewing={c.processState === 'brewing' || undefined} className={styles.chartInfo}>
      {body}
    </div>
  );
});

/** The recipe editor over the brew, in a mini page; the editor loads on first use. */
async function showRecipeEditor(recipe: RecipeModel, pageType: 'saveAsRecipe' | 'viewFromHistory') {
  await requirePort(BREW_RECORDER_PAGES).showRecipeEditor({
    recipe,
    pageType,
    onRecordBrewFinish: null,
    enableBrewProcessTutorial: false,
  });
}

/** Runs a record action; the rename bar is kept for the view's life. */
function useRecordActions(c: ZNBrewRecorderProcessController) {
  const rename = useRef<ZNTopInputDialog | null>(null);
  // Loads the recipe behind the record only when the controller holds none and the record names
  // one, so repeated menu choices reuse the first result. A missing or empty recipe code skips the
  // request.
  const ensureRecipe = async () => {
    if (!c.recipeModel && (c.record.recipeCode ?? '') !== '') {
      const recipe = await c.getRecipe();
      // Code after an await no longer belongs to any surrounding MobX action, so the write needs
      // one of its own.
      runInAction(() => {
        c.recipeModel = recipe;
      });
    }
  };
  // Dispatches on the menu item's id; an id without a branch here does nothing, so a new menu item
  // needs a branch as well.
  return async (id: string) => {
    if (id === 'rename_record') {
      rename.current ??= new ZNTopInputDialog();
      await rename.current.show((name) => c.renameRecord(name), {
        value: c.record.name ?? '',
        maxLength: 20,
      });
    } else if (id === 'convert_to_recipe') {
      // Waits for the recipe first, so that the conversion finds it on the controller when the
      // record has one.
      await ensureRecipe();
      await showRecipeEditor(c.convertToRecipe(), 'saveAsRecipe');
    } else if (id === 'original_recipe' || id === 'view_recipe') {
      await ensureRecipe();
      // The load may leave no recipe, for instance when the record names none; then no editor
      // opens.
      if (c.recipeModel) await showRecipeEditor(c.recipeModel, 'viewFromHistory');
    } else if (id === 'change_folder') {
      // The folder page takes a list of records in JSON form, so the single record goes in as a
      // list of one.
      const folder = await znForward('/tools/change_folder', {
        params: {
          migrateData: [c.record.toJson()],
          dataCountText: tr('common.single.record'),
          toolConfig: ZNToolItemsConfig.BrewRecorder,
        },
      });
      // Only a map counts as a chosen folder; with any other result the record stays as it was.
      if (isMap(folder)) {
        // Builds a new record instead of changing the old one. The folder fields come after the
        // spread so that they override the old values; put before it, they would be lost.
        const moved = ZNBrewRecord.fromJson({
          ...c.record.toJson(),
          folderId: folder.id,
          folderName: folder.name,
        });
        c.setRecord(moved);
      }
    } else if (id === 'share') {
      await requirePort(RECIPE_SHARING).create(brewShareRequest(c));
    } else if (id === 'notes') {
      // Not awaited, unlike the branches above: nothing here depends on how the notes dialog ends.
      void znForward('/tools/note/list', {
        params: { type: 'RECORD_BREW', toolData: { id: c.record.id, name: c.record.name } },
        isDialog: true,
      });
    }
  };
}

const TitleMenu = observer(function TitleMenu({
  controller: c,
  items,
  clickId,
}: {
  controller: ZNBrewRecorderProcessController;
  items: { id: string; labelKey: string; suffix?: string }[];
  clickId: string;
}) {
  const run = useRecordActions(c);
  // The menu hands back the whole item, typed loosely, so the id is turned into a string before
  // the dispatch compares it.
  const choose = click1(clickId, (item: Record<string, unknown>) => void run(String(item.id)));
  return (
    <ZNWidgetUnifiedMenu
      dataList={items.map((i) => ({ id: i.id, label: `${tr(i.labelKey)}${i.suffix ?? ''}` }))}
      labelKey="label"
      valueKey="id"
      triggerMode="pressed"
      alignment="center"
      onSelected={choose}
    >
      <button type="button" data-testid="process-title" className={styles.titleMenuButton}>
        <span className={styles.titleText}>{c.record.name}</span>
        <span className={styles.titleCaret}>▾</span>
      </button>
    </ZNWidgetUnifiedMenu>
  );
});

/** The live page: the scale half runs while it is mounted. */
const LiveBrewView = observer(function LiveBrewView({
  controller: c,
  importing,
  scaleDeps,
}: {
  controller: ZNBrewRecorderProcessController;
  importing: boolean;
  scaleDeps?: ZNBrewProcessViewDeps;
}) {
  // One scale object for each mounted page, kept in state so that renders do not make another.
  // Later changes to the controller or collaborators passed in do not reach it.
  const [scale] = useState(() => new ZNBrewProcessView(c, scaleDeps));
  const navKey = useRef<HTMLDivElement | null>(null);
  // Filled by the chart only while the controller's tutorial flag is set and there are behaviour
  // marks to frame; otherwise it stays null, which is why the tutorial code below has to wait for
  // it.
  const chartKey = useRef<HTMLDivElement | null>(null);
  const [tutorial, setTutorial] = useState(false);

  // Initialization is started without waiting for it, and the cleanup disposes the same object, so
  // the scale half does not outlive the page.
  useEffect(() => {
    void scale.initState();
    return () => scale.dispose();
  }, [scale]);
  // The scale half asks; the page shows its sheets one at a time and answers.
  useEffect(
    () =>
      reaction(
        () => scale.sheet,
        (sheet) => {
          // The reaction also runs when the sheet is cleared, hence the check. An answer counts
          // only if its sheet is still the one being asked: if the scale half moves from sheet A
          // to sheet B while A is open, A's late answer is dropped instead of being taken as B's.
          if (sheet) void showProcessSheet(sheet).then((v) => scale.sheet === sheet && scale.answerSheet(v));
        },
      ),
    [scale],
  );
  useEffect(() => {
    let mounted = true;
    const stop = reaction(
      () => scale.tutorialDue,
      (due) => {
        if (!due) return;
        // Lowering the flag at once lets a later request be seen, since a reaction fires only when
        // its value changes. The lowering itself runs the reaction again with false, which the
        // check above ends.
        runInAction(() => {
          scale.tutorialDue = false;
        });
        // Must come before the wait below: this flag is what makes the chart render the box being
        // waited for.
        c.setTutorialShowing(true);
        // The marks' box is laid out a frame or more after the flag; give it up to three frames.
        let attempt = 0;
        const show = () => {
          // A page left before the frame shows nothing and keeps the tutorial for a later brew.
          if (!mounted) return;
          // The counter moves only when the box is missing. With no box at all, the frames see 0,
          // 1 and 2 and ask for another; the fourth sees 3 and opens the tutorial anyway, so a
          // brew without marks does not hold it back forever.
          if (!targetBox(chartKey) && attempt++ < 3) {
            requestAnimationFrame(show);
            return;
          }
          // Written when the tutorial opens, not when it is completed, so leaving halfway still
          // counts as having seen it.
          void ZNCache.setItem(TUTORIAL_CACHE_KEY, '1');
          setTutorial(true);
        };
        requestAnimationFrame(show);
      },
    );
    // Stopping the reaction does not cancel a frame already requested; the mounted flag is what
    // turns that frame into a no-op.
    return () => {
      mounted = false;
      stop();
    };
  }, [scale, c]);

  const finished = c.processState === 'finished';
  // Taken at render time, and used only to decide whether the guard is up; the guard's callback
  // decides afresh.
  const decision = backDecision(c);
  // the back gesture reads the busy flag again once answered; the Cancel button read it when tapped
  const askAndLeave = async (recheckBusy: boolean) => {
    if (!(await confirmCancelRecording())) return;
    // Read after the answer, because the brew may have left this state while the sheet was up. In
    // that case there is no recording to cancel, but the page can still close.
    if (c.processState === 'brewing') scale.cancelRecording();
    // With the recheck off, the page closes whatever the busy flag says. With it on, a command or
    // save that started during the question keeps the page open.
    if (!recheckBusy || !c.deviceBusy) znBack();
  };
  // a finished import hands its brew back from a page without the guard
  useBackGuard(!(importing && finished) && decision !== 'leave', () => {
    // Asked again at the moment of the gesture, as the state may have moved on since the render.
    // Any decision other than asking leaves the page where it is, so the gesture has no effect.
    if (backDecision(c) === 'ask') void askAndLeave(true);
  });

  let appBar: ReactNode;
  if (!importing) {
    // The leading button depends on the phase: a finished brew toggles editing of its behaviours,
    // an unfinished one offers Cancel. Both the Edit and the Done label call the same controller
    // method; only the text follows the editing flag.
    const leading = finished
      ? textButton(
          tr(c.isEditing ? 'common.done' : 'common.edit'),
          click0(`${ID}.toggle_process`, () => void c.saveBehaviorEdits()),
          'primary',
          'edit-behaviors',
          `${ID}.toggle_process`,
        )
      : textButton(
          tr('common.cancel'),
          click0(`${ID}.set_confirm`, () => {
            // The grey tone is only a look and the button stays clickable, so the busy case has to
            // be turned away here. Past that, a running brew asks first and an idle one closes at
            // once.
            if (c.deviceBusy) return;
            if (c.processState === 'brewing') void askAndLeave(false);
            else znBack();
          }),
          c.deviceBusy ? 'gray' : 'white',
          'process-cancel',
          `${ID}.set_confirm`,
        );
    appBar = ZNAppBar.centered(
      <TitleMenu controller={c} items={titleMenuItems(c)} clickId={`${ID}.actions_selected`} />,
      { titleLeading: leading },
    );
  } else {
    // An import offers a shorter menu than the ordinary page: renaming is always there, viewing
    // the recipe only when the record has both its own code and a recipe code.
    const items = [{ id: 'rename_record', labelKey: 'common.rename' }];
    if (c.record.code && c.record.recipeCode)
      items.push({ id: 'view_recipe', labelKey: 'BrewRecorderTool.ViewRecipe' });
    // While an import is recording, an empty spacer stands in for Cancel, so leaving then goes
    // through the guarded back gesture. Done appears only once the brew is finished, with a second
    // spacer holding its side until then.
    appBar = buildCommonPageHead({
      showBack: false,
      leading:
        c.processState === 'brewing' ? (
          <div className={styles.capsuleRoom} />
        ) : (
          textButton(
            tr('common.cancel'),
            click0('tools.brew_recorder_process_build_on_import.back', () => znBack()),
            'white',
            undefined,
            'tools.brew_recorder_process_build_on_import.back',
          )
        ),
      titleWidget: (
        <TitleMenu
          controller={c}
          items={items}
          clickId="tools.brew_recorder_process_build_on_import.actions_selected"
        />
      ),
      actions: finished
        ? [
            textButton(
              tr('common.done'),
              click0('tools.brew_recorder_process_build_on_import.set_brew_params', () => handBack(c)),
              'primary',
              'import-done',
              'tools.brew_recorder_process_build_on_import.set_brew_params',
            ),
          ]
        : [<div key="space" className={styles.capsuleRoom} />],
    });
  }

  // Shared by both wrappers below, so the card, chart and navigation are described once for all
  // phases.
  const body = (
    <>
      <ChartInfo controller={c} />
      {c.isGuided ? <div className={styles.guideGap} /> : null}
      <div className={styles.chartBox}>
        <ZNProcessChart controller={c} tutorialTargetRef={chartKey} />
      </div>
      {importing && finished ? null : <ZNBrewProcessQuickNav controller={c} tutorialTargetRef={navKey} />}
    </>
  );
  // The two wrappers are different element types, so React mounts the body afresh when an import
  // finishes. Whatever must survive that moment belongs in the controller, not in component state
  // inside the body.
  return (
    <ZNBaseBrewProcessView testId="brew-process-page" state={c.processState} appBar={appBar}>
      {importing && finished ? (
        <div className={styles.importBody}>{body}</div>
      ) : (
        <Skeleton active={c.isLoading}>{body}</Skeleton>
      )}
      {c.recordUpdateFailure.size > 0 ? <RecordRetryBanner controller={c} /> : null}
      {tutorial ? (
        <BrewTutorialOverlay
          targets={[navKey as RefObject<HTMLElement | null>, chartKey as RefObject<HTMLElement | null>]}
          onDone={() => {
            // Two flags end together: the local one removes the overlay, the controller's one
            // removes the box the chart drew for it.
            setTutorial(false);
            c.setTutorialShowing(false);
          }}
        />
      ) : null}
    </ZNBaseBrewProcessView>
  );
});

/** Record edits the server refused stay listed here until a retry gets them through. */
const RecordRetryBanner = observer(function RecordRetryBanner({
  controller: c,
}: {
  controller: ZNBrewRecorderProcessController;
}) {
  // Keeps no state of its own. The page shows it while the controller's failure collection is not
  // empty, so it goes away when a retry empties that collection.
  return (
    <div data-testid="record-update-failed" role="alert" className={styles.retryBanner}>
      <span>{tr('common.updateFailed')}</span>
      {textButton(
        tr('common.retry'),
        click0(`${ID}.retry_record_update`, () => void c.retryRecordUpdates()),
        'primary',
        undefined,
        `${ID}.retry_record_update`,
      )}
    </div>
  );
});

/** A stored brew, for picking it for import or previewing it: no scale, no guard. */
const StoredBrewView = observer(function StoredBrewView({
  controller: c,
  mode,
  canOpen = true,
  onOpenButtonPressed,
}: {
  controller: ZNBrewRecorderProcessController;
  mode: 'historyImport' | 'preview';
  canOpen?: boolean;
  onOpenButtonPressed?: () => void;
}) {
  // Plain text instead of the title menu, so a stored brew cannot be renamed, moved or shared from
  // here.
  const title = <span className={styles.storedTitle}>{c.record.name}</span>;
  // Both heads put the forward action first and the closing one last: Import and Cancel when
  // picking a brew, Open and Done in a preview. When opening is not allowed, the preview's leading
  // slot is left undefined and only Done remains.
  const head =
    mode === 'historyImport'
      ? buildCommonPageHead({
          showBack: false,
          leading: textButton(
            tr('common.import'),
            click0('tools.brew_recorder_build_process_on_preview_import.set_brew_params', () => handBack(c)),
            'primary',
            'history-import',
            'tools.brew_recorder_build_process_on_preview_import.set_brew_params',
          ),
          titleWidget: title,
          actions: [
            textButton(
              tr('common.cancel'),
              click0('tools.brew_recorder_build_process_on_preview_import.back', () => {
                znLog('brew history import cancelled');
                znBack();
              }),
              'white',
              undefined,
              'tools.brew_recorder_build_process_on_preview_import.back',
            ),
          ],
        })
      : buildCommonPageHead({
          showBack: false,
          leading: canOpen
            ? textButton(
                tr('common.open'),
                click0('tools.brew_recorder_process_build_on_preview.open_button_pressed', () => {
                  // Open does not close the preview or navigate; it logs and calls the owner's
                  // callback, and without a callback the tap does nothing more.
                  znLog(`brew preview opened: ${c.record.toString()}`);
                  onOpenButtonPressed?.();
                }),
                'primary',
                'preview-open',
                'tools.brew_recorder_process_build_on_preview.open_button_pressed',
              )
            : undefined,
          titleWidget: title,
          actions: [
            textButton(
              tr('common.done'),
              click0('tools.brew_recorder_process_build_on_preview.back', () => {
                znLog('brew preview closed');
                znBack();
              }),
              'white',
              undefined,
              'tools.brew_recorder_process_build_on_preview.back',
            ),
          ],
        });
  // The card is told the brew is finished whatever the controller's state says, since this view
  // has no live phase. The chart gets no tutorial ref because no tutorial is started from here.
  return (
    <ZNBaseBrewProcessView testId="brew-stored-view" appBar={head}>
      <Skeleton active={c.isLoading}>
        <div className={styles.storedParams}>
          <ZNBrewProcessParamsCard controller={c} isFinished />
        </div>
        <div className={styles.chartBox}>
          <ZNProcessChart controller={c} />
        </div>
      </Skeleton>
    </ZNBaseBrewProcessView>
  );
});
