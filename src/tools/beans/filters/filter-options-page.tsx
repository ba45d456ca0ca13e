import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useBackGuard } from '../../../account/area';
import { ZNTopInputDialog } from '../../../components/value-input/zn-top-input-dialog';
import type { JsonMap } from '../../../foundation/json';
import { znBack, znForward } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { FilterOptionsController } from '../../common/helpers/filter-options';
import { ZNUnitsSettingsController } from '../../common/settings/units-settings-controller';
import { beanFilters } from '../list/bean-filter-lifetime';
import {
  FilterCategorySidebar,
  FilterOptionsConstants,
  FilterOptionsLoadingView,
  FilterSizeModeSection,
  type SidebarEntry,
  ZNFilterCategorySection,
  ZNFilterRangeSelector,
  ZNFilterTopBar,
} from './filter-controls';
import {
  AGTRON_RANGE,
  DENSITY_RANGE,
  FilterBackendParams,
  type FilterCategory,
  FilterFormatUtils,
  type FilterOption,
  FilterOptionsParser,
  FilterRemoteTransforms,
  FilterSubpageResults,
  SCREEN_SIZE_RANGE,
} from './filter-data';
import { densityShown, densityTyped, FilterDraft } from './filter-draft';
import { FILTER_SCOPE_DEFAULT } from './filter-state';

const SECTIONS: readonly { key: FilterCategory; titleKey: string; roastedOnly?: boolean }[] = [
  { key: 'Country', titleKey: 'beanFilter.country' },
  { key: 'Region', titleKey: 'beanFilter.region' },
  { key: 'Farm', titleKey: 'beanFilter.farmProducer' },
  { key: 'Variety', titleKey: 'beanFilter.varietyCultivar' },
  { key: 'Process', titleKey: 'beanFilter.process' },
  { key: 'Size', titleKey: 'beanFilter.size' },
  { key: 'RoastLevel', titleKey: 'beanFilter.roastLevel', roastedOnly: true },
];

const LONG = new Set<string>(['Country', 'Region', 'Farm', 'Variety', 'Process']);
const SHOWN_BEFORE_MORE = 9;
const EXPAND_IN_PLACE_UP_TO = 20;

export interface RangeConfig {
  key: string;
  titleKey: string;
  max: number;
  minLabelKey: string;
  maxLabelKey: string;
  showTitle: boolean;
}

export const RANGES: Record<'screenSize' | 'density' | 'agtron', RangeConfig> = {
  screenSize: {
    key: SCREEN_SIZE_RANGE,
    titleKey: 'beanFilter.screenSize',
    max: 30,
    minLabelKey: 'beanFilter.minSize',
    maxLabelKey: 'beanFilter.maxSize',
    showTitle: false,
  },
  density: {
    key: DENSITY_RANGE,
    titleKey: 'beanFilter.densityRange',
    max: 2000,
    minLabelKey: 'beanFilter.minDensity',
    maxLabelKey: 'beanFilter.maxDensity',
    showTitle: true,
  },
  agtron: {
    key: AGTRON_RANGE,
    titleKey: 'beanFilter.agtronRange',
    max: 200,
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

const TRANSFORMS: Partial<Record<FilterCategory, (m: JsonMap) => FilterOption>> = {
  Country: FilterRemoteTransforms.country,
  Region: FilterRemoteTransforms.region,
  Farm: FilterRemoteTransforms.farm,
};

function draftOf(params: JsonMap): FilterDraft {
  const type = Number.isInteger(params.type) ? (params.type as number) : 2;
  const scopeKey =
    typeof params.scopeKey === 'string' && params.scopeKey !== '' ? params.scopeKey : FILTER_SCOPE_DEFAULT;
  return new FilterDraft(beanFilters(), type, scopeKey);
}

/** The sidebar's entries: sections with options, then the ranges; green beans have no roast level or Agtron. */
export function categoryEntries(draft: FilterDraft): SidebarEntry[] {
  const out: SidebarEntry[] = [];
  for (const s of SECTIONS) {
    if (s.roastedOnly && draft.type === 1) continue;
    if (s.key !== 'Size' && draft.optionLists[s.key].length === 0) continue;
    out.push({ key: s.key, label: tr(s.key === 'Size' ? 'beanFilter.screenSize' : s.titleKey) });
  }
  out.push({ key: DENSITY_RANGE, label: tr('beanFilter.densityRange') });
  if (draft.type !== 1) out.push({ key: AGTRON_RANGE, label: tr('beanFilter.agtronRange') });
  return out;
}

const optionMapByValue = (options: readonly FilterOption[], value: string): FilterOption => {
  const found = options.find((o) => (o.value ?? '') === value);
  return found ? { ...found } : { label: value, value };
};

/** Sets the bean list's filters of one type and scope; whichever way it is left, it hands back the parameters. */
export const ZNFilterOptions = observer(function ZNFilterOptions({ params }: { params: JsonMap }) {
  const [draft] = useState(() => draftOf(params));
  const [loaded, setLoaded] = useState(false);
  const [selected, setSelected] = useState('Country');
  const panel = useRef<HTMLDivElement | null>(null);
  const anchors = useRef(new Map<string, HTMLElement>());
  const isScrollingByTap = useRef(false);
  const dialog = useRef<ZNTopInputDialog | null>(null);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    void new FilterOptionsController(FilterOptionsParser.parseFilterApiData)
      .fetchFilterOptionLists(draft.type)
      .then((lists) => {
        if (!alive.current) return;
        draft.setOptionLists(lists);
        setLoaded(true);
      });
    return () => {
      alive.current = false;
      dialog.current?.dispose();
    };
  }, [draft]);

  const entries = categoryEntries(draft);
  const selectedKey = entries.some((e) => e.key === selected) ? selected : (entries[0]?.key ?? '');

  const handleApply = () => znBack({ data: draft.result() });
  // the system and browser back leave as Apply does
  useBackGuard(true, handleApply);
  const handleClearAllAndBack = () => {
    draft.handleClearAll();
    handleApply();
  };

  const handleCategorySelect = (key: string) => {
    if (!entries.some((e) => e.key === key) || key === selectedKey) return;
    setSelected(key);
    const anchor = anchors.current.get(key);
    const box = panel.current;
    if (!anchor || !box) return;
    isScrollingByTap.current = true;
    box.scrollTo({ top: anchor.offsetTop - box.offsetTop, behavior: 'smooth' });
    setTimeout(() => {
      isScrollingByTap.current = false;
    }, 300);
  };

  const onScroll = () => {
    const box = panel.current;
    if (isScrollingByTap.current || !box) return;
    const top = box.getBoundingClientRect().top;
    let current: string | undefined;
    for (const [key, el] of anchors.current) {
      if (el.getBoundingClientRect().top - top <= 100) current = key;
    }
    current ??= anchors.current.keys().next().value;
    if (current !== undefined && current !== selectedKey) setSelected(current);
  };

  // density bounds are kept in g/L and typed and shown in the user's unit
  const densityUnit = ZNUnitsSettingsController.to.densityUnit;
  const shown = (range: RangeConfig, bound: number | undefined) =>
    range.key === DENSITY_RANGE ? densityShown(bound, densityUnit) : bound;

  const showRangePicker = (range: RangeConfig, bound: 'min' | 'max') => {
    dialog.current ??= new ZNTopInputDialog();
    const typedAs = (typed: string) =>
      range.key === DENSITY_RANGE ? densityTyped(typed, densityUnit) : typed;
    void dialog.current.show((typed) => draft.updateRangeValue(range.key, range.max, typedAs(typed), bound), {
      value: FilterFormatUtils.rangeFieldDisplayString(
        shown(range, draft.draftRangeValues.get(range.key)?.[bound]),
      ),
      hintText: `0-${FilterFormatUtils.rangeFieldDisplayString(shown(range, range.max))}`,
      isCheckSensitiveWord: false,
      showPrefixBox: true,
      enableEmptySubmit: true,
      numberPattern: true,
    });
  };

  const openPicker = async (category: FilterCategory) => {
    const picker = PICKERS[category];
    if (!picker) return;
    const chosen = draft.draftFilters.get(category) ?? [];
    const fullDataList = draft.optionLists[category].map((o) => ({ ...o }));
    const params: JsonMap = { fullDataList };
    if (picker.codeKey) {
      params[picker.initialKey] = FilterBackendParams.extractCodes(chosen, picker.codeKey);
      params.multiSelect = true;
    } else if (chosen[0]) params[picker.initialKey] = chosen[0].value ?? '';
    const result = await znForward(picker.route, { params });
    if (!alive.current) return;
    const transform = TRANSFORMS[category];
    if (transform) {
      const maps = FilterSubpageResults.parseMultiSelectMaps(result, category);
      if (!maps) return;
      draft.setSelections(category, maps.map(transform));
      draft.expand(category);
    } else {
      const one = FilterSubpageResults.parseConfigItemSelectionMap(result);
      draft.setSelections(category, one ? [one as FilterOption] : []);
    }
  };

  const handleMoreClick = (category: FilterCategory) => {
    if (draft.optionLists[category].length <= EXPAND_IN_PLACE_UP_TO) draft.expand(category);
    else void openPicker(category);
  };

  const rangeSection = (range: RangeConfig) => (
    <ZNFilterRangeSelector
      title={tr(range.titleKey)}
      minPlaceholder={tr(range.minLabelKey)}
      maxPlaceholder={tr(range.maxLabelKey)}
      minValue={shown(range, draft.draftRangeValues.get(range.key)?.min)}
      maxValue={shown(range, draft.draftRangeValues.get(range.key)?.max)}
      onMinTap={click0('tools.bean_manager_filter_options.show_range_picker', () =>
        showRangePicker(range, 'min'),
      )}
      onMaxTap={click0('tools.bean_manager_filter_options.show_range_picker_section', () =>
        showRangePicker(range, 'max'),
      )}
      showTitle={range.showTitle}
    />
  );

  const selectedValues = (key: string) =>
    (draft.draftFilters.get(key) ?? []).map((o) => o.value ?? '').filter((v) => v !== '');

  const section = (s: (typeof SECTIONS)[number]): ReactNode => {
    const options = draft.optionLists[s.key];
    if (s.key === 'Size') {
      return (
        <FilterSizeModeSection
          isScreenSizeMode={draft.screenSizeMode}
          onScreenSizeSelected={() => draft.setScreenSizeMode(true)}
          onSizeGradeSelected={() => draft.setScreenSizeMode(false)}
          rangeSelector={rangeSection(RANGES.screenSize)}
          sizeGradeSection={
            <ZNFilterCategorySection
              title={tr('beanFilter.sizeGrade')}
              options={options}
              showMore={false}
              selectedValues={selectedValues('Size')}
              onOptionSelect={(value) => draft.toggle('Size', optionMapByValue(options, value))}
              showTitle={false}
            />
          }
        />
      );
    }
    const long = LONG.has(s.key);
    const expanded = draft.expandedCategories.has(s.key);
    const shown = long && !expanded ? options.slice(0, SHOWN_BEFORE_MORE) : options;
    const showMore = long && options.length > SHOWN_BEFORE_MORE && !expanded;
    return (
      <ZNFilterCategorySection
        title={tr(s.titleKey)}
        options={shown}
        showMore={showMore}
        selectedValues={selectedValues(s.key)}
        onOptionSelect={(value) => draft.toggle(s.key, optionMapByValue(shown, value))}
        onMoreTap={
          showMore
            ? click0('tools.bean_manager_filter_options.more', () => handleMoreClick(s.key))
            : undefined
        }
        showTitle
      />
    );
  };

  const anchored = (key: string, child: ReactNode, first: boolean) => (
    <div
      key={key}
      data-section={key}
      ref={(el) => {
        if (el) anchors.current.set(key, el);
        else anchors.current.delete(key);
      }}
      style={{ marginTop: first ? 0 : u(FilterOptionsConstants.sectionGap) }}
    >
      {child}
    </div>
  );

  if (!loaded) {
    return (
      <div style={{ height: '100%' }} data-page="bean-filter-options" data-loading="">
        <FilterOptionsLoadingView />
      </div>
    );
  }

  const visible = SECTIONS.filter(
    (s) => !(s.roastedOnly && draft.type === 1) && (s.key === 'Size' || draft.optionLists[s.key].length > 0),
  );
  const children = [
    ...visible.map((s) => [s.key, section(s)] as const),
    [DENSITY_RANGE, rangeSection(RANGES.density)] as const,
    ...(draft.type === 1 ? [] : [[AGTRON_RANGE, rangeSection(RANGES.agtron)] as const]),
  ];

  return (
    <div
      data-page="bean-filter-options"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <ZNFilterTopBar
        onClearAll={handleClearAllAndBack}
        onApply={handleApply}
        selectedCount={draft.getSelectedCount()}
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <FilterCategorySidebar
          entries={entries}
          selectedKey={selectedKey}
          onCategorySelect={handleCategorySelect}
          hasIndicator={(key) => draft.hasSelectedIndicator(key)}
        />
        <div
          ref={panel}
          onScroll={onScroll}
          style={{ flex: 1, minWidth: 0, overflowY: 'auto', padding: `${u(16)}px ${u(16)}px ${u(24)}px` }}
        >
          {children.map(([key, child], i) => anchored(key, child, i === 0))}
        </div>
      </div>
    </div>
  );
});
