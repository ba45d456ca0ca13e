/** One open or opening text socket, as the platform gives it. */
export interface ZNSocket {
  send(text: string): void;
  close(): void;
}

export interface ZNSocketEvents {
  onOpen(): void;
  onText(text: string): void;
  /** A frame that is not text. */
  onBinary(): void;
  onError(error: unknown): void;
  onClose(): void;
}

/** Opens a socket to a ws:// or wss:// address; the events arrive later, on the event loop. */
export type ZNSocketFactory = (url: string, events: ZNSocketEvents) => ZNSocket;

/** The browser's WebSocket; it sets no headers, so a credential travels in the address. */
export const browserSocketFactory: ZNSocketFactory = (url, events) => {
  const ws = new WebSocket(url);
  ws.onopen = () => events.onOpen();
  ws.onmessage = (e) => (typeof e.data === 'string' ? events.onText(e.data) : events.onBinary());
  ws.onerror = (e) => events.onError(e);
  ws.onclose = () => events.onClose();
  return { send: (t) => ws.send(t), close: () => ws.close() };
};
