import { Suspense } from 'react';
import { MemoryRouteNavigator } from '../../foundation/memory-route-navigator';
import { znGetPageComponent } from '../../foundation/navigator';
import { PageLoading } from '../../foundation/page-loading';
import { currentRouteNavigator, setRouteNavigator } from '../../foundation/route-navigator';
import { showOverlayRoute } from '../../ui/modal/overlay-route';
import { PageLoadBoundary } from '../entry/page-load-boundary';
import styles from './agreement-links.module.css';
import { WEB_VIEW_ROUTE } from './web-view-route';

/**
 * The consent dialog of a first start comes before the app's navigator: the page stands on the
 * dialog's own layer, with a navigator of its own for as long as it is open, so it reads its
 * arguments and its back closes it.
 */
export async function openBeforeNavigator(params: { url: string; title: string }): Promise<unknown> {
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
