/*
 * Renders the recipe editor's dock and runs the actions started from it. Its lower part alternates
 * between a row of buttons and a template menu, and switchBottomContent moves between them in
 * timed stages. Picking a template closes the menu first and then has the editor state generate
 * the steps, while bean changes edit the recipe in place and then ask for a save. Refs hold the
 * locks and the open flag because the async functions outlive the render that created them and
 * would see old state values.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { znDelay } from '../../../foundation/helpers';
import type { JsonMap } from '../../../foundation/json';
import { u, ZNWindow } from '../../../foundation/window';

const safeAreaBottom = (): number => ZNWindow.bottomSafeHeight ?? 0;

import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { isPortProvided } from '../../../platform/ports';
import { BEAN_BAR_SERVICES } from '../../common/bean-bar/bean-bar-ports';
import { ZNBeanInfoBar } from '../../common/bean-bar/bean-info-bar';
import { commonBrewConfigList } from '../../common/catalogue/brew-methods';
import type { RecipeModel } from '../data/recipe-model';
import styles from './build-recipe-dock.module.css';
import type { EditorPageType } from './editor-page-logic';
import type { RecipeEditorState } from './editor-store';
import { generateMenuList } from './process-generate';
import { matchedTemplate } from './template-steps';

/** Room the form keeps free under its content for the dock. */
export const contentReservePx = (): number => u(140) + safeAreaBottom();

export interface BuildRecipeDockProps {
  state: RecipeEditorState<RecipeModel>;
  readOnly: boolean;
  pageType: EditorPageType;
  onSave: () => Promise<unknown>;
  onBrew: () => void;
  ensureProcessVisible: () => Promise<void>;
  /**
   * Governs the save button alone; a bean change calls saveAfterLinkChange whatever this says.
   */
  saveEnabled: boolean;
  saveAfterLinkChange: () => Promise<unknown>;
}

const DOCK = 'tools.brew_recorder_build_recipe_bottom_dock';
/**
 * How long a switch stays locked after its move starts. On closing, the panel is removed after
 * this wait, so a longer stylesheet transition would be cut off.
 */
const SWITCH_MS = 260;

/**
 * False flags are turned into undefined so that React leaves the data attribute out, and styles
 * can test for its presence.
 */
function DockButton({
  label,
  onTap,
  disabled,
  primary,
  width,
  accent,
}: {
  label: string;
  onTap: () => void;
  disabled?: boolean;
  primary?: boolean;
  width: string;
  /** The save button: primary while it can save. */
  accent?: boolean;
}) {
  return (
    <button
      type="button"
      disabled={disabled}
      aria-disabled={disabled}
      onClick={onTap}
      data-primary={primary || undefined}
      data-accent={accent || undefined}
      style={{ width }}
      className={styles.dockButton}
    >
      {label}
    </button>
  );
}

/** The editor's bottom panel: the bean of the recipe, the templates, save and brew. */
export const BuildRecipeBottomDock = observer(function BuildRecipeBottomDock(props: BuildRecipeDockProps) {
  const { state, readOnly, pageType } = props;
  const [panelOpen, setPanelOpen] = useState(false);
  // the panel grows in while the action row fades and folds away, and back
  const [revealed, setRevealed] = useState(false);
  // Two flags for two stages: without actionsVisible the row is inert at once, while actionsKept
  // is dropped a moment later, when the panel starts to grow.
  const [actionsVisible, setActionsVisible] = useState(true);
  const [actionsKept, setActionsKept] = useState(true);
  // A ref, so a second tap sees the lock at once and not after the next render.
  const switching = useRef(false);
  const [applying, setApplying] = useState(false);
  // the template last applied, marked until the recipe changes again
  const [tapped, setTapped] = useState<{ id: string; label: string; recipe: RecipeModel } | null>(null);
  // Locks from the tap onwards; applying turns true only after the menu has closed.
  const tapRunning = useRef(false);
  const shownSelection = useRef<{ id: string; label: string } | null>(null);
  const panelOpenRef = useRef(false);
  const mounted = useRef(true);
  const dockRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Set again on every effect run, because React's Strict Mode runs cleanup and setup once more
    // in development and would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (!panelOpen) return;
    const outside = (e: PointerEvent) => {
      // Goes through switchRef to reach the latest render's function, since this listener stays
      // registered for as long as the panel is open.
      if (!dockRef.current?.contains(e.target as Node)) void switchRef.current(false);
    };
    document.addEventListener('pointerdown', outside);
    return () => document.removeEventListener('pointerdown', outside);
  }, [panelOpen]);

  const switchBottomContent = async (open: boolean): Promise<void> => {
    // A request made during a switch is dropped, not queued, and its promise resolves at once.
    if (!mounted.current || switching.current || open === panelOpenRef.current) return;
    switching.current = true;
    // marked while it runs: taps on the panel are ignored until it stands
    dockRef.current?.setAttribute('data-switching', '');
    try {
      if (open) {
        setActionsKept(true);
        setActionsVisible(false);
        setPanelOpen(true);
        panelOpenRef.current = true;
        setRevealed(false);
        // The panel is first mounted unrevealed and gets about one frame at 60 Hz in that state,
        // so that the change to revealed has a starting point to animate from.
        await znDelay(16);
        if (!mounted.current) return;
        setRevealed(true);
        setActionsKept(false);
        await znDelay(SWITCH_MS);
      } else {
        // Closing runs the other way round: the buttons return while the panel folds, and the
        // panel is unmounted last.
        setActionsKept(true);
        setActionsVisible(true);
        setRevealed(false);
        await znDelay(SWITCH_MS);
        if (!mounted.current) return;
        setPanelOpen(false);
        panelOpenRef.current = false;
      }
    } finally {
      // Also reached by the early returns above, so the lock is always released.
      switching.current = false;
      dockRef.current?.removeAttribute('data-switching');
    }
  };
  const switchRef = useRef(switchBottomContent);
  switchRef.current = switchBottomContent;

  // Must stay below the hooks: React needs the same hooks on each render, even when readOnly
  // changes.
  if (readOnly) return null;

  const recipe = state.recipe;
  const matched = matchedTemplate(recipe.processList ?? [], commonBrewConfigList());
  // while a template is applied the mark stands as it was: the steps it writes do not move it
  const selected = applying ? shownSelection.current : tapped && tapped.recipe === recipe ? tapped : matched;
  // Remembered for renders during applying. Otherwise the tapped mark counts while state.recipe is
  // still the object it was taken with, and after that the template matching the steps is shown.
  shownSelection.current = selected;
  const withSave = pageType === 'createNew' || pageType === 'editFromList';
  const t = selected ? 1 : 0;

  const save = click0(
    `${DOCK}.dock`,
    click0(`${DOCK}.save`, () => void props.onSave()),
  );
  const openPanel = click0(
    `${DOCK}.dock`,
    click0(`${DOCK}.open_auto_fill_panel`, () => void switchBottomContent(true)),
  );
  const brew = click0(
    `${DOCK}.dock`,
    click0(`${DOCK}.brew`, () => props.onBrew()),
  );

  const applyTemplate = async (id: string, label: string) => {
    // The refs catch a quick second tap that the applying value of this render would miss.
    if (applying || tapRunning.current || switching.current || !id) return;
    tapRunning.current = true;
    try {
      await props.ensureProcessVisible();
      // Closing is awaited before applying is set, so the steps are generated after the menu has
      // folded away.
      await switchBottomContent(false);
      if (!mounted.current) return;
      setApplying(true);
      const ok = await state.runRecipeProcessTemplateGenerate(id);
      if (!mounted.current) return;
      // Reads state.recipe afresh, since the recipe object may have been replaced during the wait
      // and the mark is compared by identity.
      if (ok) setTapped({ id, label: label.trim(), recipe: state.recipe });
    } finally {
      if (mounted.current) setApplying(false);
      tapRunning.current = false;
    }
  };

  // Shares for save and template; brew takes the rest. With save they are 1/3 each, and once a
  // template is marked 2/7, 3/7 and 2/7. Without save they go from 1/2 and 1/2 to 0.6 and 0.4,
  // giving the longer label more room.
  const widths = withSave ? [1 / 3 - t / 21, 1 / 3 + (3 / 7 - 1 / 3) * t] : [0, 1 / 2 + 0.1 * t];
  // The fixed room is taken off before sharing, so the shares add up to exactly what is left.
  const rowWidth = (f: number) => `calc((100% - ${withSave ? u(20) : u(10)}px) * ${f})`;
  const brewShare = 1 - widths[0] - widths[1];

  const assign = async (bean: JsonMap) => {
    // Variety is not listed, so applyBeanFromAssignResult takes it from the bean itself.
    const origin = {
      countryName: bean.countryName,
      regionName: bean.regionName,
      farmName: bean.farmName,
      process: bean.process,
    };
    const next = state.recipe;
    next.applyBeanFromAssignResult(bean, origin);
    state.updateFields({});
    // If the dock is gone by now, the bean stays on the recipe but no save is requested from here.
    if (mounted.current) await props.saveAfterLinkChange();
  };
  const detach = async () => {
    state.recipe.clearBean();
    state.updateFields({});
    if (mounted.current) await props.saveAfterLinkChange();
  };

  return (
    <div
      ref={dockRef}
      data-testid="build-recipe-dock"
      style={{ paddingBottom: safeAreaBottom() + u(5) }}
      className={styles.dock}
    >
      <div className={styles.handle} />
      {isPortProvided(BEAN_BAR_SERVICES) ? (
        <ZNBeanInfoBar type={2} beanInfo={recipe.beanInfoMap} onAssignBean={assign} onDetachBean={detach} />
      ) : null}
      {panelOpen ? (
        <div role="menu" data-revealed={revealed} className={styles.menuReveal}>
          <div className={styles.menu}>
            {generateMenuList().map((item) => (
              <button
                key={item.id}
                type="button"
                role="menuitem"
                data-click-id={`${DOCK}.template`}
                onClick={click0(
                  `${DOCK}.auto_fill_option_tile`,
                  click0(`${DOCK}.template`, () => void applyTemplate(item.id, item.label)),
                )}
                className={styles.buildRecipeBottomDockButton}
              >
                <span>{item.label}</span>
                {selected?.id === item.id ? <span className={styles.check}>✓</span> : null}
              </button>
            ))}
          </div>
        </div>
      ) : null}
      <div
        data-testid="dock-actions"
        inert={!actionsVisible}
        data-kept={actionsKept || undefined}
        data-visible={actionsVisible || undefined}
        className={styles.actions}
      >
        {withSave ? (
          <DockButton
            label={tr('common.save')}
            width={rowWidth(widths[0])}
            disabled={!props.saveEnabled}
            accent
            onTap={save}
          />
        ) : null}
        <DockButton
          label={selected?.label || tr('Device.AutoFill')}
          width={rowWidth(widths[1])}
          disabled={applying}
          onTap={openPanel}
        />
        <DockButton
          label={pageType === 'saveAsRecipe' ? tr('common.done') : tr('BrewRecorderTool.Brew')}
          width={rowWidth(brewShare)}
          primary
          onTap={brew}
        />
      </div>
    </div>
  );
});
