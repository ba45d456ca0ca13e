import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ZNLotOrganizerPage } from './lot-organiser-page';
import { world } from './organiser-fixture';

afterEach(cleanup);

describe('ZNLotOrganizerPage', () => {
  it('lists both types with counts, and in edit mode hides the fixed entries and deletes an empty row at once', async () => {
    const { state, calls } = world();
    const { container } = render(<ZNLotOrganizerPage state={state} />);
    await screen.findByText('Kenya');
    expect(screen.getByText('All Green')).toBeTruthy();
    expect(screen.getByText('House')).toBeTruthy();

    fireEvent.click(screen.getByText('common.edit'));
    expect(screen.queryByText('All Green')).toBeNull();
    expect(screen.getByText('common.done')).toBeTruthy();

    const row = container.querySelector('[data-category="3"]');
    fireEvent.click(row!.querySelector('[aria-label="delete"]')!);
    await waitFor(() => expect(screen.queryByText('Peru')).toBeNull());
    expect(calls.at(-1)).toEqual(['delete', [false, 3]]);
  });
});
