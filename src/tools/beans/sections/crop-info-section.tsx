import { type ReactElement, useRef, useState } from 'react';
import { ZNCollapsiblePanel } from '../../../components/panels/collapsible-panel';
import { ZNSectionItemConfig } from '../../../components/settings-list/section-item-config';
import { ZNBuildSection } from '../../../components/settings-list/section-list';
import { type JsonMap, text } from '../../../foundation/json';
import { isAppLanguageChinese } from '../../../foundation/locale';
import { znLog } from '../../../foundation/log';
import { znForward } from '../../../foundation/navigator';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0, click1 } from '../../../net/click';
import { ZNDatePicker } from '../../../ui/picker/zn-date-picker';
import { ZNMultiPicker } from '../../../ui/picker/zn-multi-picker';
import { ZNPickerV2 } from '../../../ui/picker/zn-picker-sheet';
import { ZNUnitsSettingsController } from '../../common/settings/units-settings-controller';
import {
  type AltitudeUnit,
  altitudePickerStart,
  altitudeRangeChanges,
  altitudeRangeText,
  altitudeUnitId,
  CROP_DATA_KEYS,
  CROP_FIELD_TABLE,
  canonicalAltitudes,
  configItemChanges,
  convertAltitudeExact,
  cropDateText,
  cropYearText,
  cropYearWheel,
  datePickerBounds,
  type FieldChange,
  originChanges,
  resolveAltitudeUnit,
  toggleAltitudeUnit,
} from './crop-info-logic';
import { ZNAltitudeRangePicker } from './range-picker-sheet';
import { fieldShown } from './section-fields';
import {
  editFieldsRow,
  ImportMenuButton,
  OTHER_BEANS_ENTRY,
  PHOTO_ENTRY,
  RowText,
  rowIcon,
  SectionHeader,
  ValueButton,
} from './section-views';
import { useSectionFields } from './use-section-fields';

const ID = 'tools.bean_manager_sections_crop_info_section.';

export interface CropInfoSectionProps {
  cropInfo: JsonMap;
  onFieldChanged: (key: string, value: unknown) => void;
  fieldConfig?: readonly JsonMap[] | null;
  onPhotoRecognition: () => void;
  onImportFromOtherBeans: () => void;
  onEditLotId: () => void;
}

/** Where and how the bean was grown; reads the host's map at every build. */
export function CropInfoSection(props: CropInfoSectionProps) {
  const { cropInfo, onFieldChanged } = props;
  const send = (changes: readonly FieldChange[]) => {
    for (const [key, value] of changes) onFieldChanged(key, value);
  };
  // The unit is resolved when a new map arrives; the canonical metres keep toggles from drifting.
  const [unitState, setUnitState] = useState(() => {
    const unit = resolveAltitudeUnit(cropInfo.altitudeUnit, ZNUnitsSettingsController.to.altitudeUnit);
    cropInfo.altitudeUnit = altitudeUnitId(unit);
    return { of: cropInfo, unit, canonical: canonicalAltitudes(cropInfo) };
  });
  let { unit, canonical } = unitState;
  if (unitState.of !== cropInfo) {
    unit = resolveAltitudeUnit(cropInfo.altitudeUnit, ZNUnitsSettingsController.to.altitudeUnit);
    canonical = canonicalAltitudes(cropInfo);
    setUnitState({ of: cropInfo, unit, canonical });
  }
  const setUnit = (next: AltitudeUnit, nextCanonical = canonical) =>
    setUnitState({ of: cropInfo, unit: next, canonical: nextCanonical });

  const { fields, openEditFields } = useSectionFields({
    type: 1,
    table: CROP_FIELD_TABLE,
    dataKeys: CROP_DATA_KEYS,
    fieldConfig: props.fieldConfig,
    onFieldChanged,
  });
  const anchor = useRef<HTMLButtonElement>(null);

  const openAltitude = async () => {
    const start = altitudePickerStart(cropInfo, unit);
    const result = await ZNAltitudeRangePicker.show(unit, start.min, start.max);
    if (!result) return;
    const changes = altitudeRangeChanges(result, unit);
    if (!changes) {
      ZNNotification.showError('The maximum value cannot be less than the minimum value');
      return;
    }
    send(changes);
    setUnit(unit, {
      min: convertAltitudeExact(result.min, unit, 'm'),
      max: convertAltitudeExact(result.max, unit, 'm'),
    });
  };
  const toggleUnit = () => {
    const { unit: next, changes } = toggleAltitudeUnit(unit, canonical);
    send(changes);
    setUnit(next);
  };

  const chinese = isAppLanguageChinese();
  const openOrigin = async (kind: 'country' | 'region' | 'farm') => {
    const routes = {
      country: [
        '/tools/bean_manager/add_roast/country_selection',
        { initialCountry: text(cropInfo.countryCode) },
        'countryCode',
      ],
      region: [
        '/tools/bean_manager/add_roast/region_selection',
        { initialRegion: text(cropInfo.regionCode), country: text(cropInfo.countryName) },
        'regionCode',
      ],
      farm: [
        '/tools/bean_manager/farm_producer_selection',
        {
          initialFarmProducer: text(cropInfo.farmCode),
          country: text(cropInfo.countryName),
          region: text(cropInfo.regionName),
        },
        'farmCode',
      ],
    } as const;
    const [route, params, codeKey] = routes[kind];
    const previous = text(cropInfo[codeKey]);
    const result = await znForward(route, { params });
    send(originChanges(kind, result, previous, chinese));
  };
  const openConfigItem = async (kind: 'variety' | 'process') => {
    const route =
      kind === 'variety'
        ? ['/tools/bean_manager/add_roast/variety_selection', { initialVariety: text(cropInfo.variety) }]
        : ['/tools/bean_manager/add_roast/process_selection', { initialProcess: text(cropInfo.process) }];
    const result = await znForward(route[0] as string, { params: route[1] });
    send(configItemChanges(result, kind, `${kind}Code`, chinese));
  };
  const openDate = (key: 'harvestLongTime' | 'receivedLongTime') => {
    const bounds = datePickerBounds(cropInfo[key]);
    void ZNDatePicker.show(bounds.start, {
      minimumDate: bounds.min,
      maximumDate: bounds.max,
      onConfirm: click1(`${ID}edit_field`, (date: Date) => onFieldChanged(key, date.getTime())),
    });
  };
  const openYear = () => {
    const { years, index } = cropYearWheel(cropInfo.cropYear);
    let chosen = years[index];
    void ZNPickerV2.show<void>(
      <ZNMultiPicker
        columns={[
          {
            options: years.map((y) => ({ value: y, label: String(y) })),
            initialIndex: index,
            width: u(120),
            label: tr('beanAdd.cropYear'),
          },
        ]}
        onChanged={(_c, option) => {
          chosen = option.value as number;
        }}
      />,
      (sheet) => {
        znLog(`Selected Year: ${chosen}`);
        onFieldChanged('cropYear', chosen);
        sheet.close(undefined);
      },
    );
  };

  const row = (
    _field: string,
    labelKey: string,
    icon: string,
    size: [number, number],
    clickId: string,
    onTap: () => void,
    right: { text?: string; view?: ReactElement },
    link = true,
  ) =>
    new ZNSectionItemConfig({
      title: tr(labelKey),
      leading: rowIcon(icon, size[0], size[1]),
      link,
      rightText: right.text,
      rightContent: right.view,
      clickId: ID + clickId,
      onTap: click0(ID + clickId, onTap),
    });

  const all: Array<[string, () => ZNSectionItemConfig]> = [
    [
      'countryName',
      () =>
        row(
          'countryName',
          'beanFilter.country',
          'assets/images/roast/country.svg',
          [17, 16],
          'open_country_selection_page',
          () => void openOrigin('country'),
          { text: text(cropInfo.countryName) },
        ),
    ],
    [
      'regionName',
      () =>
        row(
          'regionName',
          'beanFilter.region',
          'assets/images/roast/region.svg',
          [17, 16],
          'open_region_selection_page',
          () => void openOrigin('region'),
          { text: text(cropInfo.regionName) },
        ),
    ],
    [
      'farmName',
      () =>
        row(
          'farmName',
          'beanFilter.farmProducer',
          'assets/images/roast/farm_producer.svg',
          [17, 14],
          'open_farm_producer_selection_page',
          () => void openOrigin('farm'),
          { text: text(cropInfo.farmName) },
        ),
    ],
    [
      'altitude',
      () =>
        row(
          'altitude',
          'CoffeeBeanDetail.Altitude',
          'assets/images/roast/altitude.svg',
          [20, 19],
          'open_altitude_range_picker',
          () => void openAltitude(),
          {
            view: (
              <span style={{ display: 'inline-flex', gap: u(6) }}>
                <ValueButton
                  ref={anchor}
                  field="altitude"
                  text={altitudeRangeText(cropInfo)}
                  clickId={`${ID}open_altitude_range_picker_input`}
                  onTap={click0(`${ID}open_altitude_range_picker_input`, () => void openAltitude())}
                />
                <ValueButton
                  field="altitudeUnit"
                  text={unit}
                  clickId={`${ID}unit_toggle`}
                  onTap={click0(`${ID}unit_toggle`, toggleUnit)}
                />
              </span>
            ),
          },
          false,
        ),
    ],
    [
      'variety',
      () =>
        row(
          'variety',
          'CoffeeBeanDetail.Variety',
          'assets/images/roast/variety.svg',
          [20, 19],
          'open_variety_selection_page',
          () => void openConfigItem('variety'),
          { text: text(cropInfo.variety) },
        ),
    ],
    [
      'process',
      () =>
        row(
          'process',
          'beanFilter.process',
          'assets/images/roast/process.svg',
          [20, 19],
          'open_process_selection_page',
          () => void openConfigItem('process'),
          { text: text(cropInfo.process) },
        ),
    ],
    [
      'lotId',
      () =>
        row(
          'lotId',
          'beanDetail.LOT_ID',
          'assets/images/roast/lot_id.svg',
          [20, 19],
          'open_lot_id_input',
          props.onEditLotId,
          {
            view: <RowText value={text(cropInfo.lotId)} maxWidth={u(140)} />,
          },
        ),
    ],
    [
      'cropYear',
      () =>
        row(
          'cropYear',
          'beanAdd.cropYear',
          'assets/images/roast/crop_year.svg',
          [17, 16],
          'open_year_picker',
          openYear,
          {
            view: <RowText value={cropYearText(cropInfo.cropYear)} />,
          },
        ),
    ],
    [
      'harvestLongTime',
      () =>
        row(
          'harvestLongTime',
          'beanAdd.harvestDate',
          'assets/images/roast/harvest_date.svg',
          [20, 19],
          'open_harvest_long_time_picker',
          () => openDate('harvestLongTime'),
          { view: <RowText value={cropDateText(cropInfo.harvestLongTime)} /> },
        ),
    ],
    [
      'receivedLongTime',
      () =>
        row(
          'receivedLongTime',
          'beanHome.dateReceived',
          'assets/images/roast/harvest_date.svg',
          [20, 19],
          'open_received_long_time_picker',
          () => openDate('receivedLongTime'),
          { view: <RowText value={cropDateText(cropInfo.receivedLongTime)} /> },
        ),
    ],
  ];
  const list = all.filter(([field]) => fieldShown(fields, field)).map(([, build]) => build());
  list.push(editFieldsRow(`${ID}open_edit_fields_page`, () => void openEditFields()));

  return (
    <div data-bean-section="crop">
      <ZNCollapsiblePanel
        iconPath={'assets/images/roast/bean_crop.svg'}
        initiallyExpanded
        header={
          <SectionHeader
            title={tr('beanAdd.cropInfo')}
            trailing={
              <ImportMenuButton
                section="crop"
                entries={[PHOTO_ENTRY, OTHER_BEANS_ENTRY]}
                clickId={`${ID}photo_recognition`}
                onChosen={(id) =>
                  id === 'photo' ? props.onPhotoRecognition() : props.onImportFromOtherBeans()
                }
              />
            }
          />
        }
        child={ZNBuildSection({ list }, { height: u(50), bottomGap: 0 })}
      />
    </div>
  );
}
