import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ZNHeadedPage } from '../../components/page-head/headed-page';
import { ZNPageTitle } from '../../components/titles/page-title';
import { znLog } from '../../foundation/log';
import { znForward } from '../../foundation/navigator';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { tr } from '../../i18n/translations';
import { click0, click1 } from '../../net/click';
import { zncolor_background } from '../../ui/palette';
import { ZNPermission } from '../../ui/permission/permission-manager';
import { PermissionRequestResult } from '../../ui/permission/permission-types';
import { toolSession } from '../common/session/tool-session';
import { sendTextMessage, type ZNCoffeeMachineController } from './chat-controller';
import { ChatListReveal } from './chat-list-reveal';
import { ZNMessageItem } from './chat-message-bubble';
import { type MessageAnchor, MessageOptionsMenu } from './chat-options-menu';
import styles from './chat-page.module.css';
import { ChatReveal } from './chat-reveal';
import { scrollToBottom, UserScrollWatch } from './chat-scroll-helper';
import { ZNChatScrollList } from './chat-scroll-list';
import { CHAT_TEXTS } from './chat-texts';
import { ZNMessageInput, ZNRecordingOverlay } from './chat-voice-controls';
import { audioPlayer, microphone, newMachineController, notificationSettings } from './machine-instance';
import type { MachineModule } from './machine-model';
import { MachineListComponent } from './machine-switcher';
import { CoffeeMachineMessageActions } from './message-actions';
import { messageSound } from './notification-sound';
import { PushToTalk } from './push-to-talk';
import type { VoiceMessage } from './voice-message';

/** The user's coffee-machine assistant: the machine above, the chat below, hold to talk. */
export const CoffeeMachineListPage = observer(function CoffeeMachineListPage() {
  const [bodyKey, setBodyKey] = useState(0);
  return (
    <ZNHeadedPage
      page="coffee-machine"
      background={zncolor_background}
      head={{
        titleWidget: <ZNPageTitle title={CHAT_TEXTS.title} />,
        actionType: 'miniProgram',
        handClickAction: (index) => {
          if (index !== 0) return;
          void znForward('/tools/coffee-machine/info').then((cleared) => {
            if (cleared === true) setBodyKey((k) => k + 1);
          });
        },
      }}
    >
      <CoffeeMachineListChatPage key={bodyKey} />
    </ZNHeadedPage>
  );
});

/** The chat's banners, warning or error, with its fixed texts. */
const banner = (text: string, kind: 'warning' | 'error') =>
  kind === 'error' ? ZNNotification.showError(text) : ZNNotification.showWarning(text);

async function playMessage(m: VoiceMessage, chat: ZNCoffeeMachineController, quiet = false): Promise<void> {
  if (!m.audioUrl) {
    if (!quiet) banner('音频文件不存在', 'warning');
    return;
  }
  const path = await chat.audio.resolveAudioPath(m.audioUrl);
  if (!path) {
    if (!quiet) banner('音频文件已删除', 'warning');
    return;
  }
  try {
    await audioPlayer().playAudio(path, m.id);
  } catch (error) {
    znLog(`播放失败: ${String(error)}`);
    if (!quiet) banner('播放失败', 'error');
  }
}

/** A new or sent line waits this long before the list glides down to it. */
const NEW_LINE_SCROLL_DELAY_MS = 500;
/** The warm-up's jump waits the default delay of a move to the newest line. */
const WARM_UP_JUMP_DELAY_MS = 100;

/** Puts the chat's list at its newest line at once; a list no longer drawn is left alone. */
const ChatScrollHelper = {
  scrollToBottom(list: HTMLElement | null): void {
    if (list) list.scrollTop = list.scrollHeight;
  },
};

const CoffeeMachineListChatPage = observer(function CoffeeMachineListChatPage() {
  const [chat] = useState(newMachineController);
  const [textMode, setTextMode] = useState(false);
  const [draft, setDraft] = useState('');
  const [menu, setMenu] = useState<{ message: VoiceMessage; anchor: MessageAnchor } | null>(null);
  const list = useRef<HTMLElement | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const pinned = useRef(true);
  const shown = useRef(true);
  const glide = useRef<() => void>(() => {});
  // a new line shows where it lands first, and the list glides down to it a moment later
  const [glideToNewest] = useState(() => () => {
    // held off the newest line until the glide, so the list's growth does not jump it there
    pinned.current = false;
    glide.current();
    glide.current = scrollToBottom(
      { list: () => list.current, shown: () => shown.current },
      NEW_LINE_SCROLL_DELAY_MS,
      true,
    );
  });
  // the warm-up's jump to the newest message, with the usual 100 ms delay
  const [reveal] = useState(
    () =>
      new ChatReveal(() => {
        glide.current();
        glide.current = scrollToBottom(
          { list: () => list.current, shown: () => shown.current },
          WARM_UP_JUMP_DELAY_MS,
          false,
        );
      }),
  );
  const [ptt] = useState(
    () =>
      new PushToTalk(chat, {
        microphone: microphone(),
        banner,
        // the length bound of the phone's recorder, not of the chat: its own words
        limitNotice: tr('CoffeeMachine.recordLimit'),
        stopPlayback: () => audioPlayer().stopAudio(),
        onSent: () => glideToNewest(),
      }),
  );
  const [actions] = useState(
    () =>
      new CoffeeMachineMessageActions(chat, (text) => {
        setTextMode(true);
        setDraft(text);
        setTimeout(() => input.current?.focus(), 100);
      }),
  );
  const userId = toolSession.userId();
  const settings = notificationSettings();

  useEffect(() => {
    settings.onInit();
    void audioPlayer().init();
    void messageSound.init();
    shown.current = true;
    chat.onNewMessage = () => {
      glideToNewest();
      void messageSound.notifyNewMessage(settings);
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
      shown.current = false;
      glide.current();
      void ptt.onVoiceCancel();
      audioPlayer().dispose();
      void messageSound.dispose();
      reveal.dispose();
      chat.onClose();
    };
  }, [chat, ptt, settings, reveal, glideToNewest]);

  useEffect(() => {
    // the user's own channel, once the user is known
    chat.socketConnect(userId);
  }, [chat, userId]);

  const count = chat.messages.length;
  // told after every drawing of the list: a list pinned to its newest line stays there,
  // checked once in the next frame (read at once, each drawing forced a layout of every bubble)
  const pinFrame = useRef(0);
  // lines that grow without a drawing of the list (a font come late), and a list made shorter by what is
  // around it (the machine's card opened above it), keep a pinned list at its newest line
  const growth = useRef<ResizeObserver | null>(null);
  const [userScroll] = useState(() => new UserScrollWatch());
  // one listener for the list's life, so a new scroller takes the old one's away
  const [trackPinned] = useState(() => () => {
    const el = list.current;
    if (!el) return;
    // at the very top of a list that scrolls the user is reading back (and may pull for older lines),
    // even where the list is hardly longer than its view
    const overflows = el.scrollHeight > el.clientHeight;
    const atNewest =
      el.scrollHeight - el.scrollTop - el.clientHeight < 40 && !(overflows && el.scrollTop <= 0);
    // until the user moves the list, its own moves never take it off the newest line
    if (atNewest || userScroll.touched) pinned.current = atNewest;
  });
  const onScroller = (el: HTMLElement | null) => {
    if (el !== list.current) {
      list.current?.removeEventListener('scroll', trackPinned);
      growth.current?.disconnect();
      list.current = el;
      userScroll.attach(el);
      el?.addEventListener('scroll', trackPinned, { passive: true });
      const content = el?.lastElementChild;
      if (content && typeof ResizeObserver !== 'undefined') {
        growth.current = new ResizeObserver(() => {
          if (pinned.current) ChatScrollHelper.scrollToBottom(list.current);
        });
        growth.current.observe(content);
        growth.current.observe(el);
      }
      // a list drawn anew starts at its newest line, in the frame it is drawn: read just before that
      // frame's paint, where the layout is due anyway (read here, it forced one in the middle of the drawing)
      if (pinned.current && el)
        requestAnimationFrame(() => {
          if (pinned.current && list.current === el) ChatScrollHelper.scrollToBottom(el);
        });
      if (el) reveal.listDrawn();
      return;
    }
    if (!el || !pinned.current || pinFrame.current !== 0) return;
    pinFrame.current = requestAnimationFrame(() => {
      pinFrame.current = 0;
      if (pinned.current) ChatScrollHelper.scrollToBottom(list.current);
    });
  };
  useEffect(
    () => () => {
      cancelAnimationFrame(pinFrame.current);
      growth.current?.disconnect();
      userScroll.detach();
      list.current?.removeEventListener('scroll', trackPinned);
      // a view mounted again (strict mode) hands its scroller over anew
      list.current = null;
    },
    [userScroll, trackPinned],
  );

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
    void sendTextMessage(chat, typed);
    glideToNewest();
  });
  const toggleMode = click0('shared.chat_input_bar.toggle_input_mode', () => {
    setTextMode((t) => {
      if (!t) setTimeout(() => input.current?.focus(), 100);
      else input.current?.blur();
      return !t;
    });
  });
  const onDeviceTap = click1(
    'tools.coffee_machine.device',
    (d: MachineModule) =>
      void znForward('/tools/coffee-machine/bind', {
        params: { deviceType: d.icon, deviceId: '', deviceName: d.name },
      }),
  );
  const play = click1(
    'tools.coffee_machine.play_voice_message',
    (m: VoiceMessage) => void playMessage(m, chat),
  );
  const showOptions = click1(
    'tools.coffee_machine.show_options',
    (target: { m: VoiceMessage; anchor: MessageAnchor }) =>
      setMenu({ message: target.m, anchor: target.anchor }),
  );
  const playingId = audioPlayer().playingMessageId;

  return (
    <div
      data-testid="machine-chat"
      data-connected={chat.isConnected}
      data-playing={playingId ?? ''}
      className={styles.column}
    >
      <MachineListComponent chat={chat} onDeviceTap={onDeviceTap} />
      {/* the chat section below the machine: the loading cover and the recording overlay fill it */}
      <div data-testid="machine-chat-section" className={styles.column}>
        <div className={styles.listArea}>
          <ChatListReveal reveal={reveal} hasMessages={count > 0}>
            <ZNMessageList
              chat={chat}
              playingMessageId={playingId}
              loadMore={loadMore}
              onScroller={onScroller}
              onPlayVoice={play}
              onLongPress={(m, anchor) => showOptions({ m, anchor })}
            />
          </ChatListReveal>
        </div>
        {menu ? (
          <MessageOptionsMenu
            message={menu.message}
            anchor={menu.anchor}
            onDismiss={() => setMenu(null)}
            onChoose={(option) => {
              setMenu(null);
              void actions.run(option, menu.message);
            }}
          />
        ) : null}
        {ptt.isRecording ? <ZNRecordingOverlay ptt={ptt} /> : null}
        <ZNMessageInput
          isTextMode={textMode}
          text={draft}
          onTextChange={setDraft}
          inputRef={input}
          ptt={ptt}
          onToggleInputMode={toggleMode}
          onSendText={send}
        />
      </div>
    </div>
  );
});

/** The chat's messages, read anew on every change of the controller's list, oldest at the top. */
const ZNMessageList = observer(function ZNMessageList({
  chat,
  playingMessageId,
  loadMore,
  onScroller,
  onPlayVoice,
  onLongPress,
}: {
  chat: ZNCoffeeMachineController;
  playingMessageId: string | null | undefined;
  loadMore: (page: number) => Promise<VoiceMessage[]>;
  onScroller: (el: HTMLElement | null) => void;
  onPlayVoice: (m: VoiceMessage) => void;
  onLongPress: (m: VoiceMessage, anchor: MessageAnchor) => void;
}) {
  const messages = chat.messages;
  return (
    <ZNChatScrollList
      items={messages.length === 0 ? undefined : messages}
      loadMore={async (page) => {
        znLog(`消息列表加载第 ${page} 页`);
        const found = await loadMore(page);
        znLog(`消息列表第 ${page} 页加载完成`);
        return found;
      }}
      refreshKey={0}
      onScroller={onScroller}
      itemBuilder={(_, item) => {
        // the list keeps its objects; an edited message is read anew by id
        const m = chat.find(item.id) ?? item;
        return (
          <ZNMessageItem
            key={m.id}
            message={m}
            playing={playingMessageId === m.id}
            onPlayVoice={onPlayVoice}
            onLongPress={(anchor) => onLongPress(m, anchor)}
          />
        );
      }}
    />
  );
});

export default CoffeeMachineListPage;
