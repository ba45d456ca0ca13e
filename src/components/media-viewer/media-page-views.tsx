import type { ReactNode } from 'react';
import { u } from '../../foundation/window';
import { ZNSpinner } from '../../ui/button/spinner';
import { css, withAlpha, zncolor_primary, zncolor_white } from '../../ui/palette';
import styles from './media-page-views.module.css';

/** A layer over the whole page that centres what it holds and lets taps through to the page. */
export function CentredLayer({ role, children }: { role?: 'status'; children: ReactNode }) {
  return (
    <div role={role} className={styles.centredLayer}>
      {children}
    </div>
  );
}

/** The spinner of the media pages. */
export function MediaSpinner() {
  return (
    <CentredLayer role="status">
      <ZNSpinner size={u(30)} stroke={u(3)} color={zncolor_primary} />
    </CentredLayer>
  );
}

/** A dimmed broken-picture outline, for a photo that cannot be shown. */
export function BrokenImageIcon({ label }: { label: string }) {
  return (
    <CentredLayer>
      <svg
        width={u(48)}
        height={u(48)}
        viewBox="0 0 24 24"
        role="img"
        aria-label={label}
        data-broken-image=""
      >
        <path
          fill="none"
          stroke={css(withAlpha(zncolor_white, 0.38))}
          strokeWidth="1.4"
          strokeLinejoin="round"
          d="M4 4h16v9l-3-3-3.5 4L11 11.5 4 18zM4 18v2h16v-4.5M8.5 8.5h.01M14 20l2-3"
        />
      </svg>
    </CentredLayer>
  );
}

/** A dimmed error outline above a message of at most two lines. */
export function MediaErrorView({ message }: { message: string }) {
  return (
    <div role="alert" className={styles.error}>
      <svg width={u(40)} height={u(40)} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <circle
          cx="12"
          cy="12"
          r="9"
          fill="none"
          stroke={css(withAlpha(zncolor_white, 0.38))}
          strokeWidth="1.5"
        />
        <path
          d="M12 7.5v6M12 16.5h.01"
          stroke={css(withAlpha(zncolor_white, 0.38))}
          strokeWidth="1.8"
          strokeLinecap="round"
        />
      </svg>
      <div className={styles.errorMessage}>{message}</div>
    </div>
  );
}

/** The round play button over a video's poster (the poster's own button takes the tap). */
export function VideoPlayBadge({ testId }: { testId?: string }) {
  return (
    <span data-testid={testId} aria-hidden="true" className={styles.playBadge}>
      <svg width={u(28)} height={u(28)} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M8 5v14l11-7z" fill="#fff" />
      </svg>
    </span>
  );
}
