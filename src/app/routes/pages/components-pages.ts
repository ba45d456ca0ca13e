import { createElement } from 'react';
import { retryableLazy } from '../../../foundation/lazy-page';
import { znGetParams } from '../../../foundation/navigator';
import type { PageBuilder } from '../../../foundation/route-navigator';

const WebViewPage = retryableLazy(() =>
  import('../../../components/web-page/web-view-page').then((m) => ({ default: m.ZNWebViewPage })),
);

/** Built pages of the shared components, by page class; each loads on demand. */
export const componentsPages: Readonly<Record<string, PageBuilder>> = {
  // the arguments are read while the route is in front, before the chunk arrives
  ZNWebViewPage: () => createElement(WebViewPage, { args: znGetParams() }),
};
