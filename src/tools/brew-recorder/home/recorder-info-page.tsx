/*
 * Draws the recorder's help page: a way to the device center, the auto-start choice, and
 * translated texts in which product names become links. The page fixes on one tool at its first
 * render, asks it to load its settings after mounting, and hands it to the auto-start section.
 * That section observes the tool's settings and sends a choice back through the tool, so the page
 * holds no copy of the setting. The texts are driven by lists of translation keys, and their order
 * in the lists is their order on the page.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { ZNHeadedPage } from '../../../components/page-head/headed-page';
import { ZNSegmentedButton } from '../../../components/segmented/zn-segmented-button';
import { znLog } from '../../../foundation/log';
import { znBack, znForward } from '../../../foundation/navigator';
import { znTemplateToWidget } from '../../../foundation/template';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0, click1 } from '../../../net/click';
import { znLoadImage } from '../../../ui/image/zn-load-image';
import { zncolor_background } from '../../../ui/palette';
import { getDeviceConfigOfType } from '../../common/devices/device-catalogue';
import { toolsDeviceLink } from '../../common/devices/device-link-port';
import { ZNLaunchLinkText } from '../../common/helpers/launch-link';
import { brewRecordToolController, type ZNBrewRecordToolController } from '../brew-record-tool-controller';
import { normalizeAutoStart } from '../data/brew-recorder-api';
import styles from './recorder-info-page.module.css';

/**
 * Compared exactly, case included. The scale link below names the same two types, so a further
 * scale type has to be added in both places.
 */
const SCALE_TYPES: readonly string[] = ['Pondrel', 'PondrelVe'];

/** Auto-start means something only with a scale connected. */
export function hasConnectedScale(devices: readonly { config?: { deviceType?: string } | null }[]): boolean {
  // A device without a config or type becomes an empty string, which is not in the list, so it
  // does not count. An empty device list gives false.
  return devices.some((d) => SCALE_TYPES.includes(String(d.config?.deviceType ?? '')));
}

/**
 * The kind picks the markup: "h" becomes a step heading, while "p" and "li" share one paragraph
 * style and "li" gets a bullet in front. The translation key also serves as the React key, so a
 * key may appear just once in this list.
 */
const HOW_TO_USE: readonly (readonly [kind: 'p' | 'h' | 'li', key: string])[] = [
  ['p', 'BrewRecorderTool.HowToUse.Paragraph1'],
  ['p', 'BrewRecorderTool.HowToUse.Paragraph2'],
  ['h', 'BrewRecorderTool.HowToUse.RecordBrew'],
  ['li', 'BrewRecorderTool.RecordBrew.Item1'],
  ['li', 'BrewRecorderTool.RecordBrew.Item2'],
  ['li', 'BrewRecorderTool.RecordBrew.Item3'],
  ['p', 'BrewRecorderTool.HowToUse.Paragraph3'],
  ['h', 'BrewRecorderTool.HowToUse.AfterBrew'],
  ['p', 'BrewRecorderTool.AfterBrew.Intro'],
  ['li', 'BrewRecorderTool.AfterBrew.Item1'],
  ['li', 'BrewRecorderTool.AfterBrew.Item2'],
  ['li', 'BrewRecorderTool.AfterBrew.Item3'],
  ['li', 'BrewRecorderTool.AfterBrew.Item4'],
  ['h', 'BrewRecorderTool.HowToUse.BuildRecipes'],
  ['p', 'BrewRecorderTool.BuildRecipes.Intro'],
  ['li', 'BrewRecorderTool.BuildRecipes.Item1'],
  ['li', 'BrewRecorderTool.BuildRecipes.Item2'],
  ['li', 'BrewRecorderTool.BuildRecipes.Item3'],
  ['li', 'BrewRecorderTool.BuildRecipes.Item4'],
  ['p', 'BrewRecorderTool.BuildRecipes.ProcessDesc'],
  ['p', 'BrewRecorderTool.HowToUse.Paragraph4'],
];

/**
 * Expands to the keys ending in Paragraph1 to Paragraph4, so a fifth paragraph needs its number
 * added here as well as its translation.
 */
const ABOUT = [1, 2, 3, 4].map((i) => `BrewRecorderTool.AboutBrewRecorder.Paragraph${i}`);

/**
 * Passed to the links as functions, so the catalogue is not consulted when this module loads. A
 * missing config or product address yields an empty string.
 */
const scaleLink = () => getDeviceConfigOfType(['Pondrel', 'PondrelVe'])?.productUrl ?? '';
const refractometerLink = () => getDeviceConfigOfType(['Vk7'])?.productUrl ?? '';

/** The product names marked in the texts, each a link to where the product is sold. */
const productLinks = (): Record<string, ReactNode> => ({
  SmartScale: (
    <ZNLaunchLinkText
      label={tr('BrewRecorderTool.SmartScale')}
      clickId="tools.brew_recorder_info.launch_url"
      url={scaleLink}
    />
  ),
  Pondrix: (
    <ZNLaunchLinkText
      label="Pondrix"
      clickId="tools.brew_recorder_info.launch_url_placeholders"
      url={scaleLink}
    />
  ),
  Vk7Osmet: (
    <ZNLaunchLinkText
      label="Vk7 Osmet"
      clickId="tools.brew_recorder_info.launch_url_about_the_brew_recorder_section_body"
      url={refractometerLink}
    />
  ),
});

/** The recorder's about page with its one setting, auto-start. */
export function ZNBrewRecorderInfoPage({ tool }: { tool?: ZNBrewRecordToolController }) {
  // The initializer runs at the first render, so the page keeps that tool even if a later render
  // passes a different one. The shared controller is asked for when no tool is given.
  const [recorder] = useState(() => tool ?? brewRecordToolController());
  const [offset, setOffset] = useState(0);
  // Loading starts after the first paint is prepared and does not hold up the page. A failure is
  // swallowed on purpose here: the texts stay readable and the section shows whatever the tool's
  // settings already hold.
  useEffect(() => {
    void recorder.getSettings().catch(() => undefined);
  }, [recorder]);
  const deviceCenter = click0(
    'tools.brew_recorder_info.open_device_center',
    () => void znForward('/device_center'),
  );
  // The scroll offset decides the title in the head, because the page body has its own large title
  // at the top. At an offset of 99 the head is blank; from 100 on it shows the tool's name.
  return (
    <ZNHeadedPage
      page="brew-recorder-info"
      background={zncolor_background}
      head={{
        showBack: false,
        title: offset < 100 ? '' : tr('Tools.BrewRecorder.Name'),
        actionType: 'done',
        // With the back button turned off, Done is what closes the page. The arrow function keeps
        // any argument from the head out of znBack.
        handClickAction: () => znBack(),
      }}
    >
      <div onScroll={(e) => setOffset(e.currentTarget.scrollTop)} className={styles.scroller}>
        <div className={styles.hero}>
          {znLoadImage('assets/images/icon-big/brew_recorder_icon.svg', {
            width: u(92),
            height: u(92),
            borderRadius: u(22),
          })}
        </div>
        <h1 className={styles.title}>{tr('Tools.BrewRecorder.Name')}</h1>
        <button
          type="button"
          data-click-id="tools.brew_recorder_info.open_device_center"
          onClick={deviceCenter}
          className={styles.znBrewRecorderInfoPageButton}
        >
          {tr('Mine.deviceCenter')}
          <span aria-hidden="true">›</span>
        </button>
        <AutoStartSection tool={recorder} />
        <h2 className={styles.sectionTitle}>{tr('common.howToUse')}</h2>
        {HOW_TO_USE.map(([kind, key]) =>
          kind === 'h' ? (
            <h3 key={key} className={styles.stepTitle}>
              {tr(key)}
            </h3>
          ) : (
            <p key={key} className={styles.body}>
              {kind === 'li' ? ' • ' : null}
              {znTemplateToWidget(tr(key), productLinks())}
            </p>
          ),
        )}
        <h2 className={styles.sectionTitle}>{tr('BrewRecorderTool.AboutBrewRecorder')}</h2>
        {ABOUT.map((key) => (
          <p key={key} className={styles.body}>
            {znTemplateToWidget(tr(key), productLinks())}
          </p>
        ))}
      </div>
    </ZNHeadedPage>
  );
}

/**
 * Being an observer, this section re-renders when the setting changes, without the whole page
 * having to observe it. It is declared after the page that uses it, which works because the page
 * refers to it at render time, once the module has been evaluated.
 */
const AutoStartSection = observer(function AutoStartSection({ tool }: { tool: ZNBrewRecordToolController }) {
  // Read afresh on each render, so the row's state matches the devices connected at that moment.
  const enabled = hasConnectedScale(toolsDeviceLink().connectedDevices());
  // The stored value is normalized before it is matched against the segment values 0, 1 and 2.
  const selected = normalizeAutoStart(tool.settings.get('autoStart'));
  // The click sets no local state: the selected segment follows the tool's settings. Choosing
  // Semi-Auto, for example, calls saveSettings with 2, and the selection moves when the settings
  // map holds the new value.
  const choose = click1('tools.brew_recorder_info.auto_start', (value: number) => {
    znLog(`auto-start: ${value}`);
    void tool.saveSettings(value);
  });
  // The disabled mark is either true or undefined, and React leaves out an undefined attribute, so
  // an enabled row carries no aria-disabled.
  return (
    <div className={styles.autoStart}>
      <div aria-disabled={!enabled || undefined} className={styles.autoStartRow}>
        <span className={styles.autoStartLabel}>{tr('BrewRecorderTool.AutoStart')}</span>
        <ZNSegmentedButton<number>
          selected={selected}
          label={tr('BrewRecorderTool.AutoStart')}
          segments={[
            { label: tr('Device.Off'), value: 0 },
            { label: tr('Device.On'), value: 1 },
            { label: tr('Device.SemiAuto'), value: 2 },
          ]}
          onSelectionChanged={choose}
        />
      </div>
      <p className={styles.autoStartDesc}>{tr('BrewRecorderTool.AutoStart.Desc')}</p>
    </div>
  );
});

export default ZNBrewRecorderInfoPage;
