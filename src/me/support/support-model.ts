/**
 * The support chat's wire models and the lenient readers they share. A
 * missing key, a number sent as text or a bool sent as a word never fails a
 * read: it gives the documented default, and list readers skip what they
 * cannot read. Every type is an immutable value.
 */

export enum ZNSupportRole {
  user = 'user',
  assistant = 'assistant',
}

/**
 * The values differ from the service's upper-case words, which parseSupportStatus translates;
 * reply rows also expose these values in their data-status attribute.
 */
export enum ZNSupportMessageStatus {
  /**
   * The one status a later copy may freely move on from; merged refuses to go back to it from any
   * other.
   */
  replying = 'replying',
  success = 'success',
  failed = 'failed',
  /**
   * Ends a turn without needing any text, as isSettled shows.
   */
  needHuman = 'needHuman',
}

export enum ZNSupportChatPhase {
  idle = 'idle',
  loading = 'loading',
  sending = 'sending',
  replying = 'replying',
  failed = 'failed',
}

/** The order is fixed: the pages choose their texts by it. */
export enum ZNSupportErrorCode {
  authRequired = 0,
  authError = 1,
  validationError = 2,
  contentTooLong = 3,
  forbidden = 4,
  conversationNotFound = 5,
  conversationUnavailable = 6,
  conversationBusy = 7,
  rateLimited = 8,
  internalError = 9,
  network = 10,
}

/**
 * Indexed by the enum's number, so both must change together: conversationBusy is 7 and finds
 * 'Support.err.busy' at index 7.
 */
const ERROR_TEXT_KEYS: readonly string[] = [
  'Support.err.auth',
  'Support.err.auth',
  'Support.err.validation',
  'Support.err.tooLong',
  'Support.err.forbidden',
  'Support.err.unavailable',
  'Support.err.unavailable',
  'Support.err.busy',
  'Support.err.rateLimited',
  'Support.err.server',
  'Support.err.offline',
];

/** The translation key a page shows for an error code. */
export function supportErrorTextKey(code: ZNSupportErrorCode): string {
  // The fallback covers a number outside the table, which a numeric enum does not rule out at run
  // time.
  return ERROR_TEXT_KEYS[code] ?? 'Support.err.server';
}

/** Local codes the phone writes into failed messages itself. */
export const AGENT_INTERRUPTED = 'AGENT_INTERRUPTED';
/**
 * Neither local code is listed in EVENT_CODES, so a failed bubble carrying one shows the general
 * server text.
 */
export const LOCAL_NOT_DELIVERED = 'LOCAL_NOT_DELIVERED';

// ---- lenient readers ----

type JsonObject = Record<string, unknown>;

/**
 * typeof reports 'object' for null and for arrays too, so both are excluded by hand; an array must
 * not pass as a map.
 */
function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Anchored at both ends, so "12px" and "12.5" are refused as a whole instead of being read as 12,
 * which parseInt alone would do.
 */
const DECIMAL = /^[+-]?\d+$/;
const HEX = /^([+-]?)0x([0-9a-f]+)$/i;

/** A number truncated, or a trimmed text of decimal or "0x" digits; absent otherwise ("12.5" too). */
export function supportJsonInt(value: unknown): number | undefined {
  // Truncation goes towards zero, so -12.9 gives -12; NaN and the infinities count as unreadable.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (DECIMAL.test(text)) return Number.parseInt(text, 10);
  const hex = HEX.exec(text);
  if (hex) {
    // The sign is captured apart from the digits and put back afterwards: "-0x1f" has the digits
    // "1f", magnitude 31, result -31.
    const magnitude = Number.parseInt(hex[2], 16);
    return hex[1] === '-' ? -magnitude : magnitude;
  }
  return undefined;
}

/**
 * Keeps an empty string distinct from undefined, so that each of the two text readers can decide
 * for itself what empty means.
 */
function scalarText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** A text unchanged (untrimmed), a number or bool as its text, anything else the fallback. */
export function supportJsonString(value: unknown, fallback = ''): string {
  // Only an unreadable value takes the fallback; an empty string is a readable text and is
  // returned as it is.
  return scalarText(value) ?? fallback;
}

/** As `supportJsonString`, but absent for absent, other types and the empty result. */
export function supportJsonStringOrNull(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = scalarText(value) ?? '';
  return text === '' ? undefined : text;
}

/**
 * Three outcomes: true, false, or undefined for a value that says neither, such as "yes" or the
 * text "2". The number 2 is true, since any number but zero is.
 */
export function supportJsonBoolOrNull(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    if (text === 'true' || text === '1') return true;
    if (text === 'false' || text === '0') return false;
  }
  return undefined;
}

/**
 * An explicit false is kept even when the fallback is true, because the fallback replaces only
 * undefined.
 */
export function supportJsonBool(value: unknown, fallback = false): boolean {
  return supportJsonBoolOrNull(value) ?? fallback;
}

export function supportJsonObject(value: unknown): JsonObject | undefined {
  return isObject(value) ? value : undefined;
}

export function supportJsonObjectList(value: unknown): JsonObject[] {
  // Anything but an array gives an empty list, so callers can loop without checking first.
  return Array.isArray(value) ? value.filter(isObject) : [];
}

/** Every map item through `parse`; items that fail or are not maps are skipped. */
export function supportParseObjectList<T>(value: unknown, parse: (json: JsonObject) => T): T[] {
  const out: T[] = [];
  for (const item of supportJsonObjectList(value)) {
    // The try sits inside the loop so that a throwing parse loses its own item only; the rest keep
    // their order.
    try {
      out.push(parse(item));
    } catch {
      // one unreadable item does not spoil the list
    }
  }
  return out;
}

export function parseSupportRole(value: unknown): ZNSupportRole {
  // Everything but "user" becomes assistant, including a missing role, so an unknown sender is
  // drawn on the reply side.
  return supportJsonString(value).trim().toLowerCase() === 'user'
    ? ZNSupportRole.user
    : ZNSupportRole.assistant;
}

const STATUS_WORDS: Readonly<Record<string, ZNSupportMessageStatus>> = {
  REPLYING: ZNSupportMessageStatus.replying,
  SUCCESS: ZNSupportMessageStatus.success,
  FAILED: ZNSupportMessageStatus.failed,
  NEED_HUMAN: ZNSupportMessageStatus.needHuman,
};

export function parseSupportStatus(value: unknown): ZNSupportMessageStatus | undefined {
  // An unlisted or missing word gives undefined, which lets merged keep the status it already has.
  return STATUS_WORDS[supportJsonString(value).trim().toUpperCase()];
}

function sortKeyOf(sequence: number): number {
  // Zero and negative sequences all become 0, the key of a message without a position; server
  // positions start at 1.
  return sequence >= 1 ? sequence : 0;
}

// ---- the message ----

export interface ZNSupportMessageFields {
  /**
   * Empty on a local message until the service names it; mergeSupportMessages skips arriving
   * messages whose id is empty.
   */
  id: string;
  conversationId: string;
  role: ZNSupportRole;
  content?: string;
  contentType: string;
  tokenCount?: number;
  status?: ZNSupportMessageStatus;
  aiGenerated: boolean;
  /**
   * The service's position in the conversation, or 0 while none is known.
   */
  sequence: number;
  /**
   * Normally equal to the sequence, but may fall on a half step: a question typed after message 7
   * gets 7.5, sits below it, and gives way to 8 once that number is known.
   */
  sortKey: number;
  createdAt?: string;
  updatedAt?: string;
  /**
   * Links the phone's copy to the server's copy of one question, which have different ids.
   */
  clientMessageId?: string;
  locale?: string;
  errorCode?: string;
  retryable?: boolean;
  /**
   * On a reply, the id of the question it answers; originalQuestionFor looks there first.
   */
  userMessageId?: string;
  /**
   * True while the message exists only as the phone's copy; an acknowledgement with an id, or a
   * merge, clears it.
   */
  isLocal: boolean;
  /**
   * Parsed messages start at 0 and get their real value in mergeSupportMessages. It sorts before
   * the sort key, so keys are only comparable within one generation.
   */
  sessionGeneration: number;
}

/** What `copyWith` may replace; the rest always stays. */
export type ZNSupportMessageChanges = Partial<
  Pick<
    ZNSupportMessageFields,
    | 'id'
    | 'conversationId'
    | 'content'
    | 'tokenCount'
    | 'status'
    | 'sequence'
    | 'sortKey'
    | 'updatedAt'
    | 'errorCode'
    | 'retryable'
    | 'isLocal'
    | 'sessionGeneration'
  >
>;

/** One chat message; `sortKey` orders the list on the phone. */
export class ZNSupportMessage implements ZNSupportMessageFields {
  /**
   * The "!" marks tell the compiler that the constructor fills these fields through Object.assign,
   * which it cannot see by itself.
   */
  readonly id!: string;
  readonly conversationId!: string;
  readonly role!: ZNSupportRole;
  readonly content?: string;
  readonly contentType!: string;
  readonly tokenCount?: number;
  readonly status?: ZNSupportMessageStatus;
  readonly aiGenerated!: boolean;
  readonly sequence!: number;
  readonly sortKey!: number;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly clientMessageId?: string;
  readonly locale?: string;
  readonly errorCode?: string;
  readonly retryable?: boolean;
  readonly userMessageId?: string;
  readonly isLocal!: boolean;
  readonly sessionGeneration!: number;

  constructor(fields: ZNSupportMessageFields) {
    Object.assign(this, fields);
    // Freezing is shallow, which suffices because each field holds a primitive. Rows are memoised,
    // so a change made in place would not be drawn; it has to come as a new instance.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ZNSupportMessage {
    // Missing or malformed metadata becomes an empty object, so the five fields read from it end
    // up absent without a check for each.
    const metadata = supportJsonObject(json.metadata) ?? {};
    const sequence = supportJsonInt(json.sequence) ?? 0;
    return new ZNSupportMessage({
      id: supportJsonString(json.id),
      conversationId: supportJsonString(json.conversationId),
      role: parseSupportRole(json.role),
      content: supportJsonStringOrNull(json.content),
      contentType: supportJsonString(json.contentType, 'text'),
      tokenCount: supportJsonInt(json.tokenCount),
      status: parseSupportStatus(json.status),
      aiGenerated: supportJsonBool(json.aiGenerated),
      sequence,
      sortKey: sortKeyOf(sequence),
      createdAt: supportJsonStringOrNull(json.createdAt),
      updatedAt: supportJsonStringOrNull(json.updatedAt),
      clientMessageId: supportJsonStringOrNull(metadata.client_message_id),
      locale: supportJsonStringOrNull(metadata.locale),
      errorCode: supportJsonStringOrNull(metadata.error_code),
      retryable: supportJsonBoolOrNull(metadata.retryable),
      userMessageId: supportJsonStringOrNull(metadata.user_message_id),
      isLocal: false,
      sessionGeneration: 0,
    });
  }

  /** The phone's own copy of a user message on its way out. */
  static localUser(clientMessageId: string, content: string, conversationId: string): ZNSupportMessage {
    // The empty id and the zero sequence mean the service has not confirmed it; clientMessageId is
    // what identifies it until then.
    return new ZNSupportMessage({
      id: '',
      conversationId,
      role: ZNSupportRole.user,
      content,
      contentType: 'text',
      aiGenerated: false,
      sequence: 0,
      sortKey: 0,
      clientMessageId,
      isLocal: true,
      sessionGeneration: 0,
    });
  }

  /** This message with `changes`; itself when they change nothing, so its row need not redraw. */
  copyWith(changes: ZNSupportMessageChanges): ZNSupportMessage {
    // Stays undefined until a real difference turns up, so an unchanged message costs no copy and
    // keeps its identity.
    let fields: ZNSupportMessageFields | undefined;
    for (const key in changes) {
      const value = changes[key as keyof ZNSupportMessageChanges];
      // Undefined never overwrites, so callers may pass optional values straight in, but an
      // optional field cannot be emptied this way.
      if (value === undefined || value === this[key as keyof ZNSupportMessageChanges]) continue;
      // The spread makes a plain, unfrozen copy that can be written to; the constructor freezes
      // the result again.
      fields ??= { ...this };
      (fields as unknown as Record<string, unknown>)[key] = value;
    }
    return fields ? new ZNSupportMessage(fields) : this;
  }

  /** Folds a newer copy of this message in; a finished message never falls back to replying. */
  merged(incoming: ZNSupportMessage): ZNSupportMessage {
    // The whole incoming copy is dropped here, including its text and sequence, so a late progress
    // event cannot overwrite a finished reply. An absent status does not count as finished.
    if (
      this.status !== undefined &&
      this.status !== ZNSupportMessageStatus.replying &&
      incoming.status === ZNSupportMessageStatus.replying
    ) {
      return this;
    }
    // Positions never move backwards: held 7 with incoming 4 stays 7.
    const sequence = Math.max(this.sequence, incoming.sequence);
    // A numbered copy pulls the key onto the sequence, so a local 3.5 merged with sequence 9
    // becomes 9. An unnumbered copy with key 0 leaves 3.5 in place, so the row does not jump.
    const sortKey = incoming.sequence >= 1 ? sequence : Math.max(incoming.sortKey, this.sortKey);
    // The id, role, client id and generation are not touched. Passing through copyWith means that
    // a copy with nothing new returns this same instance.
    return this.copyWith({
      content: incoming.content ?? this.content,
      status: incoming.status ?? this.status,
      sequence,
      sortKey,
      updatedAt: incoming.updatedAt ?? this.updatedAt,
      errorCode: incoming.errorCode ?? this.errorCode,
      retryable: incoming.retryable ?? this.retryable,
      tokenCount: incoming.tokenCount ?? this.tokenCount,
      isLocal: false,
    });
  }
}

export interface ZNSupportMessagePage {
  messages: ZNSupportMessage[];
  total: number;
  current: number;
  /**
   * Absent means the service did not say, which supportHistoryHasMore treats differently from
   * false.
   */
  hasMore?: boolean;
  nextCursor?: number;
}

export function supportMessagePageFromJson(json: JsonObject): ZNSupportMessagePage {
  // A page without a usable list comes out empty instead of failing, as supportParseObjectList
  // accepts any value.
  return {
    messages: supportParseObjectList(json.list, ZNSupportMessage.fromJson),
    total: supportJsonInt(json.total) ?? 0,
    current: supportJsonInt(json.current) ?? 1,
    hasMore: supportJsonBoolOrNull(json.hasMore),
    nextCursor: supportJsonInt(json.nextCursor),
  };
}

export interface ZNSupportChatAck {
  conversationId: string;
  /**
   * When empty, withAckedQuestion keeps the question local and leaves its id as it was.
   */
  userMessageId: string;
  assistantMessageId: string;
  /**
   * Absent is taken as 0 by withAckedQuestion, which then leaves the question's sort key alone.
   */
  userSequence?: number;
}

export function supportChatAckFromJson(json: JsonObject): ZNSupportChatAck {
  return {
    conversationId: supportJsonString(json.conversationId),
    userMessageId: supportJsonString(json.userMessageId),
    assistantMessageId: supportJsonString(json.assistantMessageId),
    userSequence: supportJsonInt(json.userSequence),
  };
}

export interface ZNSupportStatusEvent {
  messageId: string;
  conversationId: string;
  role: ZNSupportRole;
  aiGenerated: boolean;
  status?: ZNSupportMessageStatus;
  /**
   * Kept as received; toMessage decides whether it may be used as a position.
   */
  sequence: number;
  timestamp?: string;
  content?: string;
  errorCode?: string;
  retryable?: boolean;
  clientMessageId?: string;
  userMessageId?: string;
}

export function supportStatusEventFromJson(json: JsonObject): ZNSupportStatusEvent {
  const metadata = supportJsonObject(json.metadata) ?? {};
  // The error code and the retry flag sit at the top level of an event, unlike in history
  // messages, where fromJson takes them from the metadata.
  return {
    messageId: supportJsonString(json.messageId),
    conversationId: supportJsonString(json.conversationId),
    role: parseSupportRole(json.role),
    aiGenerated: supportJsonBool(json.aiGenerated, true),
    status: parseSupportStatus(json.status),
    sequence: supportJsonInt(json.sequence) ?? 0,
    timestamp: supportJsonStringOrNull(json.timestamp),
    content: supportJsonStringOrNull(json.content),
    errorCode: supportJsonStringOrNull(json.errorCode),
    retryable: supportJsonBoolOrNull(json.retryable),
    clientMessageId: supportJsonStringOrNull(metadata.client_message_id),
    userMessageId: supportJsonStringOrNull(metadata.user_message_id),
  };
}

/**
 * A status event as a message. The "sequence" of a live event is not a
 * position in the conversation; only a resync snapshot's is.
 */
export function toMessage(
  event: ZNSupportStatusEvent,
  { fromSnapshot = false }: { fromSnapshot?: boolean } = {},
): ZNSupportMessage {
  // With 0 from a live event, merging into a held message keeps its place, and a new message is
  // appended half a step after the largest key of its generation.
  const sequence = fromSnapshot ? event.sequence : 0;
  return new ZNSupportMessage({
    id: event.messageId,
    conversationId: event.conversationId,
    role: event.role,
    content: event.content,
    contentType: 'text',
    status: event.status,
    aiGenerated: event.aiGenerated,
    sequence,
    sortKey: sortKeyOf(sequence),
    updatedAt: event.timestamp,
    clientMessageId: event.clientMessageId,
    errorCode: event.errorCode,
    retryable: event.retryable,
    userMessageId: event.userMessageId,
    isLocal: false,
    sessionGeneration: 0,
  });
}

/** A resync payload: an array, or an object holding it under "messages", else "list", else "data". */
export function supportParseResyncPayload(value: unknown): ZNSupportStatusEvent[] {
  let list: unknown = value;
  if (isObject(value)) {
    // Only null or undefined moves on to the next key; an empty array under "messages" is a valid
    // answer and ends the lookup.
    list = value.messages ?? value.list ?? value.data;
  }
  return supportParseObjectList(list, supportStatusEventFromJson);
}

export interface ZNSupportStreamError {
  code: string;
  message: string;
}

export function supportStreamErrorFromJson(json: JsonObject): ZNSupportStreamError {
  // A missing code becomes empty text, which supportErrorFromChatCode turns into internalError
  // without logging.
  return { code: supportJsonString(json.code), message: supportJsonString(json.message) };
}

// ---- the turn rules ----

function isReadableReply(message: ZNSupportMessage): boolean {
  // A success with blank text does not qualify: there is nothing to show, so the turn goes on
  // waiting.
  return (
    message.role === ZNSupportRole.assistant &&
    message.status === ZNSupportMessageStatus.success &&
    (message.content ?? '').trim() !== ''
  );
}

/**
 * The endings that bring no readable answer; without them a failed turn would wait for a reply
 * forever.
 */
function isSettled(message: ZNSupportMessage): boolean {
  return (
    message.role === ZNSupportRole.assistant &&
    !isReadableReply(message) &&
    (message.status === ZNSupportMessageStatus.failed || message.status === ZNSupportMessageStatus.needHuman)
  );
}

/** Whether the turn sent with `historyIdsAtSend` held still waits for its reply. */
export function supportTurnAwaitingReply(
  historyIdsAtSend: ReadonlySet<string>,
  messages: readonly ZNSupportMessage[],
  turnId: string,
): boolean {
  const announced = turnId.trim();
  let candidate = announced === '' ? undefined : messages.find((m) => m.id === announced);
  // Also reached when the announced id is not in the list yet. The scan runs from the end, so it
  // relies on the list being in order to find the newest reply first.
  if (!candidate) {
    for (let i = messages.length - 1; i >= 0; i--) {
      const m = messages[i];
      // Skipping the replies held at send time keeps an old answer from ending the new turn.
      if (m.role === ZNSupportRole.assistant && !historyIdsAtSend.has(m.id)) {
        candidate = m;
        break;
      }
    }
  }
  if (!candidate) return true;
  // A reply that is still replying, has no status or succeeded with blank text is neither readable
  // nor settled, so the turn waits.
  return !(isReadableReply(candidate) || isSettled(candidate));
}

// ---- service codes ----

const CHAT_CODES: Readonly<Record<string, ZNSupportErrorCode>> = {
  AUTH_REQUIRED: ZNSupportErrorCode.authRequired,
  AUTH_ERROR: ZNSupportErrorCode.authError,
  VALIDATION_ERROR: ZNSupportErrorCode.validationError,
  CONTENT_TOO_LONG: ZNSupportErrorCode.contentTooLong,
  FORBIDDEN: ZNSupportErrorCode.forbidden,
  CONVERSATION_NOT_FOUND: ZNSupportErrorCode.conversationNotFound,
  CONVERSATION_BUSY: ZNSupportErrorCode.conversationBusy,
  RATE_LIMITED: ZNSupportErrorCode.rateLimited,
  INTERNAL_ERROR: ZNSupportErrorCode.internalError,
};

/**
 * Much shorter than the chat table: RATE_LIMITED, for instance, is known there but becomes
 * internalError when it arrives in an event.
 */
const EVENT_CODES: Readonly<Record<string, ZNSupportErrorCode>> = {
  FORBIDDEN: ZNSupportErrorCode.forbidden,
  VALIDATION_ERROR: ZNSupportErrorCode.validationError,
  CONTENT_TOO_LONG: ZNSupportErrorCode.contentTooLong,
};

export function supportErrorFromChatCode(code: string): ZNSupportErrorCode {
  const key = code.trim().toUpperCase();
  const known = CHAT_CODES[key];
  // Compared with undefined and not by truthiness, because authRequired is 0 and would otherwise
  // be logged and returned as internalError.
  if (known !== undefined) return known;
  // A blank code maps to the same error silently, as there is no word worth logging.
  if (key !== '') console.debug(`support: unlisted chat error code ${key}`);
  return ZNSupportErrorCode.internalError;
}

export function supportErrorFromEventCode(code: string): ZNSupportErrorCode {
  // Unlisted codes fall through without a log line here; failedText calls this while a failed row
  // is being drawn.
  return EVENT_CODES[code.trim().toUpperCase()] ?? ZNSupportErrorCode.internalError;
}
