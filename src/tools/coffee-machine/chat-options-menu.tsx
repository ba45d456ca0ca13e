import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { css, zncolor_background2, zncolor_error, zncolor_white } from '../../ui/palette';
import { type MessageOption, messageOptions } from './message-actions';
import type { VoiceMessage } from './voice-message';

const OPTION_LABELS: Record<MessageOption, string> = {
  copy: 'CoffeeMachine.copy',
  edit: 'CoffeeMachine.edit',
  download: 'CoffeeMachine.download',
  delete: 'CoffeeMachine.delete',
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
    label: tr(OPTION_LABELS[option]),
    isDestructive: option === 'delete',
  }));
}

/** A message's options above it; a tap beside them closes them. */
export function MessageOptionsMenu(props: {
  message: VoiceMessage;
  top: number;
  onDismiss: () => void;
  onChoose: (o: MessageOption) => void;
}) {
  const dismiss = click0('shared.chat_message_options_menu.dismiss', props.onDismiss);
  const right = props.message.sender === 'user';
  return (
    <div data-testid="message-options" style={{ position: 'fixed', inset: 0, zIndex: 20 }}>
      <button
        type="button"
        aria-label={tr('common.cancel')}
        data-click-id="shared.chat_message_options_menu.dismiss"
        onClick={dismiss}
        style={{ position: 'absolute', inset: 0, background: 'transparent', border: 'none' }}
      />
      <div
        role="menu"
        style={{
          position: 'absolute',
          top: Math.max(8, props.top - 80),
          ...(right ? { right: u(16) } : { left: u(16) }),
          display: 'flex',
          padding: `${u(6)}px ${u(8)}px`,
          background: css(zncolor_background2),
          borderRadius: u(10),
          boxShadow: '0 0 8px 1px rgba(0,0,0,0.3)',
        }}
      >
        {messageOptionItems(props.message).map(({ option: o, label, isDestructive }) => {
          const choose = click0(`shared.chat_message_options_menu.${o}`, () => props.onChoose(o));
          return (
            <button
              key={o}
              type="button"
              role="menuitem"
              data-click-id={`shared.chat_message_options_menu.${o}`}
              onClick={choose}
              style={{
                padding: `${u(4)}px ${u(10)}px`,
                border: 'none',
                background: 'transparent',
                color: css(isDestructive ? zncolor_error : zncolor_white),
                fontSize: u(12),
                cursor: 'pointer',
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
    </div>
  );
}
