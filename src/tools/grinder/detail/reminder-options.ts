import { tr } from '../../../i18n/translations';

export type ReminderKey = 'burrCondition' | 'clean' | 'replaceBurr';

export interface ReminderOption {
  title: string;
  value: number;
}

/** The value that marks the custom choice in every option list. */
export const CUSTOM = 1;

/** The custom slider of each reminder: percent of wear, or days. */
export const SLIDERS: Readonly<
  Record<ReminderKey, { min: number; max: number; step: number; unit: () => string }>
> = {
  replaceBurr: { min: 0, max: 100, step: 5, unit: () => '%' },
  burrCondition: { min: 1, max: 365, step: 1, unit: () => tr('DialogRemindersDetail.days') },
  clean: { min: 1, max: 365, step: 1, unit: () => tr('DialogRemindersDetail.days') },
};

const dayOptions = (): ReminderOption[] => [
  { title: tr('DialogRemindersDetail.never'), value: -1 },
  { title: tr('DialogRemindersDetail.everyTwoWeeks'), value: 14 },
  { title: tr('DialogRemindersDetail.everyMonth'), value: 30 },
  { title: tr('DialogRemindersDetail.everyTwoMonths'), value: 60 },
  { title: tr('DialogRemindersDetail.custom'), value: CUSTOM },
];

/** The option lists of the three reminders, translated when the reminders sheet is made. */
export class RemindersConfig {
  readonly burrConditionOptions = dayOptions();
  readonly cleanOptions = dayOptions();
  readonly replaceBurrOptions: ReminderOption[] = [
    { title: tr('DialogRemindersDetail.never'), value: -1 },
    { title: tr('DialogRemindersDetail2.moderateWear'), value: 30 },
    { title: tr('DialogRemindersDetail2.heavyWear'), value: 50 },
    { title: tr('DialogRemindersDetail2.disastrousWear'), value: 80 },
    { title: tr('DialogRemindersDetail.custom'), value: CUSTOM },
  ];

  optionsOf(key: ReminderKey): ReminderOption[] {
    return this[`${key}Options`];
  }
}

/**
 * Where the option sheet starts for a stored value: a preset is ticked as
 * itself; any other value ticks Custom with the slider on it, held inside the
 * slider's range so the slider never shows a value it cannot reach.
 */
export function optionSheetStart(
  key: ReminderKey,
  stored: number,
  options: readonly ReminderOption[] = new RemindersConfig().optionsOf(key),
): { selectedValue: number; customValue: number } {
  const { min, max } = SLIDERS[key];
  if (options.some((o) => o.value === stored)) return { selectedValue: stored, customValue: CUSTOM };
  return { selectedValue: CUSTOM, customValue: Math.min(max, Math.max(min, stored)) };
}

/** The value Done keeps: the slider's when Custom is ticked, else the ticked preset. */
export const optionSheetValue = (selectedValue: number, customValue: number): number =>
  selectedValue === CUSTOM ? customValue : selectedValue;

/** A stored value as the reminders sheet shows it. */
export function shownReminder(key: ReminderKey, value: number): string {
  if (value === -1) return tr('DialogRemindersDetail.never');
  return key === 'replaceBurr' ? `${value}%` : `${value} ${tr('DialogRemindersDetail.days')}`;
}
