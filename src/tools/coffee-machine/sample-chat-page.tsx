/*
 * Renders a fixed chat from a constant list, with a header that leads back or on to the full page
 * and a talk button that only changes its own look and label. The one piece of state is whether
 * that button is held; it selects the hint, the accessible label and the data-pressed attribute.
 * Clicks in the header go through click0 handlers made on each render.
 */
import { useState } from 'react';
import { znBack, znForward } from '../../foundation/navigator';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { CHAT_TEXTS } from './chat-texts';
import styles from './sample-chat-page.module.css';

/**
 * Used as fill attributes of the inline pictures: INK for the robot and the microphone, LIGHT for
 * the person and the back arrow.
 */
const INK = '#0A1628';
const LIGHT = '#E8EAED';

/**
 * A system entry shows its content alone, without avatar or bubble. For the others, isTyping puts
 * three dots in place of content, which is why the typing entry can leave its text empty. avatar
 * only sets the data-avatar attribute; the picture itself is chosen by type, so the two have to
 * agree in each entry.
 */
type Sample = { type: 'system' | 'ai' | 'user'; content: string; avatar?: 'ai' | 'user'; isTyping?: boolean };

// fixed demonstration content: the page loads, records and sends nothing
const SAMPLES: readonly Sample[] = [
  { type: 'system', content: '今天 14:30' },
  { type: 'ai', content: '你好！我是咖啡机智能助手，有什么可以帮助你的吗？', avatar: 'ai' },
  { type: 'user', content: '帮我查看一下烘焙机的状态', avatar: 'user' },
  { type: 'ai', content: '', isTyping: true, avatar: 'ai' },
];

/**
 * Both avatar paths are drawn on the 24 by 24 grid of the viewBox in AvatarGlyph; a replacement on
 * another grid would come out cropped or too small.
 */
const ROBOT_PATH =
  'M11 2h2v3h4a3 3 0 0 1 3 3v9a3 3 0 0 1-3 3H7a3 3 0 0 1-3-3V8a3 3 0 0 1 3-3h4zM9 10.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zm6 0a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zM1 11h2v5H1zm20 0h2v5h-2z';
const PERSON_PATH = 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z';

/** The avatar's picture: the assistant's robot on its gradient, the user's person on grey. */
function AvatarGlyph({ ai }: { ai: boolean }) {
  return (
    <svg width={u(20)} height={u(20)} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={ai ? INK : LIGHT} d={ai ? ROBOT_PATH : PERSON_PATH} />
    </svg>
  );
}

/** A static sample of the assistant's chat, with a link to the real one. */
export function CoffeeMachineSampleChatPage() {
  // Set on pointer down and cleared on up, cancel and leave. Without the leave handler, sliding
  // off the button and releasing elsewhere could keep it showing as listening.
  const [pressed, setPressed] = useState(false);
  // The id given to click0 is repeated as data-click-id on the matching button, so a renamed id
  // has to change in both places.
  const back = click0('tools.coffee_machine_chat.header', () => znBack());
  const full = click0(
    'tools.coffee_machine_chat.off_named',
    () => void znForward('/tools/coffee-machine', { isReplace: true }),
  );
  // data-pressed is written as pressed || undefined because React drops an undefined attribute but
  // writes false on a data attribute as the text "false", which a selector on the bare attribute
  // would still match. Array indexes serve as keys because the samples are never reordered, added
  // to or removed.
  return (
    <div data-page="coffee-machine-sample" className={styles.page}>
      <div className={styles.head}>
        <button
          type="button"
          data-click-id="tools.coffee_machine_chat.header"
          aria-label={tr('common.back')}
          onClick={back}
          className={styles.backButton}
        >
          <svg width={u(18)} height={u(18)} viewBox="0 0 24 24" aria-hidden="true">
            <title>back</title>
            <path fill={LIGHT} d="M15.4 7.4 14 6l-6 6 6 6 1.4-1.4-4.6-4.6z" />
          </svg>
        </button>
        <span className={styles.title}>{CHAT_TEXTS.sampleTitle}</span>
        <button
          type="button"
          data-click-id="tools.coffee_machine_chat.off_named"
          onClick={full}
          className={styles.fullVersion}
        >
          {CHAT_TEXTS.fullVersion}
        </button>
      </div>
      <div className={styles.messages}>
        {SAMPLES.map((m, i) =>
          m.type === 'system' ? (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
              key={i}
              className={styles.systemMessage}
            >
              {m.content}
            </span>
          ) : (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
              key={i}
              data-sample-type={m.type}
              className={styles.sampleRow}
            >
              <span data-avatar={m.avatar} className={styles.avatar}>
                <AvatarGlyph ai={m.type === 'ai'} />
              </span>
              <div className={styles.sampleBubble}>
                {m.isTyping ? (
                  <span aria-hidden="true" className={styles.typing}>
                    {[0, 1, 2].map((d) => (
                      <span key={d} className={styles.typingDot} />
                    ))}
                  </span>
                ) : (
                  m.content
                )}
              </div>
            </div>
          ),
        )}
      </div>
      <div className={styles.talk}>
        <button
          type="button"
          aria-label={pressed ? CHAT_TEXTS.listening : CHAT_TEXTS.longPressToTalk}
          onPointerDown={() => setPressed(true)}
          onPointerUp={() => setPressed(false)}
          onPointerCancel={() => setPressed(false)}
          onPointerLeave={() => setPressed(false)}
          data-pressed={pressed || undefined}
          className={styles.talkButton}
        >
          <svg width={u(28)} height={u(28)} viewBox="0 0 24 24" aria-hidden="true">
            <title>microphone</title>
            <path
              fill={INK}
              d="M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3zm5-3a5 5 0 0 1-10 0H5a7 7 0 0 0 6 6.9V21h2v-3.1a7 7 0 0 0 6-6.9z"
            />
          </svg>
        </button>
        <span data-pressed={pressed || undefined} className={styles.talkHint}>
          {pressed ? CHAT_TEXTS.listening : CHAT_TEXTS.longPressToTalk}
        </span>
      </div>
    </div>
  );
}

/**
 * The same component under both export names, so named and default imports get the same page.
 */
export default CoffeeMachineSampleChatPage;
