import type { ReactNode } from 'react';
import { u } from '../../foundation/window';
import { ZNSpinner } from '../../ui/button/spinner';
import { css, withAlpha, zncolor_primary, zncolor_white } from '../../ui/palette';

/** A layer over the whole page that centres what it holds and lets taps through to the page. */
export function CentredLayer({ role, children }: { role?: 'status'; children: ReactNode }) {
  return (
    <div
      role={role}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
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
    <div
      role="alert"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: u(10),
        padding: `0 ${u(24)}px`,
      }}
    >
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
      <div
        style={{
          color: css(withAlpha(zncolor_white, 0.6)),
          fontSize: u(14),
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {message}
      </div>
    </div>
  );
}

/** The round play button over a video's poster (the poster's own button takes the tap). */
export function VideoPlayBadge({ testId }: { testId?: string }) {
  return (
    <span
      data-testid={testId}
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: u(36),
        height: u(36),
        marginLeft: -u(18),
        marginTop: -u(18),
        boxSizing: 'border-box',
        borderRadius: '50%',
        background: css(withAlpha(0xff000000, 0.4)),
        border: `1px solid ${css(withAlpha(zncolor_white, 0.5))}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <svg width={u(28)} height={u(28)} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M8 5v14l11-7z" fill="#fff" />
      </svg>
    </span>
  );
}
