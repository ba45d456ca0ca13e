import { describe, expect, it } from 'vitest';
import { Disposables } from './disposables';

describe('Disposables', () => {
  it('ends every subscription newest first, once, even when one throws', () => {
    const bag = new Disposables();
    const ended: string[] = [];
    bag.add(() => ended.push('a'));
    bag.add(() => {
      throw new Error('broken');
    });
    bag.add(() => ended.push('c'));
    expect(() => bag.dispose()).toThrow('broken');
    expect(ended).toEqual(['c', 'a']);
    bag.dispose();
    expect(ended).toEqual(['c', 'a']);
  });
});
