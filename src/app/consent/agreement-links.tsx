import { type ReactNode, Suspense } from 'react';
import { znLog } from '../../foundation/log';
import { znForward, znGetPageComponent } from '../../foundation/navigator';
import { PageLoading } from '../../foundation/page-loading';
import {
  currentRouteNavigator,
  MemoryRouteNavigator,
  setRouteNavigator,
} from '../../foundation/route-navigator';
import { click0 } from '../../net/click';
import { showOverlayRoute } from '../../ui/modal/overlay-route';
import { t } from '../../ui/text';
import { PageLoadBoundary } from '../entry/page-load-boundary';
import type { AgreementPair } from './agreement';
import styles from './agreement-links.module.css';

export const WEB_VIEW_ROUTE = '/webView';

/** Opens a document in the in-app web page, over whatever dialog asked for it. */
export function openAgreementDocument(url: string, title: string): void {
  const params = { url, title };
  try {
    const opened = currentRouteNavigator()
      ? znForward(WEB_VIEW_ROUTE, { isDialog: true, params })
      : openBeforeNavigator(params);
    void opened.catch((error: unknown) => znLog(`协议页面打开失败: ${String(error)}`));
  } catch (error) {
    znLog(`协议页面打开失败: ${String(error)}`);
  }
}

/**
 * The consent dialog of a first start comes before the app's navigator: the page stands on the
 * dialog's own layer, with a navigator of its own for as long as it is open, so it reads its
 * arguments and its back closes it.
 */
async function openBeforeNavigator(params: { url: string; title: string }): Promise<unknown> {
  const page = znGetPageComponent(WEB_VIEW_ROUTE);
  const own = new MemoryRouteNavigator('/');
  const popped = own.push(WEB_VIEW_ROUTE, params);
  setRouteNavigator(own);
  let close: (() => void) | undefined;
  void popped.then(() => close?.());
  try {
    return await showOverlayRoute(
      (overlay) => {
        close = () => overlay.close(undefined);
        // a page whose code does not come offers a retry, and leaves the dialog under it standing
        return (
          <PageLoadBoundary>
            <Suspense fallback={<PageLoading />}>{page()}</Suspense>
          </PageLoadBoundary>
        );
      },
      {
        align: 'bottom',
        enter: 'slideUp',
        enterMs: 300,
        barrierDismissible: false,
        escapeCloses: true,
        label: params.title,
        panelClassName: styles.documentPage,
      },
    );
  } finally {
    if (currentRouteNavigator() === own) setRouteNavigator(null);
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
