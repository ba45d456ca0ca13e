import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ZNSectionItemConfig, type ZNSectionMap } from '../../components/settings-list/section-item-config';
import { ZNInputDialog } from '../../components/value-input/zn-input-dialog';
import { ZNTopInputDialog } from '../../components/value-input/zn-top-input-dialog';
import { znDepends } from '../../foundation/bus';
import { znHideDialog } from '../../foundation/dialog';
import { znLog } from '../../foundation/log';
import { znForward } from '../../foundation/navigator';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { znTemplateToWidget } from '../../foundation/template';
import { ut } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { isPortProvided, requirePort } from '../../platform/ports';
import { ZNModal } from '../../ui/modal/zn-modal';
import {
  css,
  zncolor_background2,
  zncolor_error,
  zncolor_romanSilver,
  zncolor_white,
} from '../../ui/palette';
import { deviceController } from '../link/device-controller-token';
import type { ZNDeviceModel } from '../link/device-model';
import { getDeviceNameWidget } from '../link/device-name-view';
import { type DeviceLanguage, ZNDeviceType } from '../link/device-table';
import { ZNCommand } from '../protocol/command';
import { ZNCommonCmd } from '../protocol/common-cmd';
import { Vk8Cmd } from '../protocol/vk8-cmd';
import styles from './device-info-pages.module.css';
import { quietly, usePropertyPage } from './display-page';
import { DeviceFirmwareVersionLabel } from './firmware-notice-queue';
import { deviceLanguagesOf } from './language-model';
import { numberOrNull, realText, roundHalfAway, typeOf } from './settings-model';
import { FIRMWARE_UPDATE_CONTROLLER } from './settings-ports';
import {
  checkMark,
  greyText,
  infoOf,
  NoDevicePage,
  observe,
  routeDevice,
  SettingsPageFrame,
} from './settings-views';

// ---- about -------------------------------------------------------------------

export const NICKNAME_MAX = 22;

/** A typed nickname: trimmed; null (nothing changes) when blank. */
export function nicknameOf(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

class AboutPageModel {
  private rename: ZNTopInputDialog | null = null;

  constructor(readonly device: ZNDeviceModel) {}

  async queryValue(): Promise<void> {
    await new ZNCommonCmd(this.device).getDeviceProps();
  }

  handClickRename(): void {
    this.rename ??= new ZNTopInputDialog();
    const d = this.device;
    void this.rename.show(
      (text) => {
        const name = nicknameOf(text);
        if (name === null) return;
        d.updateNickname(name);
        deviceController().update([`${d.remoteId}-version`]);
      },
      { value: d.nickName || d.platformName, maxLength: NICKNAME_MAX, isCheckSensitiveWord: false },
    );
  }

  sections(): ZNSectionMap[] {
    const d = this.device;
    const name = new ZNSectionItemConfig({
      title: tr('Device.Name'),
      link: true,
      clickId: 'device.about.click_rename',
      rightContent: observe(d, 'version', () => (
        <span data-value="name">{getDeviceNameWidget(d, zncolor_romanSilver, { fontWeight: 800 })}</span>
      )),
      onTap: click0('device.about.click_rename', () => this.handClickRename()),
    });
    const sn = new ZNSectionItemConfig({
      title: 'S/N',
      rightContent: observe(d, 'sn', () => greyText(String(infoOf(d, 'sn') ?? '') || '--', 'sn')),
    });
    const version = new ZNSectionItemConfig({
      title: tr('Device.Version'),
      rightContent: observe(d, 'version', () => {
        const text = String(infoOf(d, 'version') ?? '');
        const firmware = isPortProvided(FIRMWARE_UPDATE_CONTROLLER)
          ? requirePort(FIRMWARE_UPDATE_CONTROLLER)
          : null;
        return text === '' ? (
          greyText('--', 'version')
        ) : (
          <span data-value="version">
            <DeviceFirmwareVersionLabel remoteId={d.remoteId} version={text} controller={firmware} />
          </span>
        );
      }),
    });
    return [{ list: typeOf(d) === ZNDeviceType.Vk5 ? [name, version] : [name, sn, version] }];
  }
}

export function ZNDeviceAboutPage() {
  const { device, sections } = usePropertyPage((d) => new AboutPageModel(d));
  if (!device) return <NoDevicePage title={tr('Device.About')} />;
  return <SettingsPageFrame title={tr('Device.About')} name="about" sections={sections} />;
}

// ---- calibration value -----------------------------------------------------------

export const CALIBRATION_INPUT_MAX = 149.9;

/** Digits with at most one point, else an empty field. */
export const digitFilter = (_old: string, next: string): string => (/^\d*\.?\d*$/.test(next) ? next : '');

/** At most one digit after the point. */
export function decimalLimit(_old: string, next: string): string {
  const at = next.indexOf('.');
  return at >= 0 && next.length - at - 1 > 1 ? next.slice(0, at + 2) : next;
}

/** Keeps the value within 0..149.9: above it becomes "149.9", a lone point keeps the old text. */
export function calibrationRange(old: string, next: string): string {
  if (next === '') return next;
  const value = Number(next);
  if (next === '.' || !Number.isFinite(value) || value < 0) return old;
  return value > CALIBRATION_INPUT_MAX ? String(CALIBRATION_INPUT_MAX) : next;
}

export const CALIBRATION_FORMATTERS = [digitFilter, decimalLimit, calibrationRange];

/** The calibration value as the row shows it: one decimal at least. */
export const calibrationText = (stored: unknown) => realText(roundHalfAway(numberOrNull(stored) ?? 0, 1));

class CalibrationPageModel {
  private input: ZNInputDialog | null = null;
  readonly cmd: ZNCommonCmd;

  constructor(readonly device: ZNDeviceModel) {
    this.cmd = new ZNCommonCmd(device);
  }

  async queryValue(): Promise<void> {
    await this.cmd.calibrationValue();
  }

  /** Writes a confirmed value; the Zelta is told it must restart. */
  async write(text: string): Promise<void> {
    if (text === '') return;
    const value = roundHalfAway(Number(text) || 0, 1);
    const answer = await this.cmd.calibrationValue({ val: value });
    if (answer !== -1 && typeOf(this.device) === ZNDeviceType.Zelta)
      ZNNotification.showSuccess(tr('Device.WriteCalibrationValue.Successful'));
  }

  edit(): void {
    this.input ??= new ZNInputDialog();
    const dialog = this.input;
    void dialog.show(
      'decimal',
      5,
      (text) => {
        dialog.hide();
        quietly(this.write(text), 'calibration value');
      },
      tr('Device.InputCalibrationValue.Title'),
      calibrationText(infoOf(this.device, 'calibrationValue')),
      { inputFormatters: CALIBRATION_FORMATTERS },
    );
  }

  sections(): ZNSectionMap[] {
    const d = this.device;
    return [
      {
        list: [
          new ZNSectionItemConfig({
            title: tr('Device.CalibrationValue'),
            clickId: 'device.calibration.submitted',
            rightContent: observe(d, 'calibrationValue', () =>
              greyText(calibrationText(infoOf(d, 'calibrationValue')), 'calibrationValue'),
            ),
            onTap: click0('device.calibration.submitted', () => this.edit()),
          }),
        ],
      },
    ];
  }
}

export function ZNDeviceCalibrationPage() {
  const { device, sections } = usePropertyPage((d) => new CalibrationPageModel(d));
  if (!device) return <NoDevicePage title={tr('Device.Calibration')} />;
  return <SettingsPageFrame title={tr('Device.Calibration')} name="calibration" sections={sections} />;
}

// ---- language ------------------------------------------------------------------

/** The device's language page: which one it shows, and the change by command or by firmware. */
export class LanguagePageModel {
  current = 1;
  private subscription: string | null = null;
  private event = '';

  constructor(readonly device: ZNDeviceModel) {
    makeAutoObservable<LanguagePageModel, 'subscription' | 'event'>(this, {
      device: false,
      subscription: false,
      event: false,
    });
  }

  languages(): readonly DeviceLanguage[] {
    const version = infoOf(this.device, 'version');
    return deviceLanguagesOf(typeOf(this.device), version == null ? null : String(version));
  }

  private setCurrent(value: number): void {
    this.current = value;
  }

  async queryInfo(val = -1): Promise<void> {
    const d = this.device;
    const type = typeOf(d);
    if (type === ZNDeviceType.Zelta) {
      this.dispose();
      // the Zelta's answers to the language command, under the name its replies are awaited by
      this.event = ZNCommand.waitKey(d, 5, 31, 0);
      this.subscription = znDepends.subscribe(this.event, (event: unknown) => {
        const data = (event as { data?: { val?: unknown } } | null)?.data;
        const answered = numberOrNull(data?.val);
        if (answered !== null) runInAction(() => this.setCurrent(answered));
      });
      const result = await new ZNCommonCmd(d).updateLanguage({ val });
      znLog(`Zelta语言: ${result}`);
      runInAction(() => this.setCurrent(result));
    } else if (type === ZNDeviceType.Vk7) {
      const info = await new ZNCommonCmd(d).getInfo();
      const text = info?.data.language;
      const parsed =
        typeof text === 'string' && /^\d+$/.test(text.trim()) ? Number(text.trim()) : numberOrNull(text);
      znLog(`Vk7语言: ${String(text)}`);
      if (parsed !== null) runInAction(() => this.setCurrent(parsed));
    } else if (type === ZNDeviceType.Vk9) {
      const result = await new Vk8Cmd().updateLanguage(d, val);
      znLog(`Vk9语言: ${result}`);
      runInAction(() => this.setCurrent(result));
    } else {
      runInAction(() => this.setCurrent(1));
    }
  }

  dispose(): void {
    if (this.subscription !== null) znDepends.removeOfId(this.event, this.subscription);
    this.subscription = null;
  }

  tap(entry: DeviceLanguage): void {
    if (entry.value === -1) {
      ZNNotification.showInfo(entry.title);
      return;
    }
    if (typeOf(this.device) === ZNDeviceType.Vk7) this.selectDialog(entry);
    else this.handSelectedLanguage(entry.value, entry.code);
  }

  handSelectedLanguage(value: number, code: string): void {
    const d = this.device;
    if (typeOf(d) === ZNDeviceType.Vk9) {
      if (this.languages().some((l) => l.value === value)) quietly(this.queryInfo(value), 'language');
      else ZNNotification.showWarning(tr('Device.SwitchLangDialog.noSupport'));
      return;
    }
    const mode = d.config?.languageSwitchMode ?? 0;
    if (mode === 2)
      void znForward('/device-update', { params: { action: 'switch_language', model: d, language: code } });
    else if (mode === 1) quietly(this.queryInfo(value), 'language');
    else ZNNotification.showWarning(tr('Device.SwitchLangDialog.noSupport'));
  }

  private selectDialog(entry: DeviceLanguage): void {
    const content = znTemplateToWidget(
      tr('Device.SwitchLangDialog.Content').replaceAll('{{language}}', entry.title),
      { BlankLine: <span className={styles.blankLine} /> },
      { color: css(zncolor_white), fontSize: ut(16) },
    );
    void new ZNModal().showGenericModal(
      click0('device.language.hide_dialog', () => {
        znHideDialog();
        this.handSelectedLanguage(entry.value, entry.code);
      }),
      tr('common.continue'),
      {
        content: <div className={styles.selectContent}>{content}</div>,
        leftText: tr('common.cancel'),
        leftButtonBackgroundColor: zncolor_error,
        rightButtonBackgroundColor: zncolor_background2,
      },
    );
  }
}

export const ZNDeviceLanguagePage = observer(function ZNDeviceLanguagePage() {
  const [device] = useState(routeDevice);
  const [model] = useState(() => (device ? new LanguagePageModel(device) : null));
  useEffect(() => {
    if (!model) return;
    quietly(model.queryInfo(), 'language');
    return () => model.dispose();
  }, [model]);
  if (!device || !model) return <NoDevicePage title={tr('Device.Language')} />;
  const build = () => ({
    list: model.languages().map(
      (entry) =>
        new ZNSectionItemConfig({
          title: entry.title,
          clickId: 'device.language.set_config',
          customLeft: (
            <span className={styles.optionLabels}>
              <span className={styles.optionTitle}>{entry.title}</span>
              <span className={styles.optionLabel}>{entry.label}</span>
            </span>
          ),
          rightContent: checkMark(model.current === entry.value),
          onTap: click0('device.language.set_config', () => model.tap(entry)),
        }),
    ),
  });
  const body = () => <SettingsPageFrame title={tr('Device.Language')} name="language" sections={[build()]} />;
  // the Vk9's list follows its firmware version
  return typeOf(device) === ZNDeviceType.Vk9 ? observe(device, 'version', body) : body();
});
