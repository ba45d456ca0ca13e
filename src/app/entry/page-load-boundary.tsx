import { type ReactNode, type RefObject, useEffect, useRef } from 'react';
import { isCodeLoadError, retryFailedLoads } from '../../foundation/lazy-page';
import { znLog } from '../../foundation/log';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { isKnownOffline } from '../../net/network-status';
import { ZNErrorBoundary } from './error-boundary';
import styles from './page-load-boundary.module.css';

/**
 * A page or tab whose code did not arrive says so, with a retry, in its own
 * place: the rest of the app stays as it was.
 */
export function PageLoadBoundary({ children }: { children?: ReactNode }) {
  const retried = useRef(false);
  return (
    <ZNErrorBoundary
      catches={isCodeLoadError}
      onRetry={() => {
        retried.current = true;
        retryFailedLoads();
      }}
      fallback={(retry) => <LoadFailed retry={retry} retried={retried} />}
    >
      {children}
    </ZNErrorBoundary>
  );
}

function LoadFailed({ retry, retried }: { retry: () => void; retried: RefObject<boolean> }) {
  useEffect(() => {
    // a browser may keep a failed module for the page's life: online, only a fresh page asks again
    if (!retried.current || isKnownOffline()) return;
    retried.current = false;
    import('../update/restart-app')
      .then((m) => m.znRestartApp())
      .catch((error: unknown) => znLog(`the page was not reloaded: ${String(error)}`));
  }, [retried]);
  // light on purpose: it stands in the start-up's code, for the pages that come after it
  return (
    <div data-page-load-failed="" role="status" className={styles.failed}>
      <div>{tr(isKnownOffline() ? 'common.offlineNoData' : 'common.pageLoadFailed')}</div>
      <button
        type="button"
        className={`zn-tap ${styles.loadFailedButton}`}
        data-click-id="app.page_load_failed.retry"
        onClick={click0('app.page_load_failed.retry', retry)}
      >
        {tr('common.retry')}
      </button>
    </div>
  );
}
