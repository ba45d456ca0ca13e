/*
 * Builds the help pages of the grind converter and the grinder manager, and opens each as a mini
 * page. Both pages load the shared grinder settings when they mount, show them in a common frame
 * with help texts and the brew methods' sizes, and save them again on Done. Switches write to the
 * shared settings and save at once, while the grind-size description is only set and waits for the
 * next save. The rows that show settings are MobX observers, so they redraw when a load or a
 * change replaces the settings map.
 */
import { Observer, observer } from 'mobx-react-lite';
import { type ReactNode, useEffect } from 'react';
import { ArrowRightIcon } from '../../../components/small-views/icons';
import { isMap, type JsonMap, list, text } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { znBack, znForward } from '../../../foundation/navigator';
import { ZNNumUtils } from '../../../foundation/numbers';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ZnLoadImage } from '../../../ui/image/zn-load-image';
import { miniPageMaxHeight, showMiniPage } from '../../../ui/mini-page/mini-page';
import { zncolor_gray, zncolor_primary } from '../../../ui/palette';
import { ZNWidgetSwitch } from '../../../ui/switch/zn-switch';
import { ZNToolsConfig } from '../../common/catalogue/tools-config';
import { ZNToolInfoFrame, ZNToolInfoSection } from '../../common/panels/tool-info-frame';
import { ZNGrindValueModel } from '../converter/grind-value-model';
import { grinderSettings } from '../grinder-instances';
import styles from './grinder-info-pages.module.css';

const CARD = 0xff313f57;

/** A method's common sizes on the converter's page: its own range, "300-500µm". */
export function converterRange(m: JsonMap): string {
  return `${ZNNumUtils.toInt(m.minGrindSize)}-${ZNNumUtils.toInt(m.maxGrindSize)}µm`;
}

/** A method's common sizes on the manager's page: its roast levels' sizes, last to first, "260-900µm". */
export function managerRange(m: JsonMap): string {
  // Elements that are not maps are dropped before the ends are picked, so a bad entry at either
  // end does not become a bound.
  const levels = list(m.roastLevelList).filter(isMap);
  // Without this guard an empty list would make the lookups below read `size` of undefined and
  // throw.
  if (levels.length === 0) return '--';
  // Nothing is sorted here: the range is right only if the levels run from the largest size to the
  // smallest. With 900, 700, 500, 260 the last gives 260 and the first 900.
  return `${ZNNumUtils.toInt(levels[levels.length - 1].size)}-${ZNNumUtils.toInt(levels[0].size)}µm`;
}

/** The page title shows only once the list has left its top. */
export const titleAt = (offset: number, title: string): string => (offset < 10 ? '' : title);

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <ZNToolInfoSection title={title} card={CARD}>
      {children}
    </ZNToolInfoSection>
  );
}

/**
 * Takes translation keys, not texts. Each key is also the React key, so a list must not repeat
 * one.
 */
function Paragraphs({ keys }: { keys: string[] }) {
  return keys.map((k) => (
    <p key={k} className={styles.paragraph}>
      {tr(k)}
    </p>
  ));
}

/**
 * The optional id goes on the title's span, so that a control in the same row can name it as its
 * label.
 */
function Row({ title, children, id }: { title: string; children?: ReactNode; id?: string }) {
  return (
    <div className={styles.row}>
      <span id={id} className={styles.rowTitle}>
        {title}
      </span>
      {children}
    </div>
  );
}

function Card({ children }: { children: ReactNode }) {
  return <div className={styles.card}>{children}</div>;
}

/** The link row to the device centre; the manager's page opens it as a dialog. */
function deviceCenterItem(titleKey: string, clickId: string, asDialog: boolean) {
  return (
    <Card>
      <button
        type="button"
        data-click-id={clickId}
        onClick={click0(clickId, () => void znForward('/device_center', asDialog ? { isDialog: true } : {}))}
        className={styles.deviceCenterItemButton}
      >
        <Row title={tr(titleKey)}>
          <ArrowRightIcon size={u(16)} color={zncolor_gray} />
        </Row>
      </button>
    </Card>
  );
}

/** A setting's switch row: the change is saved at once, then `after` runs. */
function settingSwitchItem(
  titleKey: string,
  id: string,
  setting: 'hapticFeedback' | 'reminders',
  after?: () => void,
) {
  // This is a plain function called while a parent renders, so it needs its own Observer:
  // ZNGrinderInfoPage is no observer, and without this the switch would not follow a change of the
  // settings.
  return (
    <Observer>
      {() => {
        // The settings are read inside the Observer's callback because MobX tracks only what is
        // read there.
        const settings = grinderSettings();
        return (
          <Row title={tr(titleKey)} id={id}>
            <ZNWidgetSwitch
              value={settings[setting]}
              activeColor={zncolor_primary}
              labelledBy={id}
              onChanged={(on) => {
                // The order matters: saveSetting sends the map as it stands, so the new value has
                // to be in it first.
                settings.set(setting, on);
                // Not awaited; saveSetting logs a failure itself, and the switch keeps the new
                // value either way.
                void settings.saveSetting();
                // Runs right after the change without waiting for the save, so it can already read
                // the new value but cannot count on it being stored.
                after?.();
              }}
            />
          </Row>
        );
      }}
    </Observer>
  );
}

/** The haptic switch: saved at once and applied to the converter's dial when one is shown. */
function hapticFeedbackItem(titleKey: string) {
  // The value model is looked up inside the callback, that is on a change of the switch and not
  // while the row renders.
  return settingSwitchItem(titleKey, 'grinder-info-haptic', 'hapticFeedback', () =>
    ZNGrindValueModel.of().updateExtimateRetention(),
  );
}

/** The reminders switch: saved at once; the reminder marks of the lists follow it. */
function remindersItem() {
  return settingSwitchItem('GrinderManagerInfo.reminders', 'grinder-info-reminders', 'reminders');
}

function MethodRows({ manager }: { manager: boolean }) {
  // Both pages list the same configured methods; `manager` decides which range is shown and hides
  // the grind degree. A method without an id falls back to its position as the React key.
  const methods = ZNToolsConfig.getMenuList('brewMethod');
  return (
    <div className={styles.methods}>
      {methods.map((m, i) => (
        <div
          key={text(m.id) || String(i)}
          data-testid="grinder-info-method"
          data-manager={manager || undefined}
          className={styles.method}
        >
          {text(m.icon) === '' ? null : <ZnLoadImage source={text(m.icon)} width={u(24)} height={u(24)} />}
          <div className={styles.methodText}>
            <div className={styles.methodLabel}>{text(m.label)}</div>
            {manager ? null : <div className={styles.methodDegree}>{text(m.grindDegree)}</div>}
          </div>
          <span className={styles.methodRange}>{manager ? managerRange(m) : converterRange(m)}</span>
        </div>
      ))}
    </div>
  );
}

/** How to use, about, and the brew methods' common sizes. */
function HelpSections(props: {
  /**
   * The text props here are translation keys and are translated inside, unlike InfoFrame's title,
   * which arrives already translated.
   */
  howToUse: string[];
  aboutTitle: string;
  about: string;
  sizesTitle: string;
  manager: boolean;
}) {
  return (
    <>
      <Section title={tr('common.howToUse')}>
        <Paragraphs keys={props.howToUse} />
      </Section>
      <Section title={tr(props.aboutTitle)}>
        <Paragraphs keys={[props.about]} />
      </Section>
      <h2 className={styles.sizesTitle}>{tr(props.sizesTitle)}</h2>
      <MethodRows manager={props.manager} />
    </>
  );
}

function InfoFrame(props: { page: string; title: string; picture: string; children: ReactNode }) {
  // The settings object is shared through the registry, so it outlives the page and a save begun
  // on Done can finish after the page has closed.
  const settings = grinderSettings();
  return (
    <ZNToolInfoFrame
      page={props.page}
      titleAt={(offset) => titleAt(offset, props.title)}
      picture={props.picture}
      heading={props.title}
      headingSize={30}
      gap={8}
      onDone={() => {
        // Done saves the whole map, which also stores a description choice that was only set. The
        // page then closes without waiting for the reply.
        void settings.saveSetting();
        znBack();
      }}
    >
      {props.children}
    </ZNToolInfoFrame>
  );
}

/** The converter's help page with the device centre and the haptic switch. */
export function ZNGrinderInfoPage() {
  // Loads when the page mounts. Until the reply comes, the rows show the settings already in
  // memory, and a failed load leaves those in place.
  useEffect(() => {
    void grinderSettings().getSettingList();
  }, []);
  return (
    <InfoFrame
      page="grinder-info"
      title={tr('Tools.grinderConverterName')}
      picture="assets/images/icon-big/grind_converter.svg"
    >
      {deviceCenterItem('Mine.deviceCenter', 'tools.grinder_converter_info.open_device_center', false)}
      <Card>{hapticFeedbackItem('GrindConverterInfoPage.hapticFeedback')}</Card>
      <HelpSections
        howToUse={[
          'GrindConverterInfoPage.howToUseInfo01',
          'GrindConverterInfoPage.howToUseInfo02',
          'GrindConverterInfoPage.howToUseInfo03',
        ]}
        aboutTitle="GrindConverterInfoPage.about"
        about="GrindConverterInfoPage.aboutInfo"
        sizesTitle="GrindConverterInfoPage.commonGrindSizes"
        manager={false}
      />
    </InfoFrame>
  );
}

/**
 * An observer of its own, since it reads the chosen description and the options while rendering.
 * The page around it does not track the settings, so these reads would go stale there.
 */
const ManagerSwitches = observer(function ManagerSwitches() {
  const settings = grinderSettings();
  // Both getters have fallbacks, so this card can be drawn from a map that holds nothing but an
  // id: the standard description with index 0 is chosen and the two built-in options are listed.
  // An option is checked by its index alone; a chosen index of 1 marks the option with index 1
  // whatever its name.
  const chosen = settings.grindSizeDescription;
  const options = settings.grindSizeDescriptionList;
  return (
    <>
      {deviceCenterItem(
        'GrinderManagerInfo.deviceCenter',
        'tools.grinder_manager_info.open_device_center',
        true,
      )}
      <Card>
        {hapticFeedbackItem('GrinderManagerInfo.hapticFeedback')}
        {remindersItem()}
      </Card>
      <Card>
        <Row title={tr('GrinderManagerInfo.grindSizeDescription')}>
          <span className={styles.chosenName}>{chosen.name}</span>
        </Row>
        <div role="radiogroup" aria-label={tr('GrinderManagerInfo.grindSizeDescription')}>
          {options.map((o) => (
            <div key={`${ZNNumUtils.toInt(o.index)}-${text(o.name)}`} className={styles.option}>
              <span className={styles.optionName}>{text(o.name)}</span>
              <input
                type="radio"
                name="grinder-size-description"
                aria-label={text(o.name)}
                data-click-id="tools.grinder_manager_info.select_description"
                checked={ZNNumUtils.toInt(o.index) === chosen.index}
                // kept with the next save: the done action or another switch
                onChange={click0('tools.grinder_manager_info.select_description', () =>
                  settings.set('grindSizeDescription', { ...o }),
                )}
                className={styles.managerSwitchesInput}
              />
            </div>
          ))}
        </div>
      </Card>
    </>
  );
});

/** The grinder manager's help page with its switches and the grind-size description. */
export function ZNGrinderManagerInfoPage() {
  // The manager's page can be opened without the converter's, so it loads the shared settings
  // itself.
  useEffect(() => {
    void grinderSettings().getSettingList();
  }, []);
  return (
    <InfoFrame
      page="grinder-manager-info"
      title={tr('GrinderManagerInfo.grinderManager')}
      picture="assets/images/icon-big/grinder_manager_icon.svg"
    >
      <ManagerSwitches />
      <HelpSections
        howToUse={[
          'GrinderManagerInfo.howToUseContent01',
          'GrinderManagerInfo.howToUseContent02',
          'GrinderManagerInfo.howToUseContent03',
          'GrinderManagerInfo.howToUseContent04',
        ]}
        aboutTitle="GrinderManagerInfo.about"
        about="GrinderManagerInfo.aboutContent"
        sizesTitle="common.commonGrindSizes"
        manager
      />
    </InfoFrame>
  );
}

/**
 * Callers get no promise back, so a rejection is caught and logged here; otherwise it would go
 * unhandled. The wrapper gives the page the full height a mini page may take, and `name` travels
 * in the route settings.
 */
const open = (page: ReactNode, name: string) =>
  void showMiniPage(<div style={{ height: miniPageMaxHeight() }}>{page}</div>, { settings: { name } }).catch(
    (e: unknown) => znLog(`grinder info: ${String(e)}`),
  );

/**
 * The page element is made anew on each call, so every opening mounts the page and loads the
 * settings again.
 */
export const showGrinderInfoPage = () => open(<ZNGrinderInfoPage />, '/tools/grinder_info');
export const showGrinderManagerInfoPage = () =>
  open(<ZNGrinderManagerInfoPage />, '/tools/grinder_manager_info');
