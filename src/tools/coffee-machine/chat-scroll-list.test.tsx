/*
 * Renders the chat list in a DOM and checks what is drawn: given items, the window of rows built
 * from a long history, and the skeleton followed by the empty note. The draw helper mounts it in
 * strict mode with either items or a load-more to wait for. Fake timers hold the skeleton back
 * until a test moves the clock.
 */
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { withEnglish } from '../common/fixtures/english';
import { ZNChatScrollList } from './chat-scroll-list';
import { CHAT_PLACEHOLDER_DELAY_MS, CHAT_PLACEHOLDER_ROWS } from './chat-scroll-list-model';

beforeAll(async () => {
  await withEnglish();
});
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounted while the fake timers are still in place, so timers cleared on unmount belong to the
  // same clock that set them.
  cleanup();
  vi.useRealTimers();
});

interface Line {
  text: string;
}
const lines = (...texts: string[]): Line[] => texts.map((text) => ({ text }));

/**
 * Leaving items out makes the list fetch its first page through loadMore.
 */
const draw = (loadMore: (page: number) => Promise<Line[]>, items?: Line[]) =>
  render(
    <StrictMode>
      <ZNChatScrollList<Line>
        items={items}
        loadMore={loadMore}
        refreshKey={0}
        onScroller={() => {}}
        itemBuilder={(i, line, last) => (
          <p key={i} data-last={last}>
            {line.text}
          </p>
        )}
      />
    </StrictMode>,
  );

describe('the chat list on screen', () => {
  it('draws given items at once, the last one marked', () => {
    const { container } = draw(async () => [], lines('a', 'b'));
    // Data attributes read back as strings, hence 'true' and 'false'.
    expect([...container.querySelectorAll('p')].map((p) => [p.textContent, p.dataset.last])).toEqual([
      ['a', 'false'],
      ['b', 'true'],
    ]);
  });

  it('builds only the rows near the view of a long history, the newest among them', () => {
    const history = lines(...Array.from({ length: 2000 }, (_, i) => `line ${i}`));
    const { container } = draw(async () => [], history);
    const drawn = [...container.querySelectorAll('p')].map((p) => p.textContent);
    expect(drawn.length).toBeGreaterThan(0);
    // rows measure 0 px here, so more fit the view than on a phone: still a small part of the history
    expect(drawn.length).toBeLessThan(history.length / 10);
    expect(drawn).toContain('line 1999');
    expect(drawn).not.toContain('line 0');
  });

  it('shows ten skeleton rows while a slow first page comes, then the note that there are no messages', async () => {
    let answer: (items: Line[]) => void = () => {};
    // Each request overwrites answer, so it settles the latest one. That matters if strict mode's
    // second mount loads again, because only the newest load may set the flags.
    const { container, getByText } = draw(() => new Promise((done) => (answer = done)));
    // act lets React apply the state change made by the timer before the rows are counted.
    await act(() => vi.advanceTimersByTimeAsync(CHAT_PLACEHOLDER_DELAY_MS));
    expect(container.querySelectorAll('[data-zn-skeleton-row]')).toHaveLength(CHAT_PLACEHOLDER_ROWS);
    await act(async () => answer([]));
    expect(container.querySelectorAll('[data-zn-skeleton-row]')).toHaveLength(0);
    expect(getByText('暂无消息')).toBeTruthy();
  });
});
