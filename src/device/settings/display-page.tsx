/*
 * Builds the display settings page of a device out of rows that read and write its stored
 * properties. A page hook takes the device from the route, creates the model and its sections
 * once, and starts the first reads after mounting. Since the sections are not rebuilt, live values
 * reach the screen through the observe wrappers inside the rows. A change travels from a control
 * through the conversions of display-model to a command object, and failed writes are logged
 * instead of thrown. The device kind decides which rows appear, which command is used and in what
 * unit the standby time is sent.
 */
import { useEffect, useState } from 'react';
import { ZNSectionItemConfig, type ZNSectionMap } from '../../components/settings-list/section-item-config';
import { znLogError } from '../../foundation/log';
import { znForward } from '../../foundation/navigator';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { zncolor_primary, zncolor_white } from '../../ui/palette';
import { ZNWidgetSlider } from '../../ui/slider/zn-slider';
import { ZNWidgetSegmentedProcess } from '../../ui/switch/zn-segmented';
import { ZNWidgetSwitch } from '../../ui/switch/zn-switch';
import type { ZNDeviceModel } from '../link/device-model';
import { ZNCommonCmd } from '../protocol/common-cmd';
import { ZNPondrelCmd } from '../protocol/pondrel-cmd';
import { Vk8Cmd } from '../protocol/vk8-cmd';
import {
  autoOffValue,
  brightnessStep,
  canChangeAutoOff,
  type DisplayKind,
  deviceFromSlider,
  displayKindOf,
  sliderEnabled,
  sliderFromDevice,
  standbyLabel,
  standbyOf,
} from './display-model';
import styles from './display-page.module.css';
import { isQuarn, numberOrNull } from './settings-model';
import {
  greyText,
  infoOf,
  LightIcon,
  NoDevicePage,
  notSupportedRow,
  observe,
  routeDevice,
  SettingsPageFrame,
  SunIcon,
} from './settings-views';

/** A range input spanning the row; each change reports the new position. */
export function RowSlider({
  value,
  min,
  max,
  divisions,
  disabled,
  label,
  onChange,
}: {
  value: number;
  min: number;
  max: number;
  divisions: number;
  /**
   * The number of steps between min and max, not of positions: 4 divisions from 1 to 5 give a step
   * of 1 and five positions. It must not be 0, as the step is divided by it.
   */
  disabled: boolean;
  label: string;
  onChange: (value: number) => void;
}) {
  // The input is controlled, so the thumb stands where value puts it, and a change lasts only once
  // the caller passes the new value back. React fires onChange during a drag as well, so one drag
  // can report several positions.
  return (
    <div data-disabled={disabled ? '' : undefined} className={styles.rowSlider}>
      <ZNWidgetSlider>
        <input
          type="range"
          aria-label={label}
          min={min}
          max={max}
          step={(max - min) / divisions}
          value={value}
          disabled={disabled}
          onChange={(event) => onChange(Number(event.currentTarget.value))}
          className={styles.rowSliderInput}
        />
      </ZNWidgetSlider>
    </div>
  );
}

/** Swallows and logs what a write throws: a page write never reaches the crash capture. */
export function quietly(work: Promise<unknown>, what: string): void {
  // Callers do not wait for the result. Only a rejection of the given promise is handled; what
  // names the operation in the log line.
  work.catch((error) => znLogError(`${what}: ${String(error)}`));
}

/** The display settings of a device: auto-off, standby, brightness and the scale's screen. */
export class DisplayPageModel {
  /**
   * Worked out once from the device's config in the constructor; the rows, the reads and the unit
   * of the standby time all depend on it.
   */
  readonly kind: DisplayKind;
  readonly common: ZNCommonCmd;
  readonly scale: ZNPondrelCmd;
  /**
   * Unlike the two command objects above, this one is not tied to a device, so each call passes
   * the device along.
   */
  readonly vk8 = new Vk8Cmd();

  constructor(readonly device: ZNDeviceModel) {
    this.kind = displayKindOf(device);
    this.common = new ZNCommonCmd(device);
    this.scale = new ZNPondrelCmd(device);
  }

  /** The reads of opening, one after another. */
  async queryValue(): Promise<void> {
    // Each read is awaited before the next one starts. If one rejects, the remaining reads are
    // skipped, and the page's hook logs the error.
    if (this.kind === 'scale') {
      await this.common.updateStandByTime();
      await this.common.updateBrightness();
      await this.scale.updateDecimalPointSwitch();
      await this.scale.updateWeightRange();
      await this.scale.updateFlowRateSwitch();
      await this.scale.updateScreenRefreshRate();
    } else if (this.kind === 'vk7') await this.common.updateStandByTime();
    else if (this.kind === 'vk9') await this.vk8.updatePoweroffTime(this.device);
    else await this.common.updateBrightness();
  }

  /**
   * Expects a value already in the device's own unit, as deviceFromSlider or autoOffValue returns
   * it. Slider position 3 arrives here as level 3 (10:00) for a vk9, but as 18 tens of seconds
   * (3:00) for the others.
   */
  updateStandbyTime(value: number): Promise<number> {
    return this.kind === 'vk9'
      ? this.vk8.updatePoweroffTime(this.device, { timeoutSeconds: value })
      : this.common.updateStandByTime({ val: value });
  }

  sections(): ZNSectionMap[] {
    const sections: ZNSectionMap[] = [
      { list: [this.autoOffItem(), this.autoOffTimeItem(), this.autoOffTimeSliderItem()] },
    ];
    // A scale gets its own two sections in place of brightness, and a vk9 keeps the auto-off
    // section alone.
    if (this.kind === 'scale') {
      sections.push({ list: [this.fractionalDigitsItem(), this.rangeItem(), this.flowRateItem()] });
      sections.push({ list: [this.screenRefreshRateItem(), this.screenRefreshRateSliderItem()] });
    } else if (this.kind !== 'vk9') {
      sections.push({ list: [this.brightnessItem(), this.brightnessSliderItem()] });
    }
    return sections;
  }

  /**
   * Builds a switch over a property stored the other way round: 1 means off and 0 means on. The
   * test against 1 therefore also shows a value not yet read as on, and turning the switch off
   * writes 1. The key serves for observing, reading and logging alike.
   */
  private switchRow(
    title: string,
    key: string,
    write: (val: number) => Promise<number>,
  ): ZNSectionItemConfig {
    const d = this.device;
    return new ZNSectionItemConfig({
      title: tr(title),
      rightContent: observe(d, key, () => (
        <ZNWidgetSwitch
          value={numberOrNull(infoOf(d, key)) !== 1}
          label={tr(title)}
          activeColor={zncolor_primary}
          onChanged={(on) => quietly(write(on ? 0 : 1), key)}
        />
      )),
    });
  }

  fractionalDigitsItem(): ZNSectionItemConfig {
    return this.switchRow('Device.FractionalDigits', 'decimalPointSwitch', (val) =>
      this.scale.updateDecimalPointSwitch({ val }),
    );
  }

  rangeItem(): ZNSectionItemConfig {
    const d = this.device;
    return new ZNSectionItemConfig({
      title: tr('Device.Range'),
      link: true,
      clickId: 'device.display.open_device_range',
      rightContent: observe(d, 'weightRange', () => {
        // Stays null until a usable number is stored, and the row then shows "-- g".
        const range = numberOrNull(infoOf(d, 'weightRange'));
        return greyText(`${range ?? '--'} g`, 'weightRange');
      }),
      onTap: click0(
        'device.display.open_device_range',
        () => void znForward('/device-range', { params: { model: d } }),
      ),
    });
  }

  flowRateItem(): ZNSectionItemConfig {
    return this.switchRow('Device.FlowRate', 'flowRateSwitch', (val) =>
      this.scale.updateFlowRateSwitch({ val }),
    );
  }

  screenRefreshRateItem(): ZNSectionItemConfig {
    const d = this.device;
    return new ZNSectionItemConfig({
      title: tr('Device.RefreshRate'),
      rightContent: observe(d, 'screenRefreshRate', () =>
        greyText(String(numberOrNull(infoOf(d, 'screenRefreshRate')) ?? '--'), 'screenRefreshRate'),
      ),
    });
  }

  screenRefreshRateSliderItem(): ZNSectionItemConfig {
    // Ten divisions from 1 to 100 make a step of 9.9, so positions fall on fractions such as 10.9
    // and 20.8. Math.trunc turns them into the whole numbers 10 and 20 before writing; the top
    // position stays 100.
    const d = this.device;
    return new ZNSectionItemConfig({
      title: '',
      customContent: observe(d, 'screenRefreshRate', () => (
        <RowSlider
          value={numberOrNull(infoOf(d, 'screenRefreshRate')) ?? 1}
          min={1}
          max={100}
          divisions={10}
          disabled={false}
          label={tr('Device.RefreshRate')}
          onChange={(v) => quietly(this.scale.updateScreenRefreshRate({ val: Math.trunc(v) }), 'refresh')}
        />
      )),
    });
  }

  brightnessItem(): ZNSectionItemConfig {
    const d = this.device;
    // The fallback of 30 is the lowest brightness the control allows, and the slider row uses the
    // same one, so text and slider agree before the first read.
    return new ZNSectionItemConfig({
      title: tr('Device.Brightness'),
      rightContent: observe(d, 'brightness', () =>
        greyText(`${numberOrNull(infoOf(d, 'brightness')) ?? 30}%`, 'brightness'),
      ),
    });
  }

  brightnessSliderItem(): ZNSectionItemConfig {
    const d = this.device;
    // Checked once when the row is built, outside observe, since it depends on the device and not
    // on a stored value. It rests both the row and the control inside it.
    const dim = isQuarn(d);
    // brightnessStep rounds what the control reports to a multiple of 10 within 30 to 100, so a
    // level of 37 is written as 40.
    return new ZNSectionItemConfig({
      title: '',
      disable: dim,
      customContent: observe(d, 'brightness', () => (
        <div data-brightness-control="" className={styles.rowSliderInput}>
          <ZNWidgetSegmentedProcess
            prefixWidget={<SunIcon size={u(34)} color={zncolor_white} />}
            appendWidget={<LightIcon size={u(34)} color={zncolor_white} />}
            value={numberOrNull(infoOf(d, 'brightness')) ?? 30}
            minValue={30}
            maxValue={100}
            segments={10}
            disabled={dim}
            label={tr('Device.Brightness')}
            onChange={(level) =>
              quietly(this.common.updateBrightness({ val: brightnessStep(level) }), 'brightness')
            }
          />
        </div>
      )),
    });
  }

  // Models that cannot change the standby time show its rows greyed out.
  autoOffItem(): ZNSectionItemConfig {
    const d = this.device;
    const kind = this.kind;
    if (!canChangeAutoOff(kind)) return notSupportedRow('Device.AutoOff');
    // A vk7 gets the title without a switch. For the others a missing value is replaced by 1
    // before standbyOf, which would turn it into 0 and show the switch as off. Turning the switch
    // on writes the first option, level 1 (3:00) for a vk9 and 6 (1:00) for a scale, and does not
    // bring back the earlier time.
    return new ZNSectionItemConfig({
      title: tr('Device.AutoOff'),
      rightContent:
        kind === 'vk7'
          ? undefined
          : observe(d, 'standbyTime', () => (
              <ZNWidgetSwitch
                value={standbyOf(infoOf(d, 'standbyTime') ?? 1) !== 0}
                label={tr('Device.AutoOff')}
                activeColor={zncolor_primary}
                onChanged={(on) => quietly(this.updateStandbyTime(autoOffValue(kind, on)), 'standby')}
              />
            )),
    });
  }

  autoOffTimeItem(): ZNSectionItemConfig {
    const d = this.device;
    const kind = this.kind;
    if (!canChangeAutoOff(kind)) return notSupportedRow('Device.Time');
    // The same number reads differently by kind: 2 is "5:00" on a vk9, while a scale has no such
    // option and shows "--".
    return new ZNSectionItemConfig({
      title: tr('Device.Time'),
      rightContent: observe(d, 'standbyTime', () =>
        greyText(standbyLabel(kind, infoOf(d, 'standbyTime')), 'standbyTime'),
      ),
    });
  }

  autoOffTimeSliderItem(): ZNSectionItemConfig {
    const d = this.device;
    const kind = this.kind;
    if (!canChangeAutoOff(kind)) {
      // the slider dims itself; dimming the row too would fade it twice
      return new ZNSectionItemConfig({
        title: '',
        customContent: (
          <RowSlider
            value={1}
            min={1}
            max={5}
            divisions={4}
            disabled
            label={tr('Device.Time')}
            onChange={() => {}}
          />
        ),
      });
    }
    // The highest slider position: three power-off levels on a vk9, five standby options
    // elsewhere. With max - 1 divisions from 1, each step is exactly 1, which deviceFromSlider
    // needs because it compares the standby positions for equality.
    const max = kind === 'vk9' ? 3 : 5;
    // The disabled check sits inside observe so that it follows the auto-off switch: a vk9 storing
    // 0 locks the slider. On a scale the slider stays usable at 0, and moving it writes a time and
    // so turns auto-off on again.
    return new ZNSectionItemConfig({
      title: '',
      customContent: observe(d, 'standbyTime', () => (
        <RowSlider
          value={sliderFromDevice(kind, infoOf(d, 'standbyTime'))}
          min={1}
          max={max}
          divisions={max - 1}
          disabled={!sliderEnabled(kind, infoOf(d, 'standbyTime'))}
          label={tr('Device.Time')}
          onChange={(v) => quietly(this.updateStandbyTime(deviceFromSlider(kind, v)), 'standby')}
        />
      )),
    });
  }
}

/** A property page over its model: built once, the reads of opening started once. */
export function usePropertyPage<M extends { sections(): ZNSectionMap[]; queryValue?(): Promise<void> }>(
  make: (device: ZNDeviceModel) => M,
): { device: ZNDeviceModel | null; model: M | null; sections: ZNSectionMap[] } {
  // The function itself is passed, so React calls it on the first render only and the page keeps
  // that device for as long as it is mounted.
  const [device] = useState(routeDevice);
  const [model] = useState(() => (device ? make(device) : null));
  // Built once as well, and empty without a device. A row that must follow a stored value
  // therefore has to observe it itself; a plain read in sections() would stay as it was at
  // opening.
  const [sections] = useState(() => model?.sections() ?? []);
  // Models without queryValue skip the read. The model never changes after the first render, so
  // redraws do not repeat it.
  useEffect(() => {
    if (model?.queryValue) quietly(model.queryValue(), 'read on opening');
  }, [model]);
  return { device, model, sections };
}

export function ZNDeviceDisplayPage() {
  const { device, sections } = usePropertyPage((d) => new DisplayPageModel(d));
  // The check comes after the hook, since React requires hooks to run on each render, with or
  // without a device.
  if (!device) return <NoDevicePage title={tr('Device.Display')} />;
  return <SettingsPageFrame title={tr('Device.Display')} name="display" sections={sections} />;
}
