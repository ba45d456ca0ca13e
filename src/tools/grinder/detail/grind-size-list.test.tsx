/*
 * Mounts the settings list over a real detail model and checks what each row shows, which row is
 * active and which taps change that. `showList` fills the model with three rows before rendering,
 * so the list can look up its target on mount; tests then change the model inside `act` or click
 * in the DOM and read both sides. Rendering in StrictMode makes React run mount effects twice in
 * development, which also exercises their cleanup.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNDepends } from '../../../foundation/bus';
import { FeedbackHost } from '../../../foundation/feedback-host';
import type { JsonMap } from '../../../foundation/json';
import { placeAt } from '../../../ui/popup/fixtures/layout';
import { withEnglish } from '../../common/fixtures/english';
import { ZNGrindSizeList } from './grind-size-list';
import { ZNGrinderDetailModel } from './grinder-detail-model';

/**
 * Row 1, for example, gets id 2, size 300 and the hand-set flag, which no other row has by
 * default. `extra` is spread last, so it overrides a default even with undefined, as the
 * missing-size case needs.
 */
const row = (n: number, extra: JsonMap = {}): JsonMap => ({
  id: n + 1,
  curNumber: n,
  grindSize: 200 + n * 100,
  grindSizeDesc: 'Fine',
  burrCondition: true,
  isUser: n === 1 ? 1 : 0,
  count: 0,
  ...extra,
});

/** A grinder's settings as the page's list shows them, mounted as the dev build does. */
function showList(o: { community?: boolean; preview?: boolean; target?: number } = {}) {
  const model = new ZNGrinderDetailModel(new ZNDepends());
  runInAction(() => {
    model.grinder.isCommunity = o.community ?? false;
  });
  model.setRows([row(0), row(1), row(2)]);
  render(
    <StrictMode>
      <ZNGrindSizeList
        model={model}
        isPreview={o.preview ?? false}
        height={300}
        targetRotation={0}
        targetNumber={o.target ?? 0}
        targetClick={0}
      />
    </StrictMode>,
  );
  return model;
}

beforeEach(async () => {
  await withEnglish();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the grind size list', () => {
  it('shows the titles, the burr badges, the dot on sizes set by hand and the notes on each row', () => {
    showList();
    expect(screen.getByText('GRIND SETTING')).toBeTruthy();
    expect(screen.getByText('PARTICLE SIZE')).toBeTruthy();
    // Every sample row has `burrCondition` true, giving three badges, while only row 1 has
    // `isUser` 1, giving one dot.
    expect(screen.getAllByTestId('grinder-setting-burr-badge')).toHaveLength(3);
    expect(screen.getAllByTestId('grinder-setting-user-dot')).toHaveLength(1);
    const rows = screen.getAllByTestId('grinder-setting-row');
    expect(rows.map((r) => r.getAttribute('data-user-size'))).toEqual(['false', 'true', 'false']);
    // the active row's note corner leads to its notes
    expect(
      rows[0].querySelector('[data-click-id="tools.note_control.forward_to_note_edit_page"]'),
    ).not.toBeNull();
  });

  it.each([
    { case: 'a shared grinder shown read-only', named: { preview: true } },
    { case: 'a community grinder', named: { community: true } },
  ])('on $case neither the badges nor the notes show, and no size opens its menu', ({ named }) => {
    // Each case sets a single flag, so either one alone has to hide the badges, the notes and the
    // size menu.
    showList(named);
    expect(screen.queryAllByTestId('grinder-setting-burr-badge')).toHaveLength(0);
    expect(document.querySelector('[data-click-id^="tools.note_control"]')).toBeNull();
    expect(screen.queryByRole('button', { name: 'PARTICLE SIZE' })).toBeNull();
  });

  it.each([
    { case: 'a measured size', size: 350, shown: '350', empty: false },
    { case: 'a size cleared to 0', size: 0, shown: '0', empty: false },
    { case: 'an empty size', size: '', shown: '--', empty: true },
    { case: 'no size', size: undefined, shown: '--', empty: true },
  ])('$case reads $shown', ({ size, shown, empty }) => {
    const model = showList();
    // Replaces the three rows with one, so the single-element query below finds exactly one size
    // field.
    act(() => model.setRows([row(0, { grindSize: size })]));
    const field = screen.getByTestId('grinder-setting-size');
    expect(field.textContent).toBe(shown);
    expect(field.hasAttribute('data-empty')).toBe(empty);
  });

  it("makes the dial's setting the active one", async () => {
    const model = showList({ target: 2 });
    // Lets pending effects and promise callbacks settle before the active index is read.
    await act(async () => {});
    expect(model.activeIndex).toBe(2);
    expect(screen.getAllByTestId('grinder-setting-row')[2].getAttribute('data-active')).toBe('true');
  });

  it('a tap anywhere on a row makes it active; its size field and the menu it opens leave the choice alone', async () => {
    const model = showList();
    await act(async () => {});
    const rows = screen.getAllByTestId('grinder-setting-row');
    // the row's empty space, right of its texts
    fireEvent.click(rows[2]);
    expect(model.activeIndex).toBe(2);
    // the menu opens in the app's overlay host, outside the row
    render(<FeedbackHost environment={{ screenWidth: 390, screenHeight: 844 }} />);
    // Spied on only after the row tap, so the later assertion counts just the calls caused by
    // opening and using the menu.
    const reselect = vi.spyOn(model, 'setActiveIndex');
    // the active row's size opens its menu; a tap on the menu is not a tap on the row under it
    const trigger = screen.getByRole('button', { name: 'PARTICLE SIZE' });
    // Gives the trigger a position and size for the menu to be placed against, since the test DOM
    // does no layout.
    placeAt(trigger, { left: 300, top: 200, width: 60, height: 26 });
    await act(async () => void fireEvent.click(trigger));
    const items = await screen.findAllByRole('menuitem', undefined, { timeout: 10_000 });
    await act(async () => void fireEvent.click(items[0]));
    // The index alone would not reveal a repeated selection of row 2, so the call itself is
    // checked too.
    expect(reselect).not.toHaveBeenCalled();
    expect(model.activeIndex).toBe(2);
  });
});
