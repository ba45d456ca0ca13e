/*
 * Drives the three text dialogs through the DOM as a user would and checks which text reaches the
 * caller. A FeedbackHost is mounted before each test because the dialogs are opened by method
 * calls, not rendered by the test. A test opens a dialog with `open`, edits it with `type`, closes
 * it by the barrier, Enter or a button, and then awaits the promise from `show` through `settle`.
 * The callback's calls are compared only after that, since the sensitive-word check is
 * asynchronous. Reasons are compared as translation keys.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost } from '../../foundation/feedback-host';
import { closeRouteInFront, showOverlayRoute } from '../../ui/modal/overlay-route';
import { ZNInputDialog } from './zn-input-dialog';
import { ZNMultiLineInputDialog } from './zn-multi-line-input-dialog';
import { ZNTopInputDialog } from './zn-top-input-dialog';

const barrier = () => document.querySelector('[data-zn-barrier]') as HTMLElement;
const field = () =>
  document.querySelector('[role="dialog"] input, [role="dialog"] textarea') as HTMLInputElement;
/**
 * Replaces the whole value in one change, like a paste, so a refusal drops the entire text and not
 * just its last character.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

/**
 * Hands back the promise without awaiting it: it settles only when the dialog closes, which the
 * test still has to bring about.
 */
function open<T>(start: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  act(() => {
    result = start();
  });
  return result;
}

/**
 * Call this after the action that closes the dialog, or the await never ends. Awaiting inside
 * `act` lets the React updates caused by the close be applied before the next assertion.
 */
async function settle<T>(done: Promise<T>): Promise<T> {
  let value!: T;
  await act(async () => {
    value = await done;
  });
  return value;
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  render(<FeedbackHost />);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ZNTopInputDialog', () => {
  // Resolves to true for a text containing "bad"; true means a hit, and the dialog then delivers
  // nothing.
  const check = vi.fn(async (text: string) => text.includes('bad'));
  // The mock is shared by the whole suite, so its calls are cleared for the tests that compare or
  // count them.
  beforeEach(() => {
    check.mockClear();
  });

  // Columns: test name, text typed, text delivered on close (null for none), and the reason shown
  // (null for none).
  it.each([
    ['keeps a number with one decimal', '12.3', '12.3', null],
    ['refuses letters', 'abc', null, 'valueInput.numbersOnly'],
    ['keeps a leading minus', '-12.3', '-12.3', null],
    ['refuses a minus after a digit', '1-2', null, 'valueInput.numbersOnly'],
    ['refuses an exponent', '1e3', null, 'valueInput.numbersOnly'],
    ['refuses emoji', '1😀', null, 'valueInput.numbersOnly'],
    ['refuses a second decimal', '12.34', null, 'valueInput.tooManyDecimals'],
  ])('numberPattern %s and says why', async (_, typed, delivered, reason) => {
    const dialog = new ZNTopInputDialog({ checkSensitiveWord: check });
    const got = vi.fn();
    const done = open(() => dialog.show(got, { numberPattern: true }));
    type(typed);
    // A missing alert becomes null here, so the accepted rows also prove that no reason is shown.
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(reason);
    fireEvent.click(barrier());
    await settle(done);
    // A refused text never enters the field, which opened empty. Closing therefore has nothing to
    // deliver: "abc" ends with no call at all, not with a call carrying "".
    expect(got.mock.calls.map((c) => c[0])).toEqual(delivered === null ? [] : [delivered]);
  });

  it('a tap outside delivers the trimmed edit exactly like the keyboard submit', async () => {
    const dialog = new ZNTopInputDialog({ checkSensitiveWord: check });
    const got = vi.fn();
    let done = open(() => dialog.show(got, { value: 'Old' }));
    expect(field().value).toBe('Old');
    type('  Ethiopia ');
    fireEvent.click(barrier());
    await settle(done);
    // The same dialog object is shown a second time, so this also covers reuse after a close.
    done = open(() => dialog.show(got, { value: 'Old' }));
    type(' Kenya ');
    fireEvent.keyDown(field(), { key: 'Enter' });
    await settle(done);
    expect(got.mock.calls.map((c) => c[0])).toEqual(['Ethiopia', 'Kenya']);
    // The check receives the trimmed text, the same string that is delivered.
    expect(check.mock.calls.map((c) => c[0])).toEqual(['Ethiopia', 'Kenya']);
  });

  it('Enter closes the bar itself, not a dialog opened over it meanwhile', async () => {
    const dialog = new ZNTopInputDialog({ checkSensitiveWord: check });
    const got = vi.fn();
    const done = open(() => dialog.show(got, { value: 'Old' }));
    // The input is held from before the second dialog opens, so the Enter below goes to the bar's
    // own field and not to whatever is in front.
    const input = field();
    type('Morning');
    let over!: Promise<unknown>;
    act(() => {
      over = showOverlayRoute(() => <p>over</p>, { label: 'over' });
    });
    fireEvent.keyDown(input, { key: 'Enter' });
    await settle(done);
    expect(got).toHaveBeenCalledWith('Morning');
    // The bar's promise has settled while the dialog above it is still there, so Enter closed its
    // own route and not the front one.
    expect(screen.getByText('over')).toBeTruthy();
    // The covering route is closed by the test itself, otherwise `over` would stay pending.
    act(() => {
      closeRouteInFront();
    });
    await settle(over);
  });

  it.each([
    [false, []],
    [true, ['']],
  ])('spaces only with enableEmptySubmit %s deliver %j, unchecked', async (enableEmptySubmit, expected) => {
    const dialog = new ZNTopInputDialog({ checkSensitiveWord: check });
    const got = vi.fn();
    const done = open(() => dialog.show(got, { value: 'Old', enableEmptySubmit }));
    // Three spaces trim to "". With `enableEmptySubmit` that "" is delivered, without it nothing
    // is.
    type('   ');
    fireEvent.click(barrier());
    await settle(done);
    expect(got.mock.calls.map((c) => c[0])).toEqual(expected);
    // An empty text skips the check in both rows, even when it is delivered.
    expect(check).not.toHaveBeenCalled();
  });

  it('a sensitive word delivers nothing; without the check nothing is asked', async () => {
    const dialog = new ZNTopInputDialog({ checkSensitiveWord: check });
    const got = vi.fn();
    let done = open(() => dialog.show(got, { value: 'bad word' }));
    // Closed without an edit: the opening text is checked too, so an unchanged value can still be
    // held back.
    fireEvent.click(barrier());
    await settle(done);
    expect(got).not.toHaveBeenCalled();
    done = open(() => dialog.show(got, { value: 'bad word', isCheckSensitiveWord: false }));
    fireEvent.click(barrier());
    await settle(done);
    expect(got.mock.calls).toEqual([['bad word']]);
    // The one call comes from the first showing; with `isCheckSensitiveWord` false the same words
    // went straight through.
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('refuses a text past its length with a word why; the clear icon empties the field', async () => {
    const dialog = new ZNTopInputDialog({ checkSensitiveWord: check });
    const got = vi.fn();
    const done = open(() => dialog.show(got, { maxLength: 4, enableEmptySubmit: true }));
    // Four characters fill the limit exactly and are accepted.
    type('Suma');
    // one more character is refused with the reason, and what was typed stays
    type('Sumat');
    expect(field().value).toBe('Suma');
    expect(screen.getByRole('alert').textContent).toBe('common.inputLimitReached');
    fireEvent.click(screen.getByRole('button', { name: 'common.clear' }));
    expect(field().value).toBe('');
    // Clearing also takes away the reason left by the refused fifth character.
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(barrier());
    await settle(done);
    expect(got.mock.calls).toEqual([['']]);
  });
});

describe('ZNInputDialog', () => {
  it('Done and the keyboard submit hand the text over and leave the panel open; Cancel closes with the text', async () => {
    const dialog = new ZNInputDialog();
    const submitted: string[] = [];
    // The 5 is the maximum length, counted over the whole text including the point.
    const done = open(() => dialog.show('decimal', 5, (t) => submitted.push(t), 'Offset', '0.5'));
    type('1.25');
    fireEvent.click(screen.getByRole('button', { name: 'common.done' }));
    fireEvent.keyDown(field(), { key: 'Enter' });
    // One entry from the Done button and one from Enter: both hand over the same text.
    expect(submitted).toEqual(['1.25', '1.25']);
    expect(screen.queryByRole('dialog')).not.toBeNull();
    // This field cuts instead of refusing: the six characters of "1.2589" become the five of
    // "1.258", with the excess dropped from the end.
    type('1.2589');
    expect(field().value).toBe('1.258');
    fireEvent.click(screen.getByRole('button', { name: 'common.cancel' }));
    // Cancel does not restore the opening "0.5"; the promise carries whatever the field holds at
    // that moment.
    await expect(settle(done)).resolves.toBe('1.258');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('ZNMultiLineInputDialog', () => {
  it('refuses the 501st character and checks the text before delivering it', async () => {
    const check = vi.fn(async () => false);
    const dialog = new ZNMultiLineInputDialog({ checkSensitiveWord: check });
    const got = vi.fn();
    const done = open(() => dialog.show('beanAdd.describeYourBeans', got, ''));
    type('a'.repeat(500));
    // The 501 characters arrive as one change and are refused together, so the 500 already there
    // stay.
    type(`${'a'.repeat(500)}b`);
    expect(field().value).toHaveLength(500);
    fireEvent.keyDown(field(), { key: 'Enter' });
    await settle(done);
    expect(check).toHaveBeenCalledTimes(1);
    expect(got.mock.calls).toEqual([['a'.repeat(500)]]);
  });

  it('an emptied box delivers "" without asking the server; a hit delivers nothing', async () => {
    // Reports a hit for whatever it is asked, so the "" below can only be delivered because it was
    // not asked about.
    const check = vi.fn(async () => true);
    const dialog = new ZNMultiLineInputDialog({ checkSensitiveWord: check });
    const got = vi.fn();
    let done = open(() => dialog.show('hint', got, 'Floral and bright'));
    type('  ');
    fireEvent.click(barrier());
    await settle(done);
    done = open(() => dialog.show('hint', got, 'Floral and bright'));
    fireEvent.click(barrier());
    await settle(done);
    expect(got.mock.calls).toEqual([['']]);
    // Only the second showing, closed with its opening text unedited, reached the check, and the
    // hit kept it from the callback.
    expect(check.mock.calls).toEqual([['Floral and bright']]);
  });
});
