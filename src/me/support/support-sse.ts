/**
 * The support conversation's event stream: a parser that cuts the text into
 * frames, and a client that opens the stream over streamed fetch (headers
 * must travel with it), remembers the last event id, decodes each frame into
 * the chat's models and reports refusals and losses. Reconnecting is the
 * controller's decision.
 */

import { supportConversationSegment, supportEventsPath } from '../../net/support-paths';
import { type Clock, currentClock, type TimerHandle } from '../../platform/clock';
import { registry } from '../../platform/registry';
import { STREAMED_FETCH, type StreamedFetch } from '../../platform/streamed-fetch';
import { SUPPORT_CONNECT_TIMEOUT_MS, supportStatusError, ZNSupportHttp } from './support-api';
import {
  supportJsonObject,
  supportParseResyncPayload,
  supportStatusEventFromJson,
  supportStreamErrorFromJson,
  ZNSupportErrorCode,
  type ZNSupportStatusEvent,
  type ZNSupportStreamError,
} from './support-model';

/**
 * One event as it came, not yet decoded. `id` is undefined when the frame had no non-empty id,
 * `event` is "" when it had no name, and several data lines are joined by line feeds.
 */
export class ZNSseRawFrame {
  constructor(
    readonly id: string | undefined,
    readonly event: string,
    readonly data: string,
  ) {}

  toString(): string {
    return `ZNSseRawFrame(id: ${this.id}, event: ${this.event}, data: ${this.data})`;
  }
}

/** Frames of a text/event-stream; only a line feed ends a line, only an empty line ends a frame. */
export class ZNSupportSseParser {
  /**
   * This field, `id` and `event` collect the current frame and are reset at its empty line.
   */
  private data = '';
  private id: string | undefined;
  private event = '';
  /**
   * The text after the last line feed, kept until a later chunk completes the line.
   */
  private pending = '';
  /**
   * Keeps the first bytes of a character split between chunks until the rest comes, so a parser
   * must serve one connection only.
   */
  private readonly decoder = new TextDecoder('utf-8');
  /** The last positive "retry" of this connection; survives frames. */
  retry: number | undefined;

  feedBytes(chunk: Uint8Array): ZNSseRawFrame[] {
    return this.feed(this.decoder.decode(chunk, { stream: true }));
  }

  /**
   * Returns the frames this text completes, none or several. After 'data: a\nda' nothing is
   * returned and 'da' waits; 'ta: b\n\n' then completes the second line and the frame, whose data
   * is 'a\nb'.
   */
  feed(text: string): ZNSseRawFrame[] {
    const frames: ZNSseRawFrame[] = [];
    const all = this.pending + text;
    let start = 0;
    for (let end = all.indexOf('\n', start); end !== -1; end = all.indexOf('\n', start)) {
      let line = all.slice(start, end);
      // Takes CRLF endings; a CR elsewhere in the line stays part of the value.
      if (line.endsWith('\r')) line = line.slice(0, -1);
      const frame = this.handleLine(line);
      if (frame) frames.push(frame);
      start = end + 1;
    }
    this.pending = all.slice(start);
    return frames;
  }

  /**
   * Adds one line to the current frame; an empty line closes it and returns it. Unknown fields are
   * ignored.
   */
  private handleLine(line: string): ZNSseRawFrame | undefined {
    if (line === '') {
      // An empty line after nothing but comments or a retry gives no frame.
      const frame =
        this.data !== '' || this.event !== '' || this.id !== undefined
          ? new ZNSseRawFrame(this.id, this.event, this.data)
          : undefined;
      this.data = '';
      this.id = undefined;
      this.event = '';
      return frame;
    }
    if (line.startsWith(':')) return undefined;
    const colon = line.indexOf(':');
    const field = colon === -1 ? line : line.slice(0, colon);
    let value = colon === -1 ? '' : line.slice(colon + 1);
    // One space after the colon is a separator, any further one is data: 'data:  x' gives ' x'.
    if (value.startsWith(' ')) value = value.slice(1);
    switch (field) {
      case 'id':
        // An empty id does not wipe one given earlier in the same frame.
        if (value !== '') this.id = value;
        break;
      case 'event':
        this.event = value;
        break;
      case 'data':
        // The line feed goes between lines, so an empty data line before any text leaves no trace.
        if (this.data !== '') this.data += '\n';
        this.data += value;
        break;
      case 'retry': {
        const text = value.trim();
        // The whole text must be a number: `parseInt` alone would read '5s' as 5.
        if (/^[+-]?\d+$/.test(text)) {
          const ms = Number.parseInt(text, 10);
          if (ms > 0) this.retry = ms;
        }
        break;
      }
    }
    return undefined;
  }
}

export enum ZNSupportSseEventType {
  resync = 'resync',
  messageStatus = 'message_status',
  error = 'error',
}

/**
 * Matches the name exactly, apart from spaces around it; undefined for an empty or unknown one.
 */
export function parseSupportSseEventType(name: string): ZNSupportSseEventType | undefined {
  const trimmed = name.trim();
  return (Object.values(ZNSupportSseEventType) as string[]).includes(trimmed)
    ? (trimmed as ZNSupportSseEventType)
    : undefined;
}

/**
 * What the client reports. A connection ends in at most one of `onRejected` and `onClosed`: the
 * first when it never opened, the second when it was lost after opening. A deliberate close of an
 * open stream calls neither.
 */
export interface ZNSupportSseHandlers {
  onResync(events: ZNSupportStatusEvent[]): void;
  onMessageStatus(event: ZNSupportStatusEvent): void;
  onStreamError(error: ZNSupportStreamError): void;
  /** The stream was not opened. */
  onRejected(code: ZNSupportErrorCode): void;
  /** An open stream was lost. */
  onClosed(): void;
}

/** The stream's own status map: a missing conversation is "unavailable" here, the rest as the JSON calls read them. */
export function supportStreamStatusError(status: number): ZNSupportErrorCode {
  // A 404 here means the conversation in the path, so it gets a code of its own before the shared
  // mapping.
  return status === 404 ? ZNSupportErrorCode.conversationUnavailable : supportStatusError(status);
}

/**
 * Silence is measured only at these ticks, so with the defaults a loss is noticed between 45 and
 * about 50 s after the last bytes.
 */
export const SSE_WATCHDOG_TICK_MS = 5_000;
export const SSE_SILENCE_LIMIT_MS = 45_000;

export interface ZNSupportSseOptions {
  http?: ZNSupportHttp;
  streamedFetch?: () => StreamedFetch;
  clock?: () => Clock;
  /** A stream silent for longer counts as lost. */
  silenceLimitMs?: number;
  watchdogTickMs?: number;
}

/**
 * The object itself identifies a connection: code resuming after an await compares it with the
 * current one to learn whether it was replaced.
 */
interface Subscription {
  reader: ReadableStreamDefaultReader<Uint8Array>;
}

/**
 * Holds at most one stream. `connect` closes the former one, opens the request and starts two
 * watchers: `pump` reads the stream and the watchdog measures its silence. Whichever sees the loss
 * first reports it. The client does not reconnect, but keeps the last event id for a caller that
 * does.
 */
export class ZNSupportSseClient {
  private readonly http: ZNSupportHttp;
  private readonly streamedFetch: () => StreamedFetch;
  private readonly clock: () => Clock;
  private readonly silenceLimitMs: number;
  private readonly watchdogTickMs: number;
  /**
   * Replaced by each connect but kept after a loss, so `retryMs` can still be read when deciding
   * about a reconnect.
   */
  private parser: ZNSupportSseParser | undefined;
  /**
   * Set only while a stream is open; clearing it is what makes a running pump stop quietly.
   */
  private subscription: Subscription | undefined;
  /**
   * Aborts the request of the current connect; it stays set once the stream is open, until the
   * next close.
   */
  private cancelHandle: AbortController | undefined;
  private watchdog: TimerHandle | undefined;
  private lastActivity: number | undefined;
  /**
   * Outlives close and loss; a connect to another conversation clears it.
   */
  private lastEventId: string | undefined;
  private lastConversationId: string | undefined;
  private closed = false;

  constructor(
    private readonly handlers: ZNSupportSseHandlers,
    options: ZNSupportSseOptions = {},
  ) {
    this.http = options.http ?? ZNSupportHttp.instance;
    // The registry is asked at each open, not when the client is built.
    this.streamedFetch = options.streamedFetch ?? (() => registry.find(STREAMED_FETCH));
    this.clock = options.clock ?? currentClock;
    this.silenceLimitMs = options.silenceLimitMs ?? SSE_SILENCE_LIMIT_MS;
    this.watchdogTickMs = options.watchdogTickMs ?? SSE_WATCHDOG_TICK_MS;
  }

  /**
   * False while the request is still in the air; true once the reply was accepted.
   */
  get isConnected(): boolean {
    return this.subscription !== undefined && !this.closed;
  }

  get retryMs(): number | undefined {
    return this.parser?.retry;
  }

  /** The last event id received; sent again when reconnecting to the same conversation. */
  get lastEventIdSeen(): string | undefined {
    return this.lastEventId;
  }

  /**
   * Settles when the stream is open or refused, not when it ends. Refusals go to `onRejected`
   * instead of rejecting the promise.
   */
  async connect(conversationId: string): Promise<void> {
    // Ends the former stream before any state is set for the new one; close also sets `closed`,
    // which is why that is reset after it.
    await this.close();
    this.closed = false;
    if (conversationId !== this.lastConversationId) this.lastEventId = undefined;
    this.lastConversationId = conversationId;
    this.parser = new ZNSupportSseParser();
    this.lastActivity = this.clock().now();
    const handle = new AbortController();
    this.cancelHandle = handle;
    // Clears the field only if it is still this call's own: by the time the request settles, close
    // or a later connect may have changed it.
    const dropHandle = () => {
      if (this.cancelHandle === handle) this.cancelHandle = undefined;
    };
    // An id that cannot be one path segment is refused before a request is made.
    if (supportConversationSegment(conversationId) === null) {
      dropHandle();
      this.handlers.onRejected(ZNSupportErrorCode.conversationUnavailable);
      return;
    }
    const headers = { ...this.http.buildHeaders(), Accept: 'text/event-stream' } as Record<string, string>;
    if (this.lastEventId !== undefined) headers['Last-Event-ID'] = this.lastEventId;
    let response: Awaited<ReturnType<StreamedFetch['open']>>;
    try {
      response = await this.streamedFetch().open(
        `${this.http.baseUrl()}${supportEventsPath(conversationId)}`,
        {
          method: 'GET',
          headers,
          signal: handle.signal,
          connectTimeoutMs: SUPPORT_CONNECT_TIMEOUT_MS,
        },
      );
    } catch (error) {
      dropHandle();
      // A request aborted by close is expected and not logged, though it is reported as a network
      // refusal like any other failure.
      if (!handle.signal.aborted) console.debug(`support sse: connect failed: ${String(error)}`);
      this.handlers.onRejected(ZNSupportErrorCode.network);
      return;
    }
    if (handle.signal.aborted) {
      // closed while the request was in the air: the stream never opens
      void response.body?.cancel().catch(() => undefined);
      dropHandle();
      this.handlers.onRejected(ZNSupportErrorCode.network);
      return;
    }
    if (response.status < 200 || response.status > 299) {
      // read the refusal to its end, so its connection can serve the next request
      if (response.body) void drain(response.body);
      dropHandle();
      this.handlers.onRejected(supportStreamStatusError(response.status));
      return;
    }
    if (!response.body) {
      dropHandle();
      this.handlers.onRejected(ZNSupportErrorCode.internalError);
      return;
    }
    // Set before the pump starts, since the pump compares it with its own after each read.
    const subscription: Subscription = { reader: response.body.getReader() };
    this.subscription = subscription;
    // Not awaited: it runs as long as the stream does.
    void this.pump(subscription);
    this.startWatchdog();
  }

  /**
   * Ends the stream or the request in flight. Calling it with nothing open does no harm, and the
   * last event id is kept.
   */
  async close(): Promise<void> {
    this.closed = true;
    this.stopWatchdog();
    const subscription = this.subscription;
    // Cleared before the cancel is awaited: the cancel ends the pending read, and the pump must
    // then find itself replaced rather than report a loss.
    this.subscription = undefined;
    if (subscription) await subscription.reader.cancel().catch(() => undefined);
    const handle = this.cancelHandle;
    this.cancelHandle = undefined;
    // For a request still in the air, this makes the waiting connect report its refusal.
    if (handle && !handle.signal.aborted) handle.abort('support sse closed');
  }

  private async pump(subscription: Subscription): Promise<void> {
    try {
      for (;;) {
        const { done, value } = await subscription.reader.read();
        // The stream may have been closed or replaced during the read; what it brought is then
        // dropped.
        if (this.subscription !== subscription) return;
        if (done) break;
        this.onData(value);
      }
    } catch (error) {
      // A throw from a handler called by `onData` also lands in this catch, and ends the stream as
      // lost.
      if (this.subscription !== subscription) return;
      console.debug(`support sse: stream failed: ${String(error)}`);
    }
    this.onConnectionLost(subscription);
  }

  private onData(chunk: Uint8Array): void {
    // Any bytes count as life, a keep-alive comment or half a frame included.
    this.lastActivity = this.clock().now();
    for (const frame of this.parser?.feedBytes(chunk) ?? []) {
      // Taken before the dispatch, so the id counts even when the event is unknown or its data
      // cannot be read.
      if (frame.id !== undefined && frame.id !== '') this.lastEventId = frame.id;
      this.dispatch(frame);
    }
  }

  private dispatch(frame: ZNSseRawFrame): void {
    const type = parseSupportSseEventType(frame.event);
    switch (type) {
      case ZNSupportSseEventType.resync:
        // Passed on even without data, unlike the two cases below, which skip anything that is not
        // a JSON object.
        this.handlers.onResync(supportParseResyncPayload(decode(frame.data)));
        return;
      case ZNSupportSseEventType.messageStatus: {
        const json = supportJsonObject(decode(frame.data));
        if (json) this.handlers.onMessageStatus(supportStatusEventFromJson(json));
        return;
      }
      case ZNSupportSseEventType.error: {
        const json = supportJsonObject(decode(frame.data));
        if (json) this.handlers.onStreamError(supportStreamErrorFromJson(json));
        return;
      }
      default:
        if (frame.event !== '') console.debug(`support sse: unknown event ${frame.event}`);
    }
  }

  private startWatchdog(): void {
    this.stopWatchdog();
    const tick = () => {
      // Armed again before the check, so that a loss found below clears this timer too; armed
      // afterwards, it would go on ticking with no stream.
      this.watchdog = this.clock().setTimeout(tick, this.watchdogTickMs);
      if (this.lastActivity === undefined) return;
      // Strictly more: with the default limit, 45,000 ms of silence is still accepted.
      if (this.clock().now() - this.lastActivity > this.silenceLimitMs) {
        console.debug(`support sse: silent for more than ${this.silenceLimitMs} ms`);
        const subscription = this.subscription;
        if (subscription) this.onConnectionLost(subscription);
      }
    };
    this.watchdog = this.clock().setTimeout(tick, this.watchdogTickMs);
  }

  private stopWatchdog(): void {
    if (this.watchdog !== undefined) this.clock().clearTimeout(this.watchdog);
    this.watchdog = undefined;
  }

  private onConnectionLost(subscription: Subscription): void {
    // The pump and the watchdog can both find the same loss; the first clears the subscription, so
    // the second stops here and `onClosed` runs once.
    if (this.closed || this.subscription !== subscription) return;
    this.stopWatchdog();
    this.subscription = undefined;
    // A silent stream may still be open, so it is cancelled; the pump's pending read then ends and
    // finds the subscription gone.
    void subscription.reader.cancel().catch(() => undefined);
    this.handlers.onClosed();
  }
}

/**
 * Reads a body to its end and throws the bytes away; a failure on the way is swallowed, as the
 * caller does not wait for it.
 */
async function drain(body: ReadableStream<Uint8Array>): Promise<void> {
  const reader = body.getReader();
  try {
    while (!(await reader.read()).done) {
      // discarded
    }
  } catch {
    // a refusal that breaks off has nothing more to give
  }
}

/**
 * Undefined for blank data and for bad JSON; only the second is logged, as an event may come
 * without data.
 */
function decode(data: string): unknown {
  if (data.trim() === '') return undefined;
  try {
    return JSON.parse(data);
  } catch (error) {
    console.debug(`support sse: bad event data: ${String(error)}`);
    return undefined;
  }
}
