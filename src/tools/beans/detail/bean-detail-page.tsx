import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import { text } from '../../../foundation/json';
import { znBack } from '../../../foundation/navigator';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ZNUnitsSettingsController } from '../../common/settings/units-settings-controller';
import { ZNBeanManagerController } from '../manager/bean-manager-controller';
import { type BeanDetailParams, type BeanDetailSource, ZNBeanDetailPageState } from './bean-detail-state';
import {
  CROP_FIELDS,
  cropCells,
  type DetailCell,
  type DetailUnits,
  pairCells,
  ROAST_FIELDS,
  roastCells,
  sortByFieldOrder,
} from './field-layout';

const PAGE_BACKGROUND = '#1c1c1e';

function currentUnits(): DetailUnits {
  const units = ZNUnitsSettingsController.to;
  return {
    temperatureUnit: units.temperatureUnit,
    densityUnit: units.densityUnit,
    diameterUnit: units.diameterUnit,
    volumeUnit: units.volumeUnit,
    altitudeUnit: units.altitudeUnit,
  };
}

export interface ZNBeanDetailProps {
  params: BeanDetailParams;
  source?: BeanDetailSource;
  units?: () => DetailUnits;
  close?: () => void;
}

function Section({
  title,
  cells,
  expanded,
  onToggle,
  clickId,
}: {
  title: string;
  cells: DetailCell[];
  expanded: boolean;
  onToggle: () => void;
  clickId: string;
}) {
  const rows = pairCells(cells);
  return (
    <section aria-label={title} style={{ margin: '12px 16px' }}>
      <button type="button" aria-expanded={expanded} onClick={click0(clickId, onToggle)}>
        {title}
      </button>
      {expanded &&
        rows.map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity of their own
          <div key={i} style={{ display: 'flex', gap: 16 }}>
            <div style={{ flex: 1 }}>
              <div>{row.label1}</div>
              <div>{`${row.value1}${row.unit1 ? ` ${row.unit1}` : ''}`}</div>
            </div>
            <div style={{ flex: 1 }}>
              <div>{row.label2}</div>
              <div>{`${row.value2}${row.unit2 ? ` ${row.unit2}` : ''}`}</div>
            </div>
          </div>
        ))}
    </section>
  );
}

/** One bean as the server returns it: tags, title, description and its field sections. */
export const ZNBeanDetail = observer(function ZNBeanDetail({
  params,
  source = ZNBeanManagerController.controller,
  units = currentUnits,
  close = () => znBack({}),
}: ZNBeanDetailProps) {
  const [state] = useState(() => new ZNBeanDetailPageState(params, source));
  useEffect(() => {
    if (!params.initialCache) void state.loadBeanDetail();
  }, [state, params.initialCache]);
  const detail = state.detail;
  const u = units();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: PAGE_BACKGROUND }}>
      {buildCommonPageHead({ title: state.title, handBack: close })}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {state.failed && <p role="alert">{tr('common.noData')}</p>}
        {detail && (
          <>
            <ul
              aria-label="tags"
              style={{ display: 'flex', gap: 8, margin: '12px 16px', padding: 0, listStyle: 'none' }}
            >
              <li>{tr(state.beanType === 1 ? 'beanHome.greenBeans' : 'beanHome.roastedBeans')}</li>
              {state.isDeleted && <li>{tr('beanDetail.DELETED')}</li>}
            </ul>
            {text(detail.description) !== '' && (
              <p style={{ margin: '0 16px' }}>{text(detail.description)}</p>
            )}
            <Section
              title={tr('beanDetail.CROP_INFO')}
              cells={sortByFieldOrder(cropCells(detail, u), state.fieldOrder[1] ?? CROP_FIELDS)}
              expanded={state.expanded.crop}
              onToggle={() => state.toggle('crop')}
              clickId="tools.bean_detail.crop_toggle"
            />
            {state.beanType === 2 && (
              <Section
                title={tr('beanDetail.ROAST_INFO')}
                cells={sortByFieldOrder(roastCells(detail, u), state.fieldOrder[2] ?? ROAST_FIELDS)}
                expanded={state.expanded.roast}
                onToggle={() => state.toggle('roast')}
                clickId="tools.bean_detail.roast_toggle"
              />
            )}
          </>
        )}
      </div>
    </div>
  );
});
