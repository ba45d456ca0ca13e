/*
 * Draws the parts of the support chat that a user writes from: suggestion chips, the greeting of
 * an empty conversation, and the text field with its send button. Each of them hands a finished
 * message text to a callback from the caller, so no service is called and no chat state is kept
 * here. The caller also owns the draft: an edit leaves through `onTextChange` and returns as
 * `text`, from which `composerState` derives the counter, the over-limit mark and whether sending
 * is allowed.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useMemo, useRef } from 'react';
import { tr } from '../../i18n/translations';
import { click0, click1 } from '../../net/click';
import { ConfigService } from '../../net/config-service';
import styles from './support-composer.module.css';
import { supportText } from './support-entry';
import { ZNSupportMessageBubble } from './support-message-views';
import { ZNSupportMessage, ZNSupportMessageStatus, ZNSupportRole } from './support-model';

/** One suggestion chip: what it shows, and what a tap sends. */
export interface ZNSupportQuickReply {
  /**
   * Both fields hold translation keys, not texts. This one is also the React key of the chip, so
   * it must be unique within a list.
   */
  labelKey: string;
  messageKey: string;
}

export enum ZNSupportChipVariant {
  primary = 'primary',
  secondary = 'secondary',
}

export const EMPTY_STATE_CHIPS: readonly ZNSupportQuickReply[] = [
  { labelKey: 'Support.chip.order', messageKey: 'Support.chipMsg.order' },
  { labelKey: 'Support.chip.credits', messageKey: 'Support.chipMsg.credits' },
  { labelKey: 'Support.chip.return', messageKey: 'Support.chipMsg.return' },
  { labelKey: 'Support.chip.device', messageKey: 'Support.chipMsg.device' },
];

export const FOLLOW_UP_CHIPS: readonly ZNSupportQuickReply[] = [
  { labelKey: 'Support.quick.order', messageKey: 'Support.quickMsg.order' },
  { labelKey: 'Support.quick.credits', messageKey: 'Support.quickMsg.credits' },
  { labelKey: 'Support.quick.return', messageKey: 'Support.quickMsg.return' },
];

/**
 * The label is translated while rendering but the message only at the tap, so a tap on
 * 'Support.chip.order' sends the translation of 'Support.chipMsg.order', not the words on the
 * chip.
 */
export function ZNSupportQuickChips({
  replies,
  variant,
  onSelected,
}: {
  replies: readonly ZNSupportQuickReply[];
  variant: ZNSupportChipVariant;
  onSelected: (message: string) => void;
}) {
  if (replies.length === 0) return null;
  return (
    <div data-variant={variant} className={styles.quickChips}>
      {replies.map((reply) => (
        <button
          key={reply.labelKey}
          type="button"
          className={`zn-tap ${styles.chip}`}
          data-click-id="support.chat_quick_chips.chip"
          onClick={click0('support.chat_quick_chips.chip', () => onSelected(tr(reply.messageKey)))}
        >
          {tr(reply.labelKey)}
        </button>
      ))}
    </div>
  );
}

/** The greeting and the four chips of a conversation without messages. */
export const ZNSupportEmptyState = observer(function ZNSupportEmptyState({
  onSend,
}: {
  onSend: (text: string) => void;
}) {
  // follows a new remote assistant name
  void ConfigService.to.version;
  // The resolved text is the memo's only dependency: a render with the same greeting keeps the
  // same message object, and a new assistant name builds a new one.
  const greeting = supportText('Support.greeting');
  const message = useMemo(
    () =>
      new ZNSupportMessage({
        id: 'local-greeting',
        conversationId: '',
        role: ZNSupportRole.assistant,
        content: greeting,
        contentType: 'text',
        status: ZNSupportMessageStatus.success,
        aiGenerated: true,
        sequence: 0,
        sortKey: 0,
        isLocal: true,
        sessionGeneration: 0,
      }),
    [greeting],
  );
  return (
    <div data-testid="support-empty-state">
      <ZNSupportMessageBubble message={message} />
      <ZNSupportQuickChips
        replies={EMPTY_STATE_CHIPS}
        variant={ZNSupportChipVariant.primary}
        onSelected={click1('support.chat_empty_state.send', onSend)}
      />
    </div>
  );
});

/**
 * Spreading a string walks code points, so an emoji such as 😀 counts as 1 where `.length` gives 2.
 * An emoji joined from several code points still counts as several.
 */
const codePoints = (text: string) => [...text].length;

/** The state the composer shows for a text: what the view draws, out of the view. */
export function composerState(text: string, canSend: boolean, maxChars: number) {
  // Counts the text as typed, although sending trims it: with a limit of 5, "hello " has length 6
  // and is over the limit.
  const length = codePoints(text);
  const overLimit = length > maxChars;
  // With a limit of 500 the counter appears from 401 characters, exactly 500 can still be sent,
  // and 501 blocks sending.
  return {
    length,
    overLimit,
    sendEnabled: canSend && text.trim() !== '' && !overLimit,
    showCounter: length > Math.floor(maxChars * 0.8),
  };
}

export const ZNSupportComposer = observer(function ZNSupportComposer({
  text,
  onTextChange,
  canSend,
  maxChars,
  onSend,
}: {
  text: string;
  onTextChange: (text: string) => void;
  /**
   * The caller's own condition for sending; the blank and length checks are added to it in
   * `composerState`.
   */
  canSend: boolean;
  maxChars: number;
  onSend: (text: string) => void;
}) {
  void ConfigService.to.version;
  const state = composerState(text, canSend, maxChars);
  // the field grows with its text, wrapped lines too; its sheet holds it between one line and four
  // in the text size, which a fixed figure here missed at other widths and text sizes
  const field = useRef<HTMLTextAreaElement | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again for every new text
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    // Dropping the old height first lets `scrollHeight` shrink when lines are deleted. A layout
    // effect runs before the paint, so this step is not seen.
    el.style.height = 'auto';
    // `scrollHeight` leaves out the borders, which offset minus client height adds back: 44 + 46 -
    // 44 gives 46px.
    el.style.height = `${el.scrollHeight + el.offsetHeight - el.clientHeight}px`;
  }, [text]);
  return (
    <div className={styles.composer}>
      {state.showCounter ? (
        <div
          data-testid="support-counter"
          data-over={state.overLimit ? '' : undefined}
          className={styles.counter}
        >
          {state.length}/{maxChars}
        </div>
      ) : null}
      <div className={styles.inputRow}>
        <textarea
          aria-label={supportText('Support.inputPlaceholder')}
          className={`zn-input ${styles.field}`}
          data-over={state.overLimit ? '' : undefined}
          value={text}
          ref={field}
          rows={1}
          placeholder={supportText('Support.inputPlaceholder')}
          onChange={(event) => onTextChange(event.target.value)}
        />
        <button
          type="button"
          aria-label={tr('Support.send')}
          aria-disabled={!state.sendEnabled}
          className={`zn-tap ${styles.send}`}
          data-click-id="support.chat_composer.send"
          onClick={click0('support.chat_composer.send', () => {
            // The button is only marked `aria-disabled`, so clicks still arrive, and this check is
            // what holds back blank or overlong text.
            if (state.sendEnabled) onSend(text.trim());
          })}
        >
          <svg width="18" height="18" viewBox="0 0 24 24" fill="currentColor" aria-hidden>
            <path d="M3 20.5 21 12 3 3.5l2.5 7L15 12l-9.5 1.5z" />
          </svg>
        </button>
      </div>
    </div>
  );
});
