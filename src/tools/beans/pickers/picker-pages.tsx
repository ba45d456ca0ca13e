import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import type { JsonMap } from '../../../foundation/json';
import { znBack } from '../../../foundation/navigator';
import { tr, ZNTranslations } from '../../../i18n/translations';
import { type ConfigItemType, ZNConfigItemPickerModel } from './config-item-picker';
import { type OriginKind, ZNOriginPickerModel } from './origin-picker';
import { type PickerApi, pickerApi } from './picker-api';
import { CheckMark, DoneButton, SelectionBody, SelectionRow } from './selection-body';

const languageCode = () => ZNTranslations.instance.currentLocale.languageCode;

export interface PickerPageProps {
  params: JsonMap;
  /** Tests replace the server and the closing. */
  api?: PickerApi;
  close?: (result: JsonMap) => void;
}

const closeWith = (result: JsonMap) => znBack({ data: result });

/** Brings the selected row to the middle once the list is in place. */
function useScrollToSelected(ready: boolean, target: string | null, smoothMs: number) {
  const row = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!ready || target === null) return;
    const id = requestAnimationFrame(() => {
      row.current?.scrollIntoView?.({ block: 'center', behavior: smoothMs > 0 ? 'smooth' : 'auto' });
    });
    return () => cancelAnimationFrame(id);
  }, [ready, target, smoothMs]);
  return row;
}

function usePickerModel<M extends { load(): Promise<void>; close(): void }>(make: () => M): M {
  const [model] = useState(make);
  useEffect(() => {
    void model.load();
    return () => model.close();
  }, [model]);
  return model;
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
  const selectedRow = useScrollToSelected(!model.loading, target, 200);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {buildCommonPageHead({
        showBack: false,
        title: tr(config.titleKey),
        actions: [
          <DoneButton
            key="done"
            clickId={`${config.clickPrefix}.save_and`}
            onTap={() => close(model.result())}
          />,
        ],
      })}
      <SelectionBody
        query={model.searchText}
        onQuery={(text) => model.setSearchText(text)}
        loading={model.loading}
        empty={rows.length === 0}
        unfocusClickId="tools.bean_manager_selection_common.unfocus"
        onRefresh={() => model.refresh()}
      >
        {rows.map((entry) => {
          const code = model.codeOf(entry);
          // a farm without a code keeps its place but is not drawn
          if (kind === 'farm' && code === '') return null;
          const selected = model.isSelected(entry);
          return (
            <div key={`${code}|${model.labelOf(entry)}`} ref={code === target ? selectedRow : undefined}>
              <SelectionRow
                label={model.labelOf(entry)}
                clickId={`${config.clickPrefix}.select_${kind === 'farm' ? 'farm_producer' : kind}`}
                selected={selected}
                onTap={() => model.select(entry)}
                trailing={selected ? <CheckMark /> : null}
              />
            </div>
          );
        })}
      </SelectionBody>
    </div>
  );
});

/** The variety, process and roaster-type pickers. */
export const ZNConfigItemPickerPage = observer(function ZNConfigItemPickerPage({
  type,
  params,
  api = pickerApi,
  close = closeWith,
}: PickerPageProps & { type: ConfigItemType }) {
  const model = usePickerModel(() => new ZNConfigItemPickerModel(type, params, { api, languageCode }));
  const rows = model.filteredItems;
  const target = model.selected ? String(model.selected.id) : null;
  const selectedRow = useScrollToSelected(!model.loading, target, 300);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {buildCommonPageHead({
        showBack: false,
        title: tr(model.config.titleKey),
        actions: [
          <DoneButton
            key="done"
            clickId="tools.bean_manager_sections_config_item_selection.save_and"
            onTap={() => close(model.result())}
          />,
        ],
      })}
      <SelectionBody
        query={model.searchText}
        onQuery={(text) => model.setSearchText(text)}
        loading={model.loading}
        empty={rows.length === 0}
        unfocusClickId="tools.bean_manager_selection_common.unfocus"
        onRefresh={() => model.refresh()}
      >
        {rows.map((item) => {
          const selected = model.isSelected(item);
          return (
            <div key={`${String(item.id)}|${model.labelOf(item)}`} ref={selected ? selectedRow : undefined}>
              <SelectionRow
                label={model.labelOf(item)}
                clickId="tools.bean_manager_sections_config_item_selection.select_item"
                selected={selected}
                onTap={() => model.select(item)}
                trailing={selected ? <CheckMark /> : null}
              />
            </div>
          );
        })}
      </SelectionBody>
    </div>
  );
});
