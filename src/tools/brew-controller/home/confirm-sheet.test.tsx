/*
 * Opens the real confirm sheet through its promise-returning function, presses one of its buttons
 * and checks what the promise resolves to. The host is rendered before each case because the sheet
 * is opened by a call, not by a component in the test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FeedbackHost } from '../../../foundation/feedback-host';
import { withEnglish } from '../../common/fixtures/english';
import { deleteSessionsTexts } from '../list/session-list-model';
import { confirmInSheet } from './brew-views';

/**
 * Hands the promise back without awaiting it, since it settles only after a button is pressed. The
 * callback runs synchronously inside act, so the result is assigned by the time it is returned.
 */
function open<T>(start: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  act(() => {
    result = start();
  });
  return result;
}

beforeAll(async () => {
  await withEnglish();
});
beforeEach(() => {
  render(<FeedbackHost />);
});
afterEach(() => cleanup());

describe('the sheet that confirms deleting sessions', () => {
  it.each([
    { n: 1, lead: 'Once deleted, Sessions cannot be recovered.', count: '1 will be deleted.' },
    { n: 3, lead: 'Once deleted, Sessions cannot be recovered.', count: '3 Sessions will be deleted.' },
  ])('shows both paragraphs for $n, the lead first', async ({ n, lead, count }) => {
    const texts = deleteSessionsTexts(n);
    const answer = open(() => confirmInSheet(texts));
    const strong = await screen.findByText(lead);
    const regular = screen.getByText(count);
    // The result is a bit mask; the FOLLOWING bit is set when the regular paragraph comes after
    // the strong one in the document.
    expect(strong.compareDocumentPosition(regular) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: texts.action }));
    await expect(answer).resolves.toBe(true);
  });

  it('answers no when cancelled', async () => {
    const answer = open(() => confirmInSheet(deleteSessionsTexts(1)));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // Only a result of 1, which the confirm button closes with, counts as yes, so any other way
    // out gives false.
    await expect(answer).resolves.toBe(false);
  });
});
