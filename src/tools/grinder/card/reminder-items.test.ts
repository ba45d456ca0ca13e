/*
 * Pins the list, the due texts and the id parsing of the reminders against a fixed local noon, so
 * no result hangs on the day the tests run. Dates are formatted by a function passed in.
 */
import { describe, expect, it } from 'vitest';
import { dueText, initCarouselList, parseGrinderCarouselItemId } from './reminder-items';

const NOW = new Date(2026, 5, 20, 12, 0, 0).getTime();
const date = (ms: number) => new Date(ms).toISOString().slice(0, 10);

describe('the reminder carousel', () => {
  it('makes one item per due reminder in kind order, the placeholder when none is due', () => {
    const items = initCarouselList(
      [
        {
          id: 3,
          name: 'Mill',
          cleanState: 1,
          cleanLastTime: '2026-06-10 12:00:00',
          cleanDays: 7,
          burrCondition: 1,
        },
        { id: 4, name: 'Other', replaceBurr: 0 },
      ],
      NOW,
    );
    expect(items.map((i) => [i.id, i.kind, i.tip])).toEqual([
      [3, 1, 'Test Burrs'],
      [3, 2, 'Clean'],
    ]);
    // 10 June plus 7 days is 17 June at noon, 3 whole days before `NOW`.
    expect(items[1]).toMatchObject({ time: '3 days past due', due: 'past' });
    expect(initCarouselList([{ id: 4, cleanState: 0 }], NOW)).toEqual([
      expect.objectContaining({ kind: 0, id: null, name: '--' }),
    ]);
  });

  // 18 June plus 5 days leaves 3 to go; plus 30 gives 18 July, 28 days off and so not under 7,
  // which shows the date. An interval of -1 or an empty last time gives no text.
  it.each([
    { last: '2026-06-18 12:00:00', days: 5, want: 'In 3 days', due: 'soon' },
    { last: '2026-06-18 12:00:00', days: -1, want: '', due: 'none' },
    { last: '', days: 5, want: '', due: 'none' },
    { last: '2026-06-18 12:00:00', days: 30, want: '2026-07-18', due: 'date' },
  ])('last done $last every $days days: "$want"', ({ last, days, want, due }) => {
    expect(dueText(last, days, NOW, date)).toEqual({ time: want, due });
  });

  it.each([
    [5, 5],
    [5.7, 5],
    ['12', 12],
    [0, null],
    ['x', null],
    [null, null],
  ])('grinder id %j is %j', (value, want) => {
    expect(parseGrinderCarouselItemId(value)).toBe(want);
  });
});
