/*
 * Checks the bean page's prompts by rendering their real sheets into a feedback host and pressing
 * buttons in the DOM. Each test starts a prompt without awaiting it, lets the sheet appear,
 * presses something, and only then awaits the answer. The host is mounted before each test and
 * removed after it, because the prompts are plain functions that need somewhere to show.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost } from '../../../foundation/feedback-host';
import { recordClickCodes } from '../../../net/fixtures/recorded-clicks';
import { withEnglish } from '../../common/fixtures/english';
import { addBeanPageUi, askTopInput } from './add-bean-dialogs';

/**
 * Hands back the pending promise instead of awaiting it, since it resolves only after a later
 * click. The callback has a block body so act does not receive that promise; otherwise act would
 * wait for an answer nobody has given yet.
 */
function open<T>(start: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  act(() => {
    result = start();
  });
  return result;
}

/**
 * An empty async act flushes the promises and effects the sheet needs before its texts and buttons
 * can be queried.
 */
const settle = () => act(async () => {});

const clicks = recordClickCodes();

beforeEach(async () => {
  await withEnglish();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  render(<FeedbackHost />);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('keeping the entered data', () => {
  // Returns a function, so the button is looked up when the case runs and not while the table is
  // built, when no sheet exists.
  const tap = (name: string) => () => fireEvent.click(screen.getByRole('button', { name }));
  it.each([
    ['Save keeps a draft', tap('Save'), 'save', 'tools.bean_manager_add_roasted.save_draft_to_cache'],
    ['Cancel drops it', tap('Cancel'), 'cancel', 'tools.bean_manager_add_roasted.clear_draft_cache'],
    [
      'a tap beside the sheet answers neither',
      () => fireEvent.click(document.querySelector('[data-zn-barrier]') as Element),
      null,
      null,
    ],
  ])('%s', async (_name, act_, answer, clickId) => {
    const asked = open(() => addBeanPageUi().askRetainData());
    await settle();
    expect(screen.getByText(/keep the entered data/)).toBeTruthy();
    act_();
    await expect(asked).resolves.toBe(answer);
    // The null case follows two cases that record such ids, so it holds only if the record starts
    // without them.
    if (clickId) expect(clicks).toContain(clickId);
    else expect(clicks.filter((id) => id.startsWith('tools.'))).toEqual([]);
  });
});

describe('the source lot sheets', () => {
  it.each([
    ['Use Source Info', 1],
    ['Overwrite Source Using Current Info', 2],
    ['Cancel', null],
  ])('picking a differing lot: %s answers %j', async (button, answer) => {
    const ui = addBeanPageUi();
    const asked = open(() => ui.askAssignConflict());
    await settle();
    expect(screen.getByText(/different Crop Info/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: button }));
    await expect(asked).resolves.toBe(answer);
  });

  // The full stop after "item" in the first pattern matters: without it the plural text would
  // match too.
  it.each([
    [1, /will update 1 connected history item\./],
    [3, /will update 3 connected history items\./],
  ])('the overwrite confirmation counts %i connected item(s)', async (count, shown) => {
    const asked = open(() => addBeanPageUi().askConfirmOverwrite(count));
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Overwrite' }));
    await expect(asked).resolves.toBe(2);
  });

  it('saving an edited crop offers the source info or the overwrite, with the count', async () => {
    const asked = open(() => addBeanPageUi().askSaveConflict(4));
    await settle();
    expect(screen.getByText(/affecting 4 connected history items/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Use Source Info' }));
    await expect(asked).resolves.toBe(1);
  });
});

describe('the rename bar', () => {
  it.each([
    [1, 'green_beans.svg'],
    [2, 'roasted_beans.svg'],
  ])('of bean type %i shows %s before the field', async (beanType, picture) => {
    const asked = open(() => askTopInput({ value: 'Konga', hint: 'Konga', maxLength: 50, beanType }));
    await settle();
    const dialog = screen.getByRole('dialog');
    const images = [...dialog.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');
    expect(images).toHaveLength(1);
    // The test is on the picture's file name alone, so the asset folder may change.
    expect(images[0]).toContain(picture);
    // the picture and the field stand at the two ends of the bar
    expect(dialog.querySelector('[data-align]')?.getAttribute('data-align')).toBe('spread');
    // Dismissing an untouched bar answers its initial text, not null.
    fireEvent.click(document.querySelector('[data-zn-barrier]') as HTMLElement);
    await settle();
    await expect(asked).resolves.toBe('Konga');
  });
});
