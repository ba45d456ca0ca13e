import { isMap, type JsonMap } from '../../foundation/json';
import { znLog } from '../../foundation/log';
import type { ZNSocket, ZNSocketFactory } from '../../platform/web-socket';

export const RECONNECT_MS = 5000;

export interface MachineSocketDeps {
  /** The configured endpoint, a ws(s) address ending in "/websocket". */
  endpoint(): string;
  /** The session token, read as each link opens; the service refuses a link without it. */
  token(): string;
  open: ZNSocketFactory;
  later(ms: number, run: () => void): () => void;
}

/**
 * The one link to the coffee-machine service. It joins the caller's channel
 * and counts as connected from the moment it is opened (a refused link then
 * reports its loss); the session token goes as the link's first message,
 * never in the address, which proxies and servers log. What is sent before
 * the link has opened waits for it, as a socket's own buffer would. A link
 * lost or refused is tried again every 5 s while a channel is wanted.
 */
export class WebSocketApi {
  channelId = '';
  isConnected = false;
  readonly messageListeners: ((message: JsonMap) => void)[] = [];
  readonly connectionListeners: ((connected: boolean) => void)[] = [];
  private channel: ZNSocket | null = null;
  /** The channel's socket has opened and taken the token. */
  private open = false;
  private pending: string[] = [];
  private cancelRetry: (() => void) | null = null;

  constructor(private readonly deps: MachineSocketDeps) {}

  /** Joins a channel; an empty id means no link is wanted. */
  connect(id: string): void {
    if (id === '') {
      znLog('WebSocket 频道未知，暂不连接');
      return;
    }
    if (this.isConnected && this.channelId === id) {
      znLog('WebSocket 已连接，无需重复连接');
      return;
    }
    if (this.isConnected) this.disconnect();
    this.channelId = id;
    const url = `${this.deps.endpoint()}/${encodeURIComponent(id)}`;
    znLog(`WebSocket 连接: ${this.deps.endpoint()}/${id}`);
    let socket: ZNSocket | null = null;
    try {
      socket = this.deps.open(url, {
        onOpen: () => {
          if (this.channel !== socket) return;
          // first, and not through write: the log must never hold the token
          const token = this.deps.token();
          try {
            if (token !== '') socket?.send(JSON.stringify({ type: 'auth', token }));
          } catch (error) {
            znLog(`WebSocket 认证发送失败: ${String(error)}`);
            this.lost();
            return;
          }
          this.open = true;
          const queued = this.pending;
          this.pending = [];
          for (const text of queued) this.write(text);
        },
        onText: (text) => this.dispatch(text),
        onBinary: () => znLog('WebSocket 处理消息失败: not a text frame'),
        onError: (error) => {
          if (this.channel !== socket) return;
          znLog(`WebSocket 错误: ${String(error)}`);
          this.lost();
        },
        onClose: () => {
          if (this.channel !== socket) return;
          znLog('WebSocket 连接关闭');
          this.lost();
        },
      });
    } catch (error) {
      znLog(`WebSocket 连接失败: ${String(error)}`);
      this.isConnected = false;
      this.channel = null;
      this.scheduleRetry();
      return;
    }
    this.channel = socket;
    this.open = false;
    this.isConnected = true;
    znLog('WebSocket 连接成功');
    for (const listener of this.connectionListeners) listener(true);
  }

  disconnect(): void {
    znLog('WebSocket 断开连接');
    this.channelId = '';
    this.cancelRetry?.();
    this.cancelRetry = null;
    this.lost();
  }

  /** Sends a payload; before the link has opened it waits for it, without a link it is dropped. */
  sendMessage(data: JsonMap): boolean {
    if (!this.isConnected || !this.channel) {
      znLog('WebSocket 未连接，无法发送消息');
      return false;
    }
    let text: string;
    try {
      text = JSON.stringify({ appId: 'kavolta-app', module: 'machine', type: 'message', data });
    } catch (error) {
      // a payload that cannot be written is dropped like any failed send
      znLog(`WebSocket 发送消息失败: ${String(error)}`);
      return false;
    }
    if (!this.open) {
      this.pending.push(text);
      return true;
    }
    return this.write(text);
  }

  private write(text: string): boolean {
    try {
      znLog(`WebSocket 发送消息: ${text}`);
      this.channel?.send(text);
      return true;
    } catch (error) {
      znLog(`WebSocket 发送消息失败: ${String(error)}`);
      return false;
    }
  }

  private dispatch(text: string): void {
    znLog(`WebSocket 收到消息: ${text}`);
    try {
      const value: unknown = JSON.parse(text);
      if (!isMap(value)) throw new TypeError('not a JSON object');
      for (const listener of this.messageListeners) listener(value);
    } catch (error) {
      znLog(`WebSocket 处理消息失败: ${String(error)}`);
    }
  }

  /** The link went away (or was closed): once per link, then one retry while a channel is wanted. */
  private lost(): void {
    if (!this.isConnected) return;
    const socket = this.channel;
    this.channel = null;
    this.open = false;
    this.isConnected = false;
    if (this.pending.length > 0) znLog(`WebSocket 连接未建立，${this.pending.length} 条消息未发送`);
    this.pending = [];
    try {
      socket?.close();
    } catch (error) {
      znLog(`关闭 WebSocket 失败: ${String(error)}`);
    }
    for (const listener of this.connectionListeners) listener(false);
    this.scheduleRetry();
  }

  private scheduleRetry(): void {
    if (this.channelId === '' || this.cancelRetry) return;
    znLog('WebSocket 5秒后尝试重新连接');
    this.cancelRetry = this.deps.later(RECONNECT_MS, () => {
      this.cancelRetry = null;
      if (!this.isConnected && this.channelId !== '') this.connect(this.channelId);
    });
  }
}
