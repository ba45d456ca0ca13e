/*
 * Drives the rendered input through DOM events and checks what its owner sees: the text, the order
 * of callbacks and the focus. Blur is the central event, since leaving the field trims the text,
 * reports it and only then reports the focus change. Other cases check which presses and keys may
 * cause that blur. Focus is moved through a focus node where the test needs the real active
 * element, and by a bare focus or blur event where only the handlers matter.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZNFocusNode, ZNTextController } from './text-controller';
import { ZNInput } from './zn-input';

// A field left over from an earlier test would make the lookup by role and name find two elements
// and throw.
afterEach(cleanup);

/**
 * The name matches because the field's aria-label falls back to the hint text. A password input
 * has no textbox role, so this helper can't find one.
 */
const field = (name = 'Search') => screen.getByRole('textbox', { name }) as HTMLInputElement;

describe('ZNInput', () => {
  it('leaving the field trims it and reports the trimmed text, also when nothing changed', () => {
    const onChanged = vi.fn();
    const onFocusChange = vi.fn();
    render(
      <ZNInput
        hintText="Search"
        initialText="  beans  "
        onChanged={onChanged}
        onFocusChange={onFocusChange}
      />,
    );
    fireEvent.focus(field());
    fireEvent.blur(field());
    expect(field().value).toBe('beans');
    fireEvent.focus(field());
    fireEvent.blur(field());
    // The second blur trims nothing, yet onChanged runs again: an owner may get the same text
    // twice in a row and has to cope with that.
    expect(onChanged.mock.calls).toEqual([['beans'], ['beans']]);
    expect(onFocusChange.mock.calls).toEqual([
      [true, '  beans  '],
      [false, 'beans'],
      [true, 'beans'],
      [false, 'beans'],
    ]);
  });

  it('the clear button empties the text, reports "" then clears, and moves no focus', () => {
    const order: string[] = [];
    const onFocusChange = vi.fn();
    render(
      <ZNInput
        hintText="Search"
        showClear
        onChanged={(text) => order.push(`changed:${text}`)}
        onClear={() => order.push('clear')}
        onFocusChange={onFocusChange}
      />,
    );
    expect(screen.queryByRole('button', { name: 'common.clear' })).toBeNull();
    // The button exists only while there is text, so the field is filled first; typing "kenya"
    // also accounts for the first entry in the order below.
    fireEvent.change(field(), { target: { value: 'kenya' } });
    fireEvent.click(screen.getByRole('button', { name: 'common.clear' }));
    expect(field().value).toBe('');
    expect(order).toEqual(['changed:kenya', 'changed:', 'clear']);
    expect(onFocusChange).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'common.clear' })).toBeNull();
  });

  it('shows the clear button on a read-only input with text, never on a disabled one', () => {
    const { rerender } = render(<ZNInput hintText="Search" showClear readOnly initialText="x" />);
    expect(screen.getByRole('button', { name: 'common.clear' })).toBeTruthy();
    rerender(<ZNInput hintText="Search" showClear disabled initialText="x" />);
    expect(screen.queryByRole('button', { name: 'common.clear' })).toBeNull();
  });

  it("keeps a caller's controller text at start and applies a changed initial text later", () => {
    const controller = new ZNTextController('mine');
    const onChanged = vi.fn();
    const { rerender } = render(
      <ZNInput hintText="Search" controller={controller} initialText="a" onChanged={onChanged} />,
    );
    expect(field().value).toBe('mine');
    // Only a change of the prop counts, not a difference from the controller's text: "a" after "a"
    // leaves "mine" alone, and "b" then replaces it without a call to onChanged.
    rerender(<ZNInput hintText="Search" controller={controller} initialText="a" onChanged={onChanged} />);
    expect(field().value).toBe('mine');
    rerender(<ZNInput hintText="Search" controller={controller} initialText="b" onChanged={onChanged} />);
    expect(controller.text).toBe('b');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('stops typing at maxLength and counts only with showCounter', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<ZNInput hintText="Note" maxLength={3} onChanged={onChanged} />);
    fireEvent.change(field('Note'), { target: { value: 'abc' } });
    // The field already holds 3 characters, so the limit returns the old "abc". That equals the
    // text before the edit, which is why onChanged has a single call.
    fireEvent.change(field('Note'), { target: { value: 'abcd' } });
    expect(field('Note').value).toBe('abc');
    expect(onChanged.mock.calls).toEqual([['abc']]);
    expect(screen.queryByText('3/3')).toBeNull();
    rerender(<ZNInput hintText="Note" maxLength={3} showCounter onChanged={onChanged} />);
    expect(screen.getByText('3/3')).toBeTruthy();
  });

  it('a touch outside leaves it focused unless onTapOutside unfocuses it', () => {
    const node = new ZNFocusNode('search');
    const onTapOutside = vi.fn();
    render(
      <>
        <p>outside</p>
        <ZNInput hintText="Search" focusNode={node} onTapOutside={onTapOutside} />
      </>,
    );
    // The document listeners are added by an effect that runs once the input knows it is focused.
    // act flushes that effect; without it the press below could come before the listeners.
    act(() => node.requestFocus());
    expect(node.hasFocus).toBe(true);
    const down = fireEvent.mouseDown(screen.getByText('outside'));
    fireEvent.pointerDown(screen.getByText('outside'));
    // the browser's focus move is cancelled
    expect(down).toBe(false);
    expect(onTapOutside).toHaveBeenCalledTimes(1);
    expect(node.hasFocus).toBe(true);
    act(() => node.unfocus());
    expect(node.hasFocus).toBe(false);
  });

  it.each([
    ['a button', true, () => <button type="button">target</button>],
    ['a link', true, () => <a href="#x">target</a>],
    [
      'a tab',
      true,
      () => (
        <div role="tab" tabIndex={0} aria-selected={false}>
          target
        </div>
      ),
    ],
    ['a submit input', true, () => <input type="submit" value="target" readOnly />],
    ['another field', false, () => <input aria-label="target" />],
    ['a picker', false, () => <select aria-label="target" />],
  ])('a press on %s leaves the field focused: %s', (_label, kept, target) => {
    const node = new ZNFocusNode('name');
    render(
      <>
        {target()}
        <ZNInput hintText="Search" focusNode={node} />
      </>,
    );
    act(() => node.requestFocus());
    // The button, link, tab and submit input are found by their text or value; the field and the
    // picker have only a label, hence the second lookup.
    const el = screen.queryByText('target') ?? screen.getByLabelText('target');
    // false: the browser's focus move is cancelled
    expect(fireEvent.mouseDown(el)).toBe(!kept);
  });

  // The last column tells whether the field keeps the focus. Code 229 marks an Enter that belongs
  // to the input method, and a multi-line field has no key handler, so there Enter stays a line
  // break.
  it.each([
    ['Enter in a one-line field', {}, { key: 'Enter' }, false],
    ['Enter choosing an input method word', {}, { key: 'Enter', keyCode: 229 }, true],
    ['Enter in a multi-line field', { maxLines: 3 }, { key: 'Enter' }, true],
    ['another key', {}, { key: 'a' }, true],
  ])('%s: still focused %s', (_label, props, key, stillFocused) => {
    const node = new ZNFocusNode('search');
    const onFocusChange = vi.fn();
    render(<ZNInput hintText="Search" focusNode={node} onFocusChange={onFocusChange} {...props} />);
    act(() => node.requestFocus());
    const el = screen.getByRole('textbox', { name: 'Search' });
    // The spaces are there to show the order on blur: the text is trimmed before onFocusChange
    // gets it.
    fireEvent.change(el, { target: { value: ' kenya ' } });
    fireEvent.keyDown(el, key);
    expect(node.hasFocus).toBe(stillFocused);
    // a search that starts on leaving the field gets the trimmed word
    if (!stillFocused) expect(onFocusChange).toHaveBeenLastCalledWith(false, 'kenya');
  });

  it('a save tap while the field is focused reads the text as typed, before any trim', () => {
    const node = new ZNFocusNode('name');
    const controller = new ZNTextController();
    const onChanged = vi.fn();
    const saved: string[] = [];
    render(
      <>
        <ZNInput hintText="Name" controller={controller} focusNode={node} onChanged={onChanged} />
        <button type="button" onClick={() => saved.push(controller.text)}>
          Save
        </button>
      </>,
    );
    act(() => node.requestFocus());
    fireEvent.change(field('Name'), { target: { value: ' Kenya AA ' } });
    const save = screen.getByRole('button', { name: 'Save' });
    // fireEvent moves no focus by itself, so the test plays the browser's part: focus goes to the
    // button only if the press was not cancelled. If it did move, the blur would trim the text to
    // "Kenya AA" before the click reads it, and onChanged would have a second call.
    if (fireEvent.mouseDown(save)) act(() => save.focus());
    fireEvent.click(save);
    expect(saved).toEqual([' Kenya AA ']);
    expect(node.hasFocus).toBe(true);
    expect(onChanged.mock.calls).toEqual([[' Kenya AA ']]);
  });

  it('a multi-line input is a named text area; obscureText hides the text', () => {
    render(
      <>
        <ZNInput hintText="Note" minLines={3} maxLines={null} />
        <ZNInput ariaLabel="Password" obscureText />
      </>,
    );
    expect(field('Note').tagName).toBe('TEXTAREA');
    expect(document.querySelector('input[type="password"]')?.getAttribute('aria-label')).toBe('Password');
  });

  it('keeps its text and padding to the left edge in a right-to-left page', () => {
    render(
      <div dir="rtl" lang="ar">
        <ZNInput hintText="Search" paddingLeft={3} paddingRight={11} />
      </div>,
    );
    const style = field().style;
    // The paddings are set as physical left and right, so 3 and 11 must not swap sides when the
    // page direction does.
    expect(style.textAlign).toBe('left');
    expect([style.paddingLeft, style.paddingRight]).toEqual(['3px', '11px']);
  });
});
