/*
 * Holds the bean manager's pages for units, for standards and for picking the size standard. Each
 * page is a MobX observer that reads its controller while rendering, so a change in the controller
 * redraws it without local copies of the choice. Choices go back through the controller's
 * saveSettings. The standards page and the picker share one controller by default, which is why a
 * pick shows on the standards page when the user returns.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import { ZNSegmentedButton } from '../../../components/segmented/zn-segmented-button';
import { ZNSectionItemConfig } from '../../../components/settings-list/section-item-config';
import { ZNBuildSection } from '../../../components/settings-list/section-list';
import { znForward } from '../../../foundation/navigator';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import {
  UNIT_CHOICES,
  type UnitKey,
  ZNUnitsSettingsController,
} from '../../common/settings/units-settings-controller';
import {
  BEAN_SIZE_STANDARDS,
  beanSizeStandardLabelKey,
  DEFAULT_BEAN_SIZE_STANDARD,
  ZNBeanStandardsController,
} from './bean-standards-controller';
import styles from './units-standards-pages.module.css';

/** The unit rows in the order the page shows them. */
export const UNIT_ROWS: readonly { titleKey: string; controllerProperty: UnitKey }[] = [
  { titleKey: 'beanSetting.Density', controllerProperty: 'densityUnit' },
  { titleKey: 'beanSetting.Weight', controllerProperty: 'weightUnit' },
  { titleKey: 'beanSetting.Diameter', controllerProperty: 'diameterUnit' },
  { titleKey: 'beanSetting.Volume', controllerProperty: 'volumeUnit' },
  { titleKey: 'beanSetting.AirTemperature', controllerProperty: 'temperatureUnit' },
  { titleKey: 'beanSetting.Pressure', controllerProperty: 'pressureUnit' },
  { titleKey: 'beanSetting.Altitude', controllerProperty: 'altitudeUnit' },
];

/** The unit in which each bean measurement is shown; a choice is saved at once. */
export const ZNUnitsSettings = observer(function ZNUnitsSettings({
  controller,
}: {
  /**
   * Optional; without it the page uses the shared instance.
   */
  controller?: ZNUnitsSettingsController;
}) {
  // Chosen once, on the first render, so a different controller passed later is ignored. The
  // shared instance is looked up only when none is given.
  const [units] = useState(() => controller ?? ZNUnitsSettingsController.to);
  /** The selected segment of a row: the controller's unit of that kind. */
  const getUnitValue = (key: UnitKey): string => units[key];
  // Built during render on purpose: reading units[key] here is what makes the observer follow each
  // unit. The segments show the unit string itself, untranslated.
  const rows = UNIT_ROWS.map(
    (row) =>
      new ZNSectionItemConfig({
        title: tr(row.titleKey),
        rightContent: (
          <ZNSegmentedButton<string>
            label={tr(row.titleKey)}
            selected={getUnitValue(row.controllerProperty)}
            segments={UNIT_CHOICES[row.controllerProperty].map((unit) => ({ label: unit, value: unit }))}
            onSelectionChanged={(unit) => void units.saveSettings(row.controllerProperty, unit)}
          />
        ),
      }),
  );
  return (
    <div data-page="bean-units-settings" className={styles.page}>
      {buildCommonPageHead({ title: tr('beanSetting.Units') })}
      <div className={styles.body}>{ZNBuildSection({ list: rows })}</div>
    </div>
  );
});

/** A standard's label on the standards page: unknown values read as the default. */
export function getStandardLabel(value: string): string {
  // "descriptive" has a label of its own though the picker doesn't offer it. An unknown value such
  // as "martian" gives null and so reads as colombia. The last fallback only satisfies the type,
  // since the default is among the offered standards.
  return tr(beanSizeStandardLabelKey(value) ?? beanSizeStandardLabelKey(DEFAULT_BEAN_SIZE_STANDARD) ?? '');
}

/** Shows the chosen bean size standard and leads to the page that picks it. */
export const ZNBeanStandardsSettings = observer(function ZNBeanStandardsSettings({
  controller,
}: {
  controller?: ZNBeanStandardsController;
}) {
  // The initializer form matters: the first lookup of the shared controller registers it, starts a
  // load and begins following the account, so it shouldn't be evaluated on every render.
  const [standards] = useState(() => controller ?? ZNBeanStandardsController.to);
  const clickId = 'tools.bean_manager_setting_standards_settings.open_bean_size_standards';
  // The label is computed here, inside the observed render, so the row changes as soon as the
  // controller's standard does, including when a load finishes after the page has opened.
  const row = new ZNSectionItemConfig({
    title: tr('beanSetting.BeanSize'),
    link: true,
    clickId,
    rightContent: (
      <span data-standard-label="" className={styles.standardLabel}>
        {getStandardLabel(standards.beanSizeStandard)}
      </span>
    ),
    onTap: click0(clickId, () => void znForward('/tools/bean_manager/bean_size_standards')),
  });
  return (
    <div data-page="bean-standards-settings" className={styles.page}>
      {buildCommonPageHead({ title: tr('beanSetting.Standards'), actionType: '' })}
      <div className={styles.body}>{ZNBuildSection({ list: [row] })}</div>
    </div>
  );
});

/** Picks the table that grades screen sizes; the mark moves as soon as the choice is stored. */
export const ZNBeanSizeStandards = observer(function ZNBeanSizeStandards({
  controller,
}: {
  controller?: ZNBeanStandardsController;
}) {
  // Fixed for the life of the page, as on the standards page; tests pass their own controller to
  // avoid the shared one.
  const [standards] = useState(() => controller ?? ZNBeanStandardsController.to);
  // This is the raw value, without the label fallback for unknown ones. With "descriptive" or an
  // unknown standard no row matches, so the page shows no mark until the user picks one.
  const selectedStandard = standards.beanSizeStandard;
  return (
    <div data-page="bean-size-standards" className={styles.page}>
      {buildCommonPageHead({ title: tr('beanSizeStandards.beanSizeStandards'), actionType: '' })}
      <div className={styles.body}>
        <div role="radiogroup" className={styles.standards}>
          {BEAN_SIZE_STANDARDS.map((s) => {
            // Drives both aria-pressed and the dot, so they can't disagree. Tapping the marked row
            // sends nothing, because saveSettings returns early for the same choice; another row
            // is marked before the server answers, and stays marked if the save fails.
            const on = s.value === selectedStandard;
            return (
              <button
                key={s.value}
                type="button"
                aria-pressed={on}
                className={`zn-tap ${styles.znBeanSizeStandardsButton}`}
                data-click-id="tools.bean_manager_setting_size_standards.save_settings"
                onClick={click0(
                  'tools.bean_manager_setting_size_standards.save_settings',
                  () => void standards.saveSettings(s.value),
                )}
              >
                <span>{tr(s.labelKey)}</span>
                <span aria-hidden="true" className={styles.radio}>
                  {on ? <span className={styles.radioDot} /> : null}
                </span>
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
});
