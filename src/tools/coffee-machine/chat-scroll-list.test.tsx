import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { withEnglish } from '../common/fixtures/english';
import { ZNChatScrollList } from './chat-scroll-list';
import { CHAT_PLACEHOLDER_DELAY_MS, CHAT_PLACEHOLDER_ROWS } from './chat-scroll-list-model';

beforeAll(async () => {
  await withEnglish();
});
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const draw = (loadMore: (page: number) => Promise<string[]>, items?: string[]) =>
  render(
    <ZNChatScrollList<string>
      items={items}
      loadMore={loadMore}
      refreshKey={0}
      onScroller={() => {}}
      itemBuilder={(i, text, last) => (
        <p key={i} data-last={last}>
          {text}
        </p>
      )}
    />,
  );

describe('the chat list on screen', () => {
  it('draws given items at once, the last one marked', () => {
    const { container } = draw(async () => [], ['a', 'b']);
    expect([...container.querySelectorAll('p')].map((p) => [p.textContent, p.dataset.last])).toEqual([
      ['a', 'false'],
      ['b', 'true'],
    ]);
  });

  it('shows ten skeleton rows while a slow first page comes, then the note that there are no messages', async () => {
    let answer: (items: string[]) => void = () => {};
    const { container, getByText } = draw(() => new Promise((done) => (answer = done)));
    await act(() => vi.advanceTimersByTimeAsync(CHAT_PLACEHOLDER_DELAY_MS));
    expect(container.querySelectorAll('[data-zn-skeleton-row]')).toHaveLength(CHAT_PLACEHOLDER_ROWS);
    await act(async () => answer([]));
    expect(container.querySelectorAll('[data-zn-skeleton-row]')).toHaveLength(0);
    expect(getByText('No messages yet')).toBeTruthy();
  });
});
