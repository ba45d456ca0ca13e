/*
 * Shows the coffee machine's notification switches and a row that wipes the chat. The switches
 * read the shared settings controller while drawing and write through its setters. A tap on the
 * wipe row opens a confirmation sheet; only a confirmed choice runs the wipe, and the page goes
 * back after it has settled. The dialog and the wipe sit in a helper object apart from the page,
 * so neither needs the page's state.
 */
import { observer } from 'mobx-react-lite';
import { buildCommonPageHead } from '../../components/page-head/common-page-head';
import { ZNSectionItemConfig } from '../../components/settings-list/section-item-config';
import { ZNBuildSection } from '../../components/settings-list/section-list';
import { ZNPageTitle } from '../../components/titles/page-title';
import { znLog } from '../../foundation/log';
import { znBack } from '../../foundation/navigator';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { znLoadImage } from '../../ui/image/zn-load-image';
import { ZNSheetButton, ZNSheetDialog } from '../../ui/modal/zn-sheet-dialog';
import { ZNWidgetSwitch } from '../../ui/switch/zn-switch';
import styles from './info-page.module.css';
import { chatHistoryService, machineAudio, notificationSettings } from './machine-instance';

// This page's texts are fixed Chinese, whatever the app's language.
const INFO_TITLE = '咖啡机信息';
const CLEAR_HISTORY = '清除对话记录';

/** The wipe of the chat: its confirmation, and the wipe itself. */
export const CoffeeMachineInfoHelper = {
  /** Asks before wiping; runs the action only when confirmed. */
  async showClearConfirmDialog(onConfirm: () => Promise<void> | void): Promise<void> {
    const choice = await new ZNSheetDialog().showSheetDialog<number>(
      [
        <ZNSheetButton
          key="confirm"
          text={tr('common.confirm')}
          value={1}
          className={styles.confirmAction}
        />,
      ],
      { title: CLEAR_HISTORY, content: '确认清除所有对话记录及缓存、音频文件？' },
    );
    // Only the confirm button carries 1, so whatever else the sheet resolves to ends the call with
    // nothing done. The action is awaited, so its failure would reach the caller.
    if (choice === 1) await onConfirm();
  },

  /** Wipes this account's chat and its sound files; never fails. */
  async clearAllHistoryAndAudio(): Promise<void> {
    // The steps run in order: the sound files are deleted only after the history was cleared. If
    // clearHistory throws, the audio step is skipped and the files stay.
    try {
      await chatHistoryService().clearHistory();
      znLog('咖啡机：已清除对话记录缓存');
      await machineAudio().clearAudioFiles();
      znLog('咖啡机：已清除语音音频目录');
    } catch (error) {
      // The error ends in the log and the promise still resolves, so the caller carries on the
      // same way after a failure.
      znLog(`清除咖啡机数据失败: ${String(error)}`);
    }
  },
};

/** The chat's notification switches and the wipe of its history. */
export const CoffeeMachineInfoPage = observer(function CoffeeMachineInfoPage() {
  const settings = notificationSettings();
  const clear = click0('tools.coffee_machine_info.tap_clear_history', () =>
    CoffeeMachineInfoHelper.showClearConfirmDialog(async () => {
      // click0 gives back a function, which is called at once. The helper's method is handed over
      // without its object, which works because it never uses "this".
      await click0(
        'tools.coffee_machine_info.clear_all_history_and_audio',
        CoffeeMachineInfoHelper.clearAllHistoryAndAudio,
      )();
      // Reached only after the wipe has settled, so the page stays open while data is being
      // removed.
      znBack({ data: true });
    }),
  );
  // The values must be read during the render for the observer to track them. The setters are
  // taken off the controller and called as bare functions, so they must not rely on being called
  // on it.
  const switches = [
    ['震动提醒', settings.vibrationEnabled, settings.setVibration],
    ['声音提醒', settings.soundEnabled, settings.setSound],
    ['自动播报', settings.autoPlayEnabled, settings.setAutoPlay],
  ] as const;
  const switchRows = switches.map(
    ([title, value, set]) =>
      new ZNSectionItemConfig({
        title,
        rightContent: <ZNWidgetSwitch value={value} onChanged={(v) => void set(v)} label={title} />,
      }),
  );
  // The click id repeats the name given to click0 above; change the two together.
  const clearRow = new ZNSectionItemConfig({
    title: CLEAR_HISTORY,
    link: true,
    clickId: 'tools.coffee_machine_info.tap_clear_history',
    onTap: clear,
  });
  return (
    <div data-page="coffee-machine-info" className={styles.page}>
      {buildCommonPageHead({ titleWidget: <ZNPageTitle title={INFO_TITLE} /> })}
      <div className={styles.body}>
        <div className={styles.hero}>
          {znLoadImage('assets/images/coffee_machine/roaster-connected.svg', { width: u(92), height: u(92) })}
          <span className={styles.heroTitle}>{INFO_TITLE}</span>
        </div>
        <div className={styles.sectionGap} />
        {ZNBuildSection(
          {
            title: '消息通知',
            titleClassName: styles.sectionTitle,
            list: switchRows,
          },
          { bottomGap: 0 },
        )}
        <div className={styles.sectionGap} />
        {ZNBuildSection({ list: [clearRow] }, { bottomGap: 0 })}
      </div>
    </div>
  );
});

export default CoffeeMachineInfoPage;
