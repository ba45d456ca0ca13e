/*
 * Draws the icon of a standard banner as an inline SVG, picking the path by kind.
 */
import styles from './notification-icon.module.css';
export type NotificationIconKind = 'success' | 'info' | 'warning' | 'error';

/**
 * The `Record` type requires a path for every kind, so a kind added to the union does not compile
 * until its path is here.
 */
const ICON_PATHS: Record<NotificationIconKind, string> = {
  success:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
  info: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z',
  warning: 'M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z',
  error: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z',
};

/** The standard banner icons: 20 px, white. */
export function NotificationIcon({ kind }: { kind: NotificationIconKind }) {
  // The 24-unit drawing is scaled to 20 px, and it is hidden from screen readers.
  return (
    <svg
      width={20}
      height={20}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      className={styles.icon}
    >
      <path fill="#fff" d={ICON_PATHS[kind]} />
    </svg>
  );
}
