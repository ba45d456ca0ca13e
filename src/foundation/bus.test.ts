/*
 * Checks the publish/subscribe bus as its publishers and subscribers see it: who gets called, in
 * what order, and with which arguments. A notification walks a copy of the name's list from the
 * end, and the harder cases change that list from inside a callback. The tests share the single
 * bus instance, so its subscriptions are emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ZNDepends, znDepends } from './bus';

const bus = znDepends;

beforeEach(() => bus.resetForTests());

describe('ZNDepends', () => {
  it('is one instance however it is constructed', () => {
    expect(new ZNDepends()).toBe(znDepends);
    const id = new ZNDepends().subscribe('e', () => {});
    expect(bus.hasSub('e')).toBe(true);
    bus.removeOfId('e', id);
    expect(bus.hasSub('e')).toBe(false);
  });

  it('calls subscribers newest first and returns 32-hex ids', () => {
    const calls: string[] = [];
    const ids = ['A', 'B', 'C'].map((n) => bus.subscribe('e', () => calls.push(n)));
    bus.notify('e');
    expect(calls).toEqual(['C', 'B', 'A']);
    // The pattern is a version 4 UUID without dashes: digit 13 is 4, digit 17 is 8, 9, a or b, and
    // 12 + 1 + 3 + 1 + 15 makes 32.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
    expect(new Set(ids).size).toBe(3);
  });

  // Null counts as not given for both fields, and an error without data is dropped, so a callback
  // cannot see it.
  it.each([
    ['nothing', {}, []],
    ['null data', { data: null }, []],
    ['an error without data', { error: 'e' }, []],
    ['data alone', { data: 1 }, [1]],
    ['data with a null error', { data: 1, error: null }, [1]],
    ['data and error', { data: 1, error: 'e' }, [1, 'e']],
  ])('passes %s as the arguments', (_label, opts, expected) => {
    let args: unknown[] = [];
    bus.subscribe('e', (...received: unknown[]) => {
      args = received;
    });
    bus.notify('e', opts);
    expect(args).toEqual(expected);
  });

  it('calls a one-shot subscriber once, removing it before its callback', () => {
    let calls = 0;
    bus.subscribe(
      'e',
      () => {
        calls++;
        // notify catches a failure of this expectation and raises it again after the walk, so it
        // still fails the test.
        expect(bus.hasSub('e')).toBe(false);
        bus.notify('e'); // re-publishing does not reach it again
      },
      { isOnce: true },
    );
    bus.notify('e');
    bus.notify('e');
    expect(calls).toBe(1);
    expect(bus.hasSub('e')).toBe(false);
  });

  it('removes only the given id of the given name', () => {
    const calls: string[] = [];
    const a = bus.subscribe('a', () => calls.push('a'));
    bus.subscribe('b', () => calls.push('b'));
    bus.removeOfId('b', a);
    bus.removeOfId('missing', a);
    bus.notify('a');
    bus.notify('b');
    expect(calls).toEqual(['a', 'b']);
  });

  it('treats never-used names as empty', () => {
    expect(bus.hasSub('none')).toBe(false);
    expect(() => bus.notify('none', { data: 1 })).not.toThrow();
    expect(() => bus.removeOfId('none', 'x')).not.toThrow();
  });

  it('keeps walking the old list when a callback clears the name', () => {
    const calls: string[] = [];
    bus.subscribe('e', () => calls.push('A'));
    bus.subscribe('e', () => {
      calls.push('B');
      bus.clear('e');
    });
    bus.notify('e');
    // clear swaps in a new list and does not mark the old records as removed, so A is still called
    // from the copy.
    expect(calls).toEqual(['B', 'A']);
    expect(bus.hasSub('e')).toBe(false);
  });

  it('a callback that raises keeps the event from no one; its error then reaches the publisher', () => {
    const calls: string[] = [];
    bus.subscribe('e', () => calls.push('A'));
    bus.subscribe(
      'e',
      () => {
        throw new Error('boom');
      },
      { isOnce: true },
    );
    bus.subscribe('e', () => calls.push('C'));
    expect(() => bus.notify('e')).toThrow('boom');
    expect(calls).toEqual(['C', 'A']);
    bus.notify('e');
    expect(calls).toEqual(['C', 'A', 'C', 'A']);
  });

  it('skips subscribers removed during a walk and never calls one twice', () => {
    const calls: string[] = [];
    const ids: Record<string, string> = {};
    ids.A = bus.subscribe('e', () => calls.push('A'));
    ids.B = bus.subscribe('e', () => calls.push('B'));
    ids.C = bus.subscribe('e', () => {
      calls.push('C');
      // removing below the current position, and itself
      bus.removeOfId('e', ids.B);
      bus.removeOfId('e', ids.C);
    });
    bus.subscribe('e', () => {
      calls.push('D');
      bus.subscribe('e', () => calls.push('new'));
    });
    bus.notify('e');
    // The copy is A, B, C, D, walked from D. C marks B as removed, so B is skipped, and the
    // subscriber D adds is not in the copy.
    expect(calls).toEqual(['D', 'C', 'A']);
    calls.length = 0;
    bus.notify('e');
    // The list is now A, D, new, so new comes first; the one D adds in this round waits again.
    expect(calls).toEqual(['new', 'D', 'A']);
  });
});
