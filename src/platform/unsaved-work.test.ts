import { describe, expect, it } from 'vitest';
import { BrowserUnsavedWork } from './unsaved-work';

/** A window whose beforeunload the test fires: true when the page asked before leaving. */
function windowDouble() {
  const target = new EventTarget();
  const leave = () => {
    // as a browser's: its returnValue takes a text
    const event = Object.defineProperty(new Event('beforeunload', { cancelable: true }), 'returnValue', {
      value: undefined,
      writable: true,
    });
    target.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { win: target as unknown as Window, leave };
}

describe('unsaved work held against a reload', () => {
  it('asks while any hold is on, and no longer once every hold is released (each once)', () => {
    const { win, leave } = windowDouble();
    const work = new BrowserUnsavedWork(win);
    expect(leave()).toBe(false);
    const first = work.hold();
    const second = work.hold();
    expect(leave()).toBe(true);
    first();
    first();
    expect(leave()).toBe(true);
    second();
    expect(leave()).toBe(false);
    expect(work.holds).toBe(0);
  });
});
