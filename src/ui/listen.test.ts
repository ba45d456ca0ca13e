/*
 * Checks that one event before the disposer runs is heard and one after it is not, for different
 * option forms, because the DOM removes a listener only when the capture flag matches.
 */
import { describe, expect, it, vi } from 'vitest';
import { listen } from './listen';

describe('listen', () => {
  it.each([
    ['no options', undefined],
    ['capture flag', true],
    ['capture in options', { capture: true, passive: true }],
  ])('its disposer removes the listener (%s)', (_, options) => {
    const target = new EventTarget();
    const heard = vi.fn();
    const stop = listen(target, 'ping', heard, options);
    target.dispatchEvent(new Event('ping'));
    stop();
    target.dispatchEvent(new Event('ping'));
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
