import { port } from '../../platform/ports';

/** Where the coffee-machine socket lives. */
export interface CoffeeMachineEndpoint {
  /** A ws(s) address ending in "/websocket". */
  socketUrl(): string;
}

export const COFFEE_MACHINE_ENDPOINT = port<CoffeeMachineEndpoint>(
  'coffeeMachine.endpoint',
  'the coffee-machine socket address; the app provides it from its settings',
);

/** The socket address beside an API base (http → ws, https → wss). */
export function socketUrlBeside(apiBase: string, origin: string): string {
  const base = (apiBase === '' ? origin : apiBase).replace(/\/+$/, '');
  return `${base.replace(/^http/, 'ws')}/websocket`;
}
