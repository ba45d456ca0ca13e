import { action, makeObservable, observable } from 'mobx';
import { isMap, type JsonMap, text } from '../../foundation/json';
import type { ChatHistoryService, ChatMessage, ChatSender } from './chat-history';
import type { WebSocketApi } from './machine-socket';

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
function localIso(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** The line a machine message shows, or null for greetings, acknowledgements and failures. */
export function machineLineOf(message: JsonMap): string | null {
  if (message.code !== 200 || !isMap(message.data)) return null;
  const line = text(message.data.text) || text(message.data.message);
  return line === '' ? null : line;
}

/**
 * The chat with the user's machine: the newest stored messages, the user's
 * lines sent over the machine socket and the machine's lines as they come.
 * The socket opens on the user's own channel once the user is known.
 */
export class ZNCoffeeMachineChatController {
  messages: ChatMessage[] = [];
  connected = false;
  private lastId = 0;

  constructor(
    private readonly socket: WebSocketApi,
    private readonly history: ChatHistoryService,
    private readonly now: () => Date = () => new Date(),
  ) {
    makeObservable(this, {
      messages: observable,
      connected: observable,
      append: action,
      setConnected: action,
    });
  }

  private readonly onMessage = (message: JsonMap) => {
    const line = machineLineOf(message);
    if (line !== null) this.add('platform', line);
  };

  private readonly onConnection = (up: boolean) => this.setConnected(up);

  setConnected(up: boolean): void {
    this.connected = up;
  }

  /** Shows the stored chat and joins the user's channel; an empty id waits for the user. */
  open(userId: string): void {
    this.messages = this.history.loadChatHistoryPaged(1);
    this.socket.messageListeners.push(this.onMessage);
    this.socket.connectionListeners.push(this.onConnection);
    this.setConnected(this.socket.isConnected);
    this.socket.connect(userId);
  }

  close(): void {
    const drop = <T>(list: T[], item: T) => {
      const at = list.indexOf(item);
      if (at >= 0) list.splice(at, 1);
    };
    drop(this.socket.messageListeners, this.onMessage);
    drop(this.socket.connectionListeners, this.onConnection);
  }

  /** The user's line: shown and kept at once, sent when the link is (or is about to be) up. */
  send(line: string, groupCode = ''): boolean {
    const t = line.trim();
    if (t === '') return false;
    this.add('user', t);
    return this.socket.sendMessage({ groupCode, text: t });
  }

  append(message: ChatMessage): void {
    this.messages = [...this.messages, message];
  }

  private add(sender: ChatSender, line: string): void {
    const at = this.now();
    // ids are creation times; two lines in one millisecond still get their own
    const id = Math.max(at.getTime(), this.lastId + 1);
    this.lastId = id;
    const message: ChatMessage = {
      id: String(id),
      sender,
      sendTime: localIso(at),
      audioPath: null,
      text: line,
      isRead: sender === 'user',
      durationSeconds: null,
      isDeleted: false,
    };
    this.append(message);
    void this.history.saveMessage(message);
  }
}
