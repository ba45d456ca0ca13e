/*
 * Draws a device's settings pages for timing, locks, beep, weighing range and vibration filter.
 * Each page component gets the device and a page model from usePropertyPage; the model binds a
 * command object to that device. What is shown comes from the stored device info through observe,
 * not from state kept here, and a tap sends a command wrapped in quietly. Commands called without
 * a value serve as reads, those with val as writes. Some models draw themselves in view() and
 * return no sections, the others hand section lists to the frame.
 */
import { type ReactNode, useEffect } from 'react';
import { ZNSegmentedButton } from '../../components/segmented/zn-segmented-button';
import { ZNSectionItemConfig, type ZNSectionMap } from '../../components/settings-list/section-item-config';
import { ChevronGlyph } from '../../components/unified-menu/menu-glyphs';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { ZNWidgetLock } from '../../ui/lock/zn-lock';
import { zncolor_error, zncolor_primary, zncolor_romanSilver, zncolor_white } from '../../ui/palette';
import { ZNTimerPicker } from '../../ui/picker/zn-timer-picker';
import { ZNWidgetSegmentedProcess } from '../../ui/switch/zn-segmented';
import { ZNWidgetSwitch } from '../../ui/switch/zn-switch';
import type { ZNDeviceModel } from '../link/device-model';
import { ZNDeviceType } from '../link/device-table';
import { ZNCommonCmd } from '../protocol/common-cmd';
import { ZNPondrelCmd } from '../protocol/pondrel-cmd';
import { quietly, usePropertyPage } from './display-page';
import styles from './scale-pages.module.css';
import { isScale, numberOrNull, typeOf } from './settings-model';
import {
  checkMark,
  infoOf,
  MinusCircleIcon,
  NoDevicePage,
  observe,
  PlusCircleIcon,
  SettingsPageFrame,
  VolumeDownIcon,
  VolumeUpIcon,
} from './settings-views';

/**
 * Null stays distinct from 0 here. Callers compare with exactly 0 or 1, so a value the device has
 * not reported matches neither, and each caller picks its own default.
 */
const num = (device: ZNDeviceModel, key: string): number | null => numberOrNull(infoOf(device, key));

/** Countdown minutes as the timing page shows them: whole minutes of the stored seconds. */
export function countdownMinutes(stored: unknown): number {
  // A missing value counts as 60 seconds and shows 1 minute. Partial minutes are dropped: 150
  // seconds show 2, and 59 show 0.
  return Math.floor((numberOrNull(stored) ?? 60) / 60);
}

/** Stored detection mode 20 is Normal (0); anything else, or nothing, is Low Flow (1). */
export const detectionModeOf = (stored: unknown): 0 | 1 => (numberOrNull(stored) === 20 ? 0 : 1);

/**
 * The name becomes the data-card attribute and is not shown as text.
 */
const card = (children: ReactNode, name: string) => (
  <div data-card={name} className={styles.card}>
    {children}
  </div>
);

const line = (title: string, right: ReactNode) => (
  <div className={styles.line}>
    <span>{title}</span>
    {right}
  </div>
);

const small = (children: ReactNode) => <div className={styles.small}>{children}</div>;

/** The scale's timing: auto-start, detection mode, auto-stop and the countdown. */
export class TimingPageModel {
  readonly cmd: ZNPondrelCmd;

  constructor(readonly device: ZNDeviceModel) {
    this.cmd = new ZNPondrelCmd(device);
  }

  /**
   * The reads run one after another, each waiting for the one before. If one rejects, those after
   * it are not sent.
   */
  async queryValue(): Promise<void> {
    await this.cmd.autoDetectTiming();
    await this.cmd.autoDetectTimingMode();
    await this.cmd.autoStopTiming();
    await this.cmd.countdownMode();
    await this.cmd.countdownTime();
  }

  /**
   * Empty because view() draws this page.
   */
  sections(): ZNSectionMap[] {
    return [];
  }

  /** Opens the countdown wheel at the stored length; confirm writes the length chosen. */
  pickCountdown(): void {
    // The wheel works in seconds, unlike the row that opens it, which shows whole minutes. With
    // nothing stored it opens at 60. Only onConfirm sends a command, so closing the wheel in
    // another way writes nothing from here.
    let pending = Math.trunc(numberOrNull(infoOf(this.device, 'countdownTime')) ?? 60);
    void ZNTimerPicker.show(pending, {
      onConfirm: (seconds) => {
        pending = seconds;
        quietly(this.cmd.countdownTime({ val: pending }), 'countdown time');
      },
    });
  }

  view(): ReactNode {
    const d = this.device;
    // Builds a switch for a property stored as 0 or 1. The key names both the property to watch
    // and the switch's label. A value that is missing or other than 1 shows as off.
    const onOff = (key: string, write: (val: number) => Promise<number>) =>
      observe(d, key, () => (
        <ZNWidgetSwitch
          value={num(d, key) === 1}
          label={key}
          activeColor={zncolor_primary}
          onChanged={(on) => quietly(write(on ? 1 : 0), key)}
        />
      ));
    // The auto-detect segments use the stored values 0, 1 and 2 directly. Detection mode does not:
    // its segments are 0 and 1, but Normal is written as 20 and Low Flow as 50. detectionModeOf
    // maps the stored number back, so a change to the written values must be made there too, or
    // Normal would show as Low Flow.
    return (
      <div className={styles.page}>
        {card(
          line(
            tr('Device.AutoDetectTiming'),
            observe(d, 'autoDetectTiming', () => (
              <ZNSegmentedButton
                label={tr('Device.AutoDetectTiming')}
                selected={num(d, 'autoDetectTiming') ?? 0}
                segments={[
                  { label: tr('Device.Off'), value: 0 },
                  { label: tr('Device.On'), value: 1 },
                  { label: tr('Device.SemiAuto'), value: 2 },
                ]}
                onSelectionChanged={(val) => quietly(this.cmd.autoDetectTiming({ val }), 'auto detect')}
              />
            )),
          ),
          'auto-detect',
        )}
        {small(
          <>
            <div>
              <span className={styles.onLabel}>{`${tr('Device.On')}: `}</span>
              {tr('Device.OnDesc')}
            </div>
            <div className={styles.onGap} />
            <div>
              <span className={styles.onLabel}>{`${tr('Device.SemiAuto')}: `}</span>
              {tr('Device.SemiAutoDesc')}
            </div>
          </>,
        )}
        {card(
          <>
            {line(
              tr('Device.DetectionMode'),
              observe(d, 'autoDetectTimingMode', () => (
                <ZNSegmentedButton
                  label={tr('Device.DetectionMode')}
                  selected={detectionModeOf(infoOf(d, 'autoDetectTimingMode'))}
                  segments={[
                    { label: tr('Device.Normal'), value: 0 },
                    { label: tr('Device.LowFlow'), value: 1 },
                  ]}
                  onSelectionChanged={(v) =>
                    quietly(this.cmd.autoDetectTimingMode({ val: v === 0 ? 20 : 50 }), 'detection mode')
                  }
                />
              )),
            )}
            <div className={styles.lineGap} />
            {line(
              tr('Device.AutoStopTiming'),
              onOff('autoStopTiming', (val) => this.cmd.autoStopTiming({ val })),
            )}
          </>,
          'detection',
        )}
        <div className={styles.cardGap} />
        {card(
          line(
            tr('Device.CountdownMode'),
            onOff('countdownMode', (val) => this.cmd.countdownMode({ val })),
          ),
          'countdown-mode',
        )}
        {small(tr('Device.CountdownModeDesc'))}
        {card(
          <button
            type="button"
            data-click-id="device.timing.timer_changed"
            onClick={click0('device.timing.timer_changed', () => this.pickCountdown())}
            className={styles.viewButton}
          >
            <span>{tr('Device.CountdownTime')}</span>
            <span className={styles.countdownValue}>
              {observe(d, 'countdownTime', () => (
                <span data-value="countdownTime" className={styles.countdownText}>
                  {`${countdownMinutes(infoOf(d, 'countdownTime'))} minutes`}
                </span>
              ))}
              <ChevronGlyph size={u(24)} color={zncolor_romanSilver} direction="right" />
            </span>
          </button>,
          'countdown-time',
        )}
        <div className={styles.onGap} />
      </div>
    );
  }
}

/**
 * The model is checked along with the device because the page body comes from model.view().
 */
export function ZNDeviceTimingPage() {
  const { device, model } = usePropertyPage((d) => new TimingPageModel(d));
  if (!device || !model) return <NoDevicePage title={tr('Device.Timing')} />;
  return (
    <SettingsPageFrame title={tr('Device.Timing')} name="timing">
      {model.view()}
    </SettingsPageFrame>
  );
}

/** The unit lock (scales) and the connection lock. */
export class LocksPageModel {
  readonly cmd: ZNCommonCmd;

  constructor(readonly device: ZNDeviceModel) {
    this.cmd = new ZNCommonCmd(device);
  }

  /**
   * Both locks are read in turn, whether or not sections() shows the unit lock for this device.
   */
  async queryLockValue(): Promise<void> {
    await this.cmd.updateUnitLock();
    await this.cmd.updateBluetoothBroadcastLock();
  }

  /**
   * A scale gets two groups, with the unit lock first; any other device gets the connection lock
   * alone.
   */
  sections(): ZNSectionMap[] {
    return isScale(this.device)
      ? [{ list: [this.unitLockItem()] }, { list: [this.connectLockItem()] }]
      : [{ list: [this.connectLockItem()] }];
  }

  /**
   * Here 1 means locked. The tap handler looks up the stored value when it runs and writes the
   * opposite, so a lock whose state is unknown shows as open and a tap writes 1.
   */
  unitLockItem(): ZNSectionItemConfig {
    const d = this.device;
    return new ZNSectionItemConfig({
      title: tr('Device.LockUnits'),
      extendText: tr('Device.LockUnitsDesc'),
      rightContent: observe(d, 'unitLock', () => (
        <ZNWidgetLock
          locked={num(d, 'unitLock') === 1}
          label={tr('Device.LockUnits')}
          onTap={click0('device.locks.update_unit_lock', () =>
            quietly(this.cmd.updateUnitLock({ val: num(d, 'unitLock') === 1 ? 0 : 1 }), 'unit lock'),
          )}
        />
      )),
    });
  }

  /**
   * The stored value runs the other way from the unit lock: 0 means locked and 1 means open. A tap
   * on a locked row therefore writes 1, and a tap on an open or unknown one writes 0. The device's
   * display name fills the placeholder in the description, or an empty text when the device has no
   * config.
   */
  connectLockItem(): ZNSectionItemConfig {
    const d = this.device;
    return new ZNSectionItemConfig({
      title: tr('Device.LockConnection'),
      extendText: tr('Device.LockConnectionDesc').replace('{{DeviceType}}', d.config?.displayName ?? ''),
      rightContent: observe(d, 'bluetoothBroadcastLock', () => (
        <ZNWidgetLock
          locked={num(d, 'bluetoothBroadcastLock') === 0}
          label={tr('Device.LockConnection')}
          onTap={click0('device.locks.update_bluetooth_broadcast_lock', () =>
            quietly(
              this.cmd.updateBluetoothBroadcastLock({ val: num(d, 'bluetoothBroadcastLock') === 0 ? 1 : 0 }),
              'connection lock',
            ),
          )}
        />
      )),
    });
  }
}

export function ZNDeviceLocksPage() {
  const { device, model, sections } = usePropertyPage((d) => new LocksPageModel(d));
  // Reads both locks once a model exists, and again if the model is replaced, for example for
  // another device. The rows can be drawn before the answers arrive, because they treat a missing
  // value as open.
  useEffect(() => {
    if (model) quietly(model.queryLockValue(), 'read on opening');
  }, [model]);
  // The device alone is checked, since the rows come from the hook's sections and not from the
  // model.
  if (!device) return <NoDevicePage title={tr('Device.Locks')} />;
  return <SettingsPageFrame title={tr('Device.Locks')} name="locks" sections={sections} />;
}

/** The beep and its volume; each write also redraws the other. */
export class SoundPageModel {
  readonly cmd: ZNPondrelCmd;

  constructor(readonly device: ZNDeviceModel) {
    this.cmd = new ZNPondrelCmd(device);
  }

  /**
   * The beeper is read before its volume; a rejected first read leaves the volume unread.
   */
  async queryValue(): Promise<void> {
    await this.cmd.updateBeeper();
    await this.cmd.updateBeeperVolume();
  }

  /**
   * Empty because view() draws the beep switch and the volume bar.
   */
  sections(): ZNSectionMap[] {
    return [];
  }

  /**
   * The switch ignores the value it is handed and writes the opposite of the stored one, so an
   * unknown beeper shows as off and a tap writes 1. The volume bar watches beeperVolume but takes
   * its disabled state from beeper, so it also has to be redrawn when the beeper changes. Only a
   * stored 0 disables it; a missing beeper value leaves it usable. The bar runs from 0 to 100 in
   * five segments of 20, and fractions are cut off before the write, so 59.9 is sent as 59.
   */
  view(): ReactNode {
    const d = this.device;
    return (
      <div className={styles.volumeCard}>
        {card(
          <>
            {line(
              tr('Device.BeepSound'),
              observe(d, 'beeper', () => (
                <ZNWidgetSwitch
                  value={num(d, 'beeper') === 1}
                  label={tr('Device.BeepSound')}
                  activeColor={zncolor_primary}
                  onChanged={() =>
                    quietly(this.cmd.updateBeeper({ val: num(d, 'beeper') === 1 ? 0 : 1 }), 'beeper')
                  }
                />
              )),
            )}
            <div className={styles.lineGap} />
            <div className={styles.volume}>
              {observe(d, 'beeperVolume', () => (
                <ZNWidgetSegmentedProcess
                  prefixWidget={<VolumeDownIcon size={u(24)} color={zncolor_white} />}
                  appendWidget={<VolumeUpIcon size={u(24)} color={zncolor_white} />}
                  value={num(d, 'beeperVolume') ?? 0}
                  minValue={0}
                  maxValue={100}
                  segments={5}
                  spacing={u(5)}
                  disabled={num(d, 'beeper') === 0}
                  label={tr('Device.BeepSound')}
                  onChange={(v) => quietly(this.cmd.updateBeeperVolume({ val: Math.trunc(v) }), 'volume')}
                />
              ))}
            </div>
          </>,
          'sound',
        )}
      </div>
    );
  }
}

export function ZNDeviceSoundPage() {
  const { device, model } = usePropertyPage((d) => new SoundPageModel(d));
  if (!device || !model) return <NoDevicePage title={tr('Device.Sound')} />;
  return (
    <SettingsPageFrame title={tr('Device.Sound')} name="sound">
      {model.view()}
    </SettingsPageFrame>
  );
}

/** The weighing ranges a scale offers, in grams. */
export function rangeOptionsOf(type: ZNDeviceType | undefined): number[] {
  // An unknown type falls back to the two shorter ranges; only PondrelVe adds 3000.
  return type === ZNDeviceType.PondrelVe ? [1000, 2000, 3000] : [1000, 2000];
}

/**
 * The choice of weighing range, as a list where a tap on a row writes that row's grams to the
 * scale. The check mark follows the stored range and not the tap, so it moves when the stored
 * value changes.
 */
export class RangePageModel {
  readonly cmd: ZNPondrelCmd;

  constructor(readonly device: ZNDeviceModel) {
    this.cmd = new ZNPondrelCmd(device);
  }

  async queryValue(): Promise<void> {
    await this.cmd.updateWeightRange();
  }

  /**
   * All ranges sit in one section, so the explanation set on the last row ends the group.
   */
  sections(): ZNSectionMap[] {
    return [{ list: this.initSettingList() }];
  }

  /** One row per range the model offers; the last carries the explanation. */
  initSettingList(): ZNSectionItemConfig[] {
    const d = this.device;
    const grams = tr('common.grams').toLowerCase();
    // A missing range is taken as 0, which equals none of the options, so no row is checked until
    // the scale has reported one. The number in the title is the same one that is written, so a
    // row titled 2000 sends 2000.
    const rows = rangeOptionsOf(typeOf(d)).map(
      (value) =>
        new ZNSectionItemConfig({
          title: `${value} ${grams}`,
          clickId: 'device.range.update_weight_range',
          rightContent: observe(d, 'weightRange', () => checkMark((num(d, 'weightRange') ?? 0) === value)),
          onTap: click0('device.range.update_weight_range', () =>
            quietly(this.cmd.updateWeightRange({ val: value }), 'range'),
          ),
        }),
    );
    // The explanation belongs to the group, so it is attached after the rows are built, when the
    // last one is known. The check covers an empty list, where the index gives undefined.
    const last = rows[rows.length - 1];
    if (last) last.extendText = tr('Device.RangeDesc');
    return rows;
  }
}

export function ZNDeviceRangePage() {
  const { device, sections } = usePropertyPage((d) => new RangePageModel(d));
  if (!device) return <NoDevicePage title={tr('Device.Range')} />;
  return <SettingsPageFrame title={tr('Device.Range')} name="range" sections={sections} />;
}

/** What the vibration filter's switch writes: 30 when off, else 0. */
export const vibrationToggle = (stored: unknown): number => ((numberOrNull(stored) ?? 30) === 0 ? 30 : 0);

/** The scale's vibration filtration: a switch and a strength bar. */
export class AdvancedPageModel {
  readonly cmd: ZNPondrelCmd;

  constructor(readonly device: ZNDeviceModel) {
    this.cmd = new ZNPondrelCmd(device);
  }

  async queryValue(): Promise<void> {
    await this.cmd.updateVibrationFiltration();
  }

  /**
   * Empty because view() draws the switch and the strength bar.
   */
  sections(): ZNSectionMap[] {
    return [];
  }

  /**
   * The switch and the bar show one stored number, with 0 meaning off. Moving the bar to 0
   * therefore turns the switch off, and any other strength turns it on. The switch does not
   * remember an earlier strength: going from 45 to off and on again gives 30. The bar runs from 0
   * to 50 in five segments of 10.
   */
  view(): ReactNode {
    const d = this.device;
    // The default of 30 has to match the one in vibrationToggle. With nothing stored the switch
    // shows on, and a tap then writes 0 to turn it off; with different defaults the first tap
    // could write the state already shown.
    const strength = () => num(d, 'vibrationFiltration') ?? 30;
    return (
      <div className={styles.volumeCard}>
        {card(
          <>
            {line(
              tr('Device.VibrationFiltration'),
              observe(d, 'vibrationFiltration', () => (
                <ZNWidgetSwitch
                  value={strength() !== 0}
                  label={tr('Device.VibrationFiltration')}
                  activeColor={zncolor_primary}
                  onChanged={() =>
                    quietly(
                      this.cmd.updateVibrationFiltration({
                        val: vibrationToggle(infoOf(d, 'vibrationFiltration')),
                      }),
                      'vibration',
                    )
                  }
                />
              )),
            )}
            {small(tr('Device.VibrationFiltrationDesc'))}
            <div className={styles.lineGap} />
            <div className={styles.volume}>
              {observe(d, 'vibrationFiltration', () => (
                <ZNWidgetSegmentedProcess
                  prefixWidget={<MinusCircleIcon size={u(24)} color={zncolor_error} />}
                  appendWidget={<PlusCircleIcon size={u(24)} color={zncolor_primary} />}
                  value={strength()}
                  minValue={0}
                  maxValue={50}
                  segments={5}
                  label={tr('Device.VibrationFiltration')}
                  onChange={(v) =>
                    quietly(this.cmd.updateVibrationFiltration({ val: Math.trunc(v) }), 'vibration')
                  }
                />
              ))}
            </div>
          </>,
          'vibration',
        )}
      </div>
    );
  }
}

/**
 * Needs the model as well as the device, because the body is drawn by view() and not from
 * sections.
 */
export function ZNDeviceAdvancedFeaturesPage() {
  const { device, model } = usePropertyPage((d) => new AdvancedPageModel(d));
  if (!device || !model) return <NoDevicePage title={tr('Device.AdvancedFeatures')} />;
  return (
    <SettingsPageFrame title={tr('Device.AdvancedFeatures')} name="advanced">
      {model.view()}
    </SettingsPageFrame>
  );
}
