import type { ZNDeviceType } from '../../src/device/link/device-table';

/**
 * The device as its handlers see it: what they read, change and send. The
 * simulated device implements it, so the tables need not import the device.
 */
export interface SimDevice {
  readonly remoteId: string;
  readonly model: ZNDeviceType;
  sn: string;
  /** The factory's secret, which answers the handshake random; the services hand it over on first need. */
  factorySecret(): Promise<string>;
  mac: string;
  version: string;
  readonly connected: boolean;
  /** Setting values by command name, as the common handlers keep them. */
  readonly values: Map<string, number>;
  /** Unix seconds and the zone in half hours, as last set. */
  clock: { timestamp: bigint; timezone: number; setAtMs?: number };
  level2: { key: string; iv: string } | null;
  push(func: number, reg: number, payload: Uint8Array, level?: 0 | 1 | 2): void;
  pushRaw(bytes: Uint8Array): void;
  frame(func: number, reg: number, payload: Uint8Array, level?: 0 | 1 | 2): Uint8Array;
  script(steps: readonly { afterMs: number; func: number; reg: number; payload: Uint8Array }[]): void;
  dropLink(): void;
}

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

export type SimAnswer = SimReply | SimReply[] | null | undefined;

/** Answers one command, at once or once what it needs is known; nothing to stay silent (the app times out). */
export type SimHandler = (request: SimRequest, device: SimDevice) => SimAnswer | Promise<SimAnswer>;

/** A model's commands by function and register (`handlerKey`). */
export type HandlerTable = Readonly<Record<string, SimHandler>>;

export function handlerKey(func: number, reg: number): string {
  return `${func}/${reg}`;
}
