import type { ReactNode } from 'react';
import { znLog } from '../../foundation/log';
import { znForward } from '../../foundation/navigator';
import { currentRouteNavigator } from '../../foundation/route-navigator';
import { click0 } from '../../net/click';
import { t } from '../../ui/text';
import type { AgreementPair } from './agreement';
import styles from './agreement-links.module.css';

export const WEB_VIEW_ROUTE = '/webView';

/**
 * Opens a document in the in-app web page; without a navigator (the bare app
 * before start-up) the browser opens it instead, so a link never does nothing.
 */
export function openAgreementDocument(url: string, title: string): void {
  try {
    if (currentRouteNavigator()) {
      void znForward(WEB_VIEW_ROUTE, { isDialog: true, params: { url, title } }).catch((error: unknown) =>
        znLog(`协议页面打开失败: ${String(error)}`),
      );
      return;
    }
    globalThis.open?.(url, '_blank', 'noopener');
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
