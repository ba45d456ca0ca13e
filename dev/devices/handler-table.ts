import type { SimulatedDevice } from './simulated-device';

/** A request frame as the device decoded it. */
export interface SimRequest {
  addr: number;
  func: number;
  reg: number;
  data: Uint8Array;
}

/** One reply frame: function and register default to the request's. */
export interface SimReply {
  func?: number;
  reg?: number;
  payload: Uint8Array;
  /** Key level of the reply frame; 1 by default. */
  level?: 0 | 1 | 2;
}

/** Answers one command; nothing to stay silent (the app times out). */
export type SimHandler = (
  request: SimRequest,
  device: SimulatedDevice,
) => SimReply | SimReply[] | null | undefined;

/** A model's commands by function and register (`handlerKey`). */
export type HandlerTable = Readonly<Record<string, SimHandler>>;

export function handlerKey(func: number, reg: number): string {
  return `${func}/${reg}`;
}
