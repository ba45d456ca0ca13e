import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost } from '../../../foundation/feedback-host';
import { withEnglish } from '../../common/fixtures/english';
import { addBeanPageUi, askTopInput } from './add-bean-dialogs';

function open<T>(start: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  act(() => {
    result = start();
  });
  return result;
}

const settle = () => act(async () => {});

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

describe('the keep-entered-data question', () => {
  const barrier = () => document.querySelector('[data-zn-barrier]') as HTMLElement;
  it.each([
    ['Save', 'save', () => fireEvent.click(screen.getByRole('button', { name: 'Save' }))],
    ['Cancel', 'cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    // a tap beside the question keeps the page and its data
    ['a tap beside it', null, () => fireEvent.click(barrier())],
  ])('%s answers %j', async (_, expected, answer) => {
    const asked = open(() => addBeanPageUi().askRetainData());
    await settle();
    expect(screen.getByText('Do you want to keep the entered data?')).toBeTruthy();
    answer();
    await settle();
    await expect(asked).resolves.toBe(expected);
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
    expect(images[0]).toContain(picture);
    fireEvent.click(document.querySelector('[data-zn-barrier]') as HTMLElement);
    await settle();
    await expect(asked).resolves.toBe('Konga');
  });
});
