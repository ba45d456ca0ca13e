import { token } from './registry';

/** One short toast at the top of the screen; colours are 32-bit ARGB values. */
export interface ToastRequest {
  message: string;
  backgroundColor: number;
  textColor: number;
  fontSize: number;
}

/** The platform's short toast: one on screen at a time. */
export interface PlatformToast {
  show(request: ToastRequest): Promise<void>;
  /** Takes the toast on screen away; does nothing when none is showing. */
  cancel(): Promise<void>;
}

export const TOAST = token<PlatformToast>('PlatformToast');

export type ToastCall = { kind: 'show'; request: ToastRequest } | { kind: 'cancel' };

/** Records every call; the test double. */
export class MemoryToast implements PlatformToast {
  readonly calls: ToastCall[] = [];
  /** Set to make `show` fail, as a broken platform toast would. */
  failShow = false;

  async show(request: ToastRequest): Promise<void> {
    this.calls.push({ kind: 'show', request: { ...request } });
    if (this.failShow) throw new Error('toast unavailable');
  }

  async cancel(): Promise<void> {
    this.calls.push({ kind: 'cancel' });
  }

  /** The messages shown, in order. */
  shown(): string[] {
    return this.calls.flatMap((c) => (c.kind === 'show' ? [c.request.message] : []));
  }
}
