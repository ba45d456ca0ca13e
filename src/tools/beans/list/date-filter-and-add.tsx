import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ZNWidgetUnifiedMenu } from '../../../components/unified-menu/unified-menu';
import type { UnifiedMenuItemMap } from '../../../components/unified-menu/unified-menu-logic';
import type { JsonMap } from '../../../foundation/json';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click1 } from '../../../net/click';
import { znLoadImage } from '../../../ui/image/zn-load-image';
import { FilterActiveIndicatorDot } from '../filters/filter-controls';
import { beanFilters } from './bean-filter-lifetime';
import type { DateOption } from './bean-list-state';
import styles from './date-filter-and-add.module.css';
import {
  dateOptionsOf,
  dateSlot,
  getSelectedLabel,
  selectFirstOrKeepLast,
  setDateSlot,
} from './date-options';

export interface ZNDateFilterAndAddProps {
  selectedDateOption?: DateOption | null;
  onDateOptionSelected: (option: DateOption) => void;
  onFilterPressed: () => void;
  onAddPressed?: () => void;
  showAddButton: boolean;
  beanType: number;
  scopeKey: string;
  /** The host's click ids of its two button callbacks, which it wraps itself. */
  filterClickId?: string;
  addClickId?: string;
}

/** The date/sort selector with the filter button and, on the list page, the add button. */
export const ZNDateFilterAndAdd = observer(function ZNDateFilterAndAdd(props: ZNDateFilterAndAddProps) {
  const { beanType, scopeKey, selectedDateOption } = props;
  const dateOptions = dateOptionsOf(beanType, tr);
  const [, redraw] = useState(0);
  const report = useRef(props.onDateOptionSelected);
  report.current = props.onDateOptionSelected;

  // Tells the host of the option in force after the first frame and after every type change;
  // a new option object from the host is taken over as it is.
  useEffect(() => {
    const afterFrame = (option: DateOption, keep: boolean) => {
      const frame = requestAnimationFrame(() => {
        if (keep) setDateSlot(beanType, option as unknown as JsonMap);
        redraw((n) => n + 1);
        report.current(option);
      });
      return () => cancelAnimationFrame(frame);
    };
    const setSelectionFromExternal = (option: DateOption) => {
      if (typeof option.label !== 'string') return undefined;
      setDateSlot(beanType, option as unknown as JsonMap);
      return afterFrame(option, false);
    };
    const loadDateOptions = () => {
      if (selectedDateOption) return setSelectionFromExternal(selectedDateOption);
      const chosen = selectFirstOrKeepLast(dateOptionsOf(beanType, tr), dateSlot(beanType));
      return chosen ? afterFrame(chosen, true) : undefined;
    };
    return loadDateOptions();
  }, [beanType, selectedDateOption]);

  const filters = beanFilters();
  const active = filters.getFilterStatusRxByType(beanType, scopeKey).get();
  const slot = dateSlot(beanType);
  const marked = slot && dateOptions.some((o) => o.id === slot.id) ? slot : (dateOptions[0] ?? {});
  const choose = click1(
    'tools.bean_manager_date_filter_and_add.selected_date_option',
    (item: UnifiedMenuItemMap) => {
      const option = dateOptions.find((o) => o.id === item.id);
      if (!option) return;
      setDateSlot(beanType, option as unknown as JsonMap);
      redraw((n) => n + 1);
      report.current(option);
    },
  );

  return (
    <div className={styles.bar}>
      <div className={styles.dateMenu}>
        <ZNWidgetUnifiedMenu
          triggerMode="pressed"
          dataList={dateOptions as unknown as UnifiedMenuItemMap[]}
          labelKey="label"
          valueKey="id"
          initialValue={marked}
          width={u(160)}
          alignment="left"
          onSelected={choose}
        >
          <button
            type="button"
            className={`zn-tap ${styles.znDateFilterAndAddButton}`}
            aria-haspopup="menu"
            data-date-option={String(slot?.id ?? dateOptions[0]?.id ?? '')}
          >
            {getSelectedLabel(dateOptions, slot)}
            <span aria-hidden="true">▾</span>
          </button>
        </ZNWidgetUnifiedMenu>
      </div>
      <button
        type="button"
        className={`zn-tap ${styles.filterButton}`}
        aria-label={tr('beanFilter.filterOptions')}
        data-filter-active={active || undefined}
        data-click-id={props.filterClickId}
        onClick={props.onFilterPressed}
      >
        {znLoadImage('assets/images/roast/filter.svg', { width: u(18), height: u(18) })}
        {active ? (
          <span className={styles.filterDot}>
            <FilterActiveIndicatorDot />
          </span>
        ) : null}
      </button>
      {props.showAddButton ? (
        <button
          type="button"
          className={`zn-tap ${styles.addButton}`}
          aria-label={tr('common.add')}
          data-click-id={props.addClickId}
          onClick={props.onAddPressed}
        >
          +
        </button>
      ) : null}
    </div>
  );
});
