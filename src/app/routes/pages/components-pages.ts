import { createElement } from 'react';
import { webViewHeadStyleOf } from '../../../components/web-page/web-view-args';
import { retryableLazy } from '../../../foundation/lazy-page';
import { znGetParams } from '../../../foundation/navigator';
import type { PageBuilder } from '../../../foundation/route-navigator';

const webViewPage = () => import('../../../components/web-page/web-view-page');

const WebViewPage = retryableLazy(() => webViewPage().then((m) => ({ default: m.ZNWebViewPage })));

// the store's own head, whose code loads only with a page opened in the store's style
const StoreWebViewPage = retryableLazy(() =>
  Promise.all([webViewPage(), import('../../../store/kit/store-controls')]).then(([page, kit]) => ({
    default: (props: { args?: unknown }) =>
      createElement(page.ZNWebViewPage, { ...props, storeHead: kit.buildStorePageHead }),
  })),
);

/** Built pages of the shared components, by page class; each loads on demand. */
export const componentsPages: Readonly<Record<string, PageBuilder>> = {
  // the arguments are read while the route is in front, before the chunk arrives
  ZNWebViewPage: () => {
    const args = znGetParams();
    return createElement(webViewHeadStyleOf(args) === 'store' ? StoreWebViewPage : WebViewPage, { args });
  },
};
