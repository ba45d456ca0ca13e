import { observer } from 'mobx-react-lite';
import { type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { znLog } from '../../foundation/log';
import { znBack, znGetParams } from '../../foundation/navigator';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { registry } from '../../platform/registry';
import { WEB_VIEW } from '../../platform/web-view';
import { ZNSpinner } from '../../ui/button/spinner';
import { ZNCapsuleButton, ZNIconButton } from '../../ui/button/zn-button-variants';
import { css, zncolor_error, zncolor_primary, zncolor_romanSilver, zncolor_white } from '../../ui/palette';
import { buildCommonPageHead } from '../page-head/common-page-head';
import styles from './web-view-page.module.css';
import { type WebViewHeadStyle, webViewPageBackgroundColor, ZNWebViewPageModel } from './web-view-page-model';

const AGREEMENT_HEAD_BACKGROUND = 0xff3b4658;

function CloseGlyph() {
  return (
    <svg width={u(18)} height={u(18)} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill={css(zncolor_romanSilver)}
        d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
      />
    </svg>
  );
}

function OpenOutsideGlyph({ color }: { color: number }) {
  return (
    <svg width={u(18)} height={u(18)} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill={css(color)}
        d="M19 19H5V5h7V3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14c1.1 0 2-.9 2-2v-7h-2v7zM14 3v2h3.59l-9.83 9.83 1.41 1.41L19 6.41V10h2V3h-7z"
      />
    </svg>
  );
}

/** The head action that takes the page to the browser: the way out for pages that refuse to be framed. */
function OpenInBrowserAction({ onOpen }: { onOpen: () => void }) {
  return (
    <ZNIconButton
      label={tr('webView.openInBrowser')}
      size={u(30)}
      title={tr('webView.openInBrowser')}
      data-click-id="shared.webview.open_in_browser"
      onClick={click0('shared.webview.open_in_browser', onOpen)}
      className={styles.headAction}
    >
      <OpenOutsideGlyph color={zncolor_romanSilver} />
    </ZNIconButton>
  );
}

/** The store's own page head; the store sits above this layer, so the route hands it in. */
export type WebViewStoreHeadBuilder = (
  title: string,
  options: { actions?: readonly ReactNode[] },
) => ReactElement;

/** The page head of a head style; `onOpenInBrowser` adds the browser action. */
export function buildWebViewHead(
  style: WebViewHeadStyle,
  title: string | null,
  onOpenInBrowser?: () => void,
  storeHead?: WebViewStoreHeadBuilder,
): ReactElement {
  const openAction = onOpenInBrowser ? <OpenInBrowserAction key="open" onOpen={onOpenInBrowser} /> : null;
  if (style === 'store') {
    if (storeHead) return storeHead(title ?? '', { actions: openAction ? [openAction] : undefined });
    znLog('内嵌网页: 未传入商城页头，改用协议页头');
  }
  const close = (
    <ZNIconButton
      key="close"
      label={tr('common.close')}
      size={u(30)}
      data-click-id="shared.webview.back"
      onClick={click0('shared.webview.back', () => znBack())}
      className={styles.headAction}
    >
      <CloseGlyph />
    </ZNIconButton>
  );
  return buildCommonPageHead({
    title,
    showBack: false,
    backgroundColor: AGREEMENT_HEAD_BACKGROUND,
    actions: openAction ? [openAction, close] : [close],
  });
}

/** A state view over the frame, in the page's own colour. */
const centredColumn = (background: number) => ({
  className: styles.centredColumn,
  style: { background: css(background) },
});

function LoadingView({ background }: { background: number }) {
  return (
    <div {...centredColumn(background)} role="status" data-web-view-state="loading">
      <ZNSpinner size={u(32)} stroke={u(3)} color={zncolor_primary} />
      <div className={styles.loadingText}>{tr('QuickMenu.loading')}</div>
    </div>
  );
}

function NoWifiGlyph() {
  return (
    <svg width={u(36)} height={u(36)} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="none"
        stroke={css(zncolor_error)}
        strokeWidth="1.6"
        strokeLinecap="round"
        d="M2 8.5a15 15 0 0 1 20 0M5.5 12a10 10 0 0 1 13 0M9 15.5a5 5 0 0 1 6 0M12 19h.01M3 3l18 18"
      />
    </svg>
  );
}

const ErrorView = observer(function ErrorView({ model }: { model: ZNWebViewPageModel }) {
  const background = webViewPageBackgroundColor(model.headStyle);
  const offerBrowser =
    model.browserAddress !== null && (model.failure === 'timeout' || model.failure === 'loadError');
  return (
    <div {...centredColumn(background)} role="alert" data-web-view-state="error">
      <div className={styles.errorIcon}>
        <NoWifiGlyph />
      </div>
      <div className={styles.errorTitle}>{tr('common.networkError')}</div>
      <div className={styles.errorHint}>{tr('order.tracking_retry_hint')}</div>
      {model.errorMessage !== '' ? (
        <div data-web-view-detail="" className={styles.errorDetail}>
          {model.errorMessage}
        </div>
      ) : null}
      <div className={styles.errorActions}>
        <ZNCapsuleButton
          look="primary"
          height={u(40)}
          data-click-id="shared.webview.retry_error"
          onClick={click0('shared.webview.retry_error', () => model.retry())}
          className={styles.pill}
        >
          {tr('common.retry')}
        </ZNCapsuleButton>
        {offerBrowser ? (
          <ZNCapsuleButton
            look="primary"
            height={u(40)}
            data-click-id="shared.webview.open_in_browser_error"
            onClick={click0('shared.webview.open_in_browser_error', () => void model.openInBrowser())}
            className={`${styles.pill} ${styles.browserPill}`}
          >
            <OpenOutsideGlyph color={zncolor_white} />
            {tr('webView.openInBrowser')}
          </ZNCapsuleButton>
        ) : null}
      </div>
    </div>
  );
});

export interface ZNWebViewPageProps {
  /** The route arguments; read from the current route when not given. */
  args?: unknown;
  /** The store's page head, for the store head style. */
  storeHead?: WebViewStoreHeadBuilder;
}

/**
 * The route "/webView": one web address inside the app, with a loading view,
 * a 15 s time-out, an error view with retry, and the store or agreement head.
 * The browser action of the head (and of the error view) is there for pages
 * that refuse to be shown in a frame, which a browser cannot detect.
 */
export const ZNWebViewPage = observer(function ZNWebViewPage({ args, storeHead }: ZNWebViewPageProps) {
  const [model] = useState(
    () =>
      new ZNWebViewPageModel(args === undefined ? znGetParams() : args, () =>
        registry.find(WEB_VIEW).create(),
      ),
  );
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    model.start();
    if (host.current) model.webView?.attach(host.current);
    return () => model.dispose();
  }, [model]);
  const background = webViewPageBackgroundColor(model.headStyle);
  const openInBrowser = model.browserAddress ? () => void model.openInBrowser() : undefined;
  const shown = !model.failed && !model.loading;
  return (
    <div data-page="ZNWebViewPage" className={styles.page} style={{ background: css(background) }}>
      {buildWebViewHead(model.headStyle, model.title, openInBrowser, storeHead)}
      <div className={styles.body}>
        {/* the frame stays in the page while hidden: it only loads while attached */}
        <div
          ref={host}
          data-web-view-frame=""
          aria-hidden={shown ? undefined : true}
          className={styles.frame}
        />
        {model.failed ? (
          <ErrorView model={model} />
        ) : model.loading ? (
          <LoadingView background={background} />
        ) : null}
      </div>
    </div>
  );
});
