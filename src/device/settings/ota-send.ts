import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** What the transfer does after one exchange with the device. */
export type OtaSendAction = 'sendNext' | 'retry' | 'query' | 'finish' | 'fail';

export interface OtaSendDecision {
  action: OtaSendAction;
  /** Byte offset to go on from. */
  offset: number;
  /** Bytes per slice from now on. */
  packetSize: number;
  /** Consecutive retries without progress. */
  retries: number;
}

/** One exchange's outcome as the decision reads it. */
export interface OtaSendInput {
  /** Result code of the packet command; -1 when it had none. */
  code: number;
  /** Offset of the slice that was sent. */
  offset: number;
  /** The offset the device reported, when it did. */
  deviceOffset: number | null;
  /** Image length. */
  length: number;
  /** The slice was an empty offset query. */
  querying: boolean;
  packetSize: number;
  retries: number;
  /** State of the reply, when it had one. */
  state: number | null;
}

/** A slice is sent again at most this many times in a row without progress. */
export const OTA_MAX_RETRIES = 6;
/** Passes of one exchange before it gives up. */
export const OTA_EXCHANGE_PASSES = 8;
const STATE_ACCEPTED = 2;
const MAX_MTU = 509;
const MIN_PACKET = 16;
/** Frame header, padding and checksum that an MTU must leave room for. */
const FRAME_OVERHEAD = 48;

/** Bytes per slice for a link's MTU: whole 16-byte blocks, less the frame's share, never under 16. */
export function otaPacketSize(mtu: number): number {
  let m = Math.min(Math.trunc(mtu), MAX_MTU);
  m -= m % 16;
  const size = m - FRAME_OVERHEAD;
  return Math.max(size, MIN_PACKET);
}

/** Exchanges allowed for one run over an image of `length` bytes. */
export function otaExchangeLimit(length: number): number {
  return Math.ceil(length / 16) + 64;
}

/** Remaining time as the progress report gives it: one slice per 100 ms. */
export function otaEtaMs(length: number, offset: number, packetSize: number): number {
  return Math.ceil((length - offset) / packetSize) * 100;
}

/**
 * The level-2 key and IV of a handshake: the first half of the server's key
 * text, and the first 32 hex digits of the SHA-256 of the random.
 */
export function level2KeyAndIv(keyText: string, random: string): { key: string; iv: string } {
  const key = keyText.slice(0, Math.floor(keyText.length / 2));
  const iv = bytesToHex(sha256(utf8ToBytes(random))).slice(0, 32);
  return { key, iv };
}

/** What to do after one packet exchange; pure, so the whole table is tested apart from the link. */
export function decideOtaSend(input: OtaSendInput): OtaSendDecision {
  const { code, offset, deviceOffset, length, querying, packetSize, retries, state } = input;
  const at = (action: OtaSendAction, over: Partial<OtaSendDecision> = {}): OtaSendDecision => ({
    action,
    offset,
    packetSize,
    retries,
    ...over,
  });
  const retryOrFail = (action: OtaSendAction): OtaSendDecision =>
    retries < OTA_MAX_RETRIES ? at(action, { retries: retries + 1 }) : at('fail');

  if (code === 0) {
    if (deviceOffset !== null && deviceOffset > length) return at('fail');
    const accepted = state === STATE_ACCEPTED && deviceOffset !== null;
    if (!accepted) return querying ? retryOrFail('retry') : at('query');
    if (deviceOffset === length) return at('finish', { offset: deviceOffset });
    if (deviceOffset === offset) return retryOrFail(querying ? 'sendNext' : 'retry');
    return at('sendNext', { offset: deviceOffset as number, retries: 0 });
  }
  if (code === 1 || code === 4) {
    if (querying) return retryOrFail('retry');
    const smaller = packetSize - 16 - ((packetSize - 16) % 16);
    return smaller >= MIN_PACKET ? at('retry', { packetSize: smaller }) : at('fail');
  }
  if (code === 2) return querying ? retryOrFail('retry') : at('query');
  return at('fail');
}
