/*
 * Builds the test settings page and the three pages on which one measuring standard is picked from
 * a list. ZNTestSettingsPageConfig chooses the rows by device model and sends their reads, and its
 * link rows open the standard pages with the device as a route parameter. Values are shown from
 * the controller's information map: a row is wrapped in observe() under its key and drawn again
 * when the controller refreshes that key. A tap or switch sends a command and does not change the
 * shown value itself. The option tables serve both directions, as labels for stored numbers and as
 * the numbers to write.
 */
import { ZNSegmentedButton } from '../../components/segmented/zn-segmented-button';
import { ZNSectionItemConfig, type ZNSectionMap } from '../../components/settings-list/section-item-config';
import { znForward } from '../../foundation/navigator';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { zncolor_error, zncolor_primary } from '../../ui/palette';
import { ZNWidgetSegmentedProcess } from '../../ui/switch/zn-segmented';
import { ZNWidgetSwitch } from '../../ui/switch/zn-switch';
import type { ZNDeviceModel } from '../link/device-model';
import { ZNDeviceType } from '../link/device-table';
import { ZNQuarnCmd } from '../protocol/quarn-cmd';
import { ZNZeltaCmd } from '../protocol/zelta-cmd';
import { quietly, usePropertyPage } from './display-page';
import { numberOrNull, typeOf } from './settings-model';
import {
  checkMark,
  greyText,
  infoOf,
  MinusCircleIcon,
  NoDevicePage,
  notSupportedRow,
  observe,
  PlusCircleIcon,
  SettingsPageFrame,
} from './settings-views';
import styles from './standard-pages.module.css';

interface Option {
  title: string;
  value: number;
}

/**
 * The value, not the position in the list, is what goes to the device and what a stored number is
 * matched against, so a title may be reworded but its number has to stay.
 */
export const ROAST_STANDARDS: readonly Option[] = [
  { title: 'COMMON', value: 0 },
  { title: 'SCA', value: 1 },
];
export const PARTICLE_STANDARDS: readonly Option[] = [
  { title: 'ISO', value: 0 },
  { title: 'ASTM', value: 1 },
  { title: 'TYLER', value: 2 },
];
export const PARTICLE_MAXIMA: readonly Option[] = [
  { title: '1100', value: 0 },
  { title: '1400', value: 1 },
  { title: '1700', value: 2 },
  { title: '2500', value: 3 },
];
/**
 * Must equal the value of the 2500 entry above; the write of the maximum compares the command's
 * result with it.
 */
const PARTICLE_MAX_2500 = 3;

/**
 * A missing or non-numeric value counts as 0 and gets the first label, such as ISO for the
 * particle standard. A number outside the table, such as 7, gives an empty label.
 */
const labelOf = (options: readonly Option[], stored: unknown) =>
  options.find((o) => o.value === (numberOrNull(stored) ?? 0))?.title ?? '';

/** The labels of the three standards (the test settings rows show them). */
export const ZNSettingController = {
  getRoastStandardText: (n: unknown) => labelOf(ROAST_STANDARDS, n),
  getParticleStandardText: (n: unknown) => labelOf(PARTICLE_STANDARDS, n),
  getParticleMaxText: (n: unknown) => labelOf(PARTICLE_MAXIMA, n),
};

/**
 * Reads the information map at the moment of the call, with 0 for a value that is missing or no
 * number. Calling it inside an observed render or a tap handler therefore gives the current value,
 * not the one from when the row was built.
 */
const num = (d: ZNDeviceModel, key: string) => numberOrNull(infoOf(d, key)) ?? 0;

/** Writes the roast standard with the Zelta's command, or the bean analyser's for any other model. */
export function writeRoastStandard(device: ZNDeviceModel, val = -1): Promise<number> {
  return typeOf(device) === ZNDeviceType.Zelta
    ? new ZNZeltaCmd(device).readAgtronStandard({ val })
    : new ZNQuarnCmd(device).readAgtronStandard({ val });
}

interface StandardPage {
  title: string;
  options: readonly Option[];
  /**
   * One key does two jobs: it names the entry in the information map and forms the refresh id that
   * observe() listens to. It has to match the key of the link row that opens the page, or the two
   * would show different values.
   */
  key: string;
  description: string;
  clickId: string;
  /** Writes a chosen option; the page does not wait unless this does. */
  write(device: ZNDeviceModel, value: number): Promise<void>;
}

export const STANDARD_PAGES: Record<'roast' | 'particle' | 'max', StandardPage> = {
  roast: {
    title: 'Device.RoastLevelStandards',
    options: ROAST_STANDARDS,
    key: 'roastStandards',
    description: 'Device.RoastLevelStandardsDesc',
    clickId: 'device.roast_standards.set_agtron_standard',
    // The command's promise goes to quietly() and is not awaited, so this write resolves at once
    // whatever the device answers.
    write: async (device, value) => quietly(writeRoastStandard(device, value), 'roast standard'),
  },
  particle: {
    title: 'Device.ParticleSizeStandards',
    options: PARTICLE_STANDARDS,
    key: 'particleUnit',
    description: 'Device.ParticleSizeStandardsDesc',
    clickId: 'device.particle_standards.set_agtron_standard',
    write: async (device, value) => {
      // Waits for the answer, because -1 is the result that calls for a warning. Any other result
      // is passed over in silence, and the check mark follows the information map.
      if ((await new ZNZeltaCmd(device).particleUnit({ val: value })) === -1)
        ZNNotification.showWarning(tr('common.failed'));
    },
  },
  max: {
    title: '',
    options: PARTICLE_MAXIMA,
    key: 'particleMax',
    description: '',
    clickId: 'device.maximum_particle_size.set_agtron_standard',
    write: async (device, value) => {
      const zelta = new ZNZeltaCmd(device);
      // The result decides what happens next. Picking 1400 sends 1; if 1 comes back, it is not 3,
      // so the particle unit is then set to 0, which is ISO. With 2500 the result is 3 and the
      // unit stays as it was. On -1 there is a warning and the unit is not touched.
      const result = await zelta.particleMax({ val: value });
      if (result === -1) ZNNotification.showWarning('Setup failed, please try again later');
      // a maximum below 2500 sizes by the ISO screens
      else if (result !== PARTICLE_MAX_2500) quietly(zelta.particleUnit({ val: 0 }), 'particle unit');
    },
  },
};

function standardSections(device: ZNDeviceModel, page: StandardPage): ZNSectionMap[] {
  // Each row observes the page's key for itself, so after a refresh the old mark goes and the new
  // one appears without the list being built again. While no value is known, the mark stands at
  // the option with value 0.
  const rows = page.options.map(
    (option) =>
      new ZNSectionItemConfig({
        title: option.title,
        clickId: page.clickId,
        rightContent: observe(device, page.key, () => checkMark(num(device, page.key) === option.value)),
        onTap: click0(page.clickId, () => {
          // Compared at the time of the tap, so choosing the option that is already current sends
          // nothing to the device.
          if (option.value === num(device, page.key)) return;
          // The outer quietly() takes the promise of the whole write, including the parts that a
          // write awaits itself, such as the two particle commands.
          quietly(page.write(device, option.value), page.key);
        }),
      }),
  );
  // The explanation is hung on the last row so that it stands below the whole list. The check
  // covers a page without options, where there is no row to carry it.
  const last = rows[rows.length - 1];
  if (last)
    last.extendText =
      page.description === '' ? 'Maximum size according to standard screen sizes.' : tr(page.description);
  return [{ list: rows }];
}

function StandardPageView({ which }: { which: keyof typeof STANDARD_PAGES }) {
  const page = STANDARD_PAGES[which];
  // The hook runs before the return for a missing device, since React needs the same hooks in the
  // same order on every render.
  const { device, sections } = usePropertyPage((d) => ({ sections: () => standardSections(d, page) }));
  const title = page.title === '' ? 'Particle Size Standards' : tr(page.title);
  if (!device) return <NoDevicePage title={title} />;
  return <SettingsPageFrame title={title} name={`standard-${which}`} sections={sections} />;
}

export const ZNRoastStandardsPage = () => <StandardPageView which="roast" />;
export const ZNParticleStandards = () => <StandardPageView which="particle" />;
export const ZNMaximumParticleSize = () => <StandardPageView which="max" />;

/** The measuring options of the Zelta and the bean analysers. */
export class ZNTestSettingsPageConfig {
  readonly quarnCmd: ZNQuarnCmd;
  readonly zeltaCmd: ZNZeltaCmd;

  constructor(readonly device: ZNDeviceModel) {
    // Both command sets are made whatever the model is; sections() and the row callbacks decide
    // which one is used.
    this.quarnCmd = new ZNQuarnCmd(device);
    this.zeltaCmd = new ZNZeltaCmd(device);
  }

  /**
   * Besides returning the rows, this sends the reads that fill them, so every call puts commands
   * on the link again. The rows come back without waiting: they first show what the information
   * map already holds and change as the answers refresh their keys.
   */
  sections(): ZNSectionMap[] {
    const d = this.device;
    const type = typeOf(d);
    // Built before the model is known, which costs only configuration objects, because making
    // these rows sends nothing. The Zelta and the other models simply do not use them.
    const quarnHead = [this.sampleTypeItem(), this.temperatureUnitItem(), this.measureEnvironmentItem()];
    if (type === ZNDeviceType.Quarn) {
      quietly(this.quarnCmd.readTemperatureUnit(), 'temperature unit');
      return [{ list: quarnHead }, { list: [this.autoTestWaterActivityItem()] }];
    }
    // The QuarnDuo has the Quarn's rows and roast colour as well, so it needs a second read. That
    // one goes through writeRoastStandard(), which picks the Quarn command because the type is not
    // Zelta.
    if (type === ZNDeviceType.QuarnDuo) {
      quietly(this.quarnCmd.readTemperatureUnit(), 'temperature unit');
      quietly(writeRoastStandard(d), 'roast standard');
      return [
        { list: quarnHead },
        { list: [this.autoTestWaterActivityItem()] },
        { title: tr('Device.RoastColor'), list: [this.roastStandardsItem()] },
        {
          list: [
            notSupportedRow('Device.SilverSkinDetection'),
            notSupportedRow('Device.SilverSkinDetection'),
          ],
        },
      ];
    }
    // Any other model gets an empty page, and no reads are sent for it.
    if (type !== ZNDeviceType.Zelta) return [];
    const zelta = this.zeltaCmd;
    // Each row's read goes out as the row is built, side by side.
    quietly(zelta.particleUnit(), 'particle unit');
    quietly(zelta.autoDiffSwitch(), 'auto diffusor');
    quietly(zelta.particleMax(), 'particle maximum');
    quietly(zelta.readAgtronStandard(), 'roast standard');
    quietly(zelta.silverSkinDet(), 'silver skin');
    return [
      { title: tr('Device.ParticleSize'), list: [this.particleStandardsItem(), this.autoDiffusorItem()] },
      { list: [this.maximumParticleSizeItem()] },
      { title: tr('Device.RoastColor'), list: [this.roastStandardsItem()] },
      { list: [this.silverSkinDetectionItem(), this.silverSkinDetectionSliderItem()] },
    ];
  }

  private link(
    title: string,
    key: string,
    text: (n: unknown) => string,
    route: string,
    clickId: string,
    desc?: string,
  ): ZNSectionItemConfig {
    // The key is used three times: for the refresh id, for the lookup in the information map and
    // as the data-value mark on the text. For particleMax a stored 3 is shown as 2500. The model
    // goes along as a parameter because routeDevice() finds the device there on the opened page.
    const d = this.device;
    return new ZNSectionItemConfig({
      title: tr(title),
      link: true,
      clickId,
      extendText: desc ? tr(desc) : undefined,
      rightContent: observe(d, key, () => greyText(text(infoOf(d, key)), key)),
      onTap: click0(clickId, () => void znForward(route, { params: { model: d } })),
    });
  }

  // The Quarn models show these rows without letting them change.
  sampleTypeItem(): ZNSectionItemConfig {
    return notSupportedRow('Device.SampleType');
  }

  measureEnvironmentItem(): ZNSectionItemConfig {
    return notSupportedRow('Device.MeasureEnvironment');
  }

  autoTestWaterActivityItem(): ZNSectionItemConfig {
    return notSupportedRow('Device.AutoTestWaterActivity');
  }

  temperatureUnitItem(): ZNSectionItemConfig {
    // The selected segment is the stored value, so after a tap it follows the information map. The
    // same command method reads without an argument and writes when given val: ℉ sends 1, ℃ sends
    // 0.
    const d = this.device;
    return new ZNSectionItemConfig({
      title: tr('Device.TemperatureUnit'),
      rightContent: observe(d, 'temperatureUnit', () => (
        <ZNSegmentedButton
          label={tr('Device.TemperatureUnit')}
          selected={num(d, 'temperatureUnit')}
          segments={[
            { label: '℃', value: 0 },
            { label: '℉', value: 1 },
          ]}
          onSelectionChanged={(val) =>
            quietly(this.quarnCmd.readTemperatureUnit({ val }), 'temperature unit')
          }
        />
      )),
    });
  }

  roastStandardsItem(): ZNSectionItemConfig {
    return this.link(
      'Device.RoastStandards',
      'roastStandards',
      ZNSettingController.getRoastStandardText,
      '/roast-standards',
      'device.test_settings_config.open_roast_standards',
    );
  }

  particleStandardsItem(): ZNSectionItemConfig {
    return this.link(
      'Device.ParticleStandards',
      'particleUnit',
      ZNSettingController.getParticleStandardText,
      '/particleStandards',
      'device.test_settings_config.open_particle_standards',
    );
  }

  maximumParticleSizeItem(): ZNSectionItemConfig {
    return this.link(
      'Device.MaximumParticleSize',
      'particleMax',
      ZNSettingController.getParticleMaxText,
      '/maximumParticleSize',
      'device.test_settings_config.open_maximum_particle_size',
      'Device.MaximumParticleSizeDesc',
    );
  }

  autoDiffusorItem(): ZNSectionItemConfig {
    // Only a stored 1 shows as on, so a value that is not known yet shows as off.
    const d = this.device;
    return new ZNSectionItemConfig({
      title: tr('Device.AutoDiffusor'),
      extendText: tr('Device.AutoDiffusorDesc'),
      rightContent: observe(d, 'autoDiffSwitch', () => (
        <ZNWidgetSwitch
          value={num(d, 'autoDiffSwitch') === 1}
          label={tr('Device.AutoDiffusor')}
          activeColor={zncolor_primary}
          onChanged={(on) => quietly(this.zeltaCmd.autoDiffSwitch({ val: on ? 1 : 0 }), 'auto diffusor')}
        />
      )),
    });
  }

  silverSkinDetectionItem(): ZNSectionItemConfig {
    // Shares silverSkinDet with the slider row below. Here 0 is off and any other level is on,
    // while switching on writes 1. A level of 4 switched off and on again therefore comes back as
    // 1, not 4.
    const d = this.device;
    return new ZNSectionItemConfig({
      title: tr('Device.SilverSkinDetection'),
      extendText: tr('Device.SilverSkinDetectionDesc'),
      rightContent: observe(d, 'silverSkinDet', () => (
        <ZNWidgetSwitch
          value={num(d, 'silverSkinDet') !== 0}
          label={tr('Device.SilverSkinDetection')}
          activeColor={zncolor_primary}
          onChanged={(on) => quietly(this.zeltaCmd.silverSkinDet({ val: on ? 1 : 0 }), 'silver skin')}
        />
      )),
    });
  }

  silverSkinDetectionSliderItem(): ZNSectionItemConfig {
    // The same number as the switch above, shown as a strength from 0 to 5, so dragging to 0 also
    // turns the switch off. A position between steps is cut down, so 3.7 is sent as 3, and nothing
    // above 5 is sent. Both rows observe the one key and so change together.
    const d = this.device;
    return new ZNSectionItemConfig({
      title: '',
      customContent: observe(d, 'silverSkinDet', () => (
        <div data-silver-skin-strength="" className={styles.silverSkinSlider}>
          <ZNWidgetSegmentedProcess
            prefixWidget={<MinusCircleIcon size={u(24)} color={zncolor_error} />}
            appendWidget={<PlusCircleIcon size={u(24)} color={zncolor_primary} />}
            value={num(d, 'silverSkinDet')}
            minValue={0}
            maxValue={5}
            segments={5}
            spacing={u(5)}
            label={tr('Device.SilverSkinDetection')}
            onChange={(level) =>
              quietly(this.zeltaCmd.silverSkinDet({ val: Math.min(5, Math.trunc(level)) }), 'silver skin')
            }
          />
        </div>
      )),
    });
  }
}

export function ZNDeviceTestSettingsPage() {
  // The configuration object is itself what the hook needs: something with a sections() method,
  // made for the device of the route.
  const { device, sections } = usePropertyPage((d) => new ZNTestSettingsPageConfig(d));
  if (!device) return <NoDevicePage title={tr('Device.TestSettings')} />;
  return <SettingsPageFrame title={tr('Device.TestSettings')} name="test-settings" sections={sections} />;
}
