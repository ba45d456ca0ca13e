/*
 * Checks how the byte-limited field filters, cuts and counts its text, and when the ink button
 * dims and runs its action. The `field` helper never feeds typed text back as a prop, so what the
 * input shows after typing is the field's own write to the DOM; only an explicit rerender hands it
 * a new value.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZNByteLimitInput, ZNInkButton } from './tevora-views';

afterEach(cleanup);

function field(value = '', budget = 4) {
  const onChange = vi.fn();
  const view = render(<ZNByteLimitInput testId="f" value={value} budget={budget} onChange={onChange} />);
  const input = screen.getByTestId('f') as HTMLInputElement;
  const left = () => screen.getByTestId('f-left').textContent;
  const type = (text: string) => fireEvent.input(input, { target: { value: text } });
  return { view, input, left, type, onChange };
}

describe('a byte-limited field', () => {
  it.each([
    ['within the budget', 'ab', 'ab', '2'],
    ['cut on a character boundary', 'ab中', 'ab', '2'],
    ['blank', '   ', '', '4'],
  ])('%s: %j is shown as %j with %s bytes left', (_, typed, shown, left) => {
    // Starting from x makes each result differ from the last accepted text; from an empty field,
    // blank input would bring no onChange call. For ab中, 2 + 3 bytes exceed 4, so 中 goes whole and
    // 2 are left.
    const f = field('x');
    f.type(typed);
    expect([f.input.value, f.left()]).toEqual([shown, left]);
    expect(f.onChange).toHaveBeenLastCalledWith(shown);
  });

  it.each([
    ['an emoji', 'a😀b', 'ab'],
    ['a combining mark', 'aก\u0E34', 'aก'],
    ['a symbol', '©ab', 'ab'],
  ])('takes %s the device cannot show out of a paste and keeps the rest', (_, pasted, kept) => {
    // A budget of 8 holds each paste in full, so whatever is missing was filtered out, not cut.
    const f = field('', 8);
    f.type(pasted);
    expect([f.input.value, f.onChange.mock.calls.at(-1)]).toEqual([kept, [kept]]);
  });

  it('shows a value given from outside, as a reading or a cleared tag input brings it', () => {
    const f = field('ab');
    f.type('abc');
    f.view.rerender(<ZNByteLimitInput testId="f" value="" budget={4} onChange={f.onChange} />);
    expect([f.input.value, f.left()]).toEqual(['', '4']);
  });

  it('leaves a composition alone until it ends, then cuts it', () => {
    const f = field('a', 3);
    // a中 takes 4 bytes against a budget of 3, yet stays whole while composing; the end event cuts
    // it to a, with 2 left.
    fireEvent.compositionStart(f.input);
    f.type('a中');
    expect([f.input.value, f.onChange.mock.calls]).toEqual(['a中', []]);
    fireEvent.compositionEnd(f.input, { target: { value: 'a中' } });
    expect([f.input.value, f.left()]).toEqual(['a', '2']);
  });
});

describe('the ink button', () => {
  it.each([
    ['enabled', false, true, false, 1],
    ['disabled', true, true, true, 0],
    ['without an action', false, false, false, 0],
  ])(
    'an ink button %s: whether it is dimmed, and whether a tap runs the action',
    (_, disabled, withAction, dimmed, runs) => {
      const onTap = vi.fn();
      render(
        <ZNInkButton
          label="Go"
          clickId="tools.test.go"
          disabled={disabled}
          onTap={withAction ? onTap : undefined}
        />,
      );
      // Dimming follows the disabled prop alone, while a missing action also disables the native
      // button, so the third case is undimmed yet runs nothing.
      const button = screen.getByRole('button', { name: 'Go' });
      fireEvent.click(button);
      // the sheet draws a dimmed button at 0.3
      expect([button.hasAttribute('data-dimmed'), onTap.mock.calls.length]).toEqual([dimmed, runs]);
    },
  );
});
