/*
 * Puts up a blocking dialog with an account card and two buttons, and turns the press into true,
 * false or null. The exported async function opens the dialog and waits; the dialog component
 * supplies the translated texts and ties the buttons to close(true) and close(false); the content
 * component draws them. Both buttons follow one countdown hook: while it is above 0 they are
 * disabled and show the seconds left. The small text functions are pure and take only the fields
 * they need.
 */
import { useEffect, useState } from 'react';
import { znLog } from '../../foundation/log';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { currentClock } from '../../platform/clock';
import { formatAvatar } from '../profile/format-avatar';
import type { VisitorBoundAccountInfo } from '../visitor-account';
import { ZNAccountInfoCard } from './account-info-card';
import { AccountDialogButton, AccountDialogFrame, showBlockingAccountDialog } from './dialog-frame';
import styles from './visitor-owner-confirm-dialog.module.css';

/** Both answers stay locked this long, so the user reads the question first. */
export const VISITOR_OWNER_COUNTDOWN_SECONDS = 5;

/**
 * With 5 seconds left, a label "Yes" reads "Yes (5)"; at 0 the bare label comes back. The content
 * component unlocks at the same threshold of 1, so a number on the button means that it is still
 * locked.
 */
export function formatVisitorOwnerButtonLabel(label: string, seconds: number): string {
  return seconds < 1 ? label : `${label} (${seconds})`;
}

/** The nickname, else the e-mail. */
export function visitorDisplayName(info: Pick<VisitorBoundAccountInfo, 'nickname' | 'email'>): string {
  return info.nickname !== '' ? info.nickname : info.email;
}

export function visitorOwnerCardTexts(
  info: Pick<VisitorBoundAccountInfo, 'nickname' | 'email'>,
  fallback: string,
): { name: string; subtitle: string } {
  // With only an e-mail, the name and the subtitle both show it. With only a nickname, the
  // subtitle takes the fallback; with neither, both lines do.
  const known = info.nickname !== '' || info.email !== '';
  return {
    name: known ? visitorDisplayName(info) : fallback,
    subtitle: info.email !== '' ? info.email : fallback,
  };
}

/** Seconds left, counted down once a second from `from` to 0 while mounted. */
export function useCountdown(from: number): number {
  const [remaining, setRemaining] = useState(from);
  useEffect(() => {
    const clock = currentClock();
    const startedAt = clock.now();
    // The count lives in this closure, not in the state: the effect does not rerun on each tick,
    // so a `remaining` read in here would stay at its first value.
    let left = from;
    let ticks = 0;
    let handle: unknown = null;
    let live = true;
    // each tick is due a whole second after the start, as a periodic timer's would be: a late
    // tick on a busy page does not push the later ones back
    const schedule = () => {
      // If the first tick runs 1300 ms after the start, ticks is 1 and the next delay is 2000 -
      // 1300 = 700 ms. A tick that is already overdue gets a delay of 0.
      handle = clock.setTimeout(tick, Math.max(0, startedAt + (ticks + 1) * 1000 - clock.now()));
    };
    const tick = () => {
      if (!live) return;
      ticks += 1;
      left = Math.max(left - 1, 0);
      setRemaining(left);
      handle = null;
      if (left > 0) schedule();
    };
    // A start value of 0 or less arms no timer, so the buttons are usable from the first render.
    if (left > 0) schedule();
    return () => {
      // Guards against a tick that still fires after cleanup: it would set state and arm a timer
      // nobody clears.
      live = false;
      if (handle !== null) clock.clearTimeout(handle);
    };
  }, [from]);
  return remaining;
}

export interface VisitorOwnerConfirmContentProps {
  info: Pick<VisitorBoundAccountInfo, 'nickname' | 'email' | 'avatar'>;
  title: string;
  hint: string;
  fallbackLabel: string;
  ownerLabel: string;
  notOwnerLabel: string;
  onOwner: () => void;
  onNotOwner: () => void;
  countdownSeconds: number;
  titleId: string;
}

export function VisitorOwnerConfirmContent(props: VisitorOwnerConfirmContentProps) {
  const remaining = useCountdown(props.countdownSeconds);
  const locked = remaining >= 1;
  const card = visitorOwnerCardTexts(props.info, props.fallbackLabel);
  const owner = click0('auth.login_visitor_owner_confirm_dialog.owner', props.onOwner);
  const notOwner = click0('auth.login_visitor_owner_confirm_dialog.not_owner', props.onNotOwner);
  return (
    <AccountDialogFrame
      titleId={props.titleId}
      title={props.title}
      buttons={
        <>
          <AccountDialogButton
            text={formatVisitorOwnerButtonLabel(props.ownerLabel, remaining)}
            clickId="auth.login_visitor_owner_confirm_dialog.owner"
            disabled={locked}
            onPress={owner}
          />
          <AccountDialogButton
            text={formatVisitorOwnerButtonLabel(props.notOwnerLabel, remaining)}
            clickId="auth.login_visitor_owner_confirm_dialog.not_owner"
            disabled={locked}
            secondary
            strong={!locked}
            onPress={notOwner}
          />
        </>
      }
    >
      <p className={styles.hint}>{props.hint}</p>
      <ZNAccountInfoCard avatar={formatAvatar(props.info.avatar)} name={card.name} subtitle={card.subtitle} />
    </AccountDialogFrame>
  );
}

export function VisitorOwnerConfirmDialog({
  info,
  close,
  titleId,
}: {
  info: Pick<VisitorBoundAccountInfo, 'nickname' | 'email' | 'avatar'>;
  close: (owner: boolean) => void;
  titleId: string;
}) {
  return (
    <VisitorOwnerConfirmContent
      info={info}
      titleId={titleId}
      title={tr('user.visitorOwnerConfirmTitle')}
      hint={tr('user.visitorOwnerConfirmHint')}
      fallbackLabel={tr('User.visitorAccount')}
      ownerLabel={tr('user.visitorIsOwner')}
      notOwnerLabel={tr('user.visitorNotOwner')}
      onOwner={() => close(true)}
      onNotOwner={() => close(false)}
      countdownSeconds={VISITOR_OWNER_COUNTDOWN_SECONDS}
    />
  );
}

/** True for the owner, false for a stranger, null when the dialog could not be shown. */
export async function showVisitorOwnerConfirmDialogView(
  info: VisitorBoundAccountInfo,
): Promise<boolean | null> {
  try {
    const answer = await showBlockingAccountDialog<boolean>((handle, titleId) => (
      <VisitorOwnerConfirmDialog info={info} titleId={titleId} close={(owner) => handle.close(owner)} />
    ));
    // The type test keeps a real false apart from a dialog that closed without an answer; a
    // truthiness test would merge the two.
    return typeof answer === 'boolean' ? answer : null;
  } catch (error) {
    // A failure to show the dialog ends here as null, so callers handle one "no answer" case and
    // need no catch of their own.
    znLog(`游客归属确认弹窗异常: ${String(error)}`);
    return null;
  }
}
