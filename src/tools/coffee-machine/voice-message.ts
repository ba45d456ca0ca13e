import type { ChatMessage, ChatSender } from './chat-history';

/** One chat bubble as shown; changed only by copying. */
export interface VoiceMessage {
  readonly id: string;
  readonly sender: ChatSender;
  readonly text?: string;
  /** Stored (relative) or fresh (absolute) path of the message's sound. */
  readonly audioUrl?: string;
  readonly timestamp: Date;
  readonly isConvertingToText: boolean;
  /** Seconds of a recorded voice message. */
  readonly duration?: number;
}

export function copyWith(
  m: VoiceMessage,
  change: Partial<Pick<VoiceMessage, 'text' | 'audioUrl' | 'isConvertingToText' | 'duration'>>,
): VoiceMessage {
  return { ...m, ...change };
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Local date-time without zone, to the millisecond, as the history stores it. */
export function localIso(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** A local date-time read by its parts (a text without zone is local time). */
export function parseLocalIso(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?/.exec(text);
  if (!m) return new Date(Number.NaN);
  const ms = m[7] ? Number(m[7].padEnd(6, '0').slice(0, 3)) : 0;
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6], ms);
}

export function voiceMessageOf(c: ChatMessage): VoiceMessage {
  return {
    id: c.id,
    sender: c.sender,
    ...(c.text !== null ? { text: c.text } : {}),
    ...(c.audioPath ? { audioUrl: c.audioPath } : {}),
    timestamp: parseLocalIso(c.sendTime),
    isConvertingToText: false,
    ...(c.durationSeconds !== null ? { duration: c.durationSeconds } : {}),
  };
}

export function chatMessageOfVoice(
  m: VoiceMessage,
  audioPath: string | null = m.audioUrl ?? null,
): ChatMessage {
  return {
    id: m.id,
    sender: m.sender,
    sendTime: localIso(m.timestamp),
    audioPath,
    text: m.text ?? null,
    isRead: m.sender === 'user',
    durationSeconds: m.duration ?? null,
    isDeleted: false,
  };
}

/** Message ids are creation times in milliseconds; two in one millisecond still get their own. */
export class MessageIds {
  private last = 0;
  next(now: Date): string {
    this.last = Math.max(now.getTime(), this.last + 1);
    return String(this.last);
  }
}

/** Today's messages by their time alone; older ones with month and day (never the year). */
export function formatMessageTime(at: Date, now: Date): string {
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
  const today =
    at.getFullYear() === now.getFullYear() &&
    at.getMonth() === now.getMonth() &&
    at.getDate() === now.getDate();
  return today ? time : `${at.getMonth() + 1}/${at.getDate()} ${time}`;
}
