/*
 * Draws the crop rows of a bean form and turns the user's picks into key-and-value changes for the
 * host. Field values are not copied into state: each render reads them from `cropInfo`, and an
 * edit goes out through `onFieldChanged`, directly or by way of `send`. Only the altitude unit and
 * its range in metres are held here, tied to the map they came from. The openers await a page or
 * sheet and pass its result to helpers that work out the changes. The rows then go through
 * `shownSectionRows` with the configured fields before they are drawn.
 */
import { useState } from 'react';
import { type JsonMap, text } from '../../../foundation/json';
import { isAppLanguageChinese } from '../../../foundation/locale';
import { znLog } from '../../../foundation/log';
import { znForward } from '../../../foundation/navigator';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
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
  fieldChangeSender,
  originChanges,
  resolveAltitudeUnit,
  toggleAltitudeUnit,
} from './crop-info-logic';
import { ZNAltitudeRangePicker } from './range-picker-sheet';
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

/**
 * Ends in a dot because names are appended directly: the unit toggle reports as
 * `tools.bean_manager_sections_crop_info_section.unit_toggle`.
 */
const ID = 'tools.bean_manager_sections_crop_info_section.';

export interface CropInfoSectionProps extends ImportingSectionProps {
  /**
   * Identity matters here: a different map object makes the section resolve the altitude unit and
   * metres afresh, while the same object keeps the ones it holds.
   */
  cropInfo: JsonMap;
}

/** Where and how the bean was grown; reads the host's map at every build. */
export function CropInfoSection(props: CropInfoSectionProps) {
  const { cropInfo, onFieldChanged } = props;
  // Takes the lists of changes that the helpers build; the date and year pickers write a single
  // key and call `onFieldChanged` themselves.
  const send = fieldChangeSender(onFieldChanged);
  // The unit is resolved when a new map arrives; the canonical metres keep toggles from drifting.
  const [unitState, setUnitState] = useState(() => {
    const unit = resolveAltitudeUnit(cropInfo.altitudeUnit, ZNUnitsSettingsController.to.altitudeUnit);
    // Written straight into the host's map rather than sent, so filling in the unit on mount is
    // not reported as an edit.
    cropInfo.altitudeUnit = altitudeUnitId(unit);
    // `of` remembers which map the unit and the metres were derived from, for the identity check
    // on later renders.
    return { of: cropInfo, unit, canonical: canonicalAltitudes(cropInfo) };
  });
  let { unit, canonical } = unitState;
  // Setting state during render makes React run this component again before its children; `of`
  // then matches, which ends the loop. The locals are replaced too, so the rest of this pass
  // already uses the new map's unit. A host that built a new map on every render would make this
  // run each time and drop the kept metres.
  if (unitState.of !== cropInfo) {
    unit = resolveAltitudeUnit(cropInfo.altitudeUnit, ZNUnitsSettingsController.to.altitudeUnit);
    canonical = canonicalAltitudes(cropInfo);
    setUnitState({ of: cropInfo, unit, canonical });
  }
  // The default carries the current metres over, so a plain unit switch cannot alter the range;
  // only a newly picked range passes its own.
  const setUnit = (next: AltitudeUnit, nextCanonical = canonical) =>
    setUnitState({ of: cropInfo, unit: next, canonical: nextCanonical });

  const { fields, openEditFields } = useSectionFields({
    type: 1,
    table: CROP_FIELD_TABLE,
    dataKeys: CROP_DATA_KEYS,
    fieldConfig: props.fieldConfig,
    onFieldChanged,
  });

  // The sheet starts, runs and answers in the unit now shown, so the result has to be read with
  // that same `unit`.
  const openAltitude = async () => {
    const start = altitudePickerStart(cropInfo, unit);
    const result = await ZNAltitudeRangePicker.show(unit, start.min, start.max);
    // A sheet closed without a result changes neither the map nor the state.
    if (!result) return;
    const changes = altitudeRangeChanges(result, unit);
    // No changes means the range was refused: the error is shown, and the earlier range and metres
    // stay.
    if (!changes) {
      ZNNotification.showError('The maximum value cannot be less than the minimum value');
      return;
    }
    send(changes);
    // Replaces the kept metres with the new pick; 5000 to 6000 ft becomes 1524 to 1828.8 m.
    // Without this the next toggle would convert the range that was there before.
    setUnit(unit, {
      min: convertAltitudeExact(result.min, unit, 'm'),
      max: convertAltitudeExact(result.max, unit, 'm'),
    });
  };
  const onUnitToggle = () => {
    // Converts from the kept metres, not from the figures on screen, so switching back and forth
    // does not add one rounding to another. The metres are then left as they are.
    const { unit: next, changes } = toggleAltitudeUnit(unit, canonical);
    send(changes);
    setUnit(next);
  };

  const chinese = isAppLanguageChinese();
  // One path for three pages. The region page also gets the stored country name, and the farm page
  // the country and region names.
  const openOrigin = async (kind: 'country' | 'region' | 'farm') => {
    // Built at each call, so the parameters hold the map's present values. `as const` keeps each
    // entry a tuple, which gives the destructuring below a proper route and key type.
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
    // Read before the await, so `originChanges` gets the code as it stood when the page opened,
    // even if the map changes meanwhile.
    const previous = text(cropInfo[codeKey]);
    const result = await znForward(route, { params });
    // The result is not checked here; a page left without a choice is for `originChanges` to
    // handle.
    send(originChanges(kind, result, previous, chinese));
  };
  const openConfigItem = async (kind: 'variety' | 'process') => {
    const route =
      kind === 'variety'
        ? ['/tools/bean_manager/add_roast/variety_selection', { initialVariety: text(cropInfo.variety) }]
        : ['/tools/bean_manager/add_roast/process_selection', { initialProcess: text(cropInfo.process) }];
    // The two-way choice above is inferred as an array of mixed elements, not a tuple, hence the
    // cast on the route.
    const result = await znForward(route[0] as string, { params: route[1] });
    // The code key follows from the kind: `variety` gives `varietyCode`, `process` gives
    // `processCode`.
    send(configItemChanges(result, kind, `${kind}Code`, chinese));
  };
  // The same key is read for the starting date and written with the chosen time; both date rows
  // share one click id for the edit.
  const openDate = (key: 'harvestLongTime' | 'receivedLongTime') =>
    pickSectionDate(cropInfo[key], `${ID}edit_field`, (time) => onFieldChanged(key, time));
  const openYear = () => {
    const { years, index } = cropYearWheel(cropInfo.cropYear);
    // Starts at the year the wheel opens on, so confirming without turning it still writes that
    // year.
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
          // A plain variable is enough: the sheet's callback below closes over the same one and
          // reads the latest choice.
          chosen = option.value as number;
        }}
      />,
      (sheet) => {
        znLog(`Selected Year: ${chosen}`);
        // The only write of the year; turning the wheel by itself sends nothing to the host.
        onFieldChanged('cropYear', chosen);
        sheet.close(undefined);
      },
    );
  };

  const rows: SectionRowSpec[] = [
    {
      field: 'countryName',
      labelKey: 'beanFilter.country',
      icon: 'assets/images/roast/country.svg',
      iconSize: [17, 16],
      clickId: `${ID}open_country_selection_page`,
      onTap: () => void openOrigin('country'),
      rightText: text(cropInfo.countryName),
    },
    {
      field: 'regionName',
      labelKey: 'beanFilter.region',
      icon: 'assets/images/roast/region.svg',
      iconSize: [17, 16],
      clickId: `${ID}open_region_selection_page`,
      onTap: () => void openOrigin('region'),
      rightText: text(cropInfo.regionName),
    },
    {
      field: 'farmName',
      labelKey: 'beanFilter.farmProducer',
      icon: 'assets/images/roast/farm_producer.svg',
      iconSize: [17, 14],
      clickId: `${ID}open_farm_producer_selection_page`,
      onTap: () => void openOrigin('farm'),
      rightText: text(cropInfo.farmName),
    },
    {
      field: 'altitude',
      labelKey: 'CoffeeBeanDetail.Altitude',
      icon: 'assets/images/roast/altitude.svg',
      iconSize: [20, 19],
      clickId: `${ID}open_altitude_range_picker`,
      // The row and the value inside it open the same sheet under separate click ids; the toggle
      // beside the value changes only the unit.
      onTap: () => void openAltitude(),
      rightContent: (
        <ValueWithUnitToggle
          field="altitude"
          unitField="altitudeUnit"
          value={altitudeRangeText(cropInfo)}
          unit={unit}
          openClickId={`${ID}open_altitude_range_picker_input`}
          toggleClickId={`${ID}unit_toggle`}
          onOpen={() => void openAltitude()}
          onToggle={onUnitToggle}
        />
      ),
      link: false,
    },
    {
      field: 'variety',
      labelKey: 'CoffeeBeanDetail.Variety',
      icon: 'assets/images/roast/variety.svg',
      iconSize: [20, 19],
      clickId: `${ID}open_variety_selection_page`,
      onTap: () => void openConfigItem('variety'),
      rightText: text(cropInfo.variety),
    },
    {
      field: 'process',
      labelKey: 'beanFilter.process',
      icon: 'assets/images/roast/process.svg',
      iconSize: [20, 19],
      clickId: `${ID}open_process_selection_page`,
      onTap: () => void openConfigItem('process'),
      rightText: text(cropInfo.process),
    },
    lotIdRow(ID, cropInfo.lotId, props.onEditLotId),
    {
      field: 'cropYear',
      labelKey: 'beanAdd.cropYear',
      icon: 'assets/images/roast/crop_year.svg',
      iconSize: [17, 16],
      clickId: `${ID}open_year_picker`,
      onTap: openYear,
      rightContent: <RowText value={cropYearText(cropInfo.cropYear)} />,
    },
    {
      field: 'harvestLongTime',
      labelKey: 'beanAdd.harvestDate',
      icon: 'assets/images/roast/harvest_date.svg',
      iconSize: [20, 19],
      clickId: `${ID}open_harvest_long_time_picker`,
      onTap: () => openDate('harvestLongTime'),
      rightContent: <RowText value={cropDateText(cropInfo.harvestLongTime)} />,
    },
    {
      field: 'receivedLongTime',
      labelKey: 'beanHome.dateReceived',
      icon: 'assets/images/roast/harvest_date.svg',
      iconSize: [20, 19],
      clickId: `${ID}open_received_long_time_picker`,
      onTap: () => openDate('receivedLongTime'),
      rightContent: <RowText value={cropDateText(cropInfo.receivedLongTime)} />,
    },
  ];

  return (
    <BeanFormSection
      section="crop"
      iconPath="assets/images/roast/bean_crop.svg"
      title={tr('beanAdd.cropInfo')}
      importMenu={photoOrOtherBeansMenu(ID, props)}
      rows={shownSectionRows(rows, fields)}
      editFieldsClickId={`${ID}open_edit_fields_page`}
      onEditFields={() => void openEditFields()}
    />
  );
}
