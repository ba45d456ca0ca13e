/*
 * Shows a stage's temperature range as a form row and lets the user change it on a sheet with two
 * wheels. The wheels' options and starting pair are derived from the config's stages on each
 * render, while the pair being picked stays in local state. RangeWheels reports each turn upwards,
 * and only confirm hands the pair to the controller, so closing the sheet by its backdrop changes
 * nothing in the config.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ZNMultiPicker, type ZNPickerColumn } from '../../../ui/picker/zn-multi-picker';
import type { ZNTevoraConfigController } from '../editor/tevora-config-controller';
import { isRangeAccepted, rangeWheelsFor } from '../model/range-rules';
import { ZNTevoraTemperatureDisplay } from '../model/tevora-temperature';
import { tevoraToolController } from '../tevora-tool-controller';
import { FormItem } from '../views/tevora-views';
import { warn } from './editor-common';
import styles from './stage-range-sheet.module.css';

/** The stage's range row; a tap opens the sheet of its two wheels, "from" and "to". */
export const ZNTevoraTemperatureRangePicker = observer(function ZNTevoraTemperatureRangePicker({
  c,
  index,
}: {
  c: ZNTevoraConfigController;
  index: number;
}) {
  const unit = tevoraToolController().appDisplayUnit;
  // Null when no wheels can be offered for this stage yet; the sheet cannot open then.
  const wheels = rangeWheelsFor(c.stages, index);
  // The pair being picked, or null while no wheel has been turned since the sheet opened.
  const [values, setValues] = useState<[number, number] | null>(null);
  const [open, setOpen] = useState(false);
  const stage = c.stages[index];
  // Falls back to the starting pair, so confirming without touching a wheel saves what the wheels
  // show. It is null only when there are no wheels.
  const shown = values ?? wheels?.initial ?? null;
  const v = c.validationOf(stage);
  const openSheet = click0('tools.tevora_config_stage_view.open_temperature_range_sheet', () => {
    // a later stage starts where the one before ends: that one needs its range first
    if (!wheels || !shown) return void c.validateConfig();
    // The backdrop closes the sheet without clearing the draft. It has to go here, because the
    // wheels are built anew at their initial rows and confirm would otherwise save a pair they do
    // not show.
    setValues(null);
    setOpen(true);
  });
  const confirm = () => {
    // The confirm button exists only while there is a pair, so this mainly narrows the type for
    // the lines below.
    if (!shown) return;
    // A refused pair leaves the sheet open with the draft intact, so the user can turn the wheels
    // further instead of starting over.
    if (!isRangeAccepted(shown[0], shown[1])) return warn('TevoraTool.TemperatureRangeError.Tip');
    // The result of setRange decides only whether the tip about the change is shown; the sheet
    // closes either way.
    if (c.setRange(index, shown[0], shown[1])) warn('TevoraTool.TemperatureRangeChange.Tip');
    setValues(null);
    setOpen(false);
  };
  return (
    <>
      <button
        type="button"
        data-testid={`tevora-stage-${index}-range-row`}
        data-click-id="tools.tevora_config_stage_view.open_temperature_range_sheet"
        onClick={openSheet}
        className={styles.znTevoraTemperatureRangePickerButton}
      >
        <FormItem
          icon="assets/images/icon/temperature.svg"
          title={tr('TevoraTool.TemperatureRange')}
          suffix={
            <span aria-hidden="true" className={styles.chevron}>
              ›
            </span>
          }
        >
          <span
            data-testid={`tevora-stage-${index}-range`}
            data-range={stage.hasRange ? 'set' : v.range ? 'unset' : 'missing'}
            className={styles.rangeValue}
          >
            {ZNTevoraTemperatureDisplay.formatStageRange(stage, unit) ||
              tr('TevoraTool.TemperatureRange.Placeholder')}
          </span>
        </FormItem>
      </button>
      {open && wheels && shown ? (
        <div
          role="dialog"
          aria-label={tr('TevoraTool.TemperatureRange')}
          data-testid={`tevora-stage-${index}-range-sheet`}
          className={styles.sheetLayer}
        >
          <button
            type="button"
            aria-label={tr('common.close')}
            onClick={() => setOpen(false)}
            className={styles.backdrop}
          />
          <div className={styles.sheet}>
            <span className={styles.sheetTitle}>
              {`${tr('TevoraTool.TemperatureRange')} (${ZNTevoraTemperatureDisplay.unitSymbol(unit)})`}
            </span>
            <span className={styles.tip}>{tr('TevoraTool.Tip.Title')}</span>
            <span className={styles.tip}>{tr('TevoraTool.Tip.Content')}</span>
            <RangeWheels
              index={index}
              wheels={wheels}
              initial={wheels.initial}
              unit={unit}
              onChange={(which, value) =>
                setValues((before) => {
                  // Works on a copy so that the starting pair in wheels.initial is not changed.
                  // The updater form builds on the latest draft, so two turns before a redraw both
                  // count: from [90, 60], turning "to" to 55 gives [90, 55], and then "from" to 85
                  // gives [85, 55].
                  const next: [number, number] = [...(before ?? wheels.initial)];
                  next[which] = value;
                  return next;
                })
              }
            />
            <button
              type="button"
              data-testid={`tevora-stage-${index}-range-confirm`}
              data-click-id="tools.tevora_temperature_range_picker.every"
              onClick={click0('tools.tevora_temperature_range_picker.every', confirm)}
              className={styles.confirm}
            >
              {tr('common.confirm')}
            </button>
          </div>
        </div>
      ) : null}
    </>
  );
});

/**
 * This height and the row height below are worked out once, when the module loads.
 */
const WHEELS_HEIGHT = u(190);
const ROW = u(40);

/** The sheet's "from" and "to" wheels over one band marking the chosen row. */
function RangeWheels({
  index,
  wheels,
  initial,
  unit,
  onChange,
}: {
  index: number;
  wheels: { from: number[]; to: number[] };
  /**
   * Each value must be among the options of its own wheel, "from" first and "to" second; indexOf
   * would give -1 as the starting row otherwise.
   */
  initial: [number, number];
  /**
   * Affects only the labels. The values handed to onChange are the options' own numbers, whatever
   * the unit.
   */
  unit: number;
  /**
   * The first argument is the position in the pair: 0 for "from", 1 for "to".
   */
  onChange: (which: 0 | 1, value: number) => void;
}) {
  // made once per opening: a new column would send the wheel back to its start
  const [columns] = useState(() =>
    ([wheels.from, wheels.to] as const).map(
      (options, which): ZNPickerColumn<number> => ({
        options: options.map((t) => ({
          value: t,
          label: ZNTevoraTemperatureDisplay.pickerOptionLabel(t, unit),
        })),
        initialIndex: options.indexOf(initial[which]),
        itemExtent: ROW,
        farFontSize: u(16),
        selectedFontSize: u(18),
        adjacentFontSize: u(17),
        label: `${tr('TevoraTool.TemperatureRange')} ${which + 1}`,
      }),
    ),
  );
  // Each wheel is a picker of its own with a single column, so the position in the pair comes from
  // the map index and not from the picker's first callback argument.
  return (
    <div className={styles.wheels}>
      <div aria-hidden="true" className={styles.wheelBand} />
      <div className={styles.wheelColumns}>
        {columns.map((column, which) => (
          <div
            key={which === 0 ? 'from' : 'to'}
            data-testid={`tevora-stage-${index}-${which === 0 ? 'from' : 'to'}`}
            className={styles.wheel}
          >
            <ZNMultiPicker
              columns={[column]}
              height={WHEELS_HEIGHT}
              onChanged={(_, option) => {
                if (typeof option.value === 'number') onChange(which as 0 | 1, option.value);
              }}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
