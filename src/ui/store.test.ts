import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZNStore } from './store';

class Counter extends ZNStore {
  count = 0;
  bump(): void {
    this.count++;
    this.notify();
  }
  dispose(): void {
    this.clearListeners();
  }
}

afterEach(() => vi.restoreAllMocks());

describe('ZNStore', () => {
  it('tells each listener until its disposer runs or the store is disposed', () => {
    const store = new Counter();
    const seen: string[] = [];
    const stopA = store.subscribe(() => seen.push(`a${store.count}`));
    store.subscribe(() => seen.push(`b${store.count}`));
    store.bump();
    stopA();
    store.bump();
    store.dispose();
    store.bump();
    expect(seen).toEqual(['a1', 'b1', 'b2']);
  });

  it.each([
    { tag: 'ZNTextController', heardAfterFailure: true, throws: false },
    { tag: undefined, heardAfterFailure: false, throws: true },
  ])(
    'a failing listener with tag $tag: others hear it $heardAfterFailure',
    ({ tag, heardAfterFailure, throws }) => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      const store = new (class extends Counter {
        constructor() {
          super(tag);
        }
      })();
      let heard = false;
      store.subscribe(() => {
        throw new Error('boom');
      });
      store.subscribe(() => {
        heard = true;
      });
      if (throws) expect(() => store.bump()).toThrow('boom');
      else store.bump();
      expect(heard).toBe(heardAfterFailure);
      expect(debug).toHaveBeenCalledTimes(throws ? 0 : 1);
    },
  );
});
