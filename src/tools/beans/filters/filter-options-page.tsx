/*
 * Shows the bean filter page: a sidebar of categories beside a scrolling panel of option sections
 * and ranges. Choices and typed bounds go into a FilterDraft, which saves them to the filter state
 * and, being observable, makes the page render again. The option lists are fetched after mounting,
 * and the sections wait for them. Sidebar entries and panel sections share their keys, so a tap
 * can scroll to a section and a scroll can move the highlight. Apply, back and clear all leave
 * through the same call, handing over the parameters the draft builds.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { animateScrollTop } from '../../../components/animated/animate-scroll';
import { ZNTopInputDialog } from '../../../components/value-input/zn-top-input-dialog';
import { easeInOut } from '../../../foundation/curves';
import type { JsonMap } from '../../../foundation/json';
import { znBack, znForward } from '../../../foundation/navigator';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { FilterOptionsController } from '../../common/helpers/filter-options';
import { beanFilters } from '../list/bean-filter-lifetime';
import {
  FilterCategorySidebar,
  FilterOptionsLoadingView,
  FilterOptionsPageLayout,
  FilterOptionsScrollPanel,
  FilterSizeModeSection,
  type SidebarEntry,
  ZNFilterCategorySection,
  ZNFilterRangeSelector,
} from './filter-controls';
import {
  FilterBackendParams,
  type FilterCategory,
  FilterFormatUtils,
  type FilterOption,
  FilterOptionsParser,
  FilterRangeUtils,
  FilterRemoteTransforms,
  FilterSubpageResults,
  SCREEN_SIZE_RANGE,
} from './filter-data';
import { FilterDraft } from './filter-draft';
import styles from './filter-options-page.module.css';
import { FILTER_SCOPE_DEFAULT } from './filter-state';

interface SectionDefinition {
  /**
   * Serves at once as the draft's selection key, the name of the option list and the key of the
   * scroll anchor, so all three must agree.
   */
  key: FilterCategory;
  titleKey: string;
  /**
   * Leaves the section out when the draft's type is 1.
   */
  roastedOnly?: boolean;
}

/**
 * The order here is the order in both the sidebar and the panel.
 */
const SECTIONS: readonly SectionDefinition[] = [
  { key: 'Country', titleKey: 'beanFilter.country' },
  { key: 'Region', titleKey: 'beanFilter.region' },
  { key: 'Farm', titleKey: 'beanFilter.farmProducer' },
  { key: 'Variety', titleKey: 'beanFilter.varietyCultivar' },
  { key: 'Process', titleKey: 'beanFilter.process' },
  { key: 'Size', titleKey: 'beanFilter.size' },
  { key: 'RoastLevel', titleKey: 'beanFilter.roastLevel', roastedOnly: true },
];

/**
 * Only these sections are cut short and offer "More"; size grades and roast levels are listed in
 * full.
 */
const LONG = new Set<string>(['Country', 'Region', 'Farm', 'Variety', 'Process']);
/**
 * With 9 options all are shown and there is no "More". With 15, nine are shown and "More" opens
 * the rest in place. With 21, "More" goes to the category's picker instead.
 */
const SHOWN_BEFORE_MORE = 9;
const EXPAND_IN_PLACE_UP_TO = 20;

/** A range's allowed bounds; every range starts at 0. */
interface MinMax {
  min: number;
  max: number;
}

/**
 * The key is where the draft stores the range. Of the bounds, max is the limit a typed number is
 * checked against, while min appears only in the input hint, since the draft itself refuses
 * numbers below 0.
 */
export interface RangeConfig {
  key: string;
  titleKey: string;
  bounds: MinMax;
  minLabelKey: string;
  maxLabelKey: string;
  showTitle: boolean;
}

/**
 * Screen size goes without a title because its selector sits inside the size section; the other
 * two are sections of their own.
 */
export const RANGES: Record<'screenSize' | 'density' | 'agtron', RangeConfig> = {
  screenSize: {
    key: SCREEN_SIZE_RANGE,
    titleKey: 'beanFilter.screenSize',
    bounds: { min: 0, max: 30 },
    minLabelKey: 'beanFilter.minSize',
    maxLabelKey: 'beanFilter.maxSize',
    showTitle: false,
  },
  density: {
    key: FilterRangeUtils.densityRangeKey,
    titleKey: 'beanFilter.densityRange',
    bounds: { min: 0, max: 2000 },
    minLabelKey: 'beanFilter.minDensity',
    maxLabelKey: 'beanFilter.maxDensity',
    showTitle: true,
  },
  agtron: {
    key: FilterRangeUtils.agtronRangeKey,
    titleKey: 'beanFilter.agtronRange',
    bounds: { min: 0, max: 200 },
    minLabelKey: 'beanFilter.minAgtron',
    maxLabelKey: 'beanFilter.maxAgtron',
    showTitle: true,
  },
};

/** The pickers "More" opens for a long category with many options. */
const PICKERS: Partial<Record<FilterCategory, { route: string; initialKey: string; codeKey?: string }>> = {
  Country: {
    route: '/tools/bean_manager/add_roast/country_selection',
    initialKey: 'initialCountries',
    codeKey: 'countryCode',
  },
  Region: {
    route: '/tools/bean_manager/add_roast/region_selection',
    initialKey: 'initialRegions',
    codeKey: 'regionCode',
  },
  Farm: {
    route: '/tools/bean_manager/farm_producer_selection',
    initialKey: 'initialFarmProducers',
    codeKey: 'farmCode',
  },
  Variety: { route: '/tools/bean_manager/add_roast/variety_selection', initialKey: 'initialVariety' },
  Process: { route: '/tools/bean_manager/add_roast/process_selection', initialKey: 'initialProcess' },
};

/**
 * A category needs both an entry here and a codeKey in its picker to take the multi-selection
 * path, so variety and process go the single-selection way.
 */
const TRANSFORMS: Partial<Record<FilterCategory, (m: JsonMap) => FilterOption>> = {
  Country: FilterRemoteTransforms.country,
  Region: FilterRemoteTransforms.region,
  Farm: FilterRemoteTransforms.farm,
};

/**
 * Route parameters arrive untyped, so each is checked before use. A type that is not an integer,
 * such as the text '1', becomes 2, and a missing or empty scope becomes the default one.
 */
function draftOf(params: JsonMap): FilterDraft {
  const type = Number.isInteger(params.type) ? (params.type as number) : 2;
  const scopeKey =
    typeof params.scopeKey === 'string' && params.scopeKey !== '' ? params.scopeKey : FILTER_SCOPE_DEFAULT;
  return new FilterDraft(beanFilters(), type, scopeKey);
}

/** The size section and the ranges always show; an option section only with options. */
function shouldShowCategory(draft: FilterDraft, key: string): boolean {
  const lists = draft.optionLists as Partial<Record<string, FilterOption[]>>;
  // A list that is absent counts as having something, while one that is present but empty hides
  // its section. The draft starts with empty lists, so before any options are set only the size
  // section passes.
  return key === 'Size' || (lists[key]?.length ?? 1) > 0;
}

/** The option sections of this type that have something to offer, in order. */
function visibleSections(draft: FilterDraft): SectionDefinition[] {
  return SECTIONS.filter((s) => !(s.roastedOnly && draft.type === 1) && shouldShowCategory(draft, s.key));
}

/** The sidebar's entries: sections with options, then the ranges; green beans have no roast level or Agtron. */
export function categoryEntries(draft: FilterDraft): SidebarEntry[] {
  const out: SidebarEntry[] = [];
  for (const s of visibleSections(draft)) {
    out.push({ key: s.key, label: tr(s.key === 'Size' ? 'beanFilter.screenSize' : s.titleKey) });
  }
  out.push({ key: FilterRangeUtils.densityRangeKey, label: tr('beanFilter.densityRange') });
  // The panel's children repeat this type check; the two must change together, or an entry would
  // have no section to scroll to.
  if (draft.type !== 1)
    out.push({ key: FilterRangeUtils.agtronRangeKey, label: tr('beanFilter.agtronRange') });
  return out;
}

/**
 * A section reports only the tapped value, so the full option is looked up to regain its label and
 * codes. A value found nowhere becomes an option with that text as its label. The copy keeps the
 * draft's selection apart from the option list.
 */
const optionMapByValue = (options: readonly FilterOption[], value: string): FilterOption => {
  const found = options.find((o) => (o.value ?? '') === value);
  return found ? { ...found } : { label: value, value };
};

/** Sets the bean list's filters of one type and scope; whichever way it is left, it hands back the parameters. */
export const ZNFilterOptions = observer(function ZNFilterOptions({ params }: { params: JsonMap }) {
  // Made in the state initializer, so the same draft lives through every render; params that
  // change later are not read again.
  const [draft] = useState(() => draftOf(params));
  const [loaded, setLoaded] = useState(false);
  const [selected, setSelected] = useState('Country');
  const panel = useRef<HTMLDivElement | null>(null);
  // The panel's section elements by key, filled by their refs and read by both the tap and the
  // scroll handler.
  const sectionKeys = useRef(new Map<string, HTMLElement>());
  // True while a tapped entry's scroll is running, so that the sections passed on the way do not
  // take the highlight.
  const isScrollingByTap = useRef(false);
  const stopTapScroll = useRef<(() => void) | undefined>(undefined);
  const dialog = useRef<ZNTopInputDialog | null>(null);
  const alive = useRef(true);

  useEffect(() => {
    // Set again here because React may run an effect anew after its cleanup, which has turned the
    // flag off.
    alive.current = true;
    const loadFilterOptions = async () => {
      const lists = await new FilterOptionsController(
        FilterOptionsParser.parseFilterApiData,
      ).fetchFilterOptionLists(draft.type);
      // The page may have been left during the fetch; its draft and state are then let be.
      if (!alive.current) return;
      draft.setOptionLists(lists);
      // Also reached when the lists are null: the draft keeps its empty ones, and the page shows
      // the size section and the ranges.
      setLoaded(true);
    };
    void loadFilterOptions();
    return () => {
      // Turned off first, so that a fetch, a picker or a timer that finishes later finds the page
      // gone.
      alive.current = false;
      stopTapScroll.current?.();
      dialog.current?.dispose();
    };
  }, [draft]);

  const entries = categoryEntries(draft);
  // the highlighted entry falls back to the first shown one when its own is hidden
  const syncSelectedCategoryWithVisibleEntries = () =>
    entries.some((e) => e.key === selected) ? selected : (entries[0]?.key ?? '');
  const selectedKey = syncSelectedCategoryWithVisibleEntries();

  // result() saves the draft before building the parameters, so leaving needs no separate save.
  const handleApply = () => znBack({ data: draft.result() });
  const handleClearAllAndBack = () => {
    // Has to come before handleApply, which would otherwise hand back the old filters.
    draft.handleClearAll();
    handleApply();
  };

  const handleCategorySelect = (key: string) => {
    if (!entries.some((e) => e.key === key) || key === selectedKey) return;
    // The highlight moves at once, even if the section has no element to scroll to.
    setSelected(key);
    const anchor = sectionKeys.current.get(key);
    const box = panel.current;
    if (!anchor || !box) return;
    // Set before the animation starts, since its first scroll events would already move the
    // highlight.
    isScrollingByTap.current = true;
    // Ends a glide still under way, so that two animations do not pull the panel to different
    // places.
    stopTapScroll.current?.();
    // The target is the section's offset less the panel's: at 520 and 120 the panel scrolls to
    // 400. This needs both offsets to be measured from the same parent.
    stopTapScroll.current = animateScrollTop(box, anchor.offsetTop - box.offsetTop, 200, easeInOut, () => {
      // the glide's last scroll events still come: the highlight stays on the tapped entry
      setTimeout(() => {
        if (alive.current) isScrollingByTap.current = false;
      }, 100);
    });
  };

  const onScroll = () => {
    const box = panel.current;
    if (isScrollingByTap.current || !box) return;
    let current: string | undefined;
    // the last section whose top has come within 100 px of the top of the screen
    for (const [key, el] of sectionKeys.current) {
      // No break here: later sections overwrite earlier ones. With tops at -300, 80 and 420 the
      // second wins. This relies on the map holding the sections in panel order.
      if (el.getBoundingClientRect().top <= 100) current = key;
    }
    // When no section has come that far up, the first one in the map is taken.
    current ??= sectionKeys.current.keys().next().value;
    if (current !== undefined && current !== selectedKey) setSelected(current);
  };

  const showRangePicker = (range: RangeConfig, bound: 'min' | 'max') => {
    // Created at the first tap on a bound and reused afterwards; the effect's cleanup disposes of
    // it.
    dialog.current ??= new ZNTopInputDialog();
    // The typed text goes to the draft unparsed, which decides whether to set, clear or ignore it.
    // Empty submits are enabled because an empty text is how a bound is cleared.
    void dialog.current.show(
      // bounds go to the server as typed, in no unit
      (typed) => draft.updateRangeValue(range.key, range.bounds.max, typed, bound),
      {
        value: FilterFormatUtils.rangeFieldDisplayString(draft.draftRangeValues.get(range.key)?.[bound]),
        hintText: `${range.bounds.min}-${range.bounds.max}`,
        isCheckSensitiveWord: false,
        showPrefixBox: true,
        enableEmptySubmit: true,
        numberPattern: true,
      },
    );
  };

  /** Country, region and farm: the picker's list replaces the selection; another shape changes nothing. */
  const navigateToMultiSelectionPage = async (
    category: FilterCategory,
    route: string,
    params: JsonMap,
    transform: (m: JsonMap) => FilterOption,
  ) => {
    const result = await znForward(route, { params });
    if (!alive.current) return;
    const maps = FilterSubpageResults.parseMultiSelectMaps(result, category);
    // An empty list gets past this check and clears the category, unlike an answer that could not
    // be parsed.
    if (!maps) return;
    draft.setSelections(category, maps.map(transform));
    // Shows the section in full, or a picked option beyond the first nine would be chosen yet out
    // of sight. It also takes "More" away.
    draft.expand(category);
  };

  /** Variety and process: the picked item, or none when the picker gave none. */
  const navigateToSingleSelectionPage = async (category: FilterCategory, route: string, params: JsonMap) => {
    const result = await znForward(route, { params });
    if (!alive.current) return;
    const one = FilterSubpageResults.parseConfigItemSelectionMap(result);
    // The section is not expanded here, so a long one keeps its "More" button.
    draft.setSelections(category, one ? [one as FilterOption] : []);
  };

  const openPicker = (category: FilterCategory) => {
    const picker = PICKERS[category];
    if (!picker) return;
    const chosen = draft.draftFilters.get(category) ?? [];
    // Each option is copied, so a picker that changes its entries does not change the draft's
    // lists.
    const fullDataList = draft.optionLists[category].map((o) => ({ ...o }));
    const params: JsonMap = { fullDataList };
    const transform = TRANSFORMS[category];
    if (picker.codeKey && transform) {
      // The multi-selection pickers get the codes of all current choices, since their answer
      // replaces the whole selection.
      params[picker.initialKey] = FilterBackendParams.extractCodes(chosen, picker.codeKey);
      params.multiSelect = true;
      void navigateToMultiSelectionPage(category, picker.route, params, transform);
      return;
    }
    // This path ends with one item at most, so only the first choice is passed on; with nothing
    // chosen the parameter is left out.
    if (chosen[0]) params[picker.initialKey] = chosen[0].value ?? '';
    void navigateToSingleSelectionPage(category, picker.route, params);
  };

  const handleMoreClick = (category: FilterCategory) => {
    // The limit is inclusive: 20 options still open in place, 21 go to the picker.
    if (draft.optionLists[category].length <= EXPAND_IN_PLACE_UP_TO) draft.expand(category);
    else openPicker(category);
  };

  // Reads the draft and not the saved ranges, so a min of 800 and a max of 300 stay on screen as
  // typed, though they are saved in order.
  const rangeSection = (range: RangeConfig) => (
    <ZNFilterRangeSelector
      title={tr(range.titleKey)}
      minPlaceholder={tr(range.minLabelKey)}
      maxPlaceholder={tr(range.maxLabelKey)}
      minValue={draft.draftRangeValues.get(range.key)?.min}
      maxValue={draft.draftRangeValues.get(range.key)?.max}
      onMinTap={click0('tools.bean_manager_filter_options.show_range_picker', () =>
        showRangePicker(range, 'min'),
      )}
      onMaxTap={click0('tools.bean_manager_filter_options.show_range_picker_section', () =>
        showRangePicker(range, 'max'),
      )}
      showTitle={range.showTitle}
    />
  );

  // Options with no value or an empty one are dropped, as an empty text could match several
  // codeless options at once.
  const selectedValues = (key: string) =>
    (draft.draftFilters.get(key) ?? []).map((o) => o.value ?? '').filter((v) => v !== '');

  const section = (s: (typeof SECTIONS)[number]): ReactNode => {
    const options = draft.optionLists[s.key];
    // Size holds two inputs in one section, a range and a list of grades. Switching between them
    // changes only the mode; what was entered in either stays in the draft.
    if (s.key === 'Size') {
      return (
        <FilterSizeModeSection
          isScreenSizeMode={draft.screenSizeMode}
          onScreenSizeSelected={() => draft.handleScreenSizeModeChanged(true)}
          onSizeGradeSelected={() => draft.handleScreenSizeModeChanged(false)}
          rangeSelector={rangeSection(RANGES.screenSize)}
          sizeGradeSection={
            <ZNFilterCategorySection
              title={tr('beanFilter.sizeGrade')}
              options={options}
              showMore={false}
              selectedValues={selectedValues('Size')}
              onOptionSelect={(value) => draft.handleOptionSelect('Size', optionMapByValue(options, value))}
              showTitle={false}
            />
          }
        />
      );
    }
    const long = LONG.has(s.key);
    const expanded = draft.expandedCategories.has(s.key);
    // With 12 options, 9 are shown along with "More"; once expanded, all 12 are shown and "More"
    // is gone. Taps are looked up in this shorter list, which is enough because only shown options
    // can be tapped.
    const shown = long && !expanded ? options.slice(0, SHOWN_BEFORE_MORE) : options;
    const showMore = long && options.length > SHOWN_BEFORE_MORE && !expanded;
    return (
      <ZNFilterCategorySection
        title={tr(s.titleKey)}
        options={shown}
        showMore={showMore}
        selectedValues={selectedValues(s.key)}
        onOptionSelect={(value) => draft.handleOptionSelect(s.key, optionMapByValue(shown, value))}
        onMoreTap={
          showMore
            ? click0('tools.bean_manager_filter_options.more', () => handleMoreClick(s.key))
            : undefined
        }
        showTitle
      />
    );
  };

  // Wraps a section in the element that taps scroll to and scrolling measures. For all but the
  // first, data-first is undefined, which leaves the attribute out.
  const anchored = (key: string, child: ReactNode, first: boolean) => (
    <div
      key={key}
      data-section={key}
      ref={(el) => {
        // This ref is a new function on each render, so React calls the old one with null and the
        // new one with the element. The map is thus refilled in panel order, and hidden sections
        // drop out of it.
        if (el) sectionKeys.current.set(key, el);
        else sectionKeys.current.delete(key);
      }}
      data-first={first || undefined}
      className={styles.section}
    >
      {child}
    </div>
  );

  // Must stay below all the hooks, because React needs the same hooks to run in every render.
  if (!loaded) {
    return (
      <div data-page="bean-filter-options" data-loading="" className={styles.page}>
        <FilterOptionsLoadingView />
      </div>
    );
  }

  // The keys and their order match those of categoryEntries, which is what lets a sidebar entry
  // find its section.
  const children = [
    ...visibleSections(draft).map((s) => [s.key, section(s)] as const),
    [FilterRangeUtils.densityRangeKey, rangeSection(RANGES.density)] as const,
    ...(draft.type === 1 ? [] : [[FilterRangeUtils.agtronRangeKey, rangeSection(RANGES.agtron)] as const]),
  ];

  return (
    <FilterOptionsPageLayout
      // the system and browser back leave as Apply does
      onWillPop={handleApply}
      onClearAll={handleClearAllAndBack}
      onApply={handleApply}
      selectedCount={draft.getSelectedCount()}
      sidebar={
        <FilterCategorySidebar
          entries={entries}
          selectedKey={selectedKey}
          onCategorySelect={handleCategorySelect}
          hasIndicator={(key) => draft.hasSelectedIndicator(key)}
        />
      }
      optionsPanel={
        <FilterOptionsScrollPanel panelRef={panel} onScroll={onScroll}>
          {children.map(([key, child], i) => anchored(key, child, i === 0))}
        </FilterOptionsScrollPanel>
      }
    />
  );
});
