/*
 * Draws the bean manager's settings sheet and opens it as a mini page over the current one. The
 * scrolling body reports its offset to the component's state, and that offset decides whether the
 * page head carries the title. Below the big heading come rows that navigate by route, then two
 * text sections built from runs of translation keys. Row titles arrive already translated, while
 * the text sections take keys and translate them as they render.
 */
import { useState } from 'react';
import { ZNHeadedPage } from '../../../components/page-head/headed-page';
import { ZNSectionItemConfig } from '../../../components/settings-list/section-item-config';
import { ZNBuildSection } from '../../../components/settings-list/section-list';
import { znBack, znForward } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { assetImageUrl } from '../../../ui/image/asset-images';
import { zncolor_background } from '../../../ui/palette';
import styles from './bean-settings-sheet.module.css';

/**
 * The index runs from 0 to 8, so this gives beanSetting.text1 to beanSetting.text9; text10 is
 * passed separately as the closing line.
 */
const HOW_TO_USE = Array.from({ length: 9 }, (_, i) => `beanSetting.text${i + 1}`);
/**
 * Here index 0 gives text22 and index 4 gives text26, between the intro text21 and the closing
 * text27. A new bullet needs both the length and the closing key moved.
 */
const ABOUT = Array.from({ length: 5 }, (_, i) => `beanSetting.text${i + 22}`);

/** The head shows the title only once the big heading has begun to scroll away. */
export const TITLE_OFFSET = 10;

/**
 * Expects a translated title, unlike InfoSection. The click id goes both to the row and to click0,
 * so the two can't drift apart; the navigation promise is not awaited.
 */
const link = (title: string, clickId: string, route: string) =>
  new ZNSectionItemConfig({
    title,
    link: true,
    clickId,
    onTap: click0(clickId, () => void znForward(route)),
  });

/**
 * Each text prop is a translation key. The bullet keys also serve as React keys, so one list must
 * not hold the same key twice.
 */
function InfoSection({
  title,
  intro,
  bullets,
  closing,
}: {
  title: string;
  intro: string;
  bullets: string[];
  closing: string;
}) {
  return (
    <section aria-label={tr(title)} className={styles.infoSectionSection}>
      <h2 className={styles.infoTitle}>{tr(title)}</h2>
      <div className={styles.infoCard}>
        <p className={styles.introText}>{tr(intro)}</p>
        <ul className={styles.bullets}>
          {bullets.map((key) => (
            <li key={key} className={styles.bullet}>
              <span aria-hidden="true" className={styles.bulletMark} />
              <span>{tr(key)}</span>
            </li>
          ))}
        </ul>
        <p className={styles.closing}>{tr(closing)}</p>
      </div>
    </section>
  );
}

/** What the bean manager is for and how to use it, with links to the device centre, units and standards. */
export function ZNBeanManagerSettings() {
  // Starts at 0, so the head opens with an empty title. Each scroll event stores scrollTop: 9
  // keeps the title empty, 10 fills it, and scrolling back to 0 empties it again.
  const [offset, setOffset] = useState(0);
  return (
    <ZNHeadedPage
      page="bean-manager-settings"
      background={zncolor_background}
      head={{
        showBack: false,
        title: offset >= TITLE_OFFSET ? tr('beanSetting.BeanManager') : '',
        actionType: 'done',
        handClickAction: click0('tools.bean_manager_setting.done', () => znBack()),
      }}
    >
      <div
        data-testid="bean-settings-scroll"
        onScroll={(e) => setOffset(e.currentTarget.scrollTop)}
        className={styles.scroller}
      >
        <div className={styles.hero}>
          <img src={assetImageUrl('assets/images/tools/34.svg')} alt="" width={u(72)} height={u(72)} />
          <h1 className={styles.heroTitle}>{tr('beanSetting.BeanManager')}</h1>
        </div>
        {ZNBuildSection({
          list: [
            link(tr('Mine.deviceCenter'), 'tools.bean_manager_setting.open_device_center', '/device_center'),
          ],
        })}
        {ZNBuildSection({
          list: [
            link(
              tr('beanSetting.Units'),
              'tools.bean_manager_setting.open_units_settings',
              '/tools/bean_manager/units_settings',
            ),
            link(
              tr('beanSetting.Standards'),
              'tools.bean_manager_setting.open_bean_standards_settings',
              '/tools/bean_manager/standards_settings',
            ),
          ],
        })}
        <InfoSection
          title="beanSetting.HowToUse"
          intro="beanSetting.useTool"
          bullets={HOW_TO_USE}
          closing="beanSetting.text10"
        />
        <InfoSection
          title="beanSetting.AboutBeanManagement"
          intro="beanSetting.text21"
          bullets={ABOUT}
          closing="beanSetting.text27"
        />
      </div>
    </ZNHeadedPage>
  );
}

/** Opens the sheet over the current page, from the list and from the add page. */
export async function showBeanManagerSettings(): Promise<void> {
  // The mini page module is loaded on the first call; if that import fails, the returned promise
  // rejects and the caller has to handle it.
  const { showMiniPage } = await import('../../../ui/mini-page/mini-page');
  await showMiniPage(<ZNBeanManagerSettings />, { label: tr('beanSetting.BeanManager') });
}
