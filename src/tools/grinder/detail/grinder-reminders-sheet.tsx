/*
 * Lets the user set a grinder's reminders through two sheets, one opened from the other. The first
 * lists the reminders with their stored values; a row opens the second, which edits one value in
 * local state. Done there puts the draft into model.remindersSetting, asks the model to save and
 * goes back, and the first sheet, an observer, then shows the new value. Its own Done saves the
 * model's settings as they stand.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { CheckIcon } from '../../../components/small-views/icons';
import { znLog } from '../../../foundation/log';
import { znBack } from '../../../foundation/navigator';
import { ZNNumUtils } from '../../../foundation/numbers';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { showMiniPage } from '../../../ui/mini-page/mini-page';
import { zncolor_primary } from '../../../ui/palette';
import { ZNWidgetSlider } from '../../../ui/slider/zn-slider';
import type { ZNGrinderDetailModel } from './grinder-detail-model';
import styles from './grinder-reminders-sheet.module.css';
import {
  CUSTOM,
  optionSheetStart,
  optionSheetValue,
  type ReminderKey,
  type ReminderOption,
  RemindersConfig,
  SLIDERS,
  shownReminder,
} from './reminder-options';

/**
 * The order here is the order on screen. The key picks the option list, the slider and the stored
 * value; clickId is only the ending, which RemindersSheet puts after a common prefix.
 */
const ROWS: Array<{ key: ReminderKey; title: string; clickId: string }> = [
  { key: 'burrCondition', title: 'ZNGrinderRemindersPage.testBurr', clickId: 'show_reminders_detail_dialog' },
  { key: 'clean', title: 'ZNGrinderRemindersPage.cleaning', clickId: 'show_reminders_detail_dialog_list' },
  {
    key: 'replaceBurr',
    title: 'ZNGrinderRemindersPage.replaceBurrs',
    clickId: 'show_reminders_detail_dialog_item',
  },
];

/**
 * The fallback -1 is the value of the "never" preset, so a reminder without a usable number is
 * shown as never and ticked that way.
 */
const stored = (model: ZNGrinderDetailModel, key: ReminderKey) =>
  ZNNumUtils.toInt(model.remindersSetting[key], { defaultValue: -1 });

/**
 * Nothing waits for the request: the caller goes on at once, and a failure reaches the log from
 * here. The catch also keeps the rejection from going unhandled.
 */
const save = (model: ZNGrinderDetailModel) =>
  void model.saveRemindersSetting().catch((e: unknown) => znLog(`reminders not saved: ${String(e)}`));

/** The header both sheets share: the title and Done, which runs its action and closes the sheet. */
function Header({ title, onDone }: { title: string; onDone: () => void }) {
  // The action runs before the sheet closes, so the model already holds the new value when the
  // sheet beneath comes back into view.
  const done = click0('tools.grinder_manager_reminders_common.done', () => {
    onDone();
    znBack();
  });
  return (
    <div className={styles.header}>
      <span className={styles.headerBalance} />
      <span className={styles.headerTitle}>{title}</span>
      <button
        type="button"
        data-click-id="tools.grinder_manager_reminders_common.done"
        onClick={done}
        className={styles.headerButton}
      >
        {tr('common.done')}
      </button>
    </div>
  );
}

function Section({ children }: { children: ReactNode }) {
  return <div className={styles.section}>{children}</div>;
}

/** One reminder's presets and the custom slider; nothing changes unless Done is pressed. */
function OptionSheet(props: {
  model: ZNGrinderDetailModel;
  settingKey: ReminderKey;
  title: string;
  options: ReminderOption[];
}) {
  const { model, settingKey, options } = props;
  // Worked out once, when the sheet opens, so later redraws don't overwrite the user's draft. For
  // cleaning, a stored 14 ticks that preset, while a stored 45 ticks Custom with the slider at 45.
  const [start] = useState(() => optionSheetStart(settingKey, stored(model, settingKey), options));
  const [selectedValue, setSelected] = useState(start.selectedValue);
  // Kept apart from the ticked option, so the slider's value survives a change of mind: Custom at
  // 45, then the 30 preset, then Custom again still shows 45.
  const [customValue, setCustom] = useState(start.customValue);
  const slider = SLIDERS[settingKey];
  const onDone = () => {
    // The change is wrapped in a MobX action, as it is made from an event handler outside the
    // model.
    runInAction(() => {
      // A new object replaces the old one, and the spread carries the other reminders over.
      // Without it, setting one reminder would drop the rest.
      model.remindersSetting = {
        ...model.remindersSetting,
        [settingKey]: optionSheetValue(selectedValue, customValue),
      };
    });
    // Comes after the assignment, so the model saves the value just chosen and not the previous
    // one.
    save(model);
  };
  // The custom value and its slider appear only while Custom is ticked. Moving the slider changes
  // the draft alone, and the number is cut to a whole one.
  return (
    <div data-grinder-reminder-options={settingKey} className={styles.optionSheet}>
      <Header title={props.title} onDone={onDone} />
      {options.length === 0 ? null : (
        <Section>
          {options.map((o) => {
            // The option's value is its identity, also as the React key, so values within a list
            // must differ. No preset may use 1, which marks Custom; a stored 1 ticks Custom with
            // the slider at 1.
            const ticked = o.value === selectedValue;
            return (
              <button
                key={o.value}
                type="button"
                aria-pressed={ticked}
                data-click-id="tools.grinder_manager_reminders_dialog_detail.set_selected"
                onClick={click0('tools.grinder_manager_reminders_dialog_detail.set_selected', () =>
                  setSelected(o.value),
                )}
                className={styles.optionSheetButton}
              >
                <span className={styles.optionTitle}>{o.title}</span>
                {o.value === CUSTOM && ticked ? (
                  <span data-testid="reminder-custom-value" className={styles.customValue}>
                    {`${customValue}${slider.unit()}`}
                  </span>
                ) : null}
                {ticked ? <CheckIcon size={u(18)} color={zncolor_primary} /> : null}
              </button>
            );
          })}
          {selectedValue === CUSTOM ? (
            <div className={styles.slider}>
              <ZNWidgetSlider>
                <input
                  type="range"
                  aria-label={props.title}
                  min={slider.min}
                  max={slider.max}
                  step={slider.step}
                  value={customValue}
                  onChange={(e) => setCustom(Math.trunc(Number(e.currentTarget.value)))}
                  className={styles.optionSheetInput}
                />
              </ZNWidgetSlider>
            </div>
          ) : null}
        </Section>
      )}
    </div>
  );
}

function showRemindersDetailDialog(
  model: ZNGrinderDetailModel,
  options: ReminderOption[],
  settingKey: ReminderKey,
  title: string,
): void {
  // Returns without waiting for the sheet to close. The result comes back through the model, not
  // through this promise, whose failure is logged.
  void showMiniPage(<OptionSheet model={model} settingKey={settingKey} title={title} options={options} />, {
    settings: { name: '/tools/grinder_manager/reminders/detail' },
  }).catch((e: unknown) => znLog(`reminder options: ${String(e)}`));
}

const RemindersSheet = observer(function RemindersSheet({ model }: { model: ZNGrinderDetailModel }) {
  // Made once per opening, so the option titles keep the language they were translated in while
  // the sheet stays open.
  const [config] = useState(() => new RemindersConfig());
  return (
    <div data-grinder-reminders-sheet className={styles.optionSheet}>
      <Header title={tr('GrinderManagerDetail.reminders')} onDone={() => save(model)} />
      <Section>
        {ROWS.map((row) => {
          // The same id goes to the element's attribute and to click0, so it is built once for
          // both.
          const clickId = `tools.grinder_manager_reminders_dialog.${row.clickId}`;
          return (
            <button
              key={row.key}
              type="button"
              data-testid={`reminder-${row.key}`}
              data-click-id={clickId}
              onClick={click0(clickId, () =>
                showRemindersDetailDialog(model, config.optionsOf(row.key), row.key, tr(row.title)),
              )}
              className={styles.remindersSheetButton}
            >
              <span>{tr(row.title)}</span>
              <span className={styles.customValue}>{shownReminder(row.key, stored(model, row.key))} ›</span>
            </button>
          );
        })}
      </Section>
    </div>
  );
});

/** The grinder's three reminders in a sheet; Done saves them. */
export function showGrinderRemindersDialog(model: ZNGrinderDetailModel): void {
  void showMiniPage(<RemindersSheet model={model} />, {
    settings: { name: '/tools/grinder_manager/reminders' },
  }).catch((e: unknown) => znLog(`reminders sheet: ${String(e)}`));
}
