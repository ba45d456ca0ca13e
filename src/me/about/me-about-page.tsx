/*
 * Renders the about page as a list of three rows, one leading to the version page and two opening
 * web documents. The page component creates the controller and starts it after mounting, while a
 * small observer inside the first row shows the label and dot it fills in. Coming back from the
 * version page triggers one more update check.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { buildCommonPageHead } from '../../components/page-head/common-page-head';
import { ZNSectionItemConfig } from '../../components/settings-list/section-item-config';
import { buildListBody } from '../../components/settings-list/section-list';
import { znForward } from '../../foundation/navigator';
import { tr, ZNTranslations } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { ZNMeAboutController } from './me-about-controller';
import styles from './me-about-page.module.css';

/**
 * Reads the observable fields in a component of its own, so a late label or dot re-renders this
 * span and not the whole row list.
 */
const VersionValue = observer(function VersionValue({ state }: { state: ZNMeAboutController }) {
  return (
    <span className={styles.versionValue}>
      {state.updateWaiting ? (
        <span data-update-dot="" aria-hidden="true" className={styles.updateDot} />
      ) : null}
      <span data-version-label="" className={styles.versionLabel}>
        {state.versionLabel}
      </span>
    </span>
  );
});

/** The app's version and its terms and privacy pages. */
export const ZNMeAboutPage = observer(function ZNMeAboutPage() {
  // The initializer function runs on mount only, so re-renders keep the same controller and its
  // loaded values.
  const [state] = useState(() => new ZNMeAboutController());
  useEffect(() => state.start(), [state]);
  // The value is unused; reading it during render lets the observer track it, so a change of
  // revision builds the rows again with fresh tr titles.
  void ZNTranslations.instance.revision;
  const web = (url: string, titleKey: string) =>
    void znForward('/webView', { params: { url, title: tr(titleKey) } });
  const rows = [
    new ZNSectionItemConfig({
      title: tr('ZNMeAboutPage.version'),
      link: true,
      clickId: 'account.about.open_app_version',
      rightContent: <VersionValue state={state} />,
      onTap: click0('account.about.open_app_version', () => {
        // the version page may have installed what the dot announced
        void znForward('/me/about/version').then(() => state.checkUpdate());
      }),
    }),
    new ZNSectionItemConfig({
      title: tr('ZNLogin.termsOfUse'),
      link: true,
      clickId: 'account.about.open_web_view',
      onTap: click0('account.about.open_web_view', () => web(state.assets.termsOfUse, 'ZNLogin.termsOfUse')),
    }),
    new ZNSectionItemConfig({
      title: tr('ZNLogin.privacyPolicy'),
      link: true,
      clickId: 'account.about.open_web_view_privacy_policy_item',
      onTap: click0('account.about.open_web_view_privacy_policy_item', () =>
        web(state.assets.privacyPolicy, 'ZNLogin.privacyPolicy'),
      ),
    }),
  ];
  return (
    <div data-me-about="" className={styles.page}>
      {buildCommonPageHead({ title: tr('Mine.about') })}
      <div className={styles.body}>{buildListBody([{ list: rows }])}</div>
    </div>
  );
});

export default ZNMeAboutPage;
