import type { ZNDeviceModel } from '../link/device-model';
import type { DecodeProblem, ZNFieldMap } from './byte-utils';
import { EMPTY_SCHEMA, type FieldSchema } from './schema';

/** A received frame as handlers see it: address, function, register and the raw payload. */
export interface ZNFrameMap {
  addr: number;
  func: number;
  reg: number;
  data: Uint8Array;
}

/** The decoded reply of one frame. */
export interface ZNCmdResponse {
  /** The matched row; null when no row of the device's tables answers the frame. */
  readonly cmdModel: ZNCmdModel | null;
  /** The payload decoded by the row's response schema; empty without a row. */
  readonly data: ZNFieldMap;
  /** What the decoding had to leave out. */
  readonly problems: readonly DecodeProblem[];
}

/**
 * Runs for every received frame matched to its row, after the reply has been
 * published. It must not throw; a throw is caught and logged by the dispatch.
 */
export type ZNCmdHandler = (device: ZNDeviceModel, frame: ZNFrameMap, response: ZNCmdResponse) => void;

export type ZNKeyLevel = 1 | 2;

export interface ZNCmdModelInit {
  name: string;
  addr: number;
  func: number;
  reg: number;
  keyLevel: ZNKeyLevel;
  returnAddr: number;
  /** Defaults to `func`. */
  returnFunc?: number;
  /** Defaults to `reg`. */
  returnReg?: number;
  requestModel?: FieldSchema;
  responseModel?: FieldSchema;
  /** A second schema that only the row's own handler reads. */
  otherModel?: FieldSchema | null;
  handler?: ZNCmdHandler | null;
}

/** A bad row: a programming error found when the table is built. */
export class CmdModelError extends Error {
  override readonly name = 'CmdModelError';
}

function checkRange(row: string, field: string, value: number, max: number): void {
  if (!Number.isInteger(value) || value < 0 || value > max) {
    throw new CmdModelError(`${row}: ${field} ${value} is outside 0..${max}`);
  }
}

/**
 * One protocol command: how its request frame is addressed, which reply
 * frame answers it and the schemas of both payloads. Rows are frozen: tables
 * are shared by every device of a model, so nothing may change them per send.
 */
export class ZNCmdModel {
  readonly name: string;
  readonly addr: number;
  readonly func: number;
  readonly reg: number;
  readonly keyLevel: ZNKeyLevel;
  readonly returnFunc: number;
  readonly returnReg: number;
  readonly returnAddr: number;
  readonly requestModel: FieldSchema;
  readonly responseModel: FieldSchema;
  readonly otherModel: FieldSchema | null;
  readonly handler: ZNCmdHandler | null;

  constructor(init: ZNCmdModelInit) {
    this.name = init.name;
    this.addr = init.addr;
    this.func = init.func;
    this.reg = init.reg;
    this.keyLevel = init.keyLevel;
    this.returnFunc = init.returnFunc ?? init.func;
    this.returnReg = init.returnReg ?? init.reg;
    this.returnAddr = init.returnAddr;
    this.requestModel = init.requestModel ?? EMPTY_SCHEMA;
    this.responseModel = init.responseModel ?? EMPTY_SCHEMA;
    this.otherModel = init.otherModel ?? null;
    this.handler = init.handler ?? null;
    if (this.name === '') throw new CmdModelError('a row needs a name');
    if (this.keyLevel !== 1 && this.keyLevel !== 2) {
      throw new CmdModelError(`${this.name}: key level ${String(this.keyLevel)} is not 1 or 2`);
    }
    checkRange(this.name, 'addr', this.addr, 0xff);
    checkRange(this.name, 'func', this.func, 0xff);
    checkRange(this.name, 'reg', this.reg, 0xffff);
    checkRange(this.name, 'returnAddr', this.returnAddr, 0xff);
    checkRange(this.name, 'returnReg', this.returnReg, 0xffff);
    // A reply is matched to its send by function: the two must agree.
    if (this.returnFunc !== this.func) {
      throw new CmdModelError(`${this.name}: returnFunc ${this.returnFunc} differs from func ${this.func}`);
    }
    Object.freeze(this);
  }

  /** The same row with other fields, for tables that hold one command in two address forms. */
  with(changes: Partial<ZNCmdModelInit>): ZNCmdModel {
    return new ZNCmdModel({ ...this.init(), ...changes });
  }

  toString(): string {
    return (
      `ZNCmdModel(func: ${this.func}, reg: ${this.reg}, addr: ${this.addr}, keyLevel: ${this.keyLevel}, ` +
      `returnFunc: ${this.returnFunc}, returnReg: ${this.returnReg}, returnAddr: ${this.returnAddr}, ` +
      `requestModel: ${JSON.stringify(this.requestModel.toMap())}, ` +
      `responseModel: ${JSON.stringify(this.responseModel.toMap())})`
    );
  }

  private init(): ZNCmdModelInit {
    return {
      name: this.name,
      addr: this.addr,
      func: this.func,
      reg: this.reg,
      keyLevel: this.keyLevel,
      returnFunc: this.returnFunc,
      returnReg: this.returnReg,
      returnAddr: this.returnAddr,
      requestModel: this.requestModel,
      responseModel: this.responseModel,
      otherModel: this.otherModel,
      handler: this.handler,
    };
  }
}
