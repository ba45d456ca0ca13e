/**
 * What the support chat's controller asks of the service: its three calls,
 * the event stream of a conversation, and how long to wait before opening a
 * dropped stream again.
 */

import type { Clock } from '../../platform/clock';
import type { ZNSupportResult } from './support-api';
import type { ZNSupportChatAck, ZNSupportMessage, ZNSupportMessagePage } from './support-model';
import type { ZNSupportSseHandlers } from './support-sse';

const RECONNECT_BASE_MS = 3000;
const RECONNECT_MIN_BASE_MS = 1000;
const RECONNECT_MAX_BASE_MS = 10_000;
const RECONNECT_MAX_EXPONENT = 5;
const RECONNECT_MAX_MS = 30_000;

export interface ZNPendingTurn {
  readonly content: string;
  readonly clientMessageId: string;
}

/** The three service calls the controller makes. */
export interface ZNSupportApi {
  fetchLatestConversationId(): Promise<ZNSupportResult<string>>;
  fetchMessages(
    conversationId: string,
    beforeSequence?: number,
  ): Promise<ZNSupportResult<ZNSupportMessagePage>>;
  sendMessage(
    clientMessageId: string,
    content: string,
    conversationId?: string,
  ): Promise<ZNSupportResult<ZNSupportChatAck>>;
}

/** What the controller needs of the event-stream client. */
export interface ZNSupportStream {
  connect(conversationId: string): Promise<void>;
  close(): Promise<void>;
  readonly isConnected: boolean;
  readonly retryMs: number | undefined;
}

export interface ZNSupportChatDeps {
  api?: ZNSupportApi;
  sseFactory?: (handlers: ZNSupportSseHandlers) => ZNSupportStream;
  clock?: () => Clock;
  uuid?: () => string;
  /** Work the view does on the opening page's messages before they show, in turns of its own. */
  beforeHistoryShows?: (messages: readonly ZNSupportMessage[]) => Promise<void>;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** The wait before the next attempt: the stream's retry hint (or 3 s) doubled per failed attempt, at most 30 s. */
export function supportReconnectDelayMs(retryMs: number | undefined, attempts: number): number {
  const base = clamp(retryMs ?? RECONNECT_BASE_MS, RECONNECT_MIN_BASE_MS, RECONNECT_MAX_BASE_MS);
  const n = clamp(attempts, 0, RECONNECT_MAX_EXPONENT);
  return clamp(base * 2 ** n, base, RECONNECT_MAX_MS);
}
