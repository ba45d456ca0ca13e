import { ZNAccountScope } from '../../foundation/cache';
import { isMap, type JsonMap } from '../../foundation/json';
import { znLog } from '../../foundation/log';
import type { KeyValueStore } from '../../platform/kv';

export const CHAT_HISTORY_LIMIT = 100;
export const CHAT_PAGE_SIZE = 10;

export type ChatSender = 'user' | 'platform' | 'system';

export interface ChatMessage {
  id: string;
  sender: ChatSender;
  sendTime: string;
  audioPath: string | null;
  text: string | null;
  isRead: boolean;
  durationSeconds: number | null;
  isDeleted: boolean;
}

const SENDERS = new Set(['user', 'platform', 'system']);
const optionalText = (v: unknown) => (typeof v === 'string' ? v : null);

/** A stored message, or null for one that cannot be read (it is skipped, the others stay). */
export function chatMessageOf(raw: unknown): ChatMessage | null {
  if (!isMap(raw)) return null;
  const { id, sender, sendTime } = raw;
  if (typeof id !== 'string' || id === '' || typeof sender !== 'string' || !SENDERS.has(sender)) return null;
  if (typeof sendTime !== 'string' || sendTime === '') return null;
  const duration = raw.durationSeconds;
  return {
    id,
    sender: sender as ChatSender,
    sendTime,
    audioPath: optionalText(raw.audioPath),
    text: optionalText(raw.text),
    isRead: raw.isRead === true,
    durationSeconds: typeof duration === 'number' && Number.isInteger(duration) ? duration : null,
    isDeleted: raw.isDeleted === true,
  };
}

type Read = { ok: true; messages: ChatMessage[] } | { ok: false };

/**
 * The chat's messages on the phone, one list per account, newest 100 kept.
 * A record that cannot be read is skipped; a history that cannot be read at
 * all is never written over, so a later message does not wipe it.
 */
export class ChatHistoryService {
  constructor(
    private readonly kv: KeyValueStore,
    private readonly accountId: () => string = () => ZNAccountScope.currentAccountId(),
  ) {}

  private key(): string {
    return ZNAccountScope.cacheKeyFor(this.accountId(), ['coffee_machine_chat_history']);
  }

  private read(): Read {
    const raw = this.kv.get(this.key());
    if (raw === undefined || raw === '') return { ok: true, messages: [] };
    let list: unknown;
    try {
      list = JSON.parse(raw);
    } catch (error) {
      znLog(`加载对话历史失败: ${String(error)}`);
      return { ok: false };
    }
    if (!Array.isArray(list)) {
      znLog('加载对话历史失败: not a list');
      return { ok: false };
    }
    const messages: ChatMessage[] = [];
    for (const item of list) {
      const message = chatMessageOf(item);
      if (message) messages.push(message);
      else znLog('对话历史：跳过无法读取的记录');
    }
    return { ok: true, messages };
  }

  loadChatHistory(): ChatMessage[] {
    const read = this.read();
    return read.ok ? read.messages : [];
  }

  loadChatHistoryFiltered(): ChatMessage[] {
    return this.loadChatHistory().filter((m) => !m.isDeleted);
  }

  /** Page 1 holds the newest ten; oldest first within a page. */
  loadChatHistoryPaged(page: number): ChatMessage[] {
    try {
      const all = this.loadChatHistoryFiltered();
      const end = all.length - (page - 1) * CHAT_PAGE_SIZE;
      if (page < 1 || end <= 0) return [];
      return all.slice(Math.max(0, end - CHAT_PAGE_SIZE), end);
    } catch (error) {
      znLog(`分页加载对话历史失败：${String(error)}`);
      return [];
    }
  }

  /** `failure` opens the log line of a write that did not go through. */
  private async write(failure: string, change: (messages: ChatMessage[]) => ChatMessage[]): Promise<boolean> {
    const read = this.read();
    if (!read.ok) {
      znLog('对话历史无法读取，本次不写入');
      return false;
    }
    const next = change(read.messages).slice(-CHAT_HISTORY_LIMIT);
    try {
      await this.kv.set(this.key(), JSON.stringify(next));
      return true;
    } catch (error) {
      znLog(`${failure}${String(error)}`);
      return false;
    }
  }

  saveMessage(message: ChatMessage): Promise<boolean> {
    return this.write('保存消息失败: ', (messages) => {
      const at = messages.findIndex((m) => m.id === message.id);
      if (at >= 0) messages[at] = message;
      else messages.push(message);
      return messages;
    });
  }

  async updateMessageAudio(id: string, audioPath: string): Promise<boolean> {
    let found = false;
    const done = await this.write('更新消息音频失败: ', (messages) =>
      messages.map((m) => {
        if (m.id !== id) return m;
        found = true;
        return { ...m, audioPath };
      }),
    );
    if (done && found) znLog(`更新消息音频成功: ${id} -> ${audioPath}`);
    return done;
  }

  /** Rewrites the first message with that id; an id that is not stored writes nothing. */
  async updateMessageText(id: string, text: string): Promise<boolean> {
    const read = this.read();
    if (read.ok && !read.messages.some((m) => m.id === id)) return false;
    return this.write('更新消息文本失败: ', (messages) => {
      const at = messages.findIndex((m) => m.id === id);
      if (at >= 0) messages[at] = { ...messages[at], text };
      return messages;
    });
  }

  deleteMessage(id: string): Promise<boolean> {
    return this.write('删除消息失败: ', (messages) => messages.filter((m) => m.id !== id));
  }

  async clearHistory(): Promise<void> {
    try {
      await this.kv.remove(this.key());
    } catch (error) {
      znLog(`清空对话历史失败: ${String(error)}`);
    }
  }
}

/** A stored message as JSON, keys in their stored order. */
export function chatMessageJson(m: ChatMessage): JsonMap {
  return { ...m };
}
