import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ZNWidgetUnifiedMenu } from '../../../components/unified-menu/unified-menu';
import { znLog } from '../../../foundation/log';
import { znBack } from '../../../foundation/navigator';
import { ZNNumUtils } from '../../../foundation/numbers';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { showMiniPage } from '../../../ui/mini-page/mini-page';
import { css, zncolor_gray, zncolor_primary, zncolor_white } from '../../../ui/palette';
import type { ZNGrinderDetailModel } from './grinder-detail-model';

type ReminderKey = 'burrCondition' | 'clean' | 'replaceBurr';

const days = () => [
  { title: tr('DialogRemindersDetail.never'), value: -1 },
  { title: tr('DialogRemindersDetail.everyTwoWeeks'), value: 14 },
  { title: tr('DialogRemindersDetail.everyMonth'), value: 30 },
  { title: tr('DialogRemindersDetail.everyTwoMonths'), value: 60 },
];

const wear = () => [
  { title: tr('DialogRemindersDetail.never'), value: -1 },
  { title: tr('DialogRemindersDetail2.moderateWear'), value: 30 },
  { title: tr('DialogRemindersDetail2.heavyWear'), value: 50 },
  { title: tr('DialogRemindersDetail2.disastrousWear'), value: 80 },
];

const ROWS: Array<{ key: ReminderKey; title: string; clickId: string }> = [
  { key: 'burrCondition', title: 'ZNGrinderRemindersPage.testBurr', clickId: 'show_reminders_detail_dialog' },
  { key: 'clean', title: 'ZNGrinderRemindersPage.cleaning', clickId: 'show_reminders_detail_dialog_list' },
  {
    key: 'replaceBurr',
    title: 'ZNGrinderRemindersPage.replaceBurrs',
    clickId: 'show_reminders_detail_dialog_item',
  },
];

function shown(key: ReminderKey, value: number): string {
  if (value === -1) return tr('DialogRemindersDetail.never');
  return key === 'replaceBurr' ? `${value}%` : `${value} ${tr('DialogRemindersDetail.days')}`;
}

const RemindersSheet = observer(function RemindersSheet({ model }: { model: ZNGrinderDetailModel }) {
  const done = click0('tools.grinder_manager_reminders_common.done', () => {
    void model.saveRemindersSetting().catch((e: unknown) => znLog(`reminders not saved: ${String(e)}`));
    znBack();
  });
  return (
    <div data-grinder-reminders-sheet style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: u(45) }}>
        <span style={{ width: u(60) }} />
        <span
          style={{
            flex: 1,
            textAlign: 'center',
            color: css(zncolor_white),
            fontWeight: 700,
            fontSize: u(16),
          }}
        >
          {tr('GrinderManagerDetail.reminders')}
        </span>
        <button
          type="button"
          data-click-id="tools.grinder_manager_reminders_common.done"
          onClick={done}
          style={{
            all: 'unset',
            cursor: 'pointer',
            width: u(60),
            color: css(zncolor_primary),
            fontSize: u(16),
          }}
        >
          {tr('common.done')}
        </button>
      </div>
      {ROWS.map((row) => {
        const value = ZNNumUtils.toInt(model.remindersSetting[row.key], { defaultValue: -1 });
        const options = row.key === 'replaceBurr' ? wear() : days();
        return (
          <ZNWidgetUnifiedMenu
            key={row.key}
            label={tr(row.title)}
            dataList={options}
            labelKey="title"
            valueKey="value"
            triggerMode="pressed"
            initialValue={options.find((o) => o.value === value)}
            onSelected={(item) =>
              click0(`tools.grinder_manager_reminders_dialog.${row.clickId}`, () =>
                runInAction(() => {
                  model.remindersSetting = { ...model.remindersSetting, [row.key]: Number(item.value) };
                }),
              )()
            }
          >
            <button
              type="button"
              data-testid={`reminder-${row.key}`}
              style={{
                all: 'unset',
                cursor: 'pointer',
                display: 'flex',
                justifyContent: 'space-between',
                padding: `${u(14)}px ${u(15)}px`,
                color: css(zncolor_white),
                fontSize: u(15),
              }}
            >
              <span>{tr(row.title)}</span>
              <span style={{ color: css(zncolor_gray) }}>{shown(row.key, value)}</span>
            </button>
          </ZNWidgetUnifiedMenu>
        );
      })}
    </div>
  );
});

/** The grinder's three reminders in a sheet; Done saves them. */
export function showGrinderRemindersDialog(model: ZNGrinderDetailModel): void {
  void showMiniPage(<RemindersSheet model={model} />, {
    settings: { name: '/tools/grinder_manager/reminders' },
  });
}
