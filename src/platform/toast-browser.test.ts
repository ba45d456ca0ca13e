// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserToast } from './toast-browser';

const toasts = () => [...document.body.querySelectorAll('[role="status"]')] as HTMLElement[];

afterEach(() => {
  // Toasts outlive a test by their timer, so the page is emptied by hand.
  document.body.innerHTML = '';
});

describe('BrowserToast', () => {
  it('draws one toast at the top in the given colours; a new one replaces it; cancel removes it', async () => {
    const toast = new BrowserToast();
    await toast.show({ message: 'first', backgroundColor: 0xffea5d59, textColor: 0xffffffff, fontSize: 14 });
    await toast.show({ message: 'second', backgroundColor: 0x80000000, textColor: 0xff000000, fontSize: 14 });
    expect(toasts().map((t) => t.textContent)).toEqual(['second']);
    const style = toasts()[0].style;
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502. Spaces are stripped so the check does not
    // depend on how the style is written out.
    expect(style.background.replace(/\s/g, '')).toContain('rgba(0,0,0,0.502)');
    expect(style.fontSize).toBe('14px');
    expect(style.position).toBe('fixed');
    await toast.cancel();
    expect(toasts()).toEqual([]);
    // Cancelling with nothing on screen must resolve quietly.
    await toast.cancel();
  });
});
