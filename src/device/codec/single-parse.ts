const START = 0xda;
const END = 0x0a;
const ESCAPE = 0xfa;
const MAX_FRAME = 10240;

function needsEscape(b: number): boolean {
  return b === END || b === START || b === ESCAPE;
}

/**
 * Byte stuffing of frames and the receive state machine. A frame is
 * DA DA, the escaped body, the escaped 8-bit sum of the body, 0A 0A. The
 * receive state survives across notifications, so a frame may arrive in
 * pieces; its end counts only as the last byte of a notification.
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
  /** Why a frame was dropped during the last `returnUnpack`; null when none was. */
  lastError: string | null = null;

  /** Whether a frame has started and not yet ended. */
  get receiving(): boolean {
    return this.inFrame;
  }

  /** The stuffed frame of a body, or null when it would exceed the frame limit. */
  pack(body: Uint8Array): Uint8Array | null {
    if (body.length > MAX_FRAME - 5) return null;
    const out = new Uint8Array(Math.min(MAX_FRAME, 2 * body.length + 6));
    let n = 0;
    out[n++] = START;
    out[n++] = START;
    let sum = 0;
    for (let i = 0; i < body.length; i++) {
      const b = body[i];
      const escaped = needsEscape(b) ? 1 : 0;
      if (n + escaped + (body.length - i) > MAX_FRAME - 3) return null;
      if (escaped) out[n++] = ESCAPE;
      out[n++] = b;
      sum += b;
    }
    const check = sum % 256;
    const escaped = needsEscape(check) ? 1 : 0;
    if (n + escaped > MAX_FRAME - 3) return null;
    if (escaped) out[n++] = ESCAPE;
    out[n++] = check;
    out[n++] = END;
    out[n++] = END;
    return out.slice(0, n);
  }

  /** Feeds one notification; the body of a frame that ends with it, else null. */
  returnUnpack(bytes: Uint8Array): Uint8Array | null {
    this.lastError = null;
    let found: Uint8Array | null = null;
    for (let i = 0; i < bytes.length; i++) {
      const body = this.returnUnpackOneByte(bytes[i], i === bytes.length - 1);
      if (body && !found) found = body;
    }
    return found;
  }

  returnUnpackOneByte(b: number, isLast: boolean): Uint8Array | null {
    if (b === START && this.previous === START) {
      this.position = 0;
      this.sum = 0;
      this.inFrame = true;
      this.escapePending = false;
      return null;
    }
    if (!this.inFrame) {
      this.previous = b;
      return null;
    }
    if (b === END && this.previous === END && isLast) {
      this.inFrame = false;
      if (this.position < 3) {
        this.lastError = 'frame too short';
        return null;
      }
      const check = this.buffer[this.position - 2];
      const bodySum = this.sum - check - END;
      if (bodySum % 256 !== check) {
        this.lastError = 'checksum mismatch';
        return null;
      }
      this.lastError = null;
      return this.buffer.slice(0, this.position - 2);
    }
    if (this.escapePending) {
      this.escapePending = false;
      if (!needsEscape(b)) {
        this.inFrame = false;
        this.lastError = `escape byte followed by 0x${b.toString(16).padStart(2, '0')}`;
        return null;
      }
      this.store(b);
    } else if (b === ESCAPE) {
      this.escapePending = true;
    } else {
      this.store(b);
    }
    if (this.position < MAX_FRAME) {
      this.previous = b;
    } else {
      this.inFrame = false;
      this.lastError = 'frame longer than the receive buffer';
    }
    return null;
  }

  /** Drops any partial frame. */
  reset(): void {
    this.inFrame = false;
    this.escapePending = false;
    this.position = 0;
    this.previous = 0;
    this.sum = 0;
  }

  private store(b: number): void {
    this.buffer[this.position++] = b;
    this.sum += b;
  }
}
