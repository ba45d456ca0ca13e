import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import styles from './chat-options-menu.module.css';
import { CHAT_TEXTS } from './chat-texts';
import { type MessageOption, messageOptions } from './message-actions';
import type { VoiceMessage } from './voice-message';

const OPTION_LABELS: Record<MessageOption, string> = {
  copy: CHAT_TEXTS.copy,
  edit: CHAT_TEXTS.edit,
  download: CHAT_TEXTS.download,
  delete: CHAT_TEXTS.delete,
};

// material-style outlines on a 24 grid
const OPTION_ICONS: Record<MessageOption, string> = {
  copy: 'M16 1H4a2 2 0 0 0-2 2v14h2V3h12V1zm3 4H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm0 16H8V7h11v14z',
  edit: 'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z',
  download: 'M19 9h-4V3H9v6H5l7 7 7-7zM5 18v2h14v-2H5z',
  delete: 'M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zM8 9h8v10H8V9zm7.5-5-1-1h-5l-1 1H5v2h14V4h-3.5z',
};

/** One action of the menu; a destructive one is drawn in red. */
export interface MessageOptionItem {
  option: MessageOption;
  label: string;
  isDestructive: boolean;
}

function messageOptionItems(message: VoiceMessage): MessageOptionItem[] {
  return messageOptions(message).map((option) => ({
    option,
    label: OPTION_LABELS[option],
    isDestructive: option === 'delete',
  }));
}

/** The pressed message's row on screen, avatar and time included. */
export interface MessageAnchor {
  top: number;
  left: number;
  right: number;
}

/**
 * Where the menu's top-left corner goes: 80 px above the row, at the row's left edge, or for
 * the user's own row so that 56 design px per option and 16 more end at its right edge.
 */
export function messageMenuPosition(
  anchor: MessageAnchor,
  isUser: boolean,
  options: number,
): { left: number; top: number } {
  const left = isUser ? anchor.right - (options * u(56) + u(16)) : anchor.left;
  // kept on screen: a row near the top edge would put its menu above it
  return { left: Math.max(0, left), top: Math.max(8, anchor.top - 80) };
}

/** A message's options above it; a tap beside them closes them. */
export function MessageOptionsMenu(props: {
  message: VoiceMessage;
  anchor: MessageAnchor;
  onDismiss: () => void;
  onChoose: (o: MessageOption) => void;
}) {
  const dismiss = click0('shared.chat_message_options_menu.dismiss', props.onDismiss);
  const items = messageOptionItems(props.message);
  const at = messageMenuPosition(props.anchor, props.message.sender === 'user', items.length);
  return (
    <div data-testid="message-options" className={styles.backdrop}>
      <button
        type="button"
        aria-label={tr('common.cancel')}
        data-click-id="shared.chat_message_options_menu.dismiss"
        onClick={dismiss}
        className={styles.dismiss}
      />
      <div role="menu" style={{ top: at.top, left: at.left }} className={styles.menu}>
        {items.map(({ option: o, label, isDestructive }) => {
          // the menu's own id around the option's: the option's is the one recorded
          const choose = click0(
            'shared.chat_message_options_menu.dismiss_menu',
            click0(`shared.chat_message_options_menu.${o}`, () => props.onChoose(o)),
          );
          return (
            <button
              key={o}
              type="button"
              role="menuitem"
              data-click-id={`shared.chat_message_options_menu.${o}`}
              onClick={choose}
              data-destructive={isDestructive || undefined}
              className={styles.option}
            >
              <svg width={u(18)} height={u(18)} viewBox="0 0 24 24" aria-hidden="true">
                <path fill="currentColor" d={OPTION_ICONS[o]} />
              </svg>
              {label}
            </button>
          );
        })}
      </div>
    </div>
  );
}
