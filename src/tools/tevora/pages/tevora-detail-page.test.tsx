/*
 * Tests the detail page over a stubbed loadDetail whose reply is released by hand. openDetail
 * renders the page and returns a function that delivers the JSON and waits for the shimmer to go,
 * so a test can look at the page both before and after the reply. The cases cover the step from
 * given to loaded values, the dash for an empty description, and the folding of two panels.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { withEnglish } from '../../common/fixtures/english';
import { ZNTevoraDetail } from '../model/tevora-model';
import { tevoraToolController } from '../tevora-tool-controller';
import { ZNTevoraConfigDetailPage } from './tevora-detail-page';

beforeAll(async () => {
  await withEnglish();
});
afterEach(() => {
  cleanup();
  // Puts the real loadDetail back, so the next test's spy starts without recorded calls.
  vi.restoreAllMocks();
});

/** The page over a detail reply that arrives when the test says so. */
function openDetail() {
  // Assigned in the promise's executor, which runs at once, so it is set before the page renders.
  let arrive!: (json: Record<string, unknown>) => void;
  const asked = vi.spyOn(tevoraToolController(), 'loadDetail').mockReturnValue(
    new Promise((resolve) => {
      arrive = (json) => resolve({ detail: ZNTevoraDetail.fromJson(json), storeId: null });
    }),
  );
  render(<ZNTevoraConfigDetailPage params={{ code: 'UC7', type: 1, name: 'Kenya', sortNum: '001' }} />);
  // the page asks a moment after it opens
  return async (json: Record<string, unknown>) => {
    await vi.waitFor(() => expect(asked).toHaveBeenCalled());
    // Inside act, the state updates that the reply sets off are applied before the test goes on.
    await act(async () => arrive(json));
    // the reply is drawn once the shimmer has gone
    await waitFor(() => expect(busy()).toBeNull());
  };
}

/**
 * Declared after openDetail, which works because it is called only once the tests run.
 */
const busy = () => document.querySelector('[data-testid="tevora-detail-body"] [aria-busy="true"]');

describe('the profile detail page', () => {
  it('shows what it was given under a shimmer until the server detail arrives', async () => {
    const arrive = openDetail();
    expect(busy()).not.toBeNull();
    expect(screen.getByTestId('tevora-detail-name').textContent).toBe('Kenya');
    await arrive({ code: 'UC7', name: 'Kenya AA', description: 'Bright' });
    expect(busy()).toBeNull();
    expect(screen.getByTestId('tevora-detail-name').textContent).toBe('Kenya AA');
  });

  it.each([
    ['a description', 'Bright', 'Bright'],
    ['none, as a grey dash', '', '--'],
  ])('labels the name and the description: %s', async (_, description, shown) => {
    await openDetail()({ code: 'UC7', name: 'Kenya AA', description });
    const basic = screen.getByTestId('tevora-detail-name').closest('section') as HTMLElement;
    expect(within(basic).getByText('Name')).toBeTruthy();
    expect(within(basic).getByText('Description')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('tevora-detail-description').textContent).toBe(shown));
  });

  it('folds the ratings and the stages away and back', async () => {
    await openDetail()({ code: 'UC7', name: 'Kenya AA', itemList: [{ stageName: 'Hot', approveNum: 3 }] });
    for (const [panel, content] of [
      ['tevora-detail-ratings', '[data-stars]'],
      ['tevora-detail-stages', '[data-testid="tevora-detail-stage-0"]'],
    ]) {
      const box = screen.getByTestId(panel);
      // Kept for both clicks: after the first one the header no longer matches expanded: true.
      const head = within(box).getAllByRole('button', { expanded: true })[0];
      expect(box.querySelector(content)).not.toBeNull();
      fireEvent.click(head);
      expect(box.querySelector(content)).toBeNull();
      fireEvent.click(head);
      expect(box.querySelector(content)).not.toBeNull();
    }
  });
});
