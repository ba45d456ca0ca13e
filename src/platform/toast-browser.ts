/*
 * Shows a message as a fixed element on the page and removes it after a short time. The current
 * element and its timer are kept together, and `show` goes through `cancel` first, so a new toast
 * replaces the old one.
 */
import type { PlatformToast, ToastRequest } from './toast';

/** How long a "short" toast stays, as on the phones the app was designed for. */
const SHORT_MS = 2000;

/**
 * Alpha is the top byte: 0xffea5d59 gives rgba(234, 93, 89, 1).
 */
function css(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

/** Draws the toast as a DOM element at the top of the page. */
export class BrowserToast implements PlatformToast {
  private element: HTMLElement | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly doc: Document = document) {}

  async show(request: ToastRequest): Promise<void> {
    await this.cancel();
    const el = this.doc.createElement('div');
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'polite');
    // Set as text, so markup in a message is displayed and not parsed.
    el.textContent = request.message;
    Object.assign(el.style, {
      position: 'fixed',
      top: 'calc(env(safe-area-inset-top, 0px) + 48px)',
      left: '50%',
      transform: 'translateX(-50%)',
      maxWidth: '80vw',
      padding: '8px 16px',
      borderRadius: '20px',
      background: css(request.backgroundColor),
      color: css(request.textColor),
      fontSize: `${request.fontSize}px`,
      lineHeight: '1.4',
      textAlign: 'center',
      boxShadow: '0 2px 8px rgba(0, 0, 0, 0.15)',
      zIndex: '2147483647',
      pointerEvents: 'none',
      wordBreak: 'break-word',
    });
    this.doc.body.appendChild(el);
    this.element = el;
    this.timer = setTimeout(() => {
      // A timer may only take away the toast it was started for.
      if (this.element === el) void this.cancel();
    }, SHORT_MS);
  }

  async cancel(): Promise<void> {
    // Harmless when no timer is set, so `cancel` can be called at any time.
    clearTimeout(this.timer);
    this.timer = undefined;
    this.element?.remove();
    this.element = null;
  }
}
