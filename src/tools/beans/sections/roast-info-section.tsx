import { observer } from 'mobx-react-lite';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { ZNCollapsiblePanel } from '../../../components/panels/collapsible-panel';
import { ZNSectionItemConfig } from '../../../components/settings-list/section-item-config';
import { ZNBuildSection } from '../../../components/settings-list/section-list';
import { ZNTemperaturePicker } from '../../../components/value-input/zn-temperature-picker';
import { ZNTopInputDialog } from '../../../components/value-input/zn-top-input-dialog';
import { type JsonMap, text } from '../../../foundation/json';
import { isAppLanguageChinese } from '../../../foundation/locale';
import { znForward } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0, click1 } from '../../../net/click';
import { ZNDatePicker } from '../../../ui/picker/zn-date-picker';
import { ZNMultiPicker } from '../../../ui/picker/zn-multi-picker';
import { ZNPickerV2 } from '../../../ui/picker/zn-picker-sheet';
import { ZNUnitsSettingsController } from '../../common/settings/units-settings-controller';
import { temperatureUnitList } from '../../common/units/units';
import { ZNColorStandardPicker } from './color-standard-picker';
import { configItemChanges, cropDateText, datePickerBounds, type FieldChange } from './crop-info-logic';
import {
  controllerUnitToId,
  durationParts,
  ROAST_DATA_KEYS,
  ROAST_FIELD_TABLE,
  roastDurationText,
  roastLevelStart,
  storedTemperature,
  type TemperatureUnitId,
  temperatureText,
  tempUnitFieldName,
  toggleTemperature,
  unitIdToApiValue,
} from './roast-info-logic';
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

const ID = 'tools.bean_manager_sections_roast_info_section.';

export interface RoastInfoSectionProps {
  roastInfo: JsonMap;
  onFieldChanged: (key: string, value: unknown) => void;
  fieldConfig?: readonly JsonMap[] | null;
  onPhotoRecognition: () => void;
  onImportFromOtherBeans: () => void;
  onEditLotId: () => void;
}

const unitSymbol = (id: string) => temperatureUnitList().find((e) => e.id === id)?.unit ?? '°C';

/** Roast date, roaster, level, lot, duration and temperatures; reads the host's map at every build. */
export const RoastInfoSection = observer(function RoastInfoSection(props: RoastInfoSectionProps) {
  const { roastInfo: roast, onFieldChanged } = props;
  const units = ZNUnitsSettingsController.to;
  units.settings.get('temperatureUnit');
  const [tempUnits, setTempUnits] = useState<Record<string, TemperatureUnitId>>(() => {
    const start = controllerUnitToId(units.temperatureUnit);
    for (const field of ['chargeTemperature', 'dropTemperature']) {
      const key = tempUnitFieldName(field);
      if (roast[key] == null) roast[key] = unitIdToApiValue(start);
    }
    return { chargeTemperature: start, dropTemperature: start };
  });
  const dialog = useRef<ZNTopInputDialog | null>(null);
  dialog.current ??= new ZNTopInputDialog();
  useEffect(() => () => dialog.current?.dispose(), []);

  const { fields, openEditFields } = useSectionFields({
    type: 2,
    table: ROAST_FIELD_TABLE,
    dataKeys: ROAST_DATA_KEYS,
    fieldConfig: props.fieldConfig,
    onFieldChanged,
  });
  const send = (changes: readonly FieldChange[]) => {
    for (const [key, value] of changes) onFieldChanged(key, value);
  };

  const openDate = () => {
    const bounds = datePickerBounds(roast.roastedLongTime);
    void ZNDatePicker.show(bounds.start, {
      minimumDate: bounds.min,
      maximumDate: bounds.max,
      onConfirm: click1(`${ID}edit_field`, (date: Date) => onFieldChanged('roastedLongTime', date.getTime())),
    });
  };
  const openRoasterName = () =>
    void dialog.current?.show((value) => onFieldChanged('roasterName', value), {
      value: text(roast.roasterName),
      hintText: tr('beanAdd.enterRoasterName'),
      maxLength: 20,
      enableEmptySubmit: true,
    });
  const openRoasterType = async () => {
    const result = await znForward('/tools/bean_manager/add_roast/roaster_type_selection', {
      params: { initialRoasterType: text(roast.roasterType) },
    });
    send(configItemChanges(result, 'roasterType', 'roasterTypeCode', isAppLanguageChinese()));
  };
  const openRoastLevel = async () => {
    const { standard, row } = roastLevelStart(roast, tr);
    const choice = await ZNColorStandardPicker.show(standard, row);
    if (!choice) return;
    send([
      ['roastLevel', choice.level],
      ['colorStandard', choice.colorStandard],
    ]);
  };
  const openDuration = () => {
    const start = durationParts(roast.roastDuration);
    const chosen = { ...start };
    const two = (n: number) => String(n).padStart(2, '0');
    const wheel = (count: number, label: (n: number) => string, initialIndex: number, name: string) => ({
      options: Array.from({ length: count }, (_, n) => ({ value: n, label: label(n) })),
      initialIndex,
      label: name,
    });
    void ZNPickerV2.show<void>(
      <ZNMultiPicker
        columns={[
          wheel(6, String, start.hours, 'hours'),
          wheel(60, two, start.minutes, 'minutes'),
          wheel(60, two, start.seconds, 'seconds'),
        ]}
        onChanged={(column, option) => {
          const key = (['hours', 'minutes', 'seconds'] as const)[column];
          chosen[key] = option.value as number;
        }}
      />,
      (sheet) => {
        onFieldChanged('roastDuration', chosen.hours * 3600 + chosen.minutes * 60 + chosen.seconds);
        sheet.close(undefined);
      },
    );
  };
  const openTemperature = async (field: string) => {
    const unit = tempUnits[field];
    const value = await ZNTemperaturePicker.show(unit, storedTemperature(roast[field]));
    if (value == null) return;
    send([
      [field, value],
      [tempUnitFieldName(field), unitIdToApiValue(unit)],
    ]);
  };
  const toggleUnit = (field: string) => {
    const { unit, changes } = toggleTemperature(field, tempUnits[field], roast);
    send(changes);
    setTempUnits((all) => ({ ...all, [field]: unit }));
  };

  const row = (
    labelKey: string,
    icon: string,
    clickId: string,
    onTap: () => void,
    right: ReactElement,
    link = true,
    small = false,
  ) =>
    new ZNSectionItemConfig({
      title: tr(labelKey),
      leading: rowIcon(icon, small ? 17 : 20, small ? 16 : 19),
      link,
      rightContent: right,
      clickId: ID + clickId,
      onTap: click0(ID + clickId, onTap),
    });
  const temperatureRow = (field: string, labelKey: string, icon: string, clickId: string) =>
    row(
      labelKey,
      icon,
      clickId,
      () => void openTemperature(field),
      <span style={{ display: 'inline-flex', gap: u(6) }}>
        <ValueButton
          field={field}
          text={temperatureText(roast[field])}
          clickId={`${ID}open_temperature_picker_input`}
          onTap={click0(`${ID}open_temperature_picker_input`, () => void openTemperature(field))}
        />
        <ValueButton
          field={tempUnitFieldName(field)}
          text={unitSymbol(tempUnits[field])}
          clickId={`${ID}unit_toggle`}
          onTap={click0(`${ID}unit_toggle`, () => toggleUnit(field))}
        />
      </span>,
      false,
    );

  const all: Array<[string, () => ZNSectionItemConfig]> = [
    [
      'roastedLongTime',
      () =>
        row(
          'CoffeeBeanDetail.RoastDate',
          'assets/images/roast/roast_date.svg',
          'open_date_picker',
          openDate,
          <RowText value={cropDateText(roast.roastedLongTime)} />,
          true,
          true,
        ),
    ],
    [
      'roasterName',
      () =>
        row(
          'beanAdd.RoasterName',
          'assets/images/roast/roaster_name.svg',
          'open_roaster_name_input',
          openRoasterName,
          <RowText value={text(roast.roasterName)} maxWidth={u(140)} />,
        ),
    ],
    [
      'roasterType',
      () =>
        row(
          'beanAdd.RoasterType',
          'assets/images/roast/roaster_type.svg',
          'open_roaster_type_selection',
          () => void openRoasterType(),
          <RowText value={text(roast.roasterType)} />,
        ),
    ],
    [
      'roastLevel',
      () =>
        row(
          'beanAdd.RoastLevel',
          'assets/images/roast/roast_level.svg',
          'open_roast_level_picker',
          () => void openRoastLevel(),
          <RowText value={text(roast.roastLevel)} />,
        ),
    ],
    [
      'lotId',
      () =>
        row(
          'beanDetail.LOT_ID',
          'assets/images/roast/lot_id.svg',
          'open_lot_id_input',
          props.onEditLotId,
          <RowText value={text(roast.lotId)} maxWidth={u(140)} />,
        ),
    ],
    [
      'roastDuration',
      () =>
        row(
          'beanAdd.RoastDuration',
          'assets/images/roast/roast_duration.svg',
          'open_time_picker',
          openDuration,
          <RowText value={roastDurationText(roast.roastDuration)} />,
        ),
    ],
    [
      'chargeTemperature',
      () =>
        temperatureRow(
          'chargeTemperature',
          'beanAdd.ChargeTemperature',
          'assets/images/roast/charge_temperature.svg',
          'open_temperature_picker',
        ),
    ],
    [
      'dropTemperature',
      () =>
        temperatureRow(
          'dropTemperature',
          'beanAdd.DropTemperature',
          'assets/images/roast/drop_temperature.svg',
          'open_temperature_picker_field_configs',
        ),
    ],
  ];
  const list = all.filter(([field]) => fieldShown(fields, field)).map(([, build]) => build());
  list.push(editFieldsRow(`${ID}open_edit_fields_page`, () => void openEditFields()));

  return (
    <div data-bean-section="roast">
      <ZNCollapsiblePanel
        iconPath={'assets/images/roast/bean_roast_info.svg'}
        initiallyExpanded
        header={
          <SectionHeader
            title={tr('beanAdd.roastInfo')}
            trailing={
              <ImportMenuButton
                section="roast"
                entries={[PHOTO_ENTRY, OTHER_BEANS_ENTRY]}
                clickId={`${ID}photo_recognition`}
                onChosen={(id) => {
                  if (id === 'photo') props.onPhotoRecognition();
                  else if (id === 'other') props.onImportFromOtherBeans();
                }}
              />
            }
          />
        }
        child={ZNBuildSection({ list }, { height: u(50), bottomGap: 0 })}
      />
    </div>
  );
});
