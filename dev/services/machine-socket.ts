import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import { sessionExpired } from './auth';
import type { ServicesConfig } from './config';
import type { ServicesStores } from './stores/services-stores';

const PATH = /^\/websocket\/([^/?#]+)$/;

/** The states the simulated extractor reports after a voice request: heating, extracting, ready. */
const STATES = [2, 3, 4];
const STATE_STEP_MS = 150;

/** How long a new link may take to send its session token. */
const AUTH_WAIT_MS = 5000;

/**
 * "/websocket/<channel>": the coffee machine as the app's assistant talks to
 * it. A browser socket sends no headers, and proxies and servers log whole
 * addresses, so the session token comes as the link's first message,
 * {"type":"auth","token":…}; an address that carries one is refused. A
 * missing or ended session closes the link with 4401, a channel that is not
 * the caller's own with 4403; nothing else is read before that message.
 */
export function attachMachineSocket(
  server: Server,
  stores: ServicesStores,
  config: () => ServicesConfig,
): () => void {
  const wss = new WebSocketServer({ noServer: true });
  const refuse = (socket: Duplex, status: number, reason: string) => {
    socket.write(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    socket.destroy();
  };
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://services.local');
    const match = PATH.exec(url.pathname);
    if (!match) return refuse(socket, 404, 'Not Found');
    if (url.searchParams.has('token')) return refuse(socket, 400, 'Bad Request');
    const channel = decodeURIComponent(match[1]);
    wss.handleUpgrade(req, socket, head, (ws) => {
      const deny = (code: number, message: string) => {
        if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ code: code - 4000, message }));
        ws.close(code, message);
      };
      const timer = setTimeout(() => deny(4401, 'no session token'), AUTH_WAIT_MS);
      ws.once('message', (raw, isBinary) => {
        clearTimeout(timer);
        let token = '';
        try {
          const body: unknown = isBinary ? null : JSON.parse(String(raw));
          const b = body as { type?: unknown; token?: unknown } | null;
          if (b?.type === 'auth' && typeof b.token === 'string') token = b.token;
        } catch {
          token = '';
        }
        const session = stores.sessions.find(token);
        if (!session || session.endedCode !== null || sessionExpired(session, config())) {
          return deny(4401, 'Unauthorized');
        }
        if (channel !== session.userId) return deny(4403, 'Forbidden');
        serveMachine(ws, session.userId, stores);
      });
      ws.on('close', () => clearTimeout(timer));
    });
  };
  server.on('upgrade', onUpgrade);
  return () => {
    server.off('upgrade', onUpgrade);
    for (const client of wss.clients) client.terminate();
    wss.close();
  };
}

function serveMachine(ws: WebSocket, userId: string, stores: ServicesStores): void {
  const send = (value: unknown) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(value));
  };
  send({ code: 200, key: '连接成功', message: '连接成功' });
  const timers = new Set<NodeJS.Timeout>();
  ws.on('message', (raw, isBinary) => {
    let body: unknown;
    try {
      body = isBinary ? null : JSON.parse(String(raw));
    } catch {
      body = null;
    }
    const data = (body as { data?: { text?: unknown; groupCode?: unknown } } | null)?.data;
    if (!data || typeof data.text !== 'string' || data.text.trim() === '') {
      send({ code: 400, message: 'a voice-control message with a text is expected' });
      return;
    }
    // a group code names the machine to drive: only the caller's own
    const groupCode = typeof data.groupCode === 'string' ? data.groupCode : '';
    const groups = stores.machineGroups.list(userId);
    const group = groupCode === '' ? groups[0] : groups.find((g) => g.groupCode === groupCode);
    if (!group) {
      send({ code: 403, message: 'not your machine group' });
      return;
    }
    const sn = group.deviceList.find((d) => d.deviceType === 'machine')?.sn ?? '';
    send({ code: 200 });
    STATES.forEach((state, i) => {
      const timer = setTimeout(
        () => {
          timers.delete(timer);
          send({ code: 200, data: { deviceType: 'machine', sn, state } });
        },
        STATE_STEP_MS * (i + 1),
      );
      timers.add(timer);
    });
  });
  ws.on('close', () => {
    for (const t of timers) clearTimeout(t);
  });
}
