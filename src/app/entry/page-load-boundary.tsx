import type { ReactNode } from 'react';
import { ZNNetworkErrorPlaceholder } from '../../components/small-views/placeholders';
import { isCodeLoadError, retryFailedLoads } from '../../foundation/lazy-page';
import { tr } from '../../i18n/translations';
import { ZNErrorBoundary } from './error-boundary';

/**
 * A page or tab whose code did not arrive says so, with a retry, in its own
 * place: the rest of the app stays as it was.
 */
export function PageLoadBoundary({ children }: { children?: ReactNode }) {
  return (
    <ZNErrorBoundary
      catches={isCodeLoadError}
      onRetry={retryFailedLoads}
      fallback={(retry) => (
        <div data-page-load-failed="" style={{ height: '100%', display: 'flex', alignItems: 'center' }}>
          <ZNNetworkErrorPlaceholder
            text={tr('common.pageLoadFailed')}
            clickId="app.page_load_failed.retry"
            onRetry={retry}
          />
        </div>
      )}
    >
      {children}
    </ZNErrorBoundary>
  );
}
