import { userController } from '../../account/area';
import { KEY_VALUE_STORE } from '../../platform/kv';
import { requirePort } from '../../platform/ports';
import { registry } from '../../platform/registry';
import { browserSocketFactory } from '../../platform/web-socket';
import { ChatHistoryService } from './chat-history';
import { COFFEE_MACHINE_ENDPOINT } from './machine-endpoint-port';
import { WebSocketApi } from './machine-socket';

let socket: WebSocketApi | null = null;
let history: ChatHistoryService | null = null;

/** The one machine link of the app, made on first use. */
export function machineSocket(): WebSocketApi {
  socket ??= new WebSocketApi({
    endpoint: () => requirePort(COFFEE_MACHINE_ENDPOINT).socketUrl(),
    token: () => userController().sessionToken,
    open: browserSocketFactory,
    later: (ms, run) => {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    },
  });
  return socket;
}

export function chatHistory(): ChatHistoryService {
  history ??= new ChatHistoryService(registry.find(KEY_VALUE_STORE));
  return history;
}
