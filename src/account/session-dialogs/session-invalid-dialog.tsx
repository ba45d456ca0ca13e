/*
 * Shows the blocking dialog for a session that has ended, either because the account was kicked
 * out or because it was cancelled. The reason selects a set of catalogue keys, which are
 * translated on rendering, and the snapshot decides whether an account card appears and what it
 * says. Pressing the single button closes the overlay with true, which settles the promise given
 * to the caller.
 */
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { SessionInvalidReason } from '../../net/session-gate';
import type { SessionInvalidSnapshot } from '../../net/session-snapshot';
import { formatAvatar } from '../profile/format-avatar';
import { hasProfile } from '../session-end';
import { ZNAccountInfoCard } from './account-info-card';
import { AccountDialogButton, AccountDialogFrame, showBlockingAccountDialog } from './dialog-frame';
import styles from './session-invalid-dialog.module.css';

/** The four texts of one reason, as catalogue keys. */
export interface SessionInvalidDialogCopy {
  title: string;
  content: string;
  action: string;
  accountLabel: string;
}

/**
 * Holds keys, not translated text, so the language is the one in use when the dialog renders.
 * Frozen because every caller receives this same object.
 */
export const kickedCopy: SessionInvalidDialogCopy = Object.freeze({
  title: 'user.sessionInvalid.title',
  content: 'user.sessionInvalid.content',
  action: 'user.sessionInvalid.relogin',
  accountLabel: 'user.sessionInvalid.accountLabel',
});

export const accountCancelledCopy: SessionInvalidDialogCopy = Object.freeze({
  title: 'user.accountCancelled.title',
  content: 'user.accountCancelled.content',
  action: 'user.accountCancelled.confirm',
  accountLabel: 'user.accountCancelled.accountLabel',
});

export function sessionInvalidDialogCopy(reason: SessionInvalidReason): SessionInvalidDialogCopy {
  // Any reason other than a cancelled account gets the kicked copy.
  return reason === SessionInvalidReason.accountCancelled ? accountCancelledCopy : kickedCopy;
}

/** Name over e-mail; a lone e-mail over the label; nothing known but an avatar shows the label twice. */
export function sessionAccountCardTexts(
  snapshot: SessionInvalidSnapshot,
  accountLabel: string,
): { name: string; subtitle: string } {
  const name =
    snapshot.displayName !== ''
      ? snapshot.displayName
      : snapshot.email !== ''
        ? snapshot.email
        : accountLabel;
  const subtitle = snapshot.displayName !== '' && snapshot.email !== '' ? snapshot.email : accountLabel;
  return { name, subtitle };
}

/**
 * The texts arrive already translated; the content component does no lookup of its own.
 */
export interface SessionInvalidDialogContentProps {
  title: string;
  content: string;
  actionLabel: string;
  accountLabel: string;
  snapshot: SessionInvalidSnapshot;
  onAction: () => void;
  /**
   * Must reach the frame's heading unchanged, because the overlay takes its accessible name from
   * the element with this id.
   */
  titleId: string;
}

export function SessionInvalidDialogContent(props: SessionInvalidDialogContentProps) {
  // An empty snapshot gives no card, while an avatar alone is enough for one.
  const card = hasProfile(props.snapshot)
    ? sessionAccountCardTexts(props.snapshot, props.accountLabel)
    : null;
  const confirm = click0('auth.login_session_invalid_dialog.confirm', props.onAction);
  return (
    <AccountDialogFrame
      titleId={props.titleId}
      title={props.title}
      buttons={
        <AccountDialogButton
          text={props.actionLabel}
          clickId="auth.login_session_invalid_dialog.confirm"
          onPress={confirm}
        />
      }
    >
      <p className={styles.content}>{props.content}</p>
      {card ? (
        <ZNAccountInfoCard
          avatar={formatAvatar(props.snapshot.avatar)}
          name={card.name}
          subtitle={card.subtitle}
        />
      ) : null}
    </AccountDialogFrame>
  );
}

export interface SessionInvalidDialogProps {
  reason: SessionInvalidReason;
  snapshot: SessionInvalidSnapshot;
  /** Closes the dialog with true. */
  close: (result: true) => void;
  titleId: string;
}

export function SessionInvalidDialog({ reason, snapshot, close, titleId }: SessionInvalidDialogProps) {
  const copy = sessionInvalidDialogCopy(reason);
  // Becomes onAction of the content, which wraps it once more under the confirm name, so one press
  // passes through both handlers before the dialog closes.
  const action = click0('auth.login_session_invalid_dialog.select_item', () => close(true));
  return (
    <SessionInvalidDialogContent
      titleId={titleId}
      title={tr(copy.title)}
      content={tr(copy.content)}
      actionLabel={tr(copy.action)}
      accountLabel={tr(copy.accountLabel)}
      snapshot={snapshot}
      onAction={action}
    />
  );
}

/** Shows the blocking dialog; completes with true when its button closed it. */
export function showSessionInvalidDialogView(
  reason: SessionInvalidReason,
  snapshot: SessionInvalidSnapshot,
): Promise<unknown> {
  // If the overlay ends without the button, the result can be undefined, so callers should test
  // for true.
  return showBlockingAccountDialog<true>((handle, titleId) => (
    <SessionInvalidDialog
      reason={reason}
      snapshot={snapshot}
      close={(r) => handle.close(r)}
      titleId={titleId}
    />
  ));
}
