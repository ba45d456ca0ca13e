import type { ReactNode, Ref } from 'react';
import { useBackGuard } from '../../../account/area';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ZNSpinner } from '../../../ui/button/spinner';
import {
  css,
  withAlpha,
  zncolor_gray,
  zncolor_primary,
  zncolor_romanSilver,
  zncolor_transparentWhite,
  zncolor_white,
} from '../../../ui/palette';
import { FilterFormatUtils, type FilterOption } from './filter-data';

export const FilterOptionsConstants = { sectionGap: 45 } as const;

/** Marks an active filter: on the list's filter button and on sidebar entries. */
export function FilterActiveIndicatorDot() {
  return (
    <span
      data-filter-dot=""
      aria-hidden="true"
      style={{
        display: 'block',
        width: u(8),
        height: u(8),
        borderRadius: '50%',
        background: css(zncolor_primary),
      }}
    />
  );
}

export function FilterOptionsLoadingView() {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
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
  selectedCount: number;
}) {
  const side = { width: u(96), display: 'flex', alignItems: 'center' } as const;
  const button = {
    border: 'none',
    background: 'transparent',
    color: css(zncolor_primary),
    fontSize: u(15),
    padding: u(12),
    display: 'inline-flex',
    alignItems: 'center',
    gap: u(6),
  } as const;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height: u(56),
        borderBottom: `1px solid ${css(0x1affffff)}`,
      }}
    >
      <div style={side}>
        <button
          type="button"
          className="zn-tap"
          data-click-id="tools.bean_manager_filter_top_bar.clear_all"
          onClick={click0('tools.bean_manager_filter_top_bar.clear_all', onClearAll)}
          style={button}
        >
          {tr('beanFilter.clearAll')}
        </button>
      </div>
      <span
        style={{ flex: 1, textAlign: 'center', color: css(zncolor_white), fontSize: u(17), fontWeight: 700 }}
      >
        {tr('beanFilter.filterOptions')}
      </span>
      <div style={{ ...side, justifyContent: 'flex-end' }}>
        <button
          type="button"
          className="zn-tap"
          data-click-id="tools.bean_manager_filter_top_bar.apply"
          onClick={click0('tools.bean_manager_filter_top_bar.apply', onApply)}
          style={{ ...button, fontWeight: 700 }}
        >
          {tr('beanFilter.apply')}
          {selectedCount > 0 ? (
            <span
              data-selected-count=""
              style={{
                minWidth: u(18),
                height: u(18),
                borderRadius: u(9),
                background: css(zncolor_primary),
                color: css(0xff000000),
                fontSize: u(11),
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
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
  useBackGuard(true, onWillPop);
  return (
    <div
      data-page="bean-filter-options"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <ZNFilterTopBar onClearAll={onClearAll} onApply={onApply} selectedCount={selectedCount} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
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
  panelRef: Ref<HTMLDivElement>;
  onScroll: () => void;
  children: ReactNode;
}) {
  return (
    <div
      ref={panelRef}
      onScroll={onScroll}
      style={{ flex: 1, minWidth: 0, overflowY: 'auto', padding: `${u(16)}px ${u(16)}px ${u(24)}px` }}
    >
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
  isSelected: boolean;
  hasIndicator: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="zn-tap"
      aria-current={isSelected || undefined}
      data-sidebar-key={entry.key}
      data-click-id="tools.bean_manager_filter_options_category_sidebar.select_item"
      onClick={click0('tools.bean_manager_filter_options_category_sidebar.select_item', onTap)}
      style={{
        position: 'relative',
        display: 'block',
        width: '100%',
        textAlign: 'start',
        padding: `${u(14)}px ${u(10)}px`,
        border: 'none',
        borderLeft: `${u(3)}px solid ${isSelected ? css(zncolor_primary) : 'transparent'}`,
        background: isSelected ? css(withAlpha(zncolor_primary, 0.12)) : 'transparent',
        color: css(isSelected ? zncolor_primary : zncolor_romanSilver),
        fontSize: u(13),
      }}
    >
      {entry.label}
      {hasIndicator ? (
        <span style={{ position: 'absolute', top: u(6), right: u(6) }}>
          <FilterActiveIndicatorDot />
        </span>
      ) : null}
    </button>
  );
}

export function FilterCategorySidebar({
  entries,
  selectedKey,
  onCategorySelect,
  hasIndicator,
}: {
  entries: readonly SidebarEntry[];
  selectedKey: string;
  onCategorySelect: (key: string) => void;
  hasIndicator: (key: string) => boolean;
}) {
  return (
    <nav
      aria-label={tr('beanFilter.filterOptions')}
      style={{ width: u(90), flex: 'none', overflowY: 'auto' }}
    >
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

export function ZNFilterOptionChip({
  label,
  isSelected,
  onTap,
  labelWidget,
}: {
  label?: string;
  isSelected: boolean;
  onTap?: () => void;
  labelWidget?: ReactNode;
}) {
  return (
    <button
      type="button"
      className="zn-tap"
      aria-pressed={isSelected}
      data-click-id={onTap ? 'tools.bean_manager_filter_option_chip.select_item' : undefined}
      onClick={onTap ? click0('tools.bean_manager_filter_option_chip.select_item', onTap) : undefined}
      style={{
        position: 'relative',
        height: u(32),
        padding: `0 ${u(14)}px`,
        borderRadius: u(16),
        border: 'none',
        background: css(isSelected ? zncolor_primary : zncolor_transparentWhite),
        color: css(isSelected ? 0xff000000 : zncolor_white),
        fontWeight: isSelected ? 700 : 400,
        fontSize: u(13),
      }}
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
  if (!showMore) return false;
  const shown = new Set(options.map((o) => o.value ?? ''));
  return selectedValues.some((v) => v !== '' && !shown.has(v));
}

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
  onOptionSelect: (value: string) => void;
  onMoreTap?: () => void;
  showTitle: boolean;
}) {
  return (
    <section aria-label={title}>
      {showTitle ? (
        <h3 style={{ color: css(zncolor_white), fontSize: u(15), margin: `0 0 ${u(10)}px` }}>{title}</h3>
      ) : (
        <div style={{ height: u(10) }} />
      )}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: u(8) }}>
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
          <span style={{ position: 'relative', display: 'inline-flex' }}>
            <ZNFilterOptionChip
              isSelected={false}
              labelWidget={<span style={{ color: css(zncolor_gray) }}>{`${tr('beanFilter.more')} >`}</span>}
              onTap={
                onMoreTap ? click0('tools.bean_manager_filter_category_section.more', onMoreTap) : undefined
              }
            />
            {hasHiddenSelection(showMore, options, selectedValues) ? (
              <span data-more-dot="" style={{ position: 'absolute', top: 0, right: 0 }}>
                <FilterActiveIndicatorDot />
              </span>
            ) : null}
          </span>
        ) : null}
      </div>
    </section>
  );
}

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
      className="zn-tap"
      aria-label={placeholder}
      data-click-id={onTap ? id : undefined}
      onClick={onTap ? click0(id, onTap) : undefined}
      style={{
        flex: 1,
        minWidth: 0,
        height: u(38),
        borderRadius: u(8),
        border: 'none',
        background: css(zncolor_transparentWhite),
        color: css(value === undefined ? zncolor_gray : zncolor_primary),
        fontSize: u(14),
        textAlign: 'center',
      }}
    >
      {value === undefined ? placeholder : FilterFormatUtils.rangeFieldDisplayString(value)}
    </button>
  );
  return (
    <section aria-label={title}>
      {showTitle ? (
        <h3 style={{ color: css(zncolor_white), fontSize: u(15), margin: `0 0 ${u(10)}px` }}>{title}</h3>
      ) : null}
      <div style={{ display: 'flex', alignItems: 'center', gap: u(8) }}>
        {box(minValue, minPlaceholder, onMinTap, 'tools.bean_manager_filter_range_selector.min')}
        <span style={{ color: css(zncolor_gray) }}>–</span>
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
      className="zn-tap"
      aria-pressed={isSelected}
      data-click-id="tools.bean_manager_filter_options_mode_button.press_button"
      onClick={click0('tools.bean_manager_filter_options_mode_button.press_button', onTap)}
      style={{
        padding: `${u(6)}px ${u(14)}px`,
        borderRadius: u(8),
        border: 'none',
        background: css(isSelected ? 0xff626574 : 0xff272b3c),
        color: css(isSelected ? zncolor_white : zncolor_gray),
        fontSize: u(13),
      }}
    >
      {label}
    </button>
  );
}

export function FilterSizeModeSection({
  isScreenSizeMode,
  onScreenSizeSelected,
  onSizeGradeSelected,
  rangeSelector,
  sizeGradeSection,
}: {
  isScreenSizeMode: boolean;
  onScreenSizeSelected: () => void;
  onSizeGradeSelected: () => void;
  rangeSelector: ReactNode;
  sizeGradeSection: ReactNode;
}) {
  return (
    <div>
      <div
        style={{
          display: 'inline-flex',
          gap: u(2),
          padding: u(2),
          borderRadius: u(10),
          background: css(0xff272b3c),
        }}
      >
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
      <div style={{ marginTop: u(12) }}>{isScreenSizeMode ? rangeSelector : sizeGradeSection}</div>
    </div>
  );
}
