import type { ReactNode } from 'react';
import { znLog } from '../../foundation/log';
import { znForward } from '../../foundation/navigator';
import { currentRouteNavigator } from '../../foundation/route-navigator';
import { click0 } from '../../net/click';
import { t } from '../../ui/text';
import type { AgreementPair } from './agreement';
import styles from './agreement-links.module.css';
import { WEB_VIEW_ROUTE } from './web-view-route';

/** Opens a document in the in-app web page, over whatever dialog asked for it. */
export function openAgreementDocument(url: string, title: string): void {
  const params = { url, title };
  try {
    const opened = currentRouteNavigator()
      ? znForward(WEB_VIEW_ROUTE, { isDialog: true, params })
      : // only a first start's consent dialog needs it: its code comes with the tap
        import('./document-before-navigator').then((m) => m.openBeforeNavigator(params));
    void opened.catch((error: unknown) => znLog(`协议页面打开失败: ${String(error)}`));
  } catch (error) {
    znLog(`协议页面打开失败: ${String(error)}`);
  }
}

export function AgreementLink({
  labelKey,
  url,
  clickId,
}: {
  labelKey: string;
  url: string;
  clickId: string;
}) {
  const label = t(labelKey);
  return (
    <button
      type="button"
      data-click-id={clickId}
      onClick={click0(clickId, () => openAgreementDocument(url, label))}
      className={styles.agreementLinkButton}
    >
      {label}
    </button>
  );
}

/** The links to the pair's two documents, as the agreement texts place them. */
export function agreementPairLinks(pair: AgreementPair): { termsOfUse: ReactNode; privacyPolicy: ReactNode } {
  return {
    termsOfUse: (
      <AgreementLink
        labelKey="ZNLogin.termsOfUse"
        url={pair.termsOfUse}
        clickId="shared.privacy_policy_helper.open_web_view"
      />
    ),
    privacyPolicy: (
      <AgreementLink
        labelKey="ZNLogin.privacyPolicy"
        url={pair.privacyPolicy}
        clickId="shared.privacy_policy_helper.open_web_view_placeholders"
      />
    ),
  };
}
