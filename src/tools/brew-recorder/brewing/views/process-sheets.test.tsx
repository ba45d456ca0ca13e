/*
 * Opens scale sheets through showProcessSheet, with FeedbackHost mounted before each case, and
 * checks the value that the returned promise resolves to. The cases go through one helper that
 * opens the sheet, lets it render, performs a single gesture and hands back the pending result.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost } from '../../../../foundation/feedback-host';
import { recordClickCodes } from '../../../../net/fixtures/recorded-clicks';
import { appStopSheet, disconnectSheet, scaleStopSheet } from '../process/scale-sheets';
import { showProcessSheet } from './process-sheets';

const clicks = recordClickCodes();

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  render(<FeedbackHost />);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const barrier = () => document.querySelector('[data-zn-barrier]') as Element;

/**
 * The promise is captured inside act but not awaited there, because it settles only after the
 * gesture. The empty async act flushes pending updates, so the button or barrier is in the
 * document when act_ looks for it.
 */
async function answer(sheet: Parameters<typeof showProcessSheet>[0], act_: () => void) {
  let done!: Promise<number | null>;
  act(() => {
    done = showProcessSheet(sheet);
  });
  await act(async () => {});
  act_();
  return done;
}

describe('a scale sheet of the brewing page', () => {
  it.each([
    ['the scale stopped early', scaleStopSheet, -1],
    ['the app stopped early', appStopSheet, -1],
    ['the scale went away', disconnectSheet('brewing'), null],
  ])('%s: its cancel button answers its own value under its own click id', async (_, sheet, value) => {
    const cancel = () => fireEvent.click(screen.getByRole('button', { name: sheet.cancel.labelKey }));
    await expect(answer(sheet, cancel)).resolves.toBe(value);
    expect(clicks).toContain(sheet.cancel.clickId);
  });

  it.each([
    ['the scale stopped early', scaleStopSheet],
    ['the app stopped early', appStopSheet],
  ])('%s: swiped away or tapped outside, it answers nothing, so the brew goes on', async (_, sheet) => {
    // Null is distinct from the -1 these two sheets give for cancel, so a caller can tell a
    // dismissal from a deliberate choice.
    await expect(answer(sheet, () => fireEvent.click(barrier()))).resolves.toBeNull();
  });
});
