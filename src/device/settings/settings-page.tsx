/*
 * Builds and runs the settings page of one device. The page component takes the device from the
 * route once, makes one config object for it, and lets that object supply the rows, start the
 * opening reads and stop the clock ticker on unmount. Row definitions are fixed when the page
 * mounts; what changes later is the content on their right, drawn by observe callbacks that read
 * the device's info afresh. Reads and writes go through the command helpers, which store values
 * and call update on the device controller with an id made of the remote id and a topic, and a row
 * observes the same topic. Outcomes the user should hear about go through the replaceable banner
 * functions.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { ZNSectionItemConfig, type ZNSectionMap } from '../../components/settings-list/section-item-config';
import { ZNInputDialog } from '../../components/value-input/zn-input-dialog';
import { znLogError } from '../../foundation/log';
import { znForward } from '../../foundation/navigator';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { currentClock, type TimerHandle } from '../../platform/clock';
import { isPortProvided, requirePort } from '../../platform/ports';
import { ZNSpinner } from '../../ui/button/spinner';
import { zncolor_primary } from '../../ui/palette';
import { ZNWidgetSwitch } from '../../ui/switch/zn-switch';
import type { ZNDeviceController } from '../link/device-controller';
import { deviceController } from '../link/device-controller-token';
import type { ZNDeviceModel } from '../link/device-model';
import { ZNDeviceType } from '../link/device-table';
import { ZNCommonCmd } from '../protocol/common-cmd';
import { Vk5Cmd } from '../protocol/vk5-cmd';
import { Vk8Cmd } from '../protocol/vk8-cmd';
import { checkUpgrade } from './check-upgrade';
import { DeviceFirmwareVersionLabel } from './firmware-notice-queue';
import { showLogsExportModal } from './logs-export-modal';
import {
  readJx4Battery,
  readZeltaVaneBattery,
  syncDeviceClock,
  vk7AutoTest,
  writeJx4Calibration,
} from './settings-commands';
import {
  batteryText,
  formatLocalDateTime,
  formatTimezone,
  isQuarn,
  isScale,
  jx4CalibrationText,
  numberOrNull,
  parseJx4Calibration,
  type SettingsRow,
  settingsSectionsOf,
  typeOf,
} from './settings-model';
import styles from './settings-page.module.css';
import { FIRMWARE_UPDATE_CONTROLLER } from './settings-ports';
import {
  greyText,
  infoOf,
  NoDevicePage,
  notSupportedRow,
  observe,
  routeDevice,
  SettingsPageFrame,
} from './settings-views';
import { ZNWeightCalibrationDialog } from './weight-calibration';

const VERSION_PENDING = '正在获取版本号，请稍后再试';

/** Replaceable in tests: the banners of the settings page. */
export const settingsPageViews = {
  // Callers look the member up at the moment of the call, so a replacement also takes effect for
  // configs that already exist.
  success: (message: string) => ZNNotification.showSuccess(message),
  warning: (message: string) => ZNNotification.showWarning(message),
  info: (message: string) => ZNNotification.showInfo(message),
};

/** One settings page's device: its rows, its reads on opening and its row actions. */
export class ZNSettingsPageConfig {
  readonly controller: ZNDeviceController;
  /**
   * Both dialogs are made on first use and then kept, so a later tap shows the same instance
   * again.
   */
  private weightDialog: ZNWeightCalibrationDialog | null = null;
  private calibrationInput: ZNInputDialog | null = null;
  /**
   * Handle of the one pending tick, or null while the ticker is stopped.
   */
  private ticker: TimerHandle | null = null;

  constructor(readonly model: ZNDeviceModel) {
    this.controller = deviceController();
  }

  /** The reads of opening (none awaited) and the phone clock's ticker. */
  open(): void {
    // Nothing here is awaited, so a slow device does not hold up the page. That needs each read to
    // deal with its own errors: this one logs them, and the battery and Vk7 helpers do so while
    // `caught` keeps its default of true.
    void this.getDeviceVersion();
    const type = typeOf(this.model);
    if (type === ZNDeviceType.Jx4) void readJx4Battery(this.model, this.controller);
    if (type === ZNDeviceType.ZeltaVane) void readZeltaVaneBattery(this.model, this.controller);
    if (type === ZNDeviceType.Vk9) void this.readVk9();
    // Without a value the helper sends -1, which reads the switch instead of setting it.
    if (type === ZNDeviceType.Vk7) void vk7AutoTest(this.model);
    this.startPhoneTimeTicker();
  }

  /**
   * Can be called repeatedly and before open, since it does nothing beyond resetting the field
   * when no tick is pending. The opening reads are not cancelled; they finish on their own.
   */
  close(): void {
    if (this.ticker !== null) currentClock().clearTimeout(this.ticker);
    this.ticker = null;
  }

  /**
   * Logs a failure instead of throwing, so callers may start it without waiting. The Vk5 has its
   * own properties call; the other types share the common one.
   */
  private async getDeviceVersion(): Promise<void> {
    try {
      if (typeOf(this.model) === ZNDeviceType.Vk5) await Vk5Cmd.getDeviceProps(this.model);
      else await new ZNCommonCmd(this.model, this.controller).getDeviceProps();
    } catch (error) {
      znLogError(`读取设备版本失败: ${String(error)}`);
    }
  }

  private async readVk9(): Promise<void> {
    try {
      const vk8 = new Vk8Cmd(this.controller);
      // The two reads run one after the other inside one try, so if the language read throws, the
      // power-off time is not read either.
      await vk8.updateLanguage(this.model);
      await vk8.updatePoweroffTime(this.model);
    } catch (error) {
      znLogError(`读取Vk9设置失败: ${String(error)}`);
    }
  }

  private startPhoneTimeTicker(): void {
    // Cancels an earlier ticker first. Otherwise a second open would leave two chains running, and
    // close could stop only the one whose handle was stored last.
    this.close();
    const id = `${this.model.remoteId}-device_time`;
    const tick = () => {
      // Each tick schedules the next, replacing the handle, so `ticker` refers to the pending
      // timeout and close can end the chain. The update makes the time-zone row redraw; its topic
      // must stay equal to the "device_time" that row observes.
      this.ticker = currentClock().setTimeout(() => {
        this.controller.update([id]);
        tick();
      }, 1000);
    };
    tick();
  }

  getSettingPageItem(): ZNSectionMap[] {
    // The order of sections and rows comes straight from settingsSectionsOf. An unknown model
    // gives an empty list, and so a page without rows.
    return settingsSectionsOf(typeOf(this.model)).map((rows) => ({
      list: rows.map((row) => this.row(row)),
    }));
  }

  /**
   * Hands the model to the target page as a route parameter; the navigation is not awaited.
   */
  private open_(route: string, clickId: string): () => void {
    return click0(clickId, () => void znForward(route, { params: { model: this.model } }));
  }

  private row(row: SettingsRow): ZNSectionItemConfig {
    // The Record type demands an entry for each SettingsRow, so a new row name does not compile
    // until it has a builder here. The entries are functions so that looking up one row does not
    // build the others.
    const items: Record<SettingsRow, () => ZNSectionItemConfig> = {
      about: () => this.aboutItem(),
      firmware: () => this.softwareUpdateItem(),
      version: () => this.versionItem(),
      timezone: () => this.timezoneItem(),
      dataManagement: () => this.dataManagementItem(),
      language: () => this.languageItem(),
      display: () => this.displayItem(),
      sound: () => this.soundItem(),
      locks: () => this.locksItem(),
      timing: () => this.timingItem(),
      advanced: () => this.advancedItem(),
      testSettings: () => this.testSettingsItem(),
      calibration: () => this.calibrationItem(),
      export: () => this.exportItem(),
      jx4Battery: () => this.jx4BatteryItem(),
      zeltaVaneBattery: () => this.zeltaVaneBatteryItem(),
      jx4Calibration: () => this.jx4CalibrationValueItem(),
      autoTest: () => this.vk7AutoTestItem(),
    };
    return items[row]();
  }

  private link(title: string, route: string, clickId: string): ZNSectionItemConfig {
    return new ZNSectionItemConfig({
      title: tr(title),
      link: true,
      clickId,
      onTap: this.open_(route, clickId),
    });
  }

  aboutItem(): ZNSectionItemConfig {
    return this.link('Device.About', '/device-about', 'device.config.open_device_about');
  }

  softwareUpdateItem(): ZNSectionItemConfig {
    const m = this.model;
    return new ZNSectionItemConfig({
      title: tr('Device.FirmwareUpdate'),
      link: true,
      clickId: 'device.config.set_device',
      rightContent: observe(m, 'version', () => this.versionView(true)),
      onTap: click0('device.config.set_device', () => void this.checkFirmware()),
    });
  }

  versionItem(): ZNSectionItemConfig {
    const m = this.model;
    return new ZNSectionItemConfig({
      title: tr('Device.Version'),
      rightContent: observe(m, 'version', () => this.versionView(false)),
    });
  }

  timezoneItem(): ZNSectionItemConfig {
    const m = this.model;
    return new ZNSectionItemConfig({
      title: tr('Device.Timezone'),
      link: true,
      clickId: 'device.config.sync_timezone_to_device',
      rightContent: observe(m, 'device_time', () => {
        // The clock is read inside the callback, so each redraw shows the current second. One
        // `now` serves both parts, which keeps the offset and the time on the same side of a
        // daylight-saving change.
        const clock = currentClock();
        const now = clock.now();
        return (
          <span data-value="device_time" className={styles.deviceTime}>
            {`${formatTimezone(clock.timeZoneOffsetMinutes(now))}  ${formatLocalDateTime(new Date(now))}`}
          </span>
        );
      }),
      onTap: click0('device.config.sync_timezone_to_device', () => void this.syncTimezone()),
    });
  }

  dataManagementItem(): ZNSectionItemConfig {
    return this.link(
      'Device.DataManagement',
      '/settings/data_management/tevora',
      'device.config.open_tevora_data_management',
    );
  }

  languageItem(): ZNSectionItemConfig {
    const m = this.model;
    // The Quarn and Quarn Duo keep the language row in their section, but it is a "not supported"
    // row instead of a link.
    return isQuarn(m)
      ? notSupportedRow('Device.Language')
      : this.link('Device.Language', '/device-language', 'device.config.open_device_language');
  }

  displayItem(): ZNSectionItemConfig {
    return this.link('Device.Display', '/device-display', 'device.config.open_device_display');
  }

  soundItem(): ZNSectionItemConfig {
    return this.link('Device.Sound', '/device-sound', 'device.config.open_device_sound');
  }

  locksItem(): ZNSectionItemConfig {
    return this.link('Device.Locks', '/device-lock', 'device.config.open_device_locks');
  }

  timingItem(): ZNSectionItemConfig {
    return this.link('Device.Timing', '/device-timing', 'device.config.open_device_timing');
  }

  advancedItem(): ZNSectionItemConfig {
    return this.link(
      'Device.AdvancedFeatures',
      '/device-advance',
      'device.config.open_device_advanced_features',
    );
  }

  testSettingsItem(): ZNSectionItemConfig {
    return this.link(
      'Device.TestSettings',
      '/device-testsettings',
      'device.config.open_device_test_settings',
    );
  }

  calibrationItem(): ZNSectionItemConfig {
    return new ZNSectionItemConfig({
      title: tr('Device.Calibration'),
      link: true,
      clickId: 'device.config.open_weight_calibration_dialog',
      onTap: click0('device.config.open_weight_calibration_dialog', () => this.openCalibration()),
    });
  }

  exportItem(): ZNSectionItemConfig {
    const m = this.model;
    return new ZNSectionItemConfig({
      title: tr('Device.Export'),
      link: true,
      clickId: 'device.config.bottom_sheet',
      onTap: click0('device.config.bottom_sheet', () => void showLogsExportModal(m)),
    });
  }

  /**
   * The row observes the topic "jx4_info" but reads the value "jx4_power"; readJx4Battery stores
   * the latter and then updates the former, so both names must change together with it. A tap
   * reads again and passes false, which lets an error through instead of logging it.
   */
  jx4BatteryItem(): ZNSectionItemConfig {
    const m = this.model;
    return new ZNSectionItemConfig({
      title: tr('Jx4Setting.battery'),
      clickId: 'device.config.set_res',
      rightContent: observe(m, 'jx4_info', () => greyText(batteryText(infoOf(m, 'jx4_power')), 'jx4_power')),
      onTap: click0('device.config.set_res', () => void readJx4Battery(m, this.controller, false)),
    });
  }

  /**
   * Works like the Jx4 row, with its own topic and key. The `true` cuts the level to a whole
   * percent, so 57.5 shows as 57%.
   */
  zeltaVaneBatteryItem(): ZNSectionItemConfig {
    const m = this.model;
    return new ZNSectionItemConfig({
      title: tr('Jx4Setting.battery'),
      clickId: 'device.config.set_res_zelta_vane_battery_item',
      rightContent: observe(m, 'zeltaVane_info', () =>
        greyText(batteryText(infoOf(m, 'zeltaVane_battery'), true), 'zeltaVane_battery'),
      ),
      onTap: click0(
        'device.config.set_res_zelta_vane_battery_item',
        () => void readZeltaVaneBattery(m, this.controller, false),
      ),
    });
  }

  jx4CalibrationValueItem(): ZNSectionItemConfig {
    const m = this.model;
    return new ZNSectionItemConfig({
      title: tr('Jx4Setting.setCalibrationValue'),
      link: true,
      clickId: 'device.config.submitted',
      rightContent: observe(m, 'jx4_calibration', () =>
        greyText(jx4CalibrationText(infoOf(m, 'jx4_calibration_value')), 'jx4_calibration_value'),
      ),
      onTap: click0('device.config.submitted', () => this.inputJx4Calibration()),
    });
  }

  /**
   * The switch is on only when the stored value reads as 1; a missing or unreadable one shows off.
   * Flipping it sends 1 or 0 and writes nothing to the device info here.
   */
  vk7AutoTestItem(): ZNSectionItemConfig {
    const m = this.model;
    return new ZNSectionItemConfig({
      title: tr('Device.AutoTest'),
      extendText: tr('Device.AutoTestDesc'),
      rightContent: observe(m, 'autoTest', () => (
        <ZNWidgetSwitch
          value={numberOrNull(infoOf(m, 'autoTest')) === 1}
          label={tr('Device.AutoTest')}
          activeColor={zncolor_primary}
          onChanged={(on) => void vk7AutoTest(m, on ? 1 : 0, false)}
        />
      )),
    });
  }

  private versionView(withLabel: boolean) {
    const version = String(infoOf(this.model, 'version') ?? '');
    // This flag belongs to the shared controller, not to the model.
    const loading = this.controller.isCheckingUpgrade;
    // The firmware port is optional: when nothing provides it, the label gets null, whereas
    // requirePort is asked only after the check.
    const firmware = isPortProvided(FIRMWARE_UPDATE_CONTROLLER)
      ? requirePort(FIRMWARE_UPDATE_CONTROLLER)
      : null;
    return (
      <ZNRightLoading loading={loading}>
        {withLabel ? (
          <DeviceFirmwareVersionLabel
            remoteId={this.model.remoteId}
            version={version}
            controller={firmware}
          />
        ) : (
          greyText(version)
        )}
      </ZNRightLoading>
    );
  }

  /** The manual firmware check; one at a time across the app. */
  async checkFirmware(): Promise<void> {
    if (this.controller.isCheckingUpgrade) return;
    const version = String(infoOf(this.model, 'version') ?? '');
    if (version === '') {
      settingsPageViews.info(VERSION_PENDING);
      void this.getDeviceVersion();
    }
    const id = `${this.model.remoteId}-version`;
    // No await lies between the guard at the top and this call, so a second tap cannot run in
    // between.
    this.controller.setCheckingUpgrade(id, true);
    try {
      // An empty result opens nothing and shows no banner from here.
      const result = await checkUpgrade(this.model);
      if (result)
        void znForward('/device-update', {
          params: { action: 'upgrade', model: this.model, checkUpgradeRes: result },
        });
    } catch (error) {
      znLogError(`固件检查失败: ${String(error)}`);
    } finally {
      // Runs after a failure too; a flag left set would make later checks return at the guard. As
      // the forward above is not awaited, this does not wait for the update page either.
      this.controller.setCheckingUpgrade(id, false);
    }
  }

  /** Sets the device clock; success only when the device took each write. */
  async syncTimezone(): Promise<void> {
    const outcome = await syncDeviceClock(this.model);
    // Redraws the row whatever the outcome, before the banner. If the device accepts the zone but
    // answers the clock write with a nonzero code, the outcome is "failed" and the user gets the
    // warning.
    this.controller.update([`${this.model.remoteId}-device_time`]);
    if (outcome === 'synced') settingsPageViews.success(tr('Device.TimeSyncSuccess'));
    else if (outcome === 'unsupported') settingsPageViews.warning(tr('common.notSupported'));
    else settingsPageViews.warning(tr('Device.TimeSyncFailed'));
  }

  private openCalibration(): void {
    // Scales calibrate in a dialog on this page, while other models with this row go to a separate
    // calibration page.
    if (isScale(this.model)) {
      this.weightDialog ??= new ZNWeightCalibrationDialog(this.model);
      this.weightDialog.show();
      return;
    }
    void znForward('/device-calibration', { params: { model: this.model } });
  }

  private inputJx4Calibration(): void {
    this.calibrationInput ??= new ZNInputDialog();
    const dialog = this.calibrationInput;
    // Only a value above 0 is filled in, with one decimal: 12.34 opens as "12.3", while 0 or a
    // missing value opens an empty field.
    const stored = numberOrNull(infoOf(this.model, 'jx4_calibration_value')) ?? 0;
    const submit = (text: string) => {
      // The dialog closes before the text is checked or sent, so a refused value is reported by
      // banner and has to be typed again after another tap.
      dialog.hide();
      void this.submitJx4Calibration(text);
    };
    void dialog.show(
      'decimal',
      11,
      submit,
      tr('Jx4Setting.setCalibrationValue'),
      stored > 0 ? stored.toFixed(1) : '',
    );
  }

  /** Sends a typed chroma calibration value; banners say what came of it. */
  async submitJx4Calibration(text: string): Promise<void> {
    // The parser has already rounded and limited the value, so what is sent lies between 0 and 150
    // with one decimal: "150.04" is sent as 150, "150.1" gets the range warning. Empty text counts
    // as no entry and ends without a banner.
    const input = parseJx4Calibration(text);
    if (input.kind === 'empty') return;
    if (input.kind === 'invalid') {
      settingsPageViews.warning(tr('common.saveError'));
      return;
    }
    if (input.kind === 'outOfRange') {
      settingsPageViews.warning(tr('Jx4Setting.calibrationValueRange'));
      return;
    }
    try {
      // "saved" means the device's echo, rounded to one decimal, equalled the value sent; only
      // then has the helper stored it and updated the row. On "mismatch" the earlier value stays
      // in the row.
      const outcome = await writeJx4Calibration(this.model, input.value, this.controller);
      if (outcome === 'saved') settingsPageViews.success(tr('common.saveSuccess'));
      else if (outcome === 'mismatch') settingsPageViews.warning(tr('common.saveError'));
    } catch (error) {
      znLogError(`Jx4校准值写入失败: ${String(error)}`);
      settingsPageViews.warning(tr('common.saveError'));
    }
  }
}

/** The settings of one connected device. */
/** A row's value while it is being fetched: dimmed, with a spinner over its right end. */
function ZNRightLoading({ loading, children }: { loading: boolean; children: ReactNode }) {
  // The children stay in place while loading, so the old version remains readable. `loading ||
  // undefined` drops the attribute when idle; React would write a plain false as the text "false".
  return (
    <span data-value="version" data-loading={loading || undefined} className={styles.loadingValue}>
      <span className={styles.znRightLoadingValue}>{children}</span>
      {loading && (
        <span className={styles.loadingSpinner}>
          <ZNSpinner size={u(15)} stroke={u(2)} color={zncolor_primary} />
        </span>
      )}
    </span>
  );
}

export function ZNSettingsPage() {
  // The initializers run once per mount, so device, config and sections keep their identity across
  // renders. A new config on each render would rerun the effect below, repeating the device reads
  // and restarting the ticker.
  const [device] = useState(routeDevice);
  const [config] = useState(() => (device ? new ZNSettingsPageConfig(device) : null));
  const [sections] = useState(() => config?.getSettingPageItem() ?? []);
  // Reads start after mounting rather than during render, and the cleanup stops the ticker when
  // the page goes away.
  useEffect(() => {
    config?.open();
    return () => config?.close();
  }, [config]);
  // Has to come after the hooks, which React needs in the same order on each render; that is why
  // they all allow for a null config.
  if (!device) return <NoDevicePage title="" />;
  return <SettingsPageFrame title={device.config?.displayName ?? ''} name="settings" sections={sections} />;
}
