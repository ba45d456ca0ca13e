/*
 * Covers the account pages' inputs, built through buildInput as a page would build them, plus the
 * cursor rule as a plain function. Text and password fields share limits and reporting but differ
 * in one respect tested here: a text field reads its value once, while a password field follows
 * later values. Fields are found by their hint, which serves as the accessible label.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildInput, codeDigits, cursorAfterReplace } from './account-input';

afterEach(cleanup);

const field = (hint: string) => screen.getByLabelText(hint) as HTMLInputElement;

describe('the text input', () => {
  it('keeps what was typed when rebuilt with another value; a new key shows the new value', () => {
    const onChanged = vi.fn();
    const view = (value: string, key: string) => buildInput(100, onChanged, 'Email', { value, key });
    const { rerender } = render(view('first', 'a'));
    fireEvent.change(field('Email'), { target: { value: 'typed' } });
    // With the same key React keeps the component and the controller made from 'first', so
    // 'second' is ignored. Key 'b' mounts a new input, which reads its value afresh.
    rerender(view('second', 'a'));
    expect(field('Email').value).toBe('typed');
    rerender(view('second', 'b'));
    expect(field('Email').value).toBe('second');
  });

  it('reports every change, a trimmed text on leaving, and a move of the cursor', () => {
    const onChanged = vi.fn();
    render(buildInput(100, onChanged, 'Email'));
    const input = field('Email');
    fireEvent.change(input, { target: { value: ' ada ' } });
    fireEvent.focus(input);
    fireEvent.blur(input);
    // Typing reports the raw text; leaving the field trims it, and that change is reported as a
    // second call.
    expect(onChanged.mock.calls).toEqual([[' ada '], ['ada']]);
    input.setSelectionRange(1, 1);
    fireEvent.keyUp(input, { key: 'ArrowLeft' });
    expect(onChanged.mock.calls.at(-1)).toEqual(['ada']);
    // The pair of selection start and end is compared with the last one seen, so moving the cursor
    // and the key-up that follows add one report between them, with the text unchanged.
    expect(onChanged).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['text', {}],
    ['password', { isPassword: true }],
  ])(
    'a %s field takes no more than its maximum and says so, until the text is shorter again',
    (_kind, options) => {
      render(buildInput(6, () => {}, 'Field', options));
      const note = () => screen.queryByRole('status');
      fireEvent.change(field('Field'), { target: { value: '123456' } });
      // Exactly six characters is neither over nor under the limit, so the note keeps its state,
      // here absent. Seven turns it on and five turns it off.
      expect(note()).toBeNull();
      fireEvent.change(field('Field'), { target: { value: '1234567' } });
      expect(field('Field').value).toBe('123456');
      expect(note()?.textContent).toBe('common.inputLimitReached');
      fireEvent.change(field('Field'), { target: { value: '12345' } });
      expect(note()).toBeNull();
      // a paste into an empty field is cut, and said so
      fireEvent.change(field('Field'), { target: { value: '' } });
      fireEvent.change(field('Field'), { target: { value: 'abcdefgh' } });
      expect(field('Field').value).toBe('abcdef');
      expect(note()).not.toBeNull();
      expect(screen.queryByText('6/6')).toBeNull();
    },
  );

  it('a code field keeps the digits of an edit, the first ones up to its length', () => {
    render(buildInput(6, () => {}, 'Code', { inputFormatters: [codeDigits(6)] }));
    fireEvent.change(field('Code'), { target: { value: '12a3' } });
    expect(field('Code').value).toBe('123');
    // The nine digits are cut to the first six, and the '123' already in the field plays no part,
    // because the formatter ignores the old value.
    fireEvent.change(field('Code'), { target: { value: 'Code: 987 654 321' } });
    expect(field('Code').value).toBe('987654');
  });
});

describe('the password input', () => {
  const view = (value: string, onChanged = vi.fn()) =>
    buildInput(20, onChanged, 'Password', { value, isPassword: true });

  it('starts hidden and the eye flips it on every tap', async () => {
    render(view(''));
    const eye = screen.getByRole('button', { name: 'ZNLogin.showPassword' });
    expect(field('Password').type).toBe('password');
    await act(async () => fireEvent.click(eye));
    expect(field('Password').type).toBe('text');
    await act(async () => fireEvent.click(eye));
    expect(field('Password').type).toBe('password');
  });

  it('follows a value the page sets, without reporting it back; typing is reported', () => {
    const onChanged = vi.fn();
    const { rerender } = render(view('secret12', onChanged));
    // The controller is changed while reporting is muted, so the page doesn't hear its own value
    // back; the mute ends at once, and the typing below is reported.
    rerender(view('', onChanged));
    expect(field('Password').value).toBe('');
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.change(field('Password'), { target: { value: 'abc' } });
    expect(onChanged).toHaveBeenCalledWith('abc');
  });

  // Columns are old text, new text, cursor and expected cursor. In the first row 'abcdef' starts
  // with 'abc', so the result is min(1, 6) = 1; 'xyz12' does not, so the cursor goes to its
  // length, 5.
  it.each([
    ['a longer text that starts with the old one keeps the cursor', 'abc', 'abcdef', 1, 1],
    ['the cursor is limited to the new length', 'abc', 'abc', 3, 3],
    ['a text that does not start with the old one puts it at the end', 'abc', 'xyz12', 1, 5],
    ['no cursor puts it at the end', 'abc', 'abcdef', null, 6],
  ])('%s', (_case, oldText, newText, cursor, expected) => {
    expect(cursorAfterReplace(oldText, newText, cursor)).toBe(expected);
  });
});
