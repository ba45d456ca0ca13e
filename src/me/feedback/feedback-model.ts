/**
 * The wire models of a feedback ticket, read once from the service's JSON.
 * Values are taken "as text" (a number becomes its decimal text); a missing or
 * null key counts as absent.
 */

import { isMap, type JsonMap, list, maps } from '../../foundation/json';

/** A string as it is, a finite number as its decimal text; null for absent or anything else. */
function textOrNull(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return null;
}

const textOf = (value: unknown): string => textOrNull(value) ?? '';

/** The first key of `keys` that is present (not missing, not null). */
function firstPresent(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    if (map[key] !== undefined && map[key] !== null) return map[key];
  }
  return undefined;
}

const IMAGE_KEYS = ['imageList', 'imgUrlList', 'imageUrlList'] as const;

/** An array element by element, or a comma-separated text; empty entries dropped when asked. */
function imageList(value: unknown, dropEmpty: boolean): string[] {
  if (Array.isArray(value)) {
    const items = value.map(textOf);
    return dropEmpty ? items.filter((item) => item !== '') : items;
  }
  if (typeof value === 'string' && value !== '') {
    return value
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part !== '');
  }
  return [];
}

/** An integer as it is; a text parsed as a decimal integer; null otherwise (1.5 is not one). */
export function statusOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  const raw = textOrNull(value);
  if (raw === null) return null;
  return /^[+-]?\d+$/.test(raw.trim()) ? Number.parseInt(raw.trim(), 10) : null;
}

const TITLE_LIMIT = 50;

/** One ticket of the list. */
export class ZNFeedbackListItem {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly createTime: string,
    readonly hasUnread: boolean,
    readonly statusDesc: string | null,
    readonly status: number | null,
    readonly issueArea: string | null,
    readonly content: string | null,
    readonly latestCreateTime: string | null,
  ) {}

  static fromJson(json: JsonMap): ZNFeedbackListItem {
    const content = textOf(json.content);
    const statusDesc = textOrNull(json.statusDesc);
    // the limit counts UTF-16 units, as the service does
    const title =
      content === ''
        ? (statusDesc ?? '')
        : content.length > TITLE_LIMIT
          ? `${content.slice(0, TITLE_LIMIT)}...`
          : content;
    const latest = isMap(json.latestConversation) ? json.latestConversation : null;
    const latestContent = latest ? textOrNull(latest.content) : null;
    const latestTime = latest ? textOrNull(latest.createTime) : null;
    return new ZNFeedbackListItem(
      textOf(json.id),
      title,
      textOf(json.createTime),
      json.hasNewReply === true,
      statusDesc,
      statusOf(json.status),
      textOrNull(json.issueArea),
      latestContent === '' ? null : latestContent,
      latestTime === '' ? null : latestTime,
    );
  }

  /** A ticket without a status (or status 0) waits for its first reply. */
  get isPending(): boolean {
    return this.status === null || this.status === 0;
  }

  /** The latest message's text, else the pending text, else the server's status text. */
  getDisplaySubtitle(pendingText: string): string {
    if (this.content !== null && this.content !== '') return this.content;
    if (this.isPending) return pendingText;
    return this.statusDesc ?? '';
  }
}

/** One message of a ticket's conversation. */
export class ZNFeedbackReplyMessage {
  constructor(
    readonly id: string,
    readonly content: string,
    readonly isUser: boolean,
    readonly createTime: string,
    readonly imgUrlList: readonly string[],
  ) {}

  static fromJson(json: JsonMap): ZNFeedbackReplyMessage {
    const sender = json.senderType;
    return new ZNFeedbackReplyMessage(
      textOf(json.id),
      textOf(json.content),
      sender === 0 || sender === '0',
      textOf(json.createTime),
      imageList(firstPresent(json, IMAGE_KEYS), true),
    );
  }
}

/** One ticket with its conversation. */
export class ZNFeedbackDetail {
  constructor(
    readonly id: string,
    readonly issueArea: string,
    readonly createTime: string,
    readonly contact: string,
    readonly issueDate: string,
    readonly content: string,
    readonly imgUrlList: readonly string[],
    readonly messages: readonly ZNFeedbackReplyMessage[],
  ) {}

  static fromJson(json: JsonMap): ZNFeedbackDetail {
    const messages = firstPresent(json, ['conversationList', 'replyList']);
    return new ZNFeedbackDetail(
      textOf(json.id),
      textOf(json.issueArea),
      textOf(json.createTime),
      textOf(firstPresent(json, ['email', 'contact'])),
      textOf(firstPresent(json, ['issueDate', 'problemDate'])),
      textOf(firstPresent(json, ['content', 'description'])),
      imageList(firstPresent(json, IMAGE_KEYS), false),
      Array.isArray(messages) ? maps(list(messages)).map(ZNFeedbackReplyMessage.fromJson) : [],
    );
  }

  /** The same ticket with one more message at the end of its conversation. */
  withMessage(message: ZNFeedbackReplyMessage): ZNFeedbackDetail {
    return new ZNFeedbackDetail(
      this.id,
      this.issueArea,
      this.createTime,
      this.contact,
      this.issueDate,
      this.content,
      this.imgUrlList,
      [...this.messages, message],
    );
  }
}

/**
 * A ticket id as one path segment: encoded, and refused (null) when it is
 * empty, "." or "..", which would name another path.
 */
export function ticketPathSegment(id: string): string | null {
  if (id === '' || id === '.' || id === '..') return null;
  return encodeURIComponent(id);
}

/** The ticket id as the service's integer; null when it is not a decimal integer. */
export function ticketNumber(id: string): number | null {
  const trimmed = id.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n : null;
}

/** "yyyy-MM-dd 08:30:00" and "yyyy-MM-ddT08:30:00" without their time; other texts unchanged. */
export function formatDateWithoutTime(value: string): string {
  if (value === '') return '';
  if (!value.includes(' ') && !value.includes('T')) return value;
  const beforeBlank = value.split(' ')[0];
  return beforeBlank.split('T')[0];
}
