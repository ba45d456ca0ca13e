const START = 0xda;
const END = 0x0a;
const ESCAPE = 0xfa;
const MAX_FRAME = 10240;
/** In `previous`: no byte that could pair into an end marker. */
const NONE = -1;

/** 1 for the bytes that are escaped inside a frame. */
const SPECIAL = new Uint8Array(256);
SPECIAL[START] = 1;
SPECIAL[END] = 1;
SPECIAL[ESCAPE] = 1;

/** Room for the largest body with every byte escaped; frames are cut from it. */
const PACK_SCRATCH = new Uint8Array(2 * MAX_FRAME);

function needsEscape(b: number): boolean {
  return SPECIAL[b] === 1;
}

/** Where a feed hands what it finds. */
export interface BodySink {
  /** A complete body with a right sum: a view of the receive buffer, valid only during the call. */
  body(view: Uint8Array): void;
  dropped(reason: string): void;
}

/**
 * Byte stuffing of frames and the receive state machine. A frame is
 * DA DA, the escaped body, the escaped 8-bit sum of the body, 0A 0A. The
 * receive state survives across notifications, so a frame may arrive in
 * pieces, and one notification may carry the ends and starts of several.
 * Keep one instance per device: bytes of two devices must never meet here.
 */
export class SingleParse {
  static readonly START = START;
  static readonly END = END;
  static readonly ESCAPE = ESCAPE;
  static readonly MAX_FRAME = MAX_FRAME;

  private readonly buffer = new Uint8Array(MAX_FRAME);
  private inFrame = false;
  private escapePending = false;
  private position = 0;
  private previous = 0;
  private sum = 0;
  /** Why the last frame dropped during the last feed was dropped; null when none was. */
  lastError: string | null = null;

  /** Whether a frame has started and not yet ended. */
  get receiving(): boolean {
    return this.inFrame;
  }

  /** The stuffed frame of a body, or null when it would exceed the frame limit. */
  pack(body: Uint8Array): Uint8Array | null {
    const n = body.length;
    if (n > MAX_FRAME - 5) return null;
    // Stuffed in one pass into scratch room for the worst case, then cut to size.
    const out = PACK_SCRATCH;
    out[0] = START;
    out[1] = START;
    let at = 2;
    let sum = 0;
    for (let i = 0; i < n; i++) {
      const b = body[i];
      if (SPECIAL[b] === 1) out[at++] = ESCAPE;
      out[at++] = b;
      sum += b;
    }
    const check = sum & 0xff;
    if (SPECIAL[check] === 1) out[at++] = ESCAPE;
    out[at++] = check;
    out[at++] = END;
    out[at++] = END;
    return at > MAX_FRAME ? null : out.slice(0, at);
  }

  /** Feeds one notification; every body completed by it, in order. */
  returnUnpackAll(bytes: Uint8Array): Uint8Array[] {
    const bodies: Uint8Array[] = [];
    this.feed(bytes, {
      body: (view) => bodies.push(view.slice()),
      dropped: () => {},
    });
    return bodies;
  }

  /** Feeds one notification; the first body completed by it, else null. */
  returnUnpack(bytes: Uint8Array): Uint8Array | null {
    return this.returnUnpackAll(bytes)[0] ?? null;
  }

  /** Advances the receive state by one byte; the body of the frame it ends, else null. */
  returnUnpackOneByte(b: number): Uint8Array | null {
    const lastError = this.lastError;
    const bodies = this.returnUnpackAll(Uint8Array.of(b));
    if (this.lastError === null) this.lastError = lastError;
    return bodies[0] ?? null;
  }

  /**
   * Runs the receive state machine over one notification, handing each
   * complete body and each dropped frame to the sink as it meets them.
   * Nothing is allocated but the body views.
   */
  feed(bytes: Uint8Array, sink: BodySink): void {
    this.lastError = null;
    const buffer = this.buffer;
    let inFrame = this.inFrame;
    let escapePending = this.escapePending;
    let position = this.position;
    let previous = this.previous;
    let sum = this.sum;
    const n = bytes.length;
    for (let i = 0; i < n; i++) {
      const b = bytes[i];
      if (inFrame && !escapePending && SPECIAL[b] === 0 && position < MAX_FRAME - 1) {
        // The common case: a run of plain bytes inside a frame. It stops a byte short of
        // a full buffer, so the overflow is left to the byte-by-byte rules below.
        const stop = Math.min(n, i + MAX_FRAME - 1 - position);
        let x = b;
        for (;;) {
          buffer[position++] = x;
          sum += x;
          if (++i === stop) break;
          x = bytes[i];
          if (SPECIAL[x] === 1) break;
        }
        previous = bytes[--i];
        continue;
      }
      if (b === START && previous === START) {
        // A start pair, also inside a frame: any partial frame is dropped.
        position = 0;
        sum = 0;
        inFrame = true;
        escapePending = false;
        continue;
      }
      if (!inFrame) {
        previous = b;
        continue;
      }
      // `previous` is END only after an unescaped 0A: an escaped one is data.
      if (b === END && previous === END) {
        inFrame = false;
        // Stored: body, check byte, first end byte.
        if (position < 3) {
          this.drop(sink, 'frame too short');
          continue;
        }
        const check = buffer[position - 2];
        if (((sum - check - END) & 0xff) !== check) {
          this.drop(sink, 'checksum mismatch');
          continue;
        }
        this.save(inFrame, escapePending, position, previous, sum);
        sink.body(buffer.subarray(0, position - 2));
        continue;
      }
      if (escapePending) {
        escapePending = false;
        if (!needsEscape(b)) {
          inFrame = false;
          this.drop(sink, `escape byte followed by 0x${b.toString(16).padStart(2, '0')}`);
          continue;
        }
        buffer[position++] = b;
        sum += b;
        // An escaped DA may still pair with a DA after it: no sender writes that
        // pair inside a frame, so it is the start of the next one after a cut.
        if (position < MAX_FRAME) {
          previous = b === END ? NONE : b;
        } else {
          inFrame = false;
          this.drop(sink, 'frame longer than the receive buffer');
        }
        continue;
      }
      if (b === ESCAPE) {
        escapePending = true;
      } else {
        // An unescaped DA or 0A inside a frame: stored, and it may pair.
        buffer[position++] = b;
        sum += b;
      }
      if (position < MAX_FRAME) {
        previous = b;
      } else {
        inFrame = false;
        this.drop(sink, 'frame longer than the receive buffer');
      }
    }
    this.save(inFrame, escapePending, position, previous, sum);
  }

  /** Drops any partial frame. */
  reset(): void {
    this.save(false, false, 0, 0, 0);
  }

  private save(inFrame: boolean, escapePending: boolean, position: number, previous: number, sum: number) {
    this.inFrame = inFrame;
    this.escapePending = escapePending;
    this.position = position;
    this.previous = previous;
    this.sum = sum;
  }

  private drop(sink: BodySink, reason: string): void {
    this.lastError = reason;
    sink.dropped(reason);
  }
}
