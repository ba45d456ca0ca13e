/*
 * Draws the building blocks of the bean filter page: a frame with top bar, sidebar and scrolling
 * panel, and the chip, range and size-mode sections that go into it. None of the components keeps
 * state. Selections, bounds and the current category come in as props, and presses go back out
 * through callbacks wrapped in `click0` with a click id. The caller must therefore pass new props
 * after a callback, or the screen stays as it was.
 */
import type { ReactNode, Ref } from 'react';
import { useBackGuard } from '../../../account/area';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ZNSpinner } from '../../../ui/button/spinner';
import { zncolor_primary } from '../../../ui/palette';
import styles from './filter-controls.module.css';
import { FilterFormatUtils, type FilterOption } from './filter-data';

export const FilterOptionsConstants = { sectionGap: 45 } as const;

/** Marks an active filter: on the list's filter button and on sidebar entries. */
export function FilterActiveIndicatorDot() {
  // Hidden from assistive technology, so the dot is a visual hint only and carries no text for a
  // screen reader.
  return <span data-filter-dot="" aria-hidden="true" className={styles.activeDot} />;
}

export function FilterOptionsLoadingView() {
  return (
    <div className={styles.loading}>
      <ZNSpinner size={u(28)} stroke={u(3)} color={zncolor_primary} />
    </div>
  );
}

export function ZNFilterTopBar({
  onClearAll,
  onApply,
  selectedCount,
}: {
  onClearAll: () => void;
  onApply: () => void;
  /**
   * Shown as a badge inside the Apply button only when above zero; at 0 the button holds just its
   * label.
   */
  selectedCount: number;
}) {
  return (
    <div className={styles.topBar}>
      <div className={styles.clearSide}>
        <button
          type="button"
          className={`zn-tap ${styles.clearButton}`}
          data-click-id="tools.bean_manager_filter_top_bar.clear_all"
          onClick={click0('tools.bean_manager_filter_top_bar.clear_all', onClearAll)}
        >
          {tr('beanFilter.clearAll')}
        </button>
      </div>
      <span className={styles.topBarTitle}>{tr('beanFilter.filterOptions')}</span>
      <div className={styles.applySide}>
        <button
          type="button"
          className={`zn-tap ${styles.znFilterTopBarButton}`}
          data-click-id="tools.bean_manager_filter_top_bar.apply"
          onClick={click0('tools.bean_manager_filter_top_bar.apply', onApply)}
        >
          {tr('beanFilter.apply')}
          {selectedCount > 0 ? (
            <span data-selected-count="" className={styles.selectedCount}>
              {selectedCount}
            </span>
          ) : null}
        </button>
      </div>
    </div>
  );
}

export interface SidebarEntry {
  key: string;
  label: string;
}

/** The page frame: the top bar over the sidebar and the option panel. */
export function FilterOptionsPageLayout({
  onWillPop,
  onClearAll,
  onApply,
  selectedCount,
  sidebar,
  optionsPanel,
}: {
  /** Runs on the system or browser back in place of the plain pop. */
  onWillPop: () => void;
  onClearAll: () => void;
  onApply: () => void;
  selectedCount: number;
  sidebar: ReactNode;
  optionsPanel: ReactNode;
}) {
  // The guard is on for as long as the frame is mounted, so leaving the page on back is up to
  // `onWillPop`.
  useBackGuard(true, onWillPop);
  return (
    <div data-page="bean-filter-options" className={styles.layout}>
      <ZNFilterTopBar onClearAll={onClearAll} onApply={onApply} selectedCount={selectedCount} />
      <div className={styles.layoutBody}>
        {sidebar}
        {optionsPanel}
      </div>
    </div>
  );
}

/** The scrolling column of option sections. */
export function FilterOptionsScrollPanel({
  panelRef,
  onScroll,
  children,
}: {
  /**
   * Points at the same element that fires `onScroll`, so the caller can measure or move the column
   * whose scrolling it is told about.
   */
  panelRef: Ref<HTMLDivElement>;
  onScroll: () => void;
  children: ReactNode;
}) {
  return (
    <div ref={panelRef} onScroll={onScroll} className={styles.scrollPanel}>
      {children}
    </div>
  );
}

function FilterCategoryItem({
  entry,
  isSelected,
  hasIndicator,
  onTap,
}: {
  entry: SidebarEntry;
  /**
   * When false, `aria-current` is passed as undefined and the attribute is left out altogether,
   * instead of being written as "false".
   */
  isSelected: boolean;
  hasIndicator: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`zn-tap ${styles.sidebarItem}`}
      aria-current={isSelected || undefined}
      data-sidebar-key={entry.key}
      data-click-id="tools.bean_manager_filter_options_category_sidebar.select_item"
      onClick={click0('tools.bean_manager_filter_options_category_sidebar.select_item', onTap)}
    >
      {entry.label}
      {hasIndicator ? (
        <span className={styles.categoryDot}>
          <FilterActiveIndicatorDot />
        </span>
      ) : null}
    </button>
  );
}

/**
 * Each entry's press is wrapped twice: here with the category id and again in the item with its
 * own id. Removing either wrapper drops that click id from the press.
 */
export function FilterCategorySidebar({
  entries,
  selectedKey,
  onCategorySelect,
  hasIndicator,
}: {
  /**
   * Keys must be unique: they serve as React keys, decide which entry is current, and are what
   * `onCategorySelect` receives.
   */
  entries: readonly SidebarEntry[];
  selectedKey: string;
  onCategorySelect: (key: string) => void;
  /**
   * Called for each entry on every render, so it should be quick and have no side effects.
   */
  hasIndicator: (key: string) => boolean;
}) {
  return (
    <nav aria-label={tr('beanFilter.filterOptions')} className={styles.filterCategorySidebarNav}>
      {entries.map((entry) => (
        <FilterCategoryItem
          key={entry.key}
          entry={entry}
          isSelected={entry.key === selectedKey}
          hasIndicator={hasIndicator(entry.key)}
          onTap={click0('tools.bean_manager_filter_options_category_sidebar.category_select', () =>
            onCategorySelect(entry.key),
          )}
        />
      ))}
    </nav>
  );
}

/**
 * A toggle chip whose state is given entirely by `isSelected`. `labelWidget` wins over `label`,
 * and an empty `label` stays empty because `??` skips only null and undefined.
 */
export function ZNFilterOptionChip({
  label,
  isSelected,
  onTap,
  labelWidget,
}: {
  label?: string;
  isSelected: boolean;
  /**
   * Without it the chip is drawn with neither a click handler nor a click id.
   */
  onTap?: () => void;
  labelWidget?: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`zn-tap ${styles.optionChip}`}
      aria-pressed={isSelected}
      data-click-id={onTap ? 'tools.bean_manager_filter_option_chip.select_item' : undefined}
      onClick={onTap ? click0('tools.bean_manager_filter_option_chip.select_item', onTap) : undefined}
    >
      {labelWidget ?? label ?? ''}
    </button>
  );
}

/** Whether something selected is hidden behind "More". */
export function hasHiddenSelection(
  showMore: boolean,
  options: readonly FilterOption[],
  selectedValues: readonly string[],
): boolean {
  // With no "More" chip there is nowhere to put the dot, so the answer is false whatever is
  // selected.
  if (!showMore) return false;
  // With options KE and ET, the selection ['KE', 'BR'] gives true because BR has no chip here,
  // while ['KE', ''] gives false. Empty values are skipped since they name no particular option.
  const shown = new Set(options.map((o) => o.value ?? ''));
  return selectedValues.some((v) => v !== '' && !shown.has(v));
}

/**
 * Lists one category's options as chips, with an optional "More" chip at the end. A chip counts as
 * selected when its value is among `selectedValues`, so two options sharing a value light up
 * together; the React key joins value and label to keep such options apart.
 */
export function ZNFilterCategorySection({
  title,
  options,
  showMore,
  selectedValues,
  onOptionSelect,
  onMoreTap,
  showTitle,
}: {
  title: string;
  options: readonly FilterOption[];
  showMore: boolean;
  selectedValues: readonly string[];
  /**
   * Gets the option's value, or '' when it has none, on selecting and deselecting alike. The
   * caller decides which of the two the press means.
   */
  onOptionSelect: (value: string) => void;
  /**
   * The "More" chip depends on `showMore` alone; without this callback it is still drawn but does
   * nothing.
   */
  onMoreTap?: () => void;
  /**
   * When false, a gap element takes the heading's place, and the section keeps `title` as its
   * accessible name.
   */
  showTitle: boolean;
}) {
  return (
    <section aria-label={title}>
      {showTitle ? (
        <h3 className={styles.categoryTitle}>{title}</h3>
      ) : (
        <div className={styles.categoryTitleGap} />
      )}
      <div className={styles.options}>
        {options.map((option) => (
          <ZNFilterOptionChip
            key={`${option.value}|${option.label}`}
            label={option.label ?? ''}
            isSelected={selectedValues.includes(option.value ?? '')}
            onTap={click0('tools.bean_manager_filter_category_section.option_select', () =>
              onOptionSelect(option.value ?? ''),
            )}
          />
        ))}
        {showMore ? (
          <span className={styles.moreChip}>
            <ZNFilterOptionChip
              isSelected={false}
              labelWidget={<span className={styles.mutedLabel}>{`${tr('beanFilter.more')} >`}</span>}
              onTap={
                onMoreTap ? click0('tools.bean_manager_filter_category_section.more', onMoreTap) : undefined
              }
            />
            {hasHiddenSelection(showMore, options, selectedValues) ? (
              <span data-more-dot="" className={styles.moreDot}>
                <FilterActiveIndicatorDot />
              </span>
            ) : null}
          </span>
        ) : null}
      </div>
    </section>
  );
}

/**
 * Shows the two bounds as buttons, not text inputs: a press only calls `onMinTap` or `onMaxTap`,
 * and the caller obtains the number. Bounds are displayed as given, so a minimum of 18 with a
 * maximum of 15 appears in that order.
 */
export function ZNFilterRangeSelector({
  title,
  minPlaceholder,
  maxPlaceholder,
  minValue,
  maxValue,
  onMinTap,
  onMaxTap,
  showTitle,
}: {
  title: string;
  minPlaceholder: string;
  maxPlaceholder: string;
  minValue?: number;
  maxValue?: number;
  onMinTap?: () => void;
  onMaxTap?: () => void;
  showTitle: boolean;
}) {
  const box = (
    value: number | undefined,
    placeholder: string,
    onTap: (() => void) | undefined,
    id: string,
  ) => (
    <button
      type="button"
      className={`zn-tap ${styles.boxButton}`}
      aria-label={placeholder}
      data-click-id={onTap ? id : undefined}
      onClick={onTap ? click0(id, onTap) : undefined}
      data-empty={value === undefined || undefined}
    >
      {value === undefined ? placeholder : FilterFormatUtils.rangeFieldDisplayString(value)}
    </button>
  );
  return (
    <section aria-label={title}>
      {showTitle ? <h3 className={styles.categoryTitle}>{title}</h3> : null}
      <div className={styles.range}>
        {box(minValue, minPlaceholder, onMinTap, 'tools.bean_manager_filter_range_selector.min')}
        <span className={styles.mutedLabel}>–</span>
        {box(maxValue, maxPlaceholder, onMaxTap, 'tools.bean_manager_filter_range_selector.max')}
      </div>
    </section>
  );
}

function FilterSizeModeButton({
  label,
  isSelected,
  onTap,
}: {
  label: string;
  isSelected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`zn-tap ${styles.modeButton}`}
      aria-pressed={isSelected}
      data-click-id="tools.bean_manager_filter_options_mode_button.press_button"
      onClick={click0('tools.bean_manager_filter_options_mode_button.press_button', onTap)}
    >
      {label}
    </button>
  );
}

/**
 * Switches between the screen-size range and the size-grade chips. Both bodies are handed in, but
 * only the chosen one is rendered, so the other unmounts and anything to be kept across a switch
 * must live in the caller.
 */
export function FilterSizeModeSection({
  isScreenSizeMode,
  onScreenSizeSelected,
  onSizeGradeSelected,
  rangeSelector,
  sizeGradeSection,
}: {
  /**
   * One flag drives both buttons, so exactly one of them is pressed at a time.
   */
  isScreenSizeMode: boolean;
  /**
   * Also runs when screen size is already the mode, so the handler must cope with a repeated
   * choice.
   */
  onScreenSizeSelected: () => void;
  onSizeGradeSelected: () => void;
  rangeSelector: ReactNode;
  sizeGradeSection: ReactNode;
}) {
  return (
    <div>
      <div className={styles.sizeModes}>
        <FilterSizeModeButton
          label={tr('beanFilter.screenSize')}
          isSelected={isScreenSizeMode}
          onTap={click0(
            'tools.bean_manager_options_filter_size_mode_section.select_screen_size',
            onScreenSizeSelected,
          )}
        />
        <FilterSizeModeButton
          label={tr('beanFilter.sizeGrade')}
          isSelected={!isScreenSizeMode}
          onTap={click0(
            'tools.bean_manager_options_filter_size_mode_section.select_size_grade',
            onSizeGradeSelected,
          )}
        />
      </div>
      <div className={styles.sizeModeBody}>{isScreenSizeMode ? rangeSelector : sizeGradeSection}</div>
    </div>
  );
}
