/*
 * Draws the roast part of the bean form and turns taps on its rows into field changes for the
 * host. Values are read from the host's map during render, a row's tap opens a picker, dialog or
 * page, and the answer goes back as key and value pairs through onFieldChanged; the lot id is left
 * to the host's own callback. Temperatures travel as a number plus a unit field, so both are sent
 * together. The field list from useSectionFields then decides which rows of the table reach
 * BeanFormSection.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { ZNTemperaturePicker } from '../../../components/value-input/zn-temperature-picker';
import { ZNTopInputDialog } from '../../../components/value-input/zn-top-input-dialog';
import { type JsonMap, text } from '../../../foundation/json';
import { isAppLanguageChinese } from '../../../foundation/locale';
import { znForward } from '../../../foundation/navigator';
import { tr } from '../../../i18n/translations';
import { ZNMultiPicker } from '../../../ui/picker/zn-multi-picker';
import { ZNPickerV2 } from '../../../ui/picker/zn-picker-sheet';
import { ZNUnitsSettingsController } from '../../common/settings/units-settings-controller';
import { temperatureUnitList } from '../../common/units/units';
import { ZNColorStandardPicker } from './color-standard-picker';
import { configItemChanges, cropDateText, fieldChangeSender } from './crop-info-logic';
import {
  controllerUnitToId,
  durationParts,
  ROAST_DATA_KEYS,
  ROAST_FIELD_TABLE,
  roastDurationText,
  roastLevelStart,
  storedTemperature,
  storedTemperatureUnit,
  type TemperatureUnitId,
  temperatureText,
  tempUnitFieldName,
  toggleTemperature,
  unitIdToApiValue,
} from './roast-info-logic';
import {
  BeanFormSection,
  type ImportingSectionProps,
  lotIdRow,
  photoOrOtherBeansMenu,
  pickSectionDate,
  RowText,
  type SectionRowSpec,
  shownSectionRows,
  ValueWithUnitToggle,
} from './section-views';
import { useSectionFields } from './use-section-fields';

const ID = 'tools.bean_manager_sections_roast_info_section.';

export interface RoastInfoSectionProps extends ImportingSectionProps {
  /**
   * The host's own object, not a copy: rendering fills in missing temperature unit fields here, so
   * it must be writable.
   */
  roastInfo: JsonMap;
}

const TEMPERATURE_FIELDS = ['chargeTemperature', 'dropTemperature'] as const;

const unitSymbol = (id: string) => temperatureUnitList().find((e) => e.id === id)?.unit ?? '°C';

/** Roast date, roaster, level, lot, duration and temperatures; reads the host's map at every build. */
export const RoastInfoSection = observer(function RoastInfoSection(props: RoastInfoSectionProps) {
  const { roastInfo: roast, onFieldChanged } = props;
  const units = ZNUnitsSettingsController.to;
  // A stored value keeps the unit stored with it; the user's unit only names the unit of a new one.
  const userUnit = controllerUnitToId(units.temperatureUnit);
  // Fixes a unit for both temperatures before any row is drawn. The write goes straight into the
  // map and doesn't call onFieldChanged, so drawing the section doesn't report an edit. A unit
  // that is already stored is left alone.
  for (const field of TEMPERATURE_FIELDS) {
    if (storedTemperatureUnit(roast, field) === null)
      roast[tempUnitFieldName(field)] = unitIdToApiValue(userUnit);
  }
  const unitOf = (field: string): TemperatureUnitId => storedTemperatureUnit(roast, field) ?? userUnit;
  // The ref keeps one dialog across renders: ??= creates it on the first render, and the effect's
  // cleanup disposes of it on unmount.
  const dialog = useRef<ZNTopInputDialog | null>(null);
  dialog.current ??= new ZNTopInputDialog();
  useEffect(() => () => dialog.current?.dispose(), []);

  // Type 2 is the roast list in saveSectionFields. The returned fields filter the rows below, and
  // openEditFields serves the "Edit Fields" row.
  const { fields, openEditFields } = useSectionFields({
    type: 2,
    table: ROAST_FIELD_TABLE,
    dataKeys: ROAST_DATA_KEYS,
    fieldConfig: props.fieldConfig,
    onFieldChanged,
  });
  const send = fieldChangeSender(onFieldChanged);

  const openDate = () =>
    pickSectionDate(roast.roastedLongTime, `${ID}edit_field`, (time) =>
      onFieldChanged('roastedLongTime', time),
    );
  const openRoasterName = () =>
    void dialog.current?.show((value) => onFieldChanged('roasterName', value), {
      value: text(roast.roasterName),
      hintText: tr('beanAdd.enterRoasterName'),
      maxLength: 20,
      enableEmptySubmit: true,
    });
  // The page's answer can be something other than a selection. configItemChanges gives an empty
  // list for a plain text such as "back", so the stored type and its code then stay as they are.
  const openRoasterType = async () => {
    const result = await znForward('/tools/bean_manager/add_roast/roaster_type_selection', {
      params: { initialRoasterType: text(roast.roasterType) },
    });
    send(configItemChanges(result, 'roasterType', 'roasterTypeCode', isAppLanguageChinese()));
  };
  const openRoastLevel = async () => {
    // The level is stored as a displayed name, so the start row is found by comparing it with the
    // translated names. A name that matches none starts at row 0.
    const { standard, row } = roastLevelStart(roast, tr);
    const choice = await ZNColorStandardPicker.show(standard, row);
    if (!choice) return;
    // Level and standard are sent as a pair because the next opening looks the level up within its
    // stored standard.
    send([
      ['roastLevel', choice.level],
      ['colorStandard', choice.colorStandard],
    ]);
  };
  const openDuration = () => {
    // A working copy that the wheels change in place. The host hears nothing until the sheet's
    // second callback runs, so closing without confirming leaves the stored duration untouched.
    const parts = durationParts(roast.roastDuration);
    // Each option's value equals its position, from 0 to count - 1, which is why an hour, minute
    // or second can serve directly as the initial index.
    const wheel = (count: number, label: (n: number) => string, initialIndex: number) => ({
      options: Array.from({ length: count }, (_, n) => ({ value: n, label: label(n) })),
      initialIndex,
    });
    const twoDigits = (n: number) => String(n).padStart(2, '0');
    void ZNPickerV2.show<void>(
      <ZNMultiPicker
        columns={[
          wheel(6, String, parts.hours),
          wheel(60, twoDigits, parts.minutes),
          wheel(60, twoDigits, parts.seconds),
        ]}
        onChanged={(column, option) => {
          // The column number picks the part, so this order must match the order of the wheels
          // above.
          const key = (['hours', 'minutes', 'seconds'] as const)[column];
          parts[key] = option.value as number;
        }}
      />,
      (sheet) => {
        // Stored as whole seconds: 1 h 2 min 3 s gives 3600 + 120 + 3 = 3723. The wheels reach
        // 5:59:59, or 21599; all zeros stores 0, which the row shows as an empty text.
        onFieldChanged('roastDuration', parts.hours * 3600 + parts.minutes * 60 + parts.seconds);
        sheet.close(undefined);
      },
    );
  };
  const openTemperature = async (field: string) => {
    // Read once before waiting, so the number picked and the unit sent with it belong together.
    const unit = unitOf(field);
    const value = await ZNTemperaturePicker.show(unit, storedTemperature(roast[field]));
    // Catches null and undefined but lets a 0 through as a real value.
    if (value == null) return;
    send([
      [field, value],
      [tempUnitFieldName(field), unitIdToApiValue(unit)],
    ]);
  };
  // Changes the stored number along with its unit: 200 in Celsius becomes 392 with unit 2. With no
  // temperature stored, only the unit field is sent.
  const toggleUnit = (field: string) => {
    send(toggleTemperature(field, unitOf(field), roast).changes);
  };

  const temperatureRow = (
    field: string,
    labelKey: string,
    icon: string,
    clickId: string,
  ): SectionRowSpec => ({
    field,
    labelKey,
    icon,
    iconSize: [20, 19],
    clickId: ID + clickId,
    // The row and its value button open the same picker. ValueButton stops its click from
    // bubbling, so tapping the unit toggles it without the row's tap opening the picker too.
    onTap: () => void openTemperature(field),
    rightContent: (
      <ValueWithUnitToggle
        field={field}
        unitField={tempUnitFieldName(field)}
        value={temperatureText(roast[field])}
        unit={unitSymbol(unitOf(field))}
        openClickId={`${ID}open_temperature_picker_input`}
        toggleClickId={`${ID}unit_toggle`}
        onOpen={() => void openTemperature(field)}
        onToggle={() => toggleUnit(field)}
      />
    ),
    link: false,
  });

  // Array order is screen order. Each `field` must equal the name used in the field list, since a
  // row without a shown entry there is dropped by shownSectionRows.
  const rows: SectionRowSpec[] = [
    {
      field: 'roastedLongTime',
      labelKey: 'CoffeeBeanDetail.RoastDate',
      icon: 'assets/images/roast/roast_date.svg',
      iconSize: [17, 16],
      clickId: `${ID}open_date_picker`,
      onTap: openDate,
      rightContent: <RowText value={cropDateText(roast.roastedLongTime)} />,
    },
    {
      field: 'roasterName',
      labelKey: 'beanAdd.RoasterName',
      icon: 'assets/images/roast/roaster_name.svg',
      iconSize: [20, 19],
      clickId: `${ID}open_roaster_name_input`,
      onTap: openRoasterName,
      rightContent: <RowText value={text(roast.roasterName)} bounded />,
    },
    {
      field: 'roasterType',
      labelKey: 'beanAdd.RoasterType',
      icon: 'assets/images/roast/roaster_type.svg',
      iconSize: [20, 19],
      clickId: `${ID}open_roaster_type_selection`,
      onTap: () => void openRoasterType(),
      rightContent: <RowText value={text(roast.roasterType)} />,
    },
    {
      field: 'roastLevel',
      labelKey: 'beanAdd.RoastLevel',
      icon: 'assets/images/roast/roast_level.svg',
      iconSize: [20, 19],
      clickId: `${ID}open_roast_level_picker`,
      onTap: () => void openRoastLevel(),
      rightContent: <RowText value={text(roast.roastLevel)} />,
    },
    lotIdRow(ID, roast.lotId, props.onEditLotId),
    {
      field: 'roastDuration',
      labelKey: 'beanAdd.RoastDuration',
      icon: 'assets/images/roast/roast_duration.svg',
      iconSize: [20, 19],
      clickId: `${ID}open_time_picker`,
      onTap: openDuration,
      rightContent: <RowText value={roastDurationText(roast.roastDuration)} />,
    },
    temperatureRow(
      'chargeTemperature',
      'beanAdd.ChargeTemperature',
      'assets/images/roast/charge_temperature.svg',
      'open_temperature_picker',
    ),
    temperatureRow(
      'dropTemperature',
      'beanAdd.DropTemperature',
      'assets/images/roast/drop_temperature.svg',
      'open_temperature_picker_field_configs',
    ),
  ];

  return (
    <BeanFormSection
      section="roast"
      iconPath="assets/images/roast/bean_roast_info.svg"
      title={tr('beanAdd.roastInfo')}
      importMenu={photoOrOtherBeansMenu(ID, props)}
      rows={shownSectionRows(rows, fields)}
      editFieldsClickId={`${ID}open_edit_fields_page`}
      onEditFields={() => void openEditFields()}
    />
  );
});
