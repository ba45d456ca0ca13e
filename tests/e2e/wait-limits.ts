import { expect } from 'vitest';
import { SLOWDOWN } from './slowdown';

// The limit a poll names is what an idle machine needs with room to spare; a
// loaded CI machine runs three times slower, so each poll is given three times
// it. (A poll that names none has the suite's default, set for such a machine.)

const poll = expect.poll;
Object.assign(expect, {
  poll: (fn: () => unknown, options: { timeout?: number; interval?: number; message?: string } = {}) =>
    poll(fn, options.timeout === undefined ? options : { ...options, timeout: options.timeout * SLOWDOWN }),
});
