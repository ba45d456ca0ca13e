/*
 * Draws the bean pickers as two observer components over one shared shell. Each page builds its
 * model on the first render, opens and loads it on mount and closes it on unmount, then redraws as
 * the list, search text and selection change. Keystrokes and taps go to the model, and nothing
 * leaves the page until Done passes the model's result to `close`. Once a list has loaded, the
 * selected row is scrolled to the middle of its box.
 */
import { observer } from 'mobx-react-lite';
import { type Ref, useEffect, useRef, useState } from 'react';
import { animateScrollTop } from '../../../components/animated/animate-scroll';
import { easeInOut } from '../../../foundation/curves';
import type { JsonMap } from '../../../foundation/json';
import { znBack } from '../../../foundation/navigator';
import { tr, ZNTranslations } from '../../../i18n/translations';
import { type ConfigItemType, ZNConfigItemPickerModel } from './config-item-picker';
import { type OriginKind, ZNOriginPickerModel } from './origin-picker';
import { type PickerApi, pickerApi } from './picker-api';
import { CheckMark, SelectionPage, SelectionRow } from './selection-body';

/**
 * Handed to the models as a function, so the locale is looked up at the time of the call and not
 * fixed when the model is built.
 */
const languageCode = () => ZNTranslations.instance.currentLocale.languageCode;

export interface PickerPageProps {
  /**
   * Goes to the model as it is; the pages themselves read nothing from it.
   */
  params: JsonMap;
  /** Tests replace the server and the closing. */
  api?: PickerApi;
  close?: (result: JsonMap) => void;
}

/**
 * The default `close`: goes back with the picker's result under `data`.
 */
const closeWith = (result: JsonMap) => znBack({ data: result });

/**
 * Walks up to the nearest ancestor that can scroll vertically right now, or null when there is
 * none, in which case the caller leaves the position alone.
 */
function scrollBoxOf(element: HTMLElement): HTMLElement | null {
  for (let box = element.parentElement; box; box = box.parentElement) {
    const { overflowY } = getComputedStyle(box);
    // The style alone is not enough: a box whose content fits has nothing to scroll, so the walk
    // passes it and goes on outwards.
    if ((overflowY === 'auto' || overflowY === 'scroll') && box.scrollHeight > box.clientHeight) return box;
  }
  return null;
}

/**
 * After the next frame once a list lands (the first one and each reload),
 * brings the selected row's centre to the list's centre, easing in and out
 * over `durationMs`. A tap that changes the selection does not scroll.
 */
function useScrollToSelected(landed: readonly unknown[] | null, target: string | null, durationMs: number) {
  const row = useRef<HTMLDivElement | null>(null);
  // Carries the newest target into the effect without being one of its dependencies. As a
  // dependency, each change of selection would run the effect again and scroll the list under the
  // user's finger.
  const wanted = useRef(target);
  wanted.current = target;
  useEffect(() => {
    if (landed === null || wanted.current === null) return;
    let cancelScroll: (() => void) | undefined;
    const id = requestAnimationFrame(() => {
      // The row can be missing even with a target set, for instance when the search filters it
      // out; then nothing moves.
      const element = row.current;
      const box = element && scrollBoxOf(element);
      if (!element || !box) return;
      const rowBox = element.getBoundingClientRect();
      const view = box.getBoundingClientRect();
      // The row's centre in the box's scroll coordinates. With scrollTop 100, row top 700, box top
      // 200 and row height 40 it is 100 + 700 - 200 + 20 = 620; a box 400 high then scrolls to 620
      // - 200 = 420.
      const centre = box.scrollTop + rowBox.top - view.top + rowBox.height / 2;
      cancelScroll = animateScrollTop(box, centre - box.clientHeight / 2, durationMs, easeInOut);
    });
    // Stops whichever stage is under way, the waiting frame or the running animation, so an old
    // scroll does not compete with a newer one or outlive the page.
    return () => {
      cancelAnimationFrame(id);
      cancelScroll?.();
    };
  }, [landed, durationMs]);
  return row;
}

/**
 * Ties a model's life to the page. `make` counts for the first render only, so later changes to
 * the kind, type or params do not reach a model that already exists.
 */
function usePickerModel<M extends { open(): void; load(): Promise<void>; close(): void }>(make: () => M): M {
  const [model] = useState(make);
  useEffect(() => {
    // a development remount runs this again on the model the first cleanup closed
    model.open();
    // Not awaited: the page follows the load through the model's own state. It comes after open()
    // because a reply that reaches a closed model is dropped.
    void model.load();
    return () => model.close();
  }, [model]);
  return model;
}

/** What a picker's page takes from its model: the search, the loading state, a pull that reloads. */
function pickerBodyProps(model: {
  setSearchText(text: string): void;
  loading: boolean;
  refresh(): Promise<void>;
}) {
  return {
    // Wrapped in an arrow so the method still runs on the model when the search bar calls it.
    onQuery: (text: string) => model.setSearchText(text),
    isLoading: model.loading,
    unfocusClickId: 'tools.bean_manager_selection_common.unfocus',
    onRefresh: () => model.refresh(),
  };
}

/** A picker's row, checked when selected; `rowRef` holds the row the page scrolls to. */
function CheckedRow(props: {
  rowRef?: Ref<HTMLDivElement>;
  label: string;
  clickId: string;
  selected: boolean;
  onTap: () => void;
}) {
  // The div is there to carry the ref, since SelectionRow takes none.
  return (
    <div ref={props.rowRef}>
      <SelectionRow
        label={props.label}
        clickId={props.clickId}
        selected={props.selected}
        onTap={props.onTap}
        trailing={props.selected ? <CheckMark /> : null}
      />
    </div>
  );
}

/** The country, region and farm pickers; one design, different keys. */
export const ZNOriginPickerPage = observer(function ZNOriginPickerPage({
  kind,
  params,
  api = pickerApi,
  close = closeWith,
}: PickerPageProps & { kind: OriginKind }) {
  const model = usePickerModel(() => new ZNOriginPickerModel(kind, params, { api, languageCode }));
  const { config } = model;
  const rows = model.filteredEntries;
  const target = model.targetCode;
  // Watches the full entries and not the filtered rows, so a search that only filters does not
  // scroll. Passing null while loading makes the list count as landed when loading ends.
  const selectedRow = useScrollToSelected(model.loading ? null : model.entries, target, 200);
  return (
    <SelectionPage
      title={tr(config.titleKey)}
      doneClickId={`${config.clickPrefix}.save_and`}
      onDone={() => close(model.result())}
      empty={rows.length === 0}
      {...pickerBodyProps(model)}
    >
      {rows.map((entry) => {
        const code = model.codeOf(entry);
        // a farm without a code keeps its place but is not drawn
        if (kind === 'farm' && code === '') return null;
        // The key joins code and label, as in `KE|Kenya`, so entries that share a code stay apart
        // as long as their labels differ.
        return (
          <CheckedRow
            key={`${code}|${model.labelOf(entry)}`}
            rowRef={code === target ? selectedRow : undefined}
            label={model.labelOf(entry)}
            clickId={`${config.clickPrefix}.select_${kind === 'farm' ? 'farm_producer' : kind}`}
            selected={model.isSelected(entry)}
            onTap={() => model.select(entry)}
          />
        );
      })}
    </SelectionPage>
  );
});

/** The variety, process and roaster-type pickers. */
export const ZNConfigItemSelection = observer(function ZNConfigItemSelection({
  type,
  params,
  api = pickerApi,
  close = closeWith,
}: PickerPageProps & { type: ConfigItemType }) {
  const model = usePickerModel(() => new ZNConfigItemPickerModel(type, params, { api, languageCode }));
  const rows = model.filteredItems;
  // The hook only tests this for null; the row itself is found by isSelected below. The test is on
  // the item and not its id, so an id of 0 still counts as a selection.
  const target = model.selected ? String(model.selected.id) : null;
  const selectedRow = useScrollToSelected(model.loading ? null : model.items, target, 300);
  return (
    <SelectionPage
      title={tr(model.config.titleKey)}
      doneClickId="tools.bean_manager_sections_config_item_selection.save_and"
      onDone={() => close(model.result())}
      empty={rows.length === 0}
      {...pickerBodyProps(model)}
    >
      {rows.map((item) => {
        const selected = model.isSelected(item);
        return (
          <CheckedRow
            key={`${String(item.id)}|${model.labelOf(item)}`}
            rowRef={selected ? selectedRow : undefined}
            label={model.labelOf(item)}
            clickId="tools.bean_manager_sections_config_item_selection.select_item"
            selected={selected}
            onTap={() => model.select(item)}
          />
        );
      })}
    </SelectionPage>
  );
});
