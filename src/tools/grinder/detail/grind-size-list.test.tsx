import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNDepends } from '../../../foundation/bus';
import type { JsonMap } from '../../../foundation/json';
import { withEnglish } from '../../common/fixtures/english';
import { ZNGrindSizeList } from './grind-size-list';
import { ZNGrinderDetailModel } from './grinder-detail-model';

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
    showList(named);
    expect(screen.queryAllByTestId('grinder-setting-burr-badge')).toHaveLength(0);
    expect(document.querySelector('[data-click-id^="tools.note_control"]')).toBeNull();
    expect(screen.queryByRole('button', { name: 'PARTICLE SIZE' })).toBeNull();
  });

  it("makes the dial's setting the active one", async () => {
    const model = showList({ target: 2 });
    await act(async () => {});
    expect(model.activeIndex).toBe(2);
    expect(screen.getAllByTestId('grinder-setting-row')[2].getAttribute('data-active')).toBe('true');
  });

  it('a tap anywhere on a row makes it active, but a tap on its size field does not', async () => {
    const model = showList();
    await act(async () => {});
    const rows = screen.getAllByTestId('grinder-setting-row');
    // the row's empty space, right of its texts
    fireEvent.click(rows[2]);
    expect(model.activeIndex).toBe(2);
    const size = rows[1].querySelector('[data-click-id]:not([data-row-select])') as HTMLElement | null;
    if (size) fireEvent.click(size);
    expect(model.activeIndex).toBe(2);
  });
});
