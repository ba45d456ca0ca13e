import { useEffect, useState } from 'react';
import { znLog } from '../../foundation/log';
import { u } from '../../foundation/window';
import { tr, trParams } from '../../i18n/translations';
import { normalizeOssUrl } from '../../net/oss-url';
import { currentClock, type TimerHandle } from '../../platform/clock';
import { znLoadImage } from '../../ui/image/zn-load-image';
import { isInviteCodeQueryable } from '../account-calls';
import { formatAvatar } from '../profile/format-avatar';
import { fetchInviteCodeInfo, type InviteCodeInfo } from '../register/invite-code-service';
import { buildInput, lettersAndDigitsOnly } from './account-input';
import styles from './invite-code-field.module.css';

export const INVITE_QUERY_DELAY_MS = 500;
const INVITE_CODE_MAX = 12;

/** The inviter's head: the address made absolute, the default head when there is none. */
export function resolveInviteAvatar(headPicUrl: string): string {
  return formatAvatar(normalizeOssUrl(headPicUrl) ?? '');
}

export interface ZNInviteCodeFieldProps {
  initialCode: string;
  /** Every change of the text, trimmed. */
  onChanged: (code: string) => void;
  /** The code once the server names its inviter; null when it is no longer verified. */
  onVerified: (code: string | null) => void;
}

/** The field's lookups: debounced, numbered, and applied only for the latest text. */
class InviteCodeLookup {
  private generation = 0;
  private timer: TimerHandle | null = null;
  private verified: string | null = null;
  private mounted = false;
  private started = false;
  props: ZNInviteCodeFieldProps;

  constructor(
    props: ZNInviteCodeFieldProps,
    private readonly showInviter: (info: InviteCodeInfo | null) => void,
  ) {
    this.props = props;
  }

  /** The field is shown: a code of the invitation link is reported and looked up at once. */
  mount(): void {
    this.mounted = true;
    if (this.started) return;
    this.started = true;
    const initial = this.props.initialCode.trim();
    if (initial === '') return;
    this.props.onChanged(initial);
    if (isInviteCodeQueryable(initial)) void this.query(initial);
  }

  unmount(): void {
    this.mounted = false;
    this.cancelTimer();
  }

  handleChanged(text: string): void {
    const trimmed = text.trim();
    this.props.onChanged(trimmed);
    this.showInviter(null);
    this.setVerified(null);
    this.cancelTimer();
    this.generation += 1;
    if (!isInviteCodeQueryable(trimmed)) return;
    this.timer = currentClock().setTimeout(() => {
      this.timer = null;
      void this.query(trimmed);
    }, INVITE_QUERY_DELAY_MS);
  }

  private async query(code: string): Promise<void> {
    this.generation += 1;
    const q = this.generation;
    let info: InviteCodeInfo | null = null;
    try {
      info = await fetchInviteCodeInfo(code);
    } catch (error) {
      znLog(`邀请码查询失败: ${String(error)}`);
      info = null;
    }
    if (!this.mounted || this.generation !== q) return;
    const valid = info !== null && info.nickName !== '';
    this.showInviter(valid ? info : null);
    this.setVerified(valid ? code : null);
  }

  private setVerified(code: string | null): void {
    if (this.verified === code) return;
    this.verified = code;
    this.props.onVerified(code);
  }

  private cancelTimer(): void {
    if (this.timer !== null) currentClock().clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * The invitation-code input of the registration: letters and digits, looked
 * up half a second after the last change; a known code shows its inviter.
 * Only the answer to the latest text is used.
 */
export function ZNInviteCodeField(props: ZNInviteCodeFieldProps) {
  const [inviter, setInviter] = useState<InviteCodeInfo | null>(null);
  const [lookup] = useState(() => new InviteCodeLookup(props, setInviter));
  lookup.props = props;
  useEffect(() => {
    lookup.mount();
    return () => lookup.unmount();
  }, [lookup]);

  return (
    <div>
      {buildInput(INVITE_CODE_MAX, (text) => lookup.handleChanged(text), tr('ZNRegisterPage.inviteCodeHit'), {
        value: props.initialCode,
        inputFormatters: [lettersAndDigitsOnly],
      })}
      <div className={styles.inputGap} />
      {inviter ? (
        <div data-testid="inviter-bar" className={styles.inviterBar}>
          {znLoadImage(resolveInviteAvatar(inviter.headPicUrl), {
            width: u(30),
            height: u(30),
            isCircle: true,
          })}
          <div className={styles.inviterTexts}>
            <div className={styles.invitedBy}>
              {trParams('ZNRegisterPage.inviteInvitedBy', { n: inviter.nickName })}
            </div>
            <div className={styles.inviteApplied}>{tr('ZNRegisterPage.inviteAppliedTip')}</div>
          </div>
          {znLoadImage('assets/images/icon/invite_check_badge.svg', { width: u(18), height: u(18) })}
        </div>
      ) : (
        <div className={styles.codeHint}>{tr('ZNRegisterPage.inviteCodeHint')}</div>
      )}
    </div>
  );
}
