/*
 * Draws the recipe's steps as editable cards and ties them to the editor state. A card edit goes
 * through `run`, which reloads a working copy from the state's recipe and applies one operation of
 * ProcessSectionController; the code then reads the outcome back from the state. Templates take a
 * second path: an effect installs a generator on the state, served by a TemplateFollower, and a
 * reaction on the state's recipe tells that follower about changes. On opening, the working copy
 * is normalised during the first render, written into the recipe in the next animation frame, and
 * only then is the page told that the card is ready.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type Ref, useEffect, useRef, useState } from 'react';
import { ZNDate } from '../../../foundation/date';
import { znDelay } from '../../../foundation/helpers';
import { identityOf } from '../../../foundation/identity';
import { isAppLanguageChinese } from '../../../foundation/locale';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { znDivision } from '../../../foundation/numbers';
import { u, ut } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { registry } from '../../../platform/registry';
import { znLoadImage } from '../../../ui/image/zn-load-image';
import { ZNMenuTrigger } from '../../../ui/menu/zn-menu';
import { css, zncolor_romanSilver } from '../../../ui/palette';
import { znContentToWidget } from '../../../ui/small-views/content-to-widget';
import { transformNumToChinese } from '../../common/helpers/chinese-numerals';
import type { ProcessItemModel, ProcessStepModel, RecipeModel } from '../data/recipe-model';
import {
  ProcessSectionController,
  type StepListScroller,
  stepColorAt,
  waterShares,
} from '../recipe/process-section-controller';
import type { RecipeEditorState } from './editor-store';
import { KeypadValueBox } from './keypad-value-box';
import { type GenerateContext, TemplateFollower } from './process-generate';
import styles from './process-section.module.css';
import { buildIdentifierElement, RecipeSection } from './recipe-section';
import { sectionIcon } from './section-parts';
import { agitationFits, MAX_STEPS, remaining } from './step-edits';
import { SwipeToDelete } from './swipe-to-delete';
import { TimerPickerButton } from './timer-picker-button';

/** A palette colour as the kit's numbers write it. */
const argb = (hex: string) => Number.parseInt(`ff${hex.slice(1)}`, 16);

/** A number without a fraction made of zeros. */
const thin = (v: number | null | undefined) => (v === null || v === undefined ? '' : String(Number(v)));

/** What of the recipe's water and time the steps leave; pinned by the page while the card is scrolled away. */
export const RemainingHint = observer(function RemainingHint({
  recipe,
  floating,
}: {
  recipe: RecipeModel;
  /**
   * Changes only the test id and the data attribute of the markup; the figures come out the same
   * for the pinned hint and the one in the card.
   */
  floating: boolean;
}) {
  // Both figures are floored at 0 when shown, so steps that use more than the recipe's water or
  // time read as 0 and not as a negative number.
  const left = remaining(recipe);
  return (
    <div
      data-testid={floating ? 'remaining-hint-pinned' : 'remaining-hint'}
      data-floating={floating || undefined}
      className={styles.remainingHint}
    >
      <span>{`${tr('BrewRecorderTool.remaining')}:`}</span>
      <span className={styles.remainingValues}>
        <b className={styles.remainingFigure}>{thin(Math.max(0, left.water))}</b>
        {'g, '}
        <b className={styles.remainingFigure}>{Math.max(0, left.time)}</b>s
      </span>
    </div>
  );
});

/** The pour number of a step: pours up to it, the index itself before the first pour. */
export function pourNumberAt(steps: readonly ProcessStepModel[], index: number): number {
  // The step itself is counted and blooms (type 1) are not. With types 1, 2, 2, index 1 gives 1
  // and index 2 gives 2.
  const n = steps.slice(0, index + 1).filter((s) => s.sortType !== 1).length;
  return n === 0 ? index : n;
}

/**
 * A bloom takes no number and uses none up, so bloom, pour, pour reads as Bloom, Pour 1, Pour 2.
 * As blooms return early, an existing step that gets as far as the number has at least 1.
 */
export function stepTitle(steps: readonly ProcessStepModel[], index: number): string {
  if (steps[index]?.sortType === 1) return tr('BrewRecorderTool.Bloom');
  const n = pourNumberAt(steps, index);
  return isAppLanguageChinese()
    ? `${transformNumToChinese(n)}段${tr('BrewRecorderTool.Pour')}`
    : `${tr('BrewRecorderTool.Pour')} ${n}`;
}

/**
 * Turns a fraction into a percentage with one decimal: 0.3333 becomes 33.33, then 333 tenths, then
 * 33.3. The sign is taken off before rounding so that halves round away from zero on both sides,
 * and a missing share counts as 0.
 */
const roundShare = (share: number | null) => {
  const v = (share ?? 0) * 100;
  return Math.sign(v) * (Math.round(Math.abs(v) * 10) / 10);
};

/** The short upright line that joins one part of the step list to the next; between two steps it is longer and further in. */
const StepLine = ({ between }: { between?: boolean }) => (
  <div data-testid="process-step-line" data-between={between || undefined} className={styles.stepLine} />
);

/**
 * Anything but STIR, null included, reads as a swirl; the agitation row picks its selected menu
 * entry by the same rule.
 */
const agitateText = (kind: string | null | undefined) =>
  kind === 'STIR' ? tr('BrewRecorderTool.Stir') : tr('BrewRecorderTool.Swirl');

export interface ProcessSectionProps {
  state: RecipeEditorState<RecipeModel>;
  expanded: boolean;
  onExpandedChanged: (expanded: boolean) => void;
  /**
   * Removes the add buttons, turns off swiping, menus and time pickers, and shows water as a plain
   * value. The first-frame write of the normalised steps below does not depend on it.
   */
  readOnly: boolean;
  /** What generating steps from a template needs besides the editor state. */
  generation: Omit<GenerateContext, 'state'>;
  /** Called once after the first frame, when the steps are in the recipe as the card shows them. */
  onInitialized?: () => void;
  anchorRef?: Ref<HTMLDivElement>;
  /** The page's scroll view: the section scrolls it to its end after a step was added. */
  scroller?: StepListScroller | null;
}

/** The recipe's steps: water, pour time, wait and agitations of each, added and swiped away by the user. */
export const ProcessSection = observer(function ProcessSection({
  state,
  expanded,
  onExpandedChanged,
  readOnly,
  generation,
  onInitialized,
  anchorRef,
  scroller = null,
}: ProcessSectionProps) {
  // Makes the first-frame write and the onInitialized call happen once per mounted card, even if
  // their effect runs again.
  const initialized = useRef(false);
  // Kept in a ref because removeStep, which lies outside the effect that creates the follower, has
  // to reach it.
  const follower = useRef<TemplateFollower | null>(null);
  // steps the user or a template just added slide in from the right, each after its delay
  const [sliding, setSliding] = useState<ReadonlyMap<string, number>>(new Map());
  // Gives the n-th key a delay of n times the gap: three keys 50 ms apart start at 0, 50 and 100
  // ms. Earlier entries are kept, as their cards may still be sliding.
  const markAdded = (keys: readonly string[], gapMs: number) => {
    if (keys.length === 0) return;
    setSliding((now) => new Map([...now, ...keys.map((k, n) => [k, n * gapMs] as const)]));
  };
  const slid = (key: string) =>
    setSliding((now) => {
      // React compares state by identity, so the entry is deleted from a copy; changing the map in
      // place would not trigger a render.
      const next = new Map(now);
      next.delete(key);
      return next;
    });
  // set by Add Step: once the new last step has slid in, the page scrolls to its end
  const scrollAfterAdd = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Strict mode in development runs an effect's cleanup and then the effect again on the same
    // component. Without this line the ref would stay false after that and slideInEnded would do
    // nothing.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const slideInEnded = (key: string, index: number, count: number) => {
    if (!shown.current) return;
    slid(key);
    // The flag stays set until the last card has slid in while a scroller is attached, so an
    // earlier card finishing its animation does not use it up.
    if (!scrollAfterAdd.current || index !== count - 1 || !scroller?.attached) return;
    scrollAfterAdd.current = false;
    // `plan` is optional, so an empty function stands in for its release. The release runs in
    // `finally`, which covers a scroll that fails or is skipped as well.
    const release = scroller.plan?.() ?? (() => {});
    void znDelay(100)
      .then(() => {
        // Checked again because the card can unmount or the scroller detach during the 100 ms
        // pause. The extent is read only now, so it is the one that holds after the pause.
        if (shown.current && scroller.attached) return scroller.animateTo(scroller.maxScrollExtent, 300);
      })
      .catch(() => {})
      .finally(release);
  };
  // Refreshed at each render so the effect below can call the current function without listing it
  // as a dependency. A new function each render would otherwise tear down and rebuild the follower
  // each time, losing the selected template.
  const markAddedRef = useRef(markAdded);
  markAddedRef.current = markAdded;
  // The follower copies these fields when the effect below runs, so a changed `generation` prop
  // reaches it only when that effect runs again.
  const latestGeneration = useRef(generation);
  latestGeneration.current = generation;
  // the working copy is normalised at once (step list, agitation codes, totals, shares)
  const [stepList] = useState(() => {
    // Created in a state initialiser, so one controller and its working copy last across renders.
    const c = new ProcessSectionController(() => state);
    c.initRecipe(state.recipe, scroller);
    return c;
  });
  // under the recipe object the section opened with
  const [registryTag] = useState(() => `process_${identityOf(state.recipe)}`);
  useEffect(() => {
    registry.putTagged(registryTag, stepList);
    const f = new TemplateFollower({ ...latestGeneration.current, state });
    follower.current = f;
    // MobX does not run this for the initial value; the follower has already noted the starting
    // water and time in its constructor. By default it fires when the state holds a different
    // recipe object, not when something inside the same object changes.
    const stop = reaction(
      () => state.recipe,
      (r) => f.onRecipeChanged(r),
    );
    state.setProcessTemplateGenerator(async (id) => {
      // The codes from before the run tell new steps from kept ones, so only new cards slide in.
      // Steps scaled locally carry the current time in their codes, so a three-step template
      // normally gives three fresh codes, delayed by 0, 50 and 100 ms.
      const before = new Set((state.recipe.processList ?? []).map((s) => s.code).filter(Boolean));
      const ok = await f.runGenerateFromTemplate(id);
      if (ok) {
        // Read from the state again, because a successful run has replaced the step list since
        // `before` was taken.
        const fresh = (state.recipe.processList ?? [])
          .map((s) => s.code ?? '')
          .filter((c) => c && !before.has(c));
        markAddedRef.current(fresh, 50);
      }
      return ok;
    });
    return () => {
      // hook first, so no generation starts while the rest goes
      state.setProcessTemplateGenerator(null);
      stop();
      // Cancels a re-split still waiting out its pause and keeps a template run still in flight
      // from selecting its template afterwards.
      f.dispose();
      // Cleared only while it still points to this follower, so a newer one would not be dropped.
      if (follower.current === f) follower.current = null;
      registry.removeTagged(registryTag, stepList);
    };
  }, [state, stepList, registryTag]);
  const latestOnInitialized = useRef(onInitialized);
  latestOnInitialized.current = onInitialized;
  useEffect(() => {
    if (initialized.current) return;
    // after the first frame the normalised steps go into the recipe, and only then may
    // the page take its saved copy: the normalisation is not a change of the user's
    const frame = requestAnimationFrame(() => {
      if (initialized.current) return;
      initialized.current = true;
      const r = stepList.recipe;
      // Only the steps and their two totals are written. The recipe's water and time stay as they
      // are, so the follower does not take this for a change it must react to.
      state.updateFields({
        processList: r.processList,
        processReality: r.processReality,
        timeReality: r.timeReality,
      });
      latestOnInitialized.current?.();
    });
    // If the effect is torn down before the frame, nothing is written and `initialized` stays
    // false, so the next run of the effect requests the frame again.
    return () => cancelAnimationFrame(frame);
  }, [state, stepList]);

  // the working copy follows the edited recipe, which templates and the ratio change too
  const run = (op: (c: ProcessSectionController) => void) => {
    // Without this reload an operation would work on an older list and could put it back over
    // steps that a template has since replaced. The indexes given to an operation are therefore
    // positions in the state's current list.
    stepList.initRecipe(state.recipe, scroller);
    op(stepList);
  };
  // Reading the recipe inside the observer is what makes the card render again when the state gets
  // another one.
  const recipe = state.recipe;
  const steps = recipe.processList ?? [];
  // from the water shown: a recipe opened from a brew or the server carries no stored shares
  const shares = waterShares(steps);
  // Falls back to the position for a step without a code. `add` builds the same fallback for the
  // step it marks, so the two forms must stay alike or the new card will not slide in.
  const keyOf = (s: ProcessStepModel, i: number) => s.code || `step_${i}`;
  const edit = (i: number, field: 'water' | 'time' | 'waitTime', value: number | null) =>
    run((c) => {
      // A cleared value (null) and a negative one both become 0. Times are then cut to whole
      // seconds, 12.7 to 12, while water keeps its decimals.
      const v = Math.max(value ?? 0, 0);
      if (field === 'water') c.updateStepWater(i, v);
      else if (field === 'time') c.updateStepTime(i, Math.trunc(v));
      else c.updateWaitTime(i, Math.trunc(v));
    });
  const add = click0('tools.brew_recorder_section_process.set_should_scroll_to_bottom_after', () => {
    if ((state.recipe.processList?.length ?? 0) >= MAX_STEPS) {
      ZNNotification.showWarning(tr('BrewRecorderTool.StepLimit.Tip').replaceAll('{{max}}', `${MAX_STEPS}`));
      return;
    }
    // Taken before the operation so that the length check after it can tell whether a step was
    // really added; if not, no slide or scroll is set up.
    const count = state.recipe.processList?.length ?? 0;
    run((c) => c.addStep());
    const now = state.recipe.processList ?? [];
    if (now.length <= count) return;
    // Only a request: the scroll itself starts in slideInEnded, once the new last card has
    // finished its animation.
    scrollAfterAdd.current = true;
    markAdded([now[now.length - 1].code || `step_${now.length - 1}`], 0);
  });
  /** By key, as the list may have changed while the card slid away. */
  const removeStep = (key: string) => {
    const now = state.recipe.processList ?? [];
    // Finds nothing when a template has replaced the steps in the meantime, and the removal is
    // then dropped instead of hitting another step at the old position.
    const i = now.findIndex((s, n) => keyOf(s, n) === key);
    if (i < 0) return;
    run((c) => c.removeStep(i));
    // With a template still selected, the next change of water or time would find an empty list,
    // fail to adjust it and build all the steps anew, bringing back what the user has just
    // deleted.
    if ((state.recipe.processList?.length ?? 0) === 0) follower.current?.clearSelection();
  };
  const setAgitateTime = (i: number, j: number, t: number) => {
    const step = state.recipe.processList?.[i];
    if (!step) return;
    // A time that does not fit is refused with a warning before the controller is called, so the
    // agitation keeps its old time.
    if (!agitationFits(step, j, t)) {
      ZNNotification.showWarning(tr('BrewRecorderTool.errorTip4'));
      return;
    }
    run((c) => c.updateAgitateTime(i, j, t));
  };

  // Both indexes count from 0 but the labels count from 1, so Swirl 2.1 is the first agitation of
  // the second step.
  const agitationRow = (item: ProcessItemModel, i: number, j: number, highlight: number) => {
    const kind = item.agitate === 'STIR' ? 'STIR' : 'SWIRL';
    const typeBox = (
      <ZNMenuTrigger
        items={[
          { id: 'SWIRL', label: tr('BrewRecorderTool.Swirl') },
          { id: 'STIR', label: tr('BrewRecorderTool.Stir') },
        ]}
        selectedId={kind}
        maxWidth={u(140)}
        triggerLabel={`${agitateText(kind)} ${i + 1}.${j + 1}`}
        onBeforeOpen={() => !readOnly}
        onItemSelected={(choice) =>
          click0('tools.brew_recorder_section_process.update_agitate_type', () => {
            // Asked again here although the menu does not open when read-only, since the card can
            // become read-only while the menu is open.
            if (!readOnly) run((c) => c.updateAgitateType(i, j, choice.id));
          })()
        }
        style={{ background: css(highlight) }}
        className={readOnly ? `${styles.agitateType} ${styles.readOnly}` : styles.agitateType}
      >
        {agitateText(kind)}
      </ZNMenuTrigger>
    );
    // The label reuses the translated sentence with its placeholders cut out, leaving only the
    // words between them, and adds the step and agitation numbers to tell the buttons apart.
    const timeBox = (
      <TimerPickerButton
        label={`${tr('BrewRecorderTool.AgitateConfiguration')
          .replace(/\{\{[^}]+\}\}/g, '')
          .trim()} ${i + 1}.${j + 1}`}
        seconds={item.time}
        color={highlight}
        disabled={readOnly}
        onChanged={(t) => setAgitateTime(i, j, t)}
      />
    );
    return (
      <SwipeToDelete
        key={`agitate_${i}_${j}`}
        label={`${agitateText(kind)} ${i + 1}.${j + 1}`}
        disabled={readOnly}
        onDeleted={() => run((c) => c.removeAgitate(i, j))}
      >
        <div data-testid="process-agitation" className={styles.agitationRow}>
          {znLoadImage('assets/images/icon/icon_connect_line.svg', { width: u(16), height: u(16) })}
          {znContentToWidget(
            tr('BrewRecorderTool.AgitateConfiguration'),
            { AgitateType: typeBox, Time: timeBox },
            zncolor_romanSilver,
            { fontSize: ut(14), spacing: u(6) },
          )}
        </div>
      </SwipeToDelete>
    );
  };

  // Running total over the cards, which relies on `map` visiting the steps in order. Steps of 30 s
  // pour and 30 s wait, then 20 s and 10 s, show totals of 60 s and 90 s.
  let elapsed = 0;
  const cards = steps.map((step, i) => {
    const colors = stepColorAt(i);
    const bg = argb(colors.bgColor);
    const highlight = argb(colors.highlightColor);
    const key = keyOf(step, i);
    elapsed += step.time + step.waitTime;
    // The average over the pour alone, without the wait: 50 g in 15 s shows as 3.3 g/s.
    const flow = znDivision(step.water, step.time, { decimalLength: 1 });
    // Missing water gives an empty string and zero gives "0"; the read-only box shows both as two
    // dashes.
    const shownWater = thin(step.water);
    // read-only water is a plain value box, not a dimmed keypad button
    const waterBox = readOnly ? (
      buildIdentifierElement(shownWater === '' || shownWater === '0' ? '--' : shownWater, highlight)
    ) : (
      <KeypadValueBox
        label={`${tr('brewRatioPage.water')} ${i + 1}`}
        value={step.water}
        decimals={2}
        maximum={9999.99}
        color={highlight}
        clickId="tools.brew_recorder_section_process.open_step_water_enter_keypad"
        onChanged={(v) => edit(i, 'water', v)}
      />
    );
    const pourBox = (
      <TimerPickerButton
        label={`${tr('common.time')} ${i + 1}`}
        seconds={step.time}
        color={highlight}
        disabled={readOnly}
        onChanged={(t) => edit(i, 'time', t)}
      />
    );
    return (
      <div
        key={key}
        data-sliding={sliding.has(key) ? '' : undefined}
        onAnimationEnd={(e) => {
          // Animation events bubble up in React, so one from an element inside the card would
          // arrive here too; only the slot's own animation ends the slide.
          if (e.target === e.currentTarget) slideInEnded(key, i, steps.length);
        }}
        style={sliding.has(key) ? { animationDelay: `${sliding.get(key)}ms` } : undefined}
        className={styles.stepSlot}
      >
        <SwipeToDelete label={stepTitle(steps, i)} disabled={readOnly} onDeleted={() => removeStep(key)}>
          <div
            data-testid="process-step"
            data-step-index={i}
            data-first={i === 0 || undefined}
            data-last={i === steps.length - 1 || undefined}
            style={{ background: css(bg) }}
            className={styles.stepCard}
          >
            <div className={styles.stepHead}>
              <span className={styles.stepTitle}>
                {znLoadImage(
                  step.sortType === 1 ? 'assets/images/brew/bloom.svg' : 'assets/images/brew/pour.svg',
                  {
                    width: u(20),
                    height: u(20),
                  },
                )}
                {stepTitle(steps, i)}
              </span>
              <span
                className={styles.stepShare}
              >{`${thin(roundShare(shares[i]))}% (${thin(step.water)}g)`}</span>
            </div>
            <div className={styles.stepBody}>
              {znContentToWidget(
                tr('BrewRecorderTool.PourConfigurationV2'),
                { WaterWeight: <>{waterBox}&nbsp;g</>, Time: pourBox },
                zncolor_romanSilver,
                { fontSize: ut(14), spacing: u(6) },
              )}
            </div>
            <StepLine />
            <div className={styles.waitRow}>
              <span className={styles.waitLabel}>{tr('BrewRecorderTool.Wait')}</span>
              <TimerPickerButton
                label={`${tr('BrewRecorderTool.Wait')} ${i + 1}`}
                seconds={step.waitTime}
                color={highlight}
                disabled={readOnly}
                onChanged={(t) => edit(i, 'waitTime', t)}
              />
            </div>
            {step.items.map((item, j) => agitationRow(item, i, j, highlight))}
            <div className={styles.stepFooter}>
              <span>{`${tr('BrewRecorderTool.FlowRate')} ${flow.toFixed(1)}g/s`}</span>
              <span>{`${tr('BrewRecorderTool.overTime')} ${ZNDate.millisecondsToTimeString((step.time + step.waitTime) * 1000)}`}</span>
              <span>{`${tr('BrewRecorderTool.totalTime')} ${ZNDate.millisecondsToTimeString(elapsed * 1000)}`}</span>
            </div>
            {readOnly ? null : (
              <button
                type="button"
                data-click-id="tools.brew_recorder_section_process.add_agitate"
                aria-label={`${tr('BrewRecorderTool.AddAgitation')} ${i + 1}`}
                onClick={click0('tools.brew_recorder_section_process.add_agitate', () =>
                  run((c) => c.addAgitate(i)),
                )}
                className={styles.cardsButton}
              >
                {tr('BrewRecorderTool.AddAgitation')}
              </button>
            )}
          </div>
        </SwipeToDelete>
      </div>
    );
  });

  // A line goes before each card but the first, so three steps get two lines. Its key comes from
  // the step after it, so line and card come and go together.
  const items = [
    ...cards.flatMap((card, i) =>
      i === 0 ? [card] : [<StepLine key={`line-${keyOf(steps[i], i)}`} between />, card],
    ),
  ];
  if (!readOnly) {
    // At the step limit the button is only marked as full and stays clickable, because the press
    // is what shows the warning about the limit.
    items.push(
      <button
        key="add"
        type="button"
        data-click-id="tools.brew_recorder_section_process.set_should_scroll_to_bottom_after"
        onClick={add}
        data-full={steps.length > MAX_STEPS - 1 || undefined}
        className={styles.processSectionButton}
      >
        {tr('BrewRecorderTool.AddPour')}
      </button>,
    );
  }

  return (
    <div ref={anchorRef}>
      <RecipeSection
        testId="recipe-section-process"
        header={{
          title: tr('BrewRecorderTool.Process'),
          icon: sectionIcon('assets/images/tools/9.svg'),
          accentIcon: true,
          appendWidget: <RemainingHint recipe={recipe} floating={false} />,
        }}
        expanded={expanded}
        onExpandedChanged={onExpandedChanged}
        showDividers={false}
        items={items}
      />
    </div>
  );
});
