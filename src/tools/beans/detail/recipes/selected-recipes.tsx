/*
 * Renders the recipes linked to a bean as cards, each with its ratio, dose and water, and optional
 * details split into three collapsible sections. Which cards are expanded, loading or busy belongs
 * to the caller, who passes id sets and callbacks; the open state of the sections is the state
 * kept here. On each render that state is matched to the current recipe ids, and each card gets
 * its own slice. A section toggle goes up from the card and saves a whole new record. While a
 * recipe's details load, its detail values travel as a marker text through the row helpers and end
 * up as spinners.
 */
import { useState } from 'react';
import { ArrowDownIcon } from '../../../../components/small-views/icons';
import { u } from '../../../../foundation/window';
import { tr } from '../../../../i18n/translations';
import { click0 } from '../../../../net/click';
import { ZNSpinner } from '../../../../ui/button/spinner';
import { zncolor_primary, zncolor_romanSilver, zncolor_white } from '../../../../ui/palette';
import type { BeanRecipeItem } from './bean-recipe-item';
import sheet from './selected-recipes.module.css';

/**
 * Prefix for the click ids below, both those given to click0 and those in data-click-id; changing
 * it renames them all together.
 */
const ID = 'tools.bean_manager_detail_selected_recipes';
/**
 * Travels in place of a value, and Metric recognises it by equality alone, so it must stay a text
 * that no recipe value can take.
 */
const LOADING = '--loading--';

type SectionKey = 'control' | 'equipment' | 'process';

export interface SelectedRecipesProps {
  /**
   * Ids must be unique within the list: they key the cards, the section state and the lookups in
   * the two id sets.
   */
  recipes: readonly BeanRecipeItem[];
  /**
   * Owned by the caller. A tap on the details button calls onToggleExpanded, and the card changes
   * once a new set arrives.
   */
  expandedIds: ReadonlySet<number>;
  /**
   * Affects the expanded details alone; name, brewer, ratio, dose and water are drawn from the
   * recipe even while its id is in here.
   */
  loadingIds: ReadonlySet<number>;
  isBusy: boolean;
  /**
   * Leaving this out removes the header's add button and disables the empty box.
   */
  onAddRecipe?: () => void;
  /**
   * Called straight from the tap with no question asked here, so any confirmation is up to the
   * caller.
   */
  onRemoveRecipe?: (id: number) => void;
  onToggleExpanded: (id: number) => void;
  onBrewNow?: (id: number) => void;
}

/** A detail value: loading marker while the detail loads, "0" as a dash. */
export const detailValue = (value: string, loading: boolean) =>
  loading ? LOADING : value === '0' ? '--' : value;

/** Open/closed detail sections per recipe; a recipe that joins starts all open, one that leaves is forgotten. */
export function syncSectionState(
  state: Readonly<Record<number, Partial<Record<SectionKey, boolean>>>>,
  ids: readonly number[],
): Record<number, Partial<Record<SectionKey, boolean>>> {
  // Builds a fresh record and leaves the given state untouched, as React state must not be changed
  // in place.
  const next: Record<number, Partial<Record<SectionKey, boolean>>> = {};
  // Known recipes keep their entry and new ones get the default. With state {3: {control: false}}
  // and ids [3, 5], recipe 3 keeps its closed control section and 5 starts with all three open.
  for (const id of ids) next[id] = state[id] ?? { control: true, equipment: true, process: true };
  return next;
}

/**
 * Draws one label over its value. An empty label is left out and a missing value gives an empty
 * text, so the unused right half of a row still has an element in the layout. The label also names
 * the spinner for screen readers.
 */
function Metric({ label, value }: { label: string; value?: string }) {
  return (
    <div className={sheet.metric}>
      {label !== '' && <div className={sheet.muted}>{label}</div>}
      {value === LOADING ? (
        <div role="progressbar" aria-label={label} className={sheet.metricLoading}>
          <ZNSpinner size={u(14)} stroke={2} color={zncolor_primary} />
        </div>
      ) : (
        <div className={sheet.strong}>{value ?? ''}</div>
      )}
    </div>
  );
}

/** Rows of two label/value halves beside a thin guide line; a row may leave its right half empty. */
function GuidedRows({ rows }: { rows: readonly (readonly string[])[] }) {
  // A row of two entries leaves rightLabel and rightValue undefined, which gives an empty right
  // Metric; the grinder setting row relies on this. The left label is the React key, so left
  // labels must differ within one group.
  return (
    <div className={sheet.guidedRows}>
      {rows.map(([label, value, rightLabel, rightValue]) => (
        <div key={label} className={sheet.metricsPair}>
          <Metric label={label} value={value} />
          <Metric label={rightLabel ?? ''} value={rightValue} />
        </div>
      ))}
    </div>
  );
}

/**
 * Holds no state: open comes from the card and onToggle reports the tap. A closed section does not
 * render its children at all, so anything kept inside them would be lost on closing. The handler
 * is wrapped in three click0 calls, the innermost carrying the caller's clickId.
 */
function DetailSection({
  title,
  open,
  onToggle,
  trailingLabel,
  clickId,
  children,
}: {
  title: string;
  open: boolean;
  onToggle: () => void;
  clickId: string;
  trailingLabel?: string;
  children: React.ReactNode;
}) {
  return (
    <div className={sheet.detailSection}>
      <div className={sheet.detailHead}>
        <span className={sheet.detailTitle}>{title}</span>
        {trailingLabel && <span className={sheet.muted}>{trailingLabel}</span>}
        <span className={sheet.grow} />
        <button
          type="button"
          className={`zn-tap ${sheet.detailSectionButton}`}
          aria-expanded={open}
          aria-label={title}
          data-click-id={clickId}
          onClick={click0(
            `${ID}.toggle_recipe_detail_title_row`,
            click0(`${ID}.toggle_recipe_detail_section`, click0(clickId, onToggle)),
          )}
        >
          <span data-open={open || undefined} className={sheet.chevron}>
            <ArrowDownIcon size={u(18)} color={zncolor_romanSilver} />
          </span>
        </button>
      </div>
      {open && children}
    </div>
  );
}

/**
 * Sets the part of a step from the arrow onwards in its own style. "30 g → 60 g" becomes "30 g", a
 * gap and "→ 60 g".
 */
function ProcessDescription({ text }: { text: string }) {
  // Only the first arrow splits the text; later ones stay in the second part.
  const at = text.indexOf('→');
  // Without an arrow indexOf gives -1, which as a slice bound would cut off the last character, so
  // plain text leaves here.
  if (at < 0) return <span className={sheet.description}>{text}</span>;
  return (
    <span>
      <span className={sheet.description}>{text.slice(0, at).trimEnd()}</span>
      <span className={sheet.descriptionGap}>{'  '}</span>
      <span className={sheet.descriptionTarget}>{text.slice(at)}</span>
    </span>
  );
}

/**
 * Draws one recipe from the shared props and its own section flags. Collapsing the card removes
 * the details from the page, yet the flags survive because they live in SelectedRecipes. While
 * busy, the remove button disappears, whereas the details and brew buttons stay visible but lose
 * their handlers.
 */
function RecipeCard({
  recipe,
  props,
  sections,
  toggleSection,
}: {
  recipe: BeanRecipeItem;
  props: SelectedRecipesProps;
  sections: Partial<Record<SectionKey, boolean>>;
  toggleSection: (key: SectionKey) => void;
}) {
  const expanded = props.expandedIds.has(recipe.id);
  const loading = props.loadingIds.has(recipe.id);
  // Binds this card's loading flag. Any value becomes the marker while loading; afterwards exactly
  // "0" shows as "--", while a text such as "0 g" is kept.
  const v = (value: string) => detailValue(value, loading);
  const enabled = !props.isBusy;
  // A missing flag counts as open, which agrees with the toggle below: it closes a section whose
  // flag is true or absent.
  const open = (key: SectionKey) => sections[key] !== false;
  return (
    <article aria-label={recipe.name} className={sheet.recipeCardArticle}>
      <div className={sheet.recipeHead}>
        <div className={sheet.metric}>
          <div className={`${sheet.strong} ${sheet.recipeName}`}>{recipe.name}</div>
          <div className={sheet.description}>{recipe.brewerName}</div>
        </div>
        {props.onRemoveRecipe && enabled && (
          <button
            type="button"
            aria-label={`${tr('common.delete')} ${recipe.name}`}
            data-click-id={`${ID}.remove`}
            onClick={click0(
              `${ID}.remove_recipe_card_header`,
              click0(`${ID}.remove`, () => props.onRemoveRecipe?.(recipe.id)),
            )}
          >
            ×
          </button>
        )}
      </div>
      <div className={sheet.metricsRow}>
        <Metric label={tr('beanDetail.RATIO')} value={recipe.ratioText} />
        <Metric label={tr('beanDetail.DOSE')} value={recipe.doseText} />
        <Metric label={tr('beanDetail.WATER')} value={recipe.waterText} />
      </div>
      {expanded && (
        <div>
          <DetailSection
            title={tr('beanDetail.brewControl')}
            open={open('control')}
            clickId={`${ID}.toggle_section`}
            onToggle={() => toggleSection('control')}
          >
            <GuidedRows
              rows={[
                [
                  tr('CoffeeBeanDetail.BrewTime'),
                  v(recipe.brewTimeText),
                  tr('CoffeeBeanDetail.GrindSize'),
                  v(recipe.grindSizeText),
                ],
                [
                  tr('BrewRecorderTool.WaterTemp'),
                  v(recipe.waterTempText),
                  tr('beanAdd.roastColor'),
                  v(recipe.roastColorText),
                ],
              ]}
            />
          </DetailSection>
          <DetailSection
            title={tr('BrewRecorderTool.Equipment')}
            open={open('equipment')}
            clickId={`${ID}.toggle_section_recipe_expanded_detail`}
            onToggle={() => toggleSection('equipment')}
          >
            <GuidedRows
              rows={[
                [
                  tr('GrinderManagerPage.grinders'),
                  v(recipe.grinderName),
                  tr('BrewRecorderTool.BrewerType'),
                  v(recipe.detailBrewerName),
                ],
                [tr('project.grinderSetting'), v(recipe.grinderSetting)],
              ]}
            />
          </DetailSection>
          <DetailSection
            title={tr('BrewRecorderTool.Process')}
            trailingLabel={tr('BrewRecorderTool.Steps')}
            open={open('process')}
            clickId={`${ID}.toggle_section_alternate`}
            onToggle={() => toggleSection('process')}
          >
            {loading ? (
              <div
                role="progressbar"
                aria-label={tr('BrewRecorderTool.Steps')}
                className={sheet.metricLoading}
              >
                <ZNSpinner size={u(14)} stroke={2} color={zncolor_primary} />
              </div>
            ) : recipe.processSteps.length === 0 ? (
              <div className={sheet.stepTitle}>--</div>
            ) : (
              <ol aria-label={tr('BrewRecorderTool.Steps')} className={sheet.steps}>
                {recipe.processSteps.map((step, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: steps have no identity of their own
                  <li key={i} className={sheet.step}>
                    <span className={sheet.stepBar} />
                    <div className={sheet.grow}>
                      <div className={sheet.stepTitle}>{step.title}</div>
                      <ProcessDescription text={step.description} />
                    </div>
                    <span className={sheet.stepTitle}>{step.timeText}</span>
                  </li>
                ))}
              </ol>
            )}
          </DetailSection>
        </div>
      )}
      <div className={sheet.metricsRow}>
        <button
          type="button"
          aria-disabled={!enabled}
          aria-expanded={expanded}
          className={`zn-tap ${sheet.detailsButton}`}
          data-click-id={`${ID}.toggle_details`}
          // a disabled button takes no tap, so none is recorded either
          onClick={
            enabled
              ? click0(
                  `${ID}.recipe`,
                  click0(`${ID}.toggle_details`, () => props.onToggleExpanded(recipe.id)),
                )
              : undefined
          }
        >
          {tr(expanded ? 'beanDetail.hideDetails' : 'beanDetail.showDetails')}
          <span data-open={expanded || undefined} className={sheet.chevron}>
            <ArrowDownIcon size={u(16)} color={enabled ? zncolor_white : zncolor_romanSilver} />
          </span>
        </button>
        {props.onBrewNow && (
          <button
            type="button"
            aria-disabled={!enabled}
            className={`zn-tap ${sheet.brewNowButton}`}
            data-click-id={`${ID}.brew_now`}
            onClick={
              enabled
                ? click0(
                    `${ID}.recipe`,
                    click0(`${ID}.brew_now`, () => props.onBrewNow?.(recipe.id)),
                  )
                : undefined
            }
          >
            {tr('beanDetail.brewNow')}
          </button>
        )}
      </div>
    </article>
  );
}

/** The recipes linked to a bean: a header with the add control, then an empty box or one card per recipe. */
export function SelectedRecipes(props: SelectedRecipesProps) {
  // Starts empty because the all-open default is supplied by syncSectionState, not stored in
  // advance.
  const [stored, setStored] = useState<Record<number, Partial<Record<SectionKey, boolean>>>>({});
  // Derived on each render, so a recipe that has just joined has its flags in the same render,
  // without an effect or a second pass. The result reaches the stored state only when a section is
  // toggled.
  const sectionOpenState = syncSectionState(
    stored,
    props.recipes.map((r) => r.id),
  );
  // Starts from the synced record, not from the stored one, so flags of recipes no longer listed
  // are dropped on saving. The comparison with false flips the flag: false gives true, while true
  // or undefined gives false. Other recipes and the other two sections of this one keep their
  // values.
  const toggleSection = (id: number, key: SectionKey) =>
    setStored({
      ...sectionOpenState,
      [id]: { ...sectionOpenState[id], [key]: sectionOpenState[id]?.[key] === false },
    });
  // Decides whether adding is offered at all; isBusy instead leaves the header button in place and
  // takes away its handler.
  const canAdd = props.onAddRecipe !== undefined;
  return (
    <section aria-label={tr('beanDetail.selectedRecipes')} className={sheet.selectedRecipesSection}>
      <div className={sheet.sectionHead}>
        <h3 className={sheet.sectionTitle}>{tr('beanDetail.selectedRecipes')}</h3>
        {canAdd && (
          <button
            type="button"
            aria-label={tr('beanDetail.addRecipe')}
            aria-disabled={props.isBusy}
            data-click-id={`${ID}.add_recipe`}
            onClick={props.isBusy ? undefined : click0(`${ID}.add_recipe`, () => props.onAddRecipe?.())}
            className={sheet.addButton}
          >
            +
          </button>
        )}
      </div>
      {props.recipes.length === 0 ? (
        <button
          type="button"
          disabled={!canAdd}
          data-click-id={`${ID}.add_recipe_selected_recipes_empty`}
          onClick={click0(`${ID}.add_recipe_selected_recipes_empty`, () => props.onAddRecipe?.())}
          className={sheet.selectedRecipesButton}
        >
          <div>{tr('beanDetail.noRecipesSelected')}</div>
          {canAdd && <div className={sheet.addRecipe}>{`+ ${tr('beanDetail.addRecipe')}`}</div>}
        </button>
      ) : (
        <div className={sheet.recipeList}>
          {props.recipes.map((recipe) => (
            <RecipeCard
              key={recipe.id}
              recipe={recipe}
              props={props}
              sections={sectionOpenState[recipe.id] ?? {}}
              toggleSection={(key) => toggleSection(recipe.id, key)}
            />
          ))}
        </div>
      )}
    </section>
  );
}
