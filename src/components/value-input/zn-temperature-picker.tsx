/*
 * Turns a unit and a current value into a one-column wheel and shows it in a picker sheet. The
 * column is built first, since its starting row also supplies the value returned when the wheel is
 * never turned.
 */
import {
  buildTemperatureOptionValues,
  snapToClosestTemperatureOption,
} from '../../foundation/app-helpers/temperature-options';
import { u } from '../../foundation/window';
import type { ZNPickerColumn, ZNPickerOption } from '../../ui/picker/picker-model';
import { ZNMultiPicker } from '../../ui/picker/zn-multi-picker';
import { ZNPickerV2 } from '../../ui/picker/zn-picker-sheet';

/** The wheel's options and the row it starts on. */
export function temperaturePickerColumn(
  unit: string,
  value: number | null | undefined,
): ZNPickerColumn<number> | null {
  const values = buildTemperatureOptionValues(unit);
  if (values.length === 0) return null;
  const options: ZNPickerOption<number>[] = values.map((v) => ({
    value: v,
    label: String(v),
    disabled: false,
  }));
  // Without a value the wheel starts on the first row, 100 °C or 212 °F.
  let initialIndex = 0;
  if (value !== null && value !== undefined) {
    initialIndex = values.indexOf(value);
    // A value that is not an option moves to the closest one: 213 °F is not listed, so it becomes
    // 212 and index 0. The middle row is the last resort, which keeps the index inside the list.
    if (initialIndex < 0) initialIndex = values.indexOf(snapToClosestTemperatureOption(value, values));
    if (initialIndex < 0) initialIndex = Math.floor(values.length / 2);
  }
  return {
    options,
    initialIndex,
    itemExtent: 32,
    selectedFontSize: 20,
    adjacentFontSize: 19,
    farFontSize: 18,
  };
}

// biome-ignore lint/complexity/noStaticOnlyClass: pages call ZNTemperaturePicker.show(...)
export class ZNTemperaturePicker {
  /** A whole temperature in the unit ("fahrenheit", else Celsius); none when cancelled. */
  static async show(unit: string, value: number | null | undefined): Promise<number | undefined> {
    const column = temperaturePickerColumn(unit, value);
    if (!column) return undefined;
    // Tracks the wheel while the sheet is open; confirming closes the sheet with whatever it holds
    // then.
    let selected = column.options[column.initialIndex].value as number;
    return ZNPickerV2.show<number>(
      <ZNMultiPicker
        columns={[column]}
        onChanged={(_, option) => {
          if (typeof option.value === 'number') selected = option.value;
        }}
      />,
      (sheet) => sheet.close(selected),
      { height: u(250) },
    );
  }
}
