import { afterEach, describe, expect, it } from 'vitest';
import {
  dateOptionsOf,
  dateSlot,
  getSelectedLabel,
  selectFirstOrKeepLast,
  setDateSlot,
} from './date-options';

const t = (key: string) => key.split('.')[1];

describe('date options', () => {
  afterEach(() => {
    setDateSlot(1, null);
    setDateSlot(2, null);
  });

  it('offers received first for green beans and roasted first for any other type', () => {
    expect(dateOptionsOf(1, t).map((o) => [o.id, o.sort])).toEqual([
      [1, 1],
      [2, 2],
      [5, 5],
    ]);
    expect(dateOptionsOf(0, t)[0]).toEqual({ id: 3, sort: 3, label: 'dateRoasted' });
  });

  it('a new row starts from the last choice of its type while it is still offered', () => {
    const green = dateOptionsOf(1, t);
    expect(selectFirstOrKeepLast(green, dateSlot(1))?.id).toBe(1);
    setDateSlot(1, { id: 5, sort: 5, label: 'old words' });
    expect(selectFirstOrKeepLast(green, dateSlot(1))?.id).toBe(5);
    // chosen in another language: the label stays as it was chosen
    expect(getSelectedLabel(green, dateSlot(1))).toBe('old words');
    expect(dateSlot(2)).toBeNull();
    setDateSlot(1, { id: 3, sort: 3, label: 'roasted' });
    expect(selectFirstOrKeepLast(green, dateSlot(1))?.id).toBe(1);
    expect(getSelectedLabel(green, dateSlot(1))).toBe('dateReceived');
    // a slot without a label text, or no options at all
    setDateSlot(1, { id: 5, sort: 5 });
    expect(getSelectedLabel(green, dateSlot(1))).toBe('dateReceived');
    expect(getSelectedLabel([], dateSlot(1))).toBe('');
  });
});
