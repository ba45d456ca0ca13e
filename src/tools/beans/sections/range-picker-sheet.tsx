/*
 * Shows a bottom sheet with a lower and an upper wheel and resolves with the chosen pair, for
 * altitudes or for screen sizes. Each public `show` builds the options and the starting rows, then
 * hands them to a shared opener with a function that shapes the result. Inside the sheet, every
 * turn goes through `moveMin` or `moveMax`, which return a pair that does not cross. Confirm reads
 * the latest pair and closes the sheet with it.
 */
import { useRef, useState } from 'react';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ZNButton } from '../../../ui/button/zn-button';
import { showBottomSheet } from '../../../ui/modal/bottom-sheet';
import type { OverlayHandle } from '../../../ui/modal/overlay-route';
import type { ZNPickerColumn, ZNPickerOption } from '../../../ui/picker/picker-model';
import { ZNMultiPicker } from '../../../ui/picker/zn-multi-picker';
import styles from './range-picker-sheet.module.css';
import {
  altitudeOptions,
  initialAltitudeWheels,
  initialScreenSizeWheels,
  moveMax,
  moveMin,
  type RangeWheels,
  screenSizeOptions,
} from './range-wheels';

/**
 * Both wheels share the one `options` list, so a row index means the same value on either side.
 * `start` is read only on the first render; a later change to it would not move the wheels.
 */
interface SheetProps {
  sheet: OverlayHandle;
  title: string;
  options: ZNPickerOption<number>[];
  start: RangeWheels;
  clickId: string;
  result: (wheels: RangeWheels) => unknown;
}

/** Two wheels, lower and upper, that never cross; Confirm closes with the pair. */
function RangeSheet({ sheet, title, options, start, clickId, result }: SheetProps) {
  const [wheels, setWheels] = useState(start);
  // Holds the same pair as the state, but is updated at once. Handlers read it so that two turns
  // before the next render build on each other and do not start from an outdated pair.
  const ref = useRef(start);
  // Each wheel is a picker of its own: a new key builds the upper one again on its index, so a
  // forced move jumps it quietly while the lower wheel keeps turning.
  const [maxJumps, setMaxJumps] = useState(0);
  // The ref is written before the state updates, so the render they cause already takes its
  // starting rows from the new pair. `jumped` must be true only when the upper wheel has to show a
  // row it was not turned to; otherwise it would be rebuilt on ordinary turns.
  const set = (next: RangeWheels, jumped: boolean) => {
    ref.current = next;
    setWheels(next);
    if (jumped) setMaxJumps((j) => j + 1);
  };
  // `index` is only where a wheel starts. Moving a wheel that is already built takes a new key, as
  // the upper one has.
  const column = (name: string, index: number): ZNPickerColumn<number> => ({
    options,
    initialIndex: index,
    itemExtent: u(40),
    width: u(150),
    farFontSize: u(18),
    selectedFontSize: u(18),
    adjacentFontSize: u(18),
    label: name,
  });
  const minName = tr('beanFilter.Min');
  const maxName = tr('beanFilter.Max');
  // The pair is read from the ref when the button is pressed, not when this handler is created.
  const confirm = click0(clickId, () => sheet.close(result(ref.current)));
  return (
    <div data-range-picker="" className={styles.sheet}>
      <div className={styles.title}>{title}</div>
      <div className={styles.columnHeads}>
        <span className={styles.columnHead}>{minName}</span>
        <span className={styles.columnHead}>{maxName}</span>
      </div>
      <div className={styles.wheels}>
        <div aria-hidden="true" className={styles.selectionBand} />
        <div className={styles.half}>
          <ZNMultiPicker
            columns={[column(minName, ref.current.minIndex)]}
            height={u(190)}
            onChanged={(_c, _option, indices) => {
              // Keep the old pair first, because `set` replaces the ref. With 1000 to 1500 m,
              // turning the lower wheel to 2000 moves the upper row from 30 to 40, which counts as
              // a jump; turning it to 1200 leaves row 30 and rebuilds nothing.
              const now = ref.current;
              const next = moveMin(now, options, indices[0]);
              set(next, next.maxIndex !== now.maxIndex);
            }}
          />
        </div>
        <div className={styles.half}>
          <ZNMultiPicker
            key={maxJumps}
            columns={[column(maxName, ref.current.maxIndex)]}
            height={u(190)}
            onChanged={(_c, _option, indices) => {
              // Here the comparison is with the row the user turned to, not with the old one. For
              // 15 to 17, turning to row 20 (size 10) returns row 30, so the wheel is rebuilt
              // there. Without that it would go on showing 10 while Confirm returned 15.
              const next = moveMax(ref.current, options, indices[0]);
              set(next, next.maxIndex !== indices[0]);
            }}
          />
        </div>
      </div>
      <div data-click-id={clickId} className={styles.confirm}>
        <ZNButton
          variant="primary"
          width={u(190)}
          height={u(45)}
          onPressed={confirm}
          child={tr('common.confirm')}
        />
      </div>
      <output hidden data-range-value={`${wheels.min}-${wheels.max}`} />
    </div>
  );
}

/** Opens a range sheet titled by `titleKey`; nothing when dismissed. */
function showRangeSheet<R>(
  titleKey: string,
  options: ZNPickerOption<number>[],
  start: RangeWheels,
  clickId: string,
  result: (wheels: RangeWheels) => R,
): Promise<R | undefined> {
  // `R` ties the value passed to `sheet.close` to the type the caller awaits; inside the sheet
  // that value is only `unknown`.
  return showBottomSheet<R>(
    (sheet) => (
      <RangeSheet
        sheet={sheet}
        title={tr(titleKey)}
        options={options}
        start={start}
        clickId={clickId}
        result={result}
      />
    ),
    { isDismissible: true, enableDrag: false, label: tr(titleKey) },
  );
}

/**
 * Both numbers are in `unit`, which is passed back exactly as the caller gave it; nothing is
 * converted here.
 */
export interface AltitudeRange {
  min: number;
  max: number;
  unit: string;
}

/** The altitude range sheet; nothing when dismissed. */
// biome-ignore lint/complexity/noStaticOnlyClass: the sections call ZNAltitudeRangePicker.show(...)
export class ZNAltitudeRangePicker {
  /**
   * "m" gives 50 m rows and any other unit 100-step rows. A start value between rows snaps to the
   * nearest, so 1020 m opens on 1000 and confirming without a turn returns 1000. A missing start
   * opens on the first or last row.
   */
  static show(unit: string, initialMin?: number, initialMax?: number): Promise<AltitudeRange | undefined> {
    const options = altitudeOptions(unit);
    const start = initialAltitudeWheels(options, initialMin ?? null, initialMax ?? null);
    return showRangeSheet(
      'beanAdd.altitudeRange',
      options,
      start,
      'tools.bean_manager_sections_altitude_range_picker.buttons',
      (w): AltitudeRange => ({ min: w.min, max: w.max, unit }),
    );
  }
}

/** The screen-size range sheet (1/64 in classes); nothing when dismissed. */
// biome-ignore lint/complexity/noStaticOnlyClass: the qualities section calls ZNScreenSizeRangePicker.show(...)
export class ZNScreenSizeRangePicker {
  /**
   * Start values must match a row exactly: 15.5 does, but 15.3 is not a half step, so as a minimum
   * it opens on 0, and as a maximum on 30. Confirming without a turn then returns those ends.
   */
  static show(initialMin: number, initialMax: number): Promise<{ min: number; max: number } | undefined> {
    const options = screenSizeOptions();
    const start = initialScreenSizeWheels(options, initialMin, initialMax);
    return showRangeSheet(
      'beanAdd.screenSizeRange',
      options,
      start,
      'tools.bean_manager_sections_screen_size_range_picker.buttons',
      (w) => ({ min: w.min, max: w.max }),
    );
  }
}
