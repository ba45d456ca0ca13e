import { memo, useEffect, useRef, useState } from 'react';
import { u } from '../../foundation/window';
import { click0, click1 } from '../../net/click';
import { ZNSpinner } from '../../ui/button/spinner';
import { leftToRight } from '../../ui/direction';
import { css, withAlpha, zncolor_background, zncolor_primary, zncolor_romanSilver } from '../../ui/palette';
import { ChatAvatar } from './chat-avatar';
import styles from './chat-message-bubble.module.css';
import type { MessageAnchor } from './chat-options-menu';
import { CHAT_TEXTS } from './chat-texts';
import { formatMessageTime, type VoiceMessage } from './voice-message';

const LONG_PRESS_MS = 500;

interface MessageItemProps {
  message: VoiceMessage;
  playing: boolean;
  onPlayVoice: (m: VoiceMessage) => void;
  onLongPress: (anchor: MessageAnchor) => void;
}

/**
 * A message's row: only a message with sound plays on a tap; a long press opens its options.
 * Drawn again only when its message or its playing state changes: the list builds its rows
 * on every scroll frame, and the page's callbacks do the same whichever drawing made them.
 */
export const ZNMessageItem = memo(
  MessageItem,
  (a: MessageItemProps, b: MessageItemProps) => a.message === b.message && a.playing === b.playing,
);

function MessageItem(props: MessageItemProps) {
  const { message: m } = props;
  const onTap = m.audioUrl
    ? click0('shared.chat_message_item.select_item', () => props.onPlayVoice(m))
    : undefined;
  const onLongPress = click1('shared.chat_message_item.long', (anchor: MessageAnchor) =>
    props.onLongPress(anchor),
  );
  return <ChatMessageItem message={m} playing={props.playing} onTap={onTap} onLongPress={onLongPress} />;
}

/** The whole row of a pressed bubble, as the options menu places itself by it. */
function rowAnchor(bubble: HTMLElement): MessageAnchor {
  const r = (bubble.closest('[data-message-row]') ?? bubble).getBoundingClientRect();
  return { top: r.top, left: r.left, right: r.right };
}

/** One message: the time above, a tap plays its voice, a long press opens its options. */
export function ChatMessageItem(props: {
  message: VoiceMessage;
  playing: boolean;
  /** None for a message without sound. */
  onTap?: () => void;
  onLongPress: (anchor: MessageAnchor) => void;
}) {
  const { message: m, playing } = props;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);
  const mine = m.sender === 'user';
  const tap = props.onTap;
  const long = props.onLongPress;
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // only a message with sound is a voice message: a duration alone draws no play row
  const voice = Boolean(m.audioUrl);
  if (m.sender === 'system') {
    return (
      <div data-sender="system" data-message-id={m.id} className={styles.systemMessage}>
        <span data-testid="message-text">{m.text ?? ''}</span>
      </div>
    );
  }
  return (
    <div data-message-row="" data-mine={mine || undefined} className={styles.messageRow}>
      <ChatAvatar sender={m.sender} />
      <div className={styles.messageColumn}>
        <span className={styles.time}>
          {/* "3/7 09:05:01" keeps the day before the time on a right-to-left page */}
          <span {...leftToRight}>{formatMessageTime(m.timestamp, new Date())}</span>
        </span>
        <button
          type="button"
          data-click-id={tap ? 'shared.chat_message_item.select_item' : 'shared.chat_message_item.long'}
          data-sender={m.sender}
          data-message-id={m.id}
          data-audio={m.audioUrl ? 'yes' : 'no'}
          data-playing={playing}
          data-converting={m.isConvertingToText}
          onPointerDown={(e) => {
            pressed.current = false;
            const anchor = rowAnchor(e.currentTarget);
            timer.current = setTimeout(() => {
              pressed.current = true;
              long(anchor);
            }, LONG_PRESS_MS);
          }}
          onPointerUp={clear}
          onPointerLeave={clear}
          onContextMenu={(e) => {
            e.preventDefault();
            clear();
            pressed.current = true;
            long(rowAnchor(e.currentTarget));
          }}
          onClick={() => {
            if (!pressed.current) tap?.();
          }}
          data-tappable={tap ? true : undefined}
          className={styles.bubble}
        >
          {voice ? (
            <span data-testid="voice-mark" className={styles.voiceMark}>
              <svg width={u(20)} height={u(20)} viewBox="0 0 24 24" aria-hidden="true">
                <title>{playing ? 'stop' : 'play'}</title>
                <path
                  fill={css(mine ? zncolor_background : zncolor_primary)}
                  d={playing ? 'M7 7h10v10H7z' : 'M8 5v14l11-7z'}
                />
              </svg>
              {`${m.duration ?? 0}"`}
              <Waveform playing={playing} color={mine ? zncolor_background : zncolor_primary} />
            </span>
          ) : null}
          {m.text ? (
            <span
              data-testid="message-text"
              data-under-voice={voice || undefined}
              className={styles.bubbleText}
            >
              {m.text}
            </span>
          ) : null}
          {voice && m.isConvertingToText ? (
            <span className={styles.converting}>
              <ZNSpinner
                size={u(12)}
                stroke={u(1.5)}
                color={mine ? withAlpha(zncolor_background, 0.7) : zncolor_romanSilver}
              />
              {CHAT_TEXTS.recognising}
            </span>
          ) : null}
        </button>
      </div>
    </div>
  );
}

/** Three bars beside a voice message; they move while it plays. */
function Waveform({ playing, color }: { playing: boolean; color: number }) {
  const [t, setT] = useState(0);
  useEffect(() => {
    if (!playing) return;
    let frame = 0;
    const start = performance.now();
    const tick = () => {
      setT(((performance.now() - start) % 600) / 600);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [playing]);
  return (
    <span aria-hidden="true" className={styles.waveform}>
      {[0, 1, 2].map((i) => {
        const s = Math.sin(2 * Math.PI * t + 0.8 * i);
        const h = playing ? 8 + 12 * (0.5 + 0.5 * s) : [12, 16, 12][i];
        const opacity = playing ? 0.6 + 0.4 * (0.5 + 0.5 * s) : 0.7;
        return (
          <span
            key={i}
            style={{ height: u(h), background: css(withAlpha(color, opacity)) }}
            className={styles.waveformBar}
          />
        );
      })}
    </span>
  );
}
