/**
 * The chat's event stream of its conversation: opened once at a time, and
 * opened again after a drop with doubling waits until it holds.
 */

import { supportReconnectDelayMs, type ZNSupportStream } from './support-chat-service';
import type { ZNSupportSseHandlers } from './support-sse';

/** What the link reads of the chat it serves, and the chat's timer for the next attempt. */
export interface SupportStreamHost {
  stopped(): boolean;
  conversationId(): string | undefined;
  setReconnectTimer(ms: number, fire: () => void): void;
  cancelReconnectTimer(): void;
}

export class SupportStreamLink {
  private stream: ZNSupportStream | undefined;
  private connecting = false;
  private attempts = 0;

  constructor(
    private readonly factory: (handlers: ZNSupportSseHandlers) => ZNSupportStream,
    private readonly handlers: ZNSupportSseHandlers,
    private readonly host: SupportStreamHost,
  ) {}

  /** Opens the stream of the current conversation unless it is open or opening. */
  async connect(): Promise<void> {
    const conversationId = this.host.conversationId();
    if (this.host.stopped() || !conversationId) return;
    const stream = this.opened();
    if (stream.isConnected || this.connecting) return;
    this.connecting = true;
    this.host.cancelReconnectTimer();
    try {
      await stream.connect(conversationId);
      if (stream.isConnected) this.attempts = 0;
    } finally {
      this.connecting = false;
    }
  }

  scheduleReconnect(): void {
    if (this.host.stopped() || !this.host.conversationId()) return;
    this.host.cancelReconnectTimer();
    const delay = supportReconnectDelayMs(this.opened().retryMs, this.attempts);
    this.attempts += 1;
    this.host.setReconnectTimer(delay, () => {
      void this.connect().catch((error: unknown) => {
        console.debug(`support chat: reconnecting failed: ${String(error)}`);
      });
    });
  }

  /** Closes the stream, if one was ever made. */
  async close(): Promise<void> {
    await this.stream?.close();
  }

  resetAttempts(): void {
    this.attempts = 0;
  }

  private opened(): ZNSupportStream {
    this.stream ??= this.factory(this.handlers);
    return this.stream;
  }
}
