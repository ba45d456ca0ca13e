/*
 * Opens a sheet where a roast level is picked from a wheel whose rows depend on the chosen colour
 * standard. The body keeps its own state for drawing and reports each change as a standard and row
 * pair. The static method holds the latest pair in a local variable, and the callback it hands the
 * sheet turns that pair into the result. The level returned is therefore translated text, not a
 * key.
 */
import { useState } from 'react';
import { ZNSegmentedButton } from '../../../components/segmented/zn-segmented-button';
import { u, ZNWindow } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { ZNMultiPicker } from '../../../ui/picker/zn-multi-picker';
import { ZNPickerV2 } from '../../../ui/picker/zn-picker-sheet';
import styles from './color-standard-picker.module.css';
import { levelKeysOf } from './roast-info-logic';

export interface ColorStandardChoice {
  level: string;
  colorStandard: number;
}

function ColorStandardBody({
  standard,
  row,
  onChange,
}: {
  standard: number;
  row: number;
  onChange: (standard: number, row: number) => void;
}) {
  const [current, setCurrent] = useState(standard);
  const [at, setAt] = useState(row);
  const options = levelKeysOf(current).map((key) => ({ value: tr(key), label: tr(key) }));
  return (
    <div className={styles.body}>
      <ZNSegmentedButton
        selected={current}
        constraints={{ minWidth: u(100) }}
        segments={[
          { label: 'SCA', value: 0 },
          { label: 'COMMON', value: 1 },
        ]}
        segmentClassName={styles.standard}
        onSelectionChanged={(value) => {
          // The row carries over to the new standard: with row 3 chosen, going from 0 to 1 reports
          // (1, 3).
          setCurrent(value);
          onChange(value, at);
        }}
      />
      <ZNMultiPicker
        // the body is 200 high: what the segments leave
        height={u(130)}
        columns={[
          {
            options,
            initialIndex: at,
            width: ZNWindow.screenWidth ?? u(375),
            label: tr('beanAdd.RoastLevel'),
          },
        ]}
        onChanged={(_c, _o, indices) => {
          // The wheel has a single column, so the first index is the row.
          setAt(indices[0]);
          onChange(current, indices[0]);
        }}
      />
    </div>
  );
}

/** Roast level by colour standard: SCA (0) or common (1); null after cancel. */
// biome-ignore lint/complexity/noStaticOnlyClass: the roast section calls ZNColorStandardPicker.show(...)
export class ZNColorStandardPicker {
  static async show(standard: number, row: number): Promise<ColorStandardChoice | null> {
    // Starting from the caller's values lets an untouched sheet return the level it opened on.
    let chosen = { standard, row };
    const result = await ZNPickerV2.show<ColorStandardChoice>(
      <ColorStandardBody
        standard={standard}
        row={row}
        onChange={(s, r) => {
          chosen = { standard: s, row: r };
        }}
      />,
      (sheet) =>
        sheet.close({
          level: tr(levelKeysOf(chosen.standard)[chosen.row] ?? ''),
          colorStandard: chosen.standard,
        }),
      { height: u(200) },
    );
    return result ?? null;
  }
}
