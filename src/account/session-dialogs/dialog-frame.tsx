import type { ReactNode } from 'react';
import { DEFAULT_BARRIER_COLOR, type OverlayHandle, showOverlayRoute } from '../../ui/modal/overlay-route';
import styles from './dialog-frame.module.css';

const divider = <div aria-hidden="true" className={styles.divider} />;

let nextTitleId = 1;

/** The white card of the account dialogs: title, scrolling middle, buttons under a divider. */
export function AccountDialogFrame({
  titleId,
  title,
  children,
  buttons,
}: {
  titleId: string;
  title: string;
  children: ReactNode;
  buttons: ReactNode;
}) {
  return (
    <div className={styles.frame}>
      <h2 id={titleId} className={styles.title}>
        {title}
      </h2>
      {divider}
      <div className={styles.content}>{children}</div>
      {divider}
      <div className={styles.buttons}>{buttons}</div>
    </div>
  );
}

export interface DialogButtonProps {
  text: string;
  clickId: string;
  onPress: () => void;
  disabled?: boolean;
  /** The light outlined look; `strong` darkens it once it may be pressed. */
  secondary?: boolean;
  strong?: boolean;
}

/** A full-width 48 px button of the account dialogs. */
export function AccountDialogButton({
  text,
  clickId,
  onPress,
  disabled,
  secondary,
  strong,
}: DialogButtonProps) {
  return (
    <button
      type="button"
      data-click-id={clickId}
      aria-disabled={disabled || undefined}
      data-variant={secondary ? (strong ? 'strong' : 'secondary') : undefined}
      onClick={() => {
        if (!disabled) onPress();
      }}
      className={styles.dialogButton}
    >
      {text}
    </button>
  );
}

/**
 * Shows an account dialog that neither a tap outside, back nor Escape closes;
 * completes with the value its buttons close it with.
 */
export function showBlockingAccountDialog<T>(
  render: (handle: OverlayHandle, titleId: string) => ReactNode,
): Promise<T | undefined> {
  const titleId = `account-dialog-title-${nextTitleId++}`;
  return showOverlayRoute<T>((handle) => render(handle, titleId), {
    barrierDismissible: false,
    barrierColor: DEFAULT_BARRIER_COLOR,
    popOnBack: false,
    escapeCloses: false,
    labelledBy: titleId,
    enter: 'fade',
  });
}
