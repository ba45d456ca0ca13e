/*
 * Runs the resolver through a table of linked-bean and own-code pairs, then checks the merge into
 * an update body.
 */
import { describe, expect, it } from 'vitest';
import { mergeSessionBeanCode, resolveSessionBeanCode } from './session-bean-code';

describe('a session record’s bean code', () => {
  it.each([
    [{ code: 'B2', beanCode: 'B3' }, ' B1 ', 'B1'],
    [{ code: ' B2 ', beanCode: 'B3' }, '', 'B2'],
    [{ code: '', beanCode: ' B3' }, null, 'B3'],
    [null, '  ', null],
    // a code sent as a number is still the bean's code
    [{ code: 123 }, undefined, '123'],
  ])('bean %j with own code %j is %j', (bean, own, code) => {
    expect(resolveSessionBeanCode(bean, own)).toBe(code);
  });

  it('writes none into an update, so a detached bean is cleared at the server', () => {
    // toEqual treats an undefined key as absent but not a null one, so deleting beanCode would
    // fail here.
    expect(mergeSessionBeanCode({ id: 1, beanCode: 'old' }, null, null)).toEqual({ id: 1, beanCode: null });
  });
});
