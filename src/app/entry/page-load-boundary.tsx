import { type ReactNode, type RefObject, useEffect, useRef } from 'react';
import { isCodeLoadError, retryFailedLoads } from '../../foundation/lazy-page';
import { znLog } from '../../foundation/log';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { isKnownOffline } from '../../net/network-status';
import { css, zncolor_primary, zncolor_romanSilver, zncolor_white } from '../../ui/palette';
import { ZNErrorBoundary } from './error-boundary';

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
    <div
      data-page-load-failed=""
      role="status"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 20,
        padding: '0 32px',
        textAlign: 'center',
        color: css(zncolor_romanSilver),
        fontSize: 13,
      }}
    >
      <div>{tr(isKnownOffline() ? 'common.offlineNoData' : 'common.pageLoadFailed')}</div>
      <button
        type="button"
        className="zn-tap"
        data-click-id="app.page_load_failed.retry"
        onClick={click0('app.page_load_failed.retry', retry)}
        style={{
          minWidth: 160,
          height: 40,
          border: 'none',
          borderRadius: 12,
          background: css(zncolor_primary),
          color: css(zncolor_white),
          fontSize: 13,
          fontWeight: 700,
        }}
      >
        {tr('common.retry')}
      </button>
    </div>
  );
}
