import { observer } from 'mobx-react-lite';
import { type ReactNode, type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react';
import { buildCommonPageHead } from '../../components/page-head/common-page-head';
import { ZNPageTitle } from '../../components/titles/page-title';
import { znLog } from '../../foundation/log';
import { znForward } from '../../foundation/navigator';
import { znErrorToast, znToast } from '../../foundation/toast';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0, click1 } from '../../net/click';
import { AUDIO_PLAYBACK } from '../../platform/audio';
import { HAPTICS } from '../../platform/haptics';
import { registry } from '../../platform/registry';
import { ZNSpinner } from '../../ui/button/spinner';
import {
  css,
  withAlpha,
  zncolor_background,
  zncolor_background2,
  zncolor_backgroundOfItem,
  zncolor_error,
  zncolor_primary,
  zncolor_romanSilver,
  zncolor_white,
} from '../../ui/palette';
import { ZNPermission } from '../../ui/permission/permission-manager';
import { PermissionRequestResult } from '../../ui/permission/permission-types';
import { toolSession } from '../common/session/tool-session';
import { ChatAvatar } from './chat-avatar';
import { sendTextMessage, type ZNCoffeeMachineController } from './chat-controller';
import { ChatReveal, REVEAL_FADE_MS } from './chat-reveal';
import { ZNChatScrollList } from './chat-scroll-list';
import { MachineModuleContainer } from './machine-card';
import {
  audioPlayer,
  audioSession,
  microphone,
  newMachineController,
  notificationSettings,
} from './machine-instance';
import type { MachineModule } from './machine-model';
import { MachineSwitcher } from './machine-switcher';
import { CoffeeMachineMessageActions, type MessageOption, messageOptions } from './message-actions';
import { MESSAGE_SOUND_TYPE, messageSound } from './notification-sound';
import { PushToTalk } from './push-to-talk';
import { formatMessageTime, type VoiceMessage } from './voice-message';

const OPTION_LABELS: Record<MessageOption, string> = {
  copy: 'CoffeeMachine.copy',
  edit: 'CoffeeMachine.edit',
  download: 'CoffeeMachine.download',
  delete: 'CoffeeMachine.delete',
};

const LONG_PRESS_MS = 500;
/** A message's column takes at most this share of the screen's width. */
const COLUMN_SHARE = 0.65;
const SCREEN_WIDTH = '100vw';

/** The user's coffee-machine assistant: the machine above, the chat below, hold to talk. */
export const CoffeeMachineListPage = observer(function CoffeeMachineListPage() {
  const [bodyKey, setBodyKey] = useState(0);
  return (
    <div
      data-page="coffee-machine"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: css(zncolor_background),
      }}
    >
      {buildCommonPageHead({
        titleWidget: <ZNPageTitle title={tr('CoffeeMachine.title')} />,
        actionType: 'miniProgram',
        handClickAction: (index) => {
          if (index !== 0) return;
          void znForward('/tools/coffee-machine/info').then((cleared) => {
            if (cleared === true) setBodyKey((k) => k + 1);
          });
        },
      })}
      <ChatBody key={bodyKey} />
    </div>
  );
});

async function playMessage(m: VoiceMessage, chat: ZNCoffeeMachineController, quiet = false): Promise<void> {
  if (!m.audioUrl) {
    if (!quiet) void znToast(tr('CoffeeMachine.audioMissing'));
    return;
  }
  const path = await chat.audio.resolveAudioPath(m.audioUrl);
  if (!path) {
    if (!quiet) void znToast(tr('CoffeeMachine.audioDeleted'));
    return;
  }
  try {
    await audioPlayer().playAudio(path, m.id);
  } catch (error) {
    znLog(`播放失败: ${String(error)}`);
    if (!quiet) void znErrorToast(tr('CoffeeMachine.playFailed'));
  }
}

const ChatBody = observer(function ChatBody() {
  const [chat] = useState(newMachineController);
  const [textMode, setTextMode] = useState(false);
  const [draft, setDraft] = useState('');
  const [expanded, setExpanded] = useState(false);
  const [menu, setMenu] = useState<{ message: VoiceMessage; top: number } | null>(null);
  const list = useRef<HTMLElement | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const pinned = useRef(true);
  const [reveal] = useState(
    () =>
      new ChatReveal(() => {
        const el = list.current;
        if (el) el.scrollTop = el.scrollHeight;
      }),
  );
  const [ptt] = useState(
    () =>
      new PushToTalk(chat, {
        microphone: microphone(),
        banner: (key, kind) => void (kind === 'error' ? znErrorToast(tr(key)) : znToast(tr(key))),
        stopPlayback: () => audioPlayer().stopAudio(),
        onSent: () => (pinned.current = true),
        onRefused: () => setTextMode(true),
      }),
  );
  const [actions] = useState(
    () =>
      new CoffeeMachineMessageActions(chat, tr, (text) => {
        setTextMode(true);
        setDraft(text);
        setTimeout(() => input.current?.focus(), 100);
      }),
  );
  const userId = toolSession.userId();
  const settings = notificationSettings();

  useEffect(() => {
    settings.onInit();
    void audioSession().configure();
    chat.onNewMessage = () => {
      pinned.current = true;
      if (settings.vibrationEnabled) registry.tryFind(HAPTICS)?.mediumImpact();
      const player = registry.tryFind(AUDIO_PLAYBACK);
      if (settings.soundEnabled && player)
        void messageSound
          .load()
          .then((bytes) => player.play(bytes, MESSAGE_SOUND_TYPE, () => {}))
          .catch((error: unknown) => znLog(`提示音播放失败: ${String(error)}`));
    };
    chat.onAudioReady = (id, path) => {
      if (!settings.autoPlayEnabled) return;
      const m = chat.find(id);
      if (m) void playMessage({ ...m, audioUrl: path }, chat, true);
    };
    void chat.onInit();
    void reveal.runInitialLoad(() => chat.messages.length === 0);
    // without the microphone the chat takes typed lines
    ZNPermission.instance.smartRequestMicrophonePermission().then(
      (result) => {
        znLog(`麦克风权限: ${result}`);
        if (result !== PermissionRequestResult.granted) setTextMode(true);
      },
      (error: unknown) => {
        znLog(`麦克风权限请求失败: ${String(error)}`);
        setTextMode(true);
      },
    );
    return () => {
      void ptt.cancel();
      audioPlayer().dispose();
      reveal.dispose();
      chat.onClose();
    };
  }, [chat, ptt, settings, reveal]);

  useEffect(() => {
    // the user's own channel, once the user is known
    chat.socketConnect(userId);
  }, [chat, userId]);

  const count = chat.messages.length;
  const newest = chat.messages.at(-1)?.id;
  // a new newest message scrolls a pinned list down
  useEffect(() => {
    const el = list.current;
    if (el && pinned.current && newest !== undefined) el.scrollTop = el.scrollHeight;
  }, [newest]);
  // told after every drawing of the list: a list pinned to its newest line stays there,
  // checked once in the next frame (read at once, each drawing forced a layout of every bubble)
  const pinFrame = useRef(0);
  // lines that grow without a drawing of the list (a font come late) keep a pinned list at its newest line
  const growth = useRef<ResizeObserver | null>(null);
  const onScroller = (el: HTMLElement | null) => {
    if (el !== list.current) {
      list.current?.removeEventListener('scroll', trackPinned);
      growth.current?.disconnect();
      list.current = el;
      el?.addEventListener('scroll', trackPinned, { passive: true });
      const content = el?.lastElementChild;
      if (content && typeof ResizeObserver !== 'undefined') {
        growth.current = new ResizeObserver(() => {
          const now = list.current;
          if (now && pinned.current) now.scrollTop = now.scrollHeight;
        });
        growth.current.observe(content);
      }
      // a list drawn anew starts at its newest line, in the frame it is drawn
      if (el && pinned.current) el.scrollTop = el.scrollHeight;
      if (el) reveal.listDrawn();
      return;
    }
    if (!el || !pinned.current || pinFrame.current !== 0) return;
    pinFrame.current = requestAnimationFrame(() => {
      pinFrame.current = 0;
      const now = list.current;
      if (now && pinned.current) now.scrollTop = now.scrollHeight;
    });
  };
  useEffect(
    () => () => {
      cancelAnimationFrame(pinFrame.current);
      growth.current?.disconnect();
    },
    [],
  );
  function trackPinned() {
    const el = list.current;
    if (el) pinned.current = el.scrollHeight - el.scrollTop - el.clientHeight < 40;
  }

  // older pages come by pulling down at the top; a page that brings nothing is asked for again
  const loadMore = (n: number): Promise<VoiceMessage[]> => {
    znLog(`加载更多消息：第 ${n} 页`);
    return chat.loadMessages(n).then(
      (older) => {
        znLog(`加载到 ${older.length} 条消息`);
        return older;
      },
      (error: unknown) => {
        znLog(`加载更多消息失败：${String(error)}`);
        return [];
      },
    );
  };

  const send = click0('tools.coffee_machine_chat.send', () => {
    const typed = draft;
    if (typed.trim() === '') return;
    setDraft('');
    pinned.current = true;
    void sendTextMessage(chat, typed);
  });
  const toggleMode = click0('shared.chat_input_bar.toggle_input_mode', () => {
    setTextMode((t) => {
      if (!t) setTimeout(() => input.current?.focus(), 100);
      else input.current?.blur();
      return !t;
    });
  });
  const onDeviceTap = (d: MachineModule) =>
    void znForward('/tools/coffee-machine/bind', {
      params: { deviceType: d.icon, deviceId: '', deviceName: d.name },
    });
  const play = click1(
    'tools.coffee_machine.play_voice_message',
    (m: VoiceMessage) => void playMessage(m, chat),
  );
  const showOptions = click1(
    'tools.coffee_machine.show_options',
    (target: { m: VoiceMessage; top: number }) => setMenu({ message: target.m, top: target.top }),
  );
  const machine = chat.machines[chat.currentMachineIndex];
  const playingId = audioPlayer().playingMessageId;

  return (
    <div
      data-testid="machine-chat"
      data-connected={chat.isConnected}
      data-playing={playingId ?? ''}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      <MachineSwitcher chat={chat} />
      {machine ? (
        <MachineModuleContainer
          machine={machine}
          isExpanded={expanded}
          onExpansionChanged={setExpanded}
          onDeviceTap={onDeviceTap}
        />
      ) : null}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
        <ChatListReveal reveal={reveal} hasMessages={count > 0}>
          <ZNChatScrollList
            items={count === 0 ? undefined : chat.messages}
            loadMore={loadMore}
            refreshKey={0}
            onScroller={onScroller}
            itemBuilder={(_, item) => {
              // the list keeps its objects; an edited message is read anew by id
              const m = chat.find(item.id) ?? item;
              return (
                <MessageBubble
                  key={m.id}
                  message={m}
                  playing={playingId === m.id}
                  onPlay={play}
                  onLongPress={(top) => showOptions({ m, top })}
                />
              );
            }}
          />
        </ChatListReveal>
      </div>
      {menu ? (
        <OptionsMenu
          message={menu.message}
          top={menu.top}
          onDismiss={() => setMenu(null)}
          onChoose={(option) => {
            setMenu(null);
            void actions.run(option, menu.message);
          }}
        />
      ) : null}
      {ptt.isRecording ? <RecordingOverlay ptt={ptt} /> : null}
      <div
        style={{
          display: 'flex',
          gap: u(12),
          padding: `${u(12)}px ${u(16)}px ${u(32)}px`,
          alignItems: 'center',
          borderTop: `1px solid ${css(withAlpha(zncolor_romanSilver, 0.1))}`,
        }}
      >
        <button
          type="button"
          data-click-id="shared.chat_input_bar.toggle_input_mode"
          aria-label={tr(textMode ? 'CoffeeMachine.voiceMode' : 'CoffeeMachine.textMode')}
          onClick={toggleMode}
          style={{
            width: u(40),
            height: u(40),
            borderRadius: u(20),
            border: 'none',
            background: css(zncolor_background2),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <svg width={u(24)} height={u(24)} viewBox="0 0 24 24" aria-hidden="true">
            <title>{textMode ? 'keyboard' : 'microphone'}</title>
            <path
              fill={css(zncolor_romanSilver)}
              d={
                textMode
                  ? 'M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3zm5-3a5 5 0 0 1-10 0H5a7 7 0 0 0 6 6.9V21h2v-3.1a7 7 0 0 0 6-6.9z'
                  : 'M20 5H4a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm-9 3h2v2h-2zm0 3h2v2h-2zM8 8h2v2H8zm0 3h2v2H8zm-3 0h2v2H5zm0-3h2v2H5zm11 8H8v-2h8zm0-3h-2v-2h2zm0-3h-2V8h2zm3 3h-2v-2h2zm0-3h-2V8h2z'
              }
            />
          </svg>
        </button>
        {textMode ? (
          <>
            <input
              ref={input}
              value={draft}
              aria-label={tr('CoffeeMachine.inputHint')}
              placeholder={tr('CoffeeMachine.inputHint')}
              enterKeyHint="send"
              onChange={(e) => setDraft(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') send();
              }}
              style={{
                flex: 1,
                height: u(44),
                boxSizing: 'border-box',
                borderRadius: u(22),
                background: css(zncolor_background2),
                border: `1px solid ${css(withAlpha(zncolor_romanSilver, 0.2))}`,
                padding: `0 ${u(16)}px`,
                color: css(zncolor_white),
                fontSize: u(15),
                outline: 'none',
              }}
            />
            <button
              type="button"
              data-click-id="tools.coffee_machine_chat.send"
              onClick={send}
              style={{
                height: u(40),
                padding: `0 ${u(14)}px`,
                border: 'none',
                borderRadius: u(20),
                background: css(zncolor_primary),
                color: css(zncolor_white),
                fontWeight: 700,
                cursor: 'pointer',
              }}
            >
              {tr('Support.send')}
            </button>
          </>
        ) : (
          <VoiceButton ptt={ptt} />
        )}
      </div>
    </div>
  );
});

/**
 * The list and its cover. The list is drawn under the loading view as soon as the page's first frame is up,
 * so its first drawing overlaps the loading view's wait; the cover lifts once the warm-up has pinned it at
 * its newest line. Its own observer: the reveal does not draw the chat's bubbles again.
 */
const ChatListReveal = observer(function ChatListReveal({
  reveal,
  hasMessages,
  children,
}: {
  reveal: ChatReveal;
  hasMessages: boolean;
  children: ReactNode;
}) {
  const loading = reveal.initialLoading;
  const [underCover, setUnderCover] = useState(false);
  // effects run once the frame is painted: the loading view shows before the list's first drawing
  useEffect(() => setUnderCover(true), []);
  useEffect(() => {
    if (!loading) reveal.warmUpFor(hasMessages);
  }, [reveal, hasMessages, loading]);
  return (
    <>
      {underCover || !loading ? (
        <div
          data-testid="machine-chat-list"
          data-revealed={reveal.revealed}
          onPointerDown={() => (document.activeElement as HTMLElement | null)?.blur?.()}
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            position: 'relative',
            opacity: reveal.revealed ? 1 : 0,
            transition: `opacity ${REVEAL_FADE_MS}ms`,
          }}
        >
          {children}
        </div>
      ) : null}
      {reveal.revealed ? null : (
        <div
          data-testid="machine-chat-cover"
          style={{
            position: 'absolute',
            inset: 0,
            background: css(zncolor_background),
            display: 'flex',
            zIndex: 1,
          }}
        >
          <ChatLoadingPlaceholder />
        </div>
      )}
    </>
  );
});

/** What the chat shows until its list is ready to be seen. */
function ChatLoadingPlaceholder() {
  return (
    <div
      role="status"
      style={{
        margin: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: u(10),
        color: css(zncolor_romanSilver),
        fontSize: u(14),
      }}
    >
      <ZNSpinner size={u(24)} stroke={u(2)} color={zncolor_primary} />
      {tr('CoffeeMachine.loading')}
    </div>
  );
}

const VoiceButton = observer(function VoiceButton({ ptt }: { ptt: PushToTalk }) {
  const box = useRef<HTMLButtonElement>(null);
  const down = click1('shared.chat_input_bar.voice', (e: ReactPointerEvent<HTMLButtonElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    ptt.down();
  });
  const move = (e: ReactPointerEvent) => {
    const r = box.current?.getBoundingClientRect();
    if (!r) return;
    ptt.setCancelZone(e.clientX < r.left || e.clientX > r.right || e.clientY < r.top || e.clientY > r.bottom);
  };
  const background = !ptt.isRecording
    ? zncolor_background2
    : ptt.isInCancelZone
      ? zncolor_error
      : zncolor_primary;
  return (
    <button
      ref={box}
      type="button"
      data-click-id="shared.chat_input_bar.voice"
      data-recording={ptt.isRecording}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={() => void ptt.up()}
      onPointerCancel={() => void ptt.cancel()}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        flex: 1,
        height: u(44),
        borderRadius: u(22),
        border: ptt.isRecording ? 'none' : `1px solid ${css(withAlpha(zncolor_romanSilver, 0.2))}`,
        background: css(background),
        color: css(ptt.isRecording ? zncolor_white : zncolor_romanSilver),
        fontSize: u(ptt.isRecording ? 16 : 15),
        fontWeight: ptt.isRecording ? 600 : 400,
        touchAction: 'none',
        userSelect: 'none',
        transition: 'background 200ms',
        cursor: 'pointer',
      }}
    >
      {!ptt.isRecording
        ? tr('CoffeeMachine.holdToTalk')
        : ptt.isInCancelZone
          ? tr('CoffeeMachine.releaseToCancel')
          : `${ptt.recordingSeconds}"`}
    </button>
  );
});

const RecordingOverlay = observer(function RecordingOverlay({ ptt }: { ptt: PushToTalk }) {
  const t = Math.floor(Date.now()) / 200;
  return (
    <div
      data-testid="recording-overlay"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          transform: `translateY(-${u(100)}px)`,
          padding: `${u(20)}px ${u(24)}px`,
          background: css(withAlpha(zncolor_background, 0.85)),
          borderRadius: u(16),
          boxShadow: `0 0 ${u(12)}px rgba(0,0,0,0.2)`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: u(12),
        }}
      >
        <div style={{ height: u(28), display: 'flex', alignItems: 'center' }} data-level={ptt.level}>
          {[0, 1, 2, 3, 4, 5].map((i) => {
            const h = Math.min(
              1,
              Math.max(0.1, (Math.sin((t + 0.3 * i) * 3) * 0.5 + 0.5) * 0.3 + ptt.level * 0.7),
            );
            return (
              <span
                key={i}
                style={{
                  width: u(2),
                  height: u(h * 22 + 6),
                  margin: `0 ${u(2.5)}px`,
                  borderRadius: u(1),
                  background: css(withAlpha(zncolor_primary, ptt.level * 0.3 + 0.7)),
                  transition: 'height 100ms',
                }}
              />
            );
          })}
        </div>
        <span
          style={{ color: css(zncolor_white), fontSize: u(24), fontWeight: 700 }}
        >{`${ptt.recordingSeconds}"`}</span>
      </div>
    </div>
  );
});

function MessageBubble(props: {
  message: VoiceMessage;
  playing: boolean;
  onPlay: (m: VoiceMessage) => void;
  onLongPress: (top: number) => void;
}) {
  const { message: m, playing } = props;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);
  const mine = m.sender === 'user';
  const tap = m.audioUrl ? click0('shared.chat_message_item.select_item', () => props.onPlay(m)) : undefined;
  const long = click1('shared.chat_message_item.long', (top: number) => props.onLongPress(top));
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const voice = m.duration !== undefined;
  if (m.sender === 'system') {
    return (
      <div
        data-sender="system"
        data-message-id={m.id}
        style={{ alignSelf: 'center', color: css(zncolor_romanSilver), fontSize: u(11) }}
      >
        <span data-testid="message-text">{m.text ?? ''}</span>
      </div>
    );
  }
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: mine ? 'row-reverse' : 'row',
        alignItems: 'flex-start',
        gap: u(8),
      }}
    >
      <ChatAvatar sender={m.sender} />
      <div
        style={{
          maxWidth: `calc(${COLUMN_SHARE} * ${SCREEN_WIDTH})`,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: mine ? 'flex-end' : 'flex-start',
          gap: u(4),
        }}
      >
        <span style={{ color: css(zncolor_romanSilver), fontSize: u(11) }}>
          {formatMessageTime(m.timestamp, new Date())}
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
            const top = e.currentTarget.getBoundingClientRect().top;
            timer.current = setTimeout(() => {
              pressed.current = true;
              long(top);
            }, LONG_PRESS_MS);
          }}
          onPointerUp={clear}
          onPointerLeave={clear}
          onContextMenu={(e) => {
            e.preventDefault();
            clear();
            pressed.current = true;
            long(e.currentTarget.getBoundingClientRect().top);
          }}
          onClick={() => {
            if (!pressed.current) tap?.();
          }}
          style={{
            padding: `${u(8)}px ${u(12)}px`,
            borderRadius: mine
              ? `${u(16)}px ${u(4)}px ${u(16)}px ${u(16)}px`
              : `${u(4)}px ${u(16)}px ${u(16)}px ${u(16)}px`,
            background: css(mine ? zncolor_primary : zncolor_backgroundOfItem),
            color: css(mine ? zncolor_background : zncolor_white),
            fontSize: u(15),
            cursor: tap ? 'pointer' : 'default',
            userSelect: 'none',
            display: 'flex',
            flexDirection: 'column',
            gap: u(4),
            border: 'none',
            textAlign: 'start',
            fontFamily: 'inherit',
          }}
        >
          {voice || m.audioUrl ? (
            <span
              data-testid="voice-mark"
              style={{ display: 'flex', alignItems: 'center', gap: u(6), fontSize: u(14) }}
            >
              <svg width={u(20)} height={u(20)} viewBox="0 0 24 24" aria-hidden="true">
                <title>{playing ? 'stop' : 'play'}</title>
                <path
                  fill={css(mine ? zncolor_background : zncolor_primary)}
                  d={playing ? 'M7 7h10v10H7z' : 'M8 5v14l11-7z'}
                />
              </svg>
              {voice ? `${m.duration ?? 0}"` : null}
              <Waveform playing={playing} color={mine ? zncolor_background : zncolor_primary} />
            </span>
          ) : null}
          {m.isConvertingToText ? (
            <span
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: u(6),
                fontSize: u(11),
                color: css(mine ? withAlpha(zncolor_background, 0.7) : zncolor_romanSilver),
              }}
            >
              <ZNSpinner
                size={u(12)}
                stroke={u(1.5)}
                color={mine ? withAlpha(zncolor_background, 0.7) : zncolor_romanSilver}
              />
              {tr('CoffeeMachine.recognising')}
            </span>
          ) : m.text ? (
            <span
              data-testid="message-text"
              style={{
                maxWidth: `calc(${COLUMN_SHARE} * ${SCREEN_WIDTH} - ${u(24)}px)`,
                fontSize: u(13),
                lineHeight: 1.4,
                overflowWrap: 'anywhere',
                color: css(withAlpha(mine ? zncolor_background : zncolor_white, 0.9)),
                // under a voice message's row, a hairline apart
                ...(voice || m.audioUrl
                  ? {
                      borderTop: `0.5px solid ${css(mine ? withAlpha(zncolor_background, 0.3) : withAlpha(zncolor_romanSilver, 0.2))}`,
                      paddingTop: u(4),
                    }
                  : {}),
              }}
            >
              {m.text}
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
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: u(3) }} aria-hidden="true">
      {[0, 1, 2].map((i) => {
        const s = Math.sin(2 * Math.PI * t + 0.8 * i);
        const h = playing ? 8 + 12 * (0.5 + 0.5 * s) : [12, 16, 12][i];
        const opacity = playing ? 0.6 + 0.4 * (0.5 + 0.5 * s) : 0.7;
        return (
          <span
            key={i}
            style={{
              width: u(2),
              height: u(h),
              borderRadius: u(1),
              background: css(withAlpha(color, opacity)),
              transition: 'height 80ms, background 80ms',
            }}
          />
        );
      })}
    </span>
  );
}

function OptionsMenu(props: {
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
        {messageOptions(props.message).map((o) => {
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
                color: css(o === 'delete' ? zncolor_error : zncolor_white),
                fontSize: u(12),
                cursor: 'pointer',
              }}
            >
              {tr(OPTION_LABELS[o])}
            </button>
          );
        })}
      </div>
    </div>
  );
}

export default CoffeeMachineListPage;
