import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { JsonMap } from '../../../foundation/json';
import { znBack } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { registry } from '../../../platform/registry';
import {
  css,
  zncolor_gray,
  zncolor_primary,
  zncolor_transparentWhite,
  zncolor_white,
} from '../../../ui/palette';
import { FilterOptionsController } from '../../common/helpers/filter-options';
import { BEAN_FILTER_CONTROLLER } from '../list/bean-filter-token';
import { type FilterCategory, type FilterOption, parseFilterApiData } from './filter-data';
import { FilterDraft } from './filter-draft';
import { BeanFilterController, FILTER_SCOPE_DEFAULT } from './filter-state';

const SECTIONS: readonly { key: FilterCategory; titleKey: string; roastedOnly?: boolean }[] = [
  { key: 'Country', titleKey: 'beanFilter.country' },
  { key: 'Region', titleKey: 'beanFilter.region' },
  { key: 'Farm', titleKey: 'beanFilter.farmProducer' },
  { key: 'Variety', titleKey: 'beanFilter.varietyCultivar' },
  { key: 'Process', titleKey: 'beanFilter.process' },
  { key: 'Size', titleKey: 'beanFilter.sizeGrade' },
  { key: 'RoastLevel', titleKey: 'beanFilter.roastLevel', roastedOnly: true },
];

function draftOf(params: JsonMap): FilterDraft {
  const type = Number.isInteger(params.type) ? (params.type as number) : 2;
  const scopeKey =
    typeof params.scopeKey === 'string' && params.scopeKey !== '' ? params.scopeKey : FILTER_SCOPE_DEFAULT;
  const state =
    registry.tryFind(BEAN_FILTER_CONTROLLER) ??
    registry.put(BEAN_FILTER_CONTROLLER, new BeanFilterController(tr));
  return new FilterDraft(state, type, scopeKey);
}

/** Sets the bean list's filters of one type and scope; whichever way it is left, it hands back the parameters. */
export const ZNFilterOptions = observer(function ZNFilterOptions({ params }: { params: JsonMap }) {
  const [draft] = useState(() => draftOf(params));
  useEffect(() => {
    let alive = true;
    void new FilterOptionsController(parseFilterApiData).fetchFilterOptionLists(draft.type).then((lists) => {
      if (alive) draft.setOptionLists(lists);
    });
    return () => {
      alive = false;
    };
  }, [draft]);

  const apply = click0('tools.bean_manager_filter_options.apply', () => znBack({ data: draft.result() }));
  const clearAll = click0('tools.bean_manager_filter_options.clear_all', () => {
    draft.clearAll();
    znBack({ data: draft.result() });
  });
  const count = draft.selectedCount();
  const bar = { border: 'none', background: 'transparent', fontSize: u(15), padding: u(12) } as const;

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: u(56) }}>
        <button
          type="button"
          className="zn-tap"
          onClick={clearAll}
          style={{ ...bar, color: css(zncolor_gray) }}
        >
          {tr('beanFilter.clearAll')}
        </button>
        <span style={{ color: css(zncolor_white), fontSize: u(17), fontWeight: 700 }}>
          {tr('beanFilter.filterOptions')}
        </span>
        <button
          type="button"
          className="zn-tap"
          onClick={apply}
          style={{ ...bar, color: css(zncolor_primary), fontWeight: 700 }}
        >
          {count > 0 ? `${tr('beanFilter.apply')} (${count})` : tr('beanFilter.apply')}
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${u(16)}px ${u(24)}px` }}>
        {SECTIONS.filter((s) => !(s.roastedOnly && draft.type === 1))
          .filter((s) => draft.optionLists[s.key].length > 0)
          .map((s) => (
            <section key={s.key} aria-label={tr(s.titleKey)} style={{ marginTop: u(20) }}>
              <h3 style={{ color: css(zncolor_white), fontSize: u(15), margin: `0 0 ${u(10)}px` }}>
                {tr(s.titleKey)}
              </h3>
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: u(8) }}>
                {draft.optionLists[s.key].map((option: FilterOption) => {
                  const on = draft.isSelected(s.key, option);
                  return (
                    <button
                      key={`${option.value}|${option.label}`}
                      type="button"
                      className="zn-tap"
                      aria-pressed={on}
                      data-click-id="tools.bean_manager_filter_options.option"
                      onClick={click0('tools.bean_manager_filter_options.option', () =>
                        draft.toggle(s.key, option),
                      )}
                      style={{
                        height: u(32),
                        padding: `0 ${u(14)}px`,
                        borderRadius: u(16),
                        border: 'none',
                        background: css(on ? zncolor_primary : zncolor_transparentWhite),
                        color: css(zncolor_white),
                        fontSize: u(13),
                      }}
                    >
                      {option.label}
                    </button>
                  );
                })}
              </div>
            </section>
          ))}
      </div>
    </div>
  );
});
