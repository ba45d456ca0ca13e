/*
 * Exercises the pure functions behind the bean bar with plain maps and numbers, without rendering
 * anything. It covers the path of a picked bean from the picker's answer to the map a tool
 * receives, then how metrics and a name become one or two texts and how two texts share a width.
 * The last group fixes which code and which kept detail count as belonging to a bean. The cases do
 * not depend on one another.
 */
import { describe, expect, it } from 'vitest';
import {
  assignedSummary,
  beanCodeOf,
  buildAssignmentMap,
  chosenBean,
  keptDetailFor,
  twoPartWidths,
} from './bean-info-bar-logic';

describe('buildAssignmentMap', () => {
  // The two lot ids differ so that the result shows which of the two maps the lot was read from.
  const bean = {
    code: 'B1',
    beanName: 'Finca Alta',
    cropInfo: { lotId: 'GL-7', countryName: 'Peru', altitudeMin: 1500, farmName: 'Alta' },
    roastInfo: { lotId: 'RL-3', roastLevel: 'Light', roastedLongTime: 1700000000000 },
  };

  it('takes the lot of the crop for green beans and of the roast otherwise, keys in their fixed order', () => {
    const green = buildAssignmentMap(1, bean);
    // Order is part of the expectation: roastLevel sits between two runs of crop keys. The bean
    // has no process, variety or regionName, yet those keys must still appear.
    expect(Object.keys(green).slice(0, 9)).toEqual([
      '_raw_',
      'code',
      'name',
      'lotId',
      'countryName',
      'process',
      'variety',
      'regionName',
      'roastLevel',
    ]);
    expect(green).toMatchObject({
      _raw_: bean,
      code: 'B1',
      name: 'Finca Alta',
      lotId: 'GL-7',
      farmName: 'Alta',
    });
    expect(buildAssignmentMap(2, bean)).toMatchObject({
      lotId: 'RL-3',
      roastLevel: 'Light',
      roastedLongTime: 1700000000000,
    });
  });

  it('a bean without crop or roast maps keeps those keys with no value', () => {
    // A string under cropInfo is not a map, so it counts as an empty one instead of failing.
    const map = buildAssignmentMap(2, { code: 'B2', name: 'N', cropInfo: 'x' });
    expect(map).toHaveProperty('countryName', undefined);
    expect(map).toHaveProperty('roastedLongTime', undefined);
    // lotId comes with _raw_, code and name (4), then 4 crop keys, roastLevel, 12 more crop keys
    // and roastedLongTime: 22.
    expect(Object.keys(map)).toHaveLength(22);
  });
});

describe('the summary line', () => {
  it.each([
    {
      metrics: ['Peru', 'Washed'],
      name: 'Alta',
      want: { kind: 'two', name: 'Alta', tail: '• Peru • Washed' },
    },
    { metrics: [], name: 'Alta', want: { kind: 'one', text: 'Alta' } },
    { metrics: ['Peru'], name: '', want: { kind: 'one', text: 'Peru' } },
  ])('metrics $metrics and name "$name"', ({ metrics, name, want }) => {
    expect(assignedSummary(metrics, name)).toEqual(want);
  });

  const A = 300;
  // With A = 300 and a gap of 8: a 90 px name is under the 105 px limit, leaving the tail 202; a
  // 270 px name beside a 210 px tail gets 300 - 8 - 210 = 82; beside a 285 px tail only 7 would
  // remain, so the floor of 60 applies and the tail gets 232.
  it.each([
    { case: 'a name within 35 % is whole', n: 0.3 * A, t: 0.9 * A, name: 0.3 * A, tail: A - 0.3 * A - 8 },
    { case: 'a long name leaves the tail whole', n: 0.9 * A, t: 0.7 * A, name: 0.3 * A - 8, tail: 0.7 * A },
    {
      case: 'a long name keeps 20 % against a long tail',
      n: 0.9 * A,
      t: 0.95 * A,
      name: 0.2 * A,
      tail: 0.8 * A - 8,
    },
  ])('$case', ({ n, t, name, tail }) => {
    const widths = twoPartWidths(n, t, A);
    expect(widths.name).toBeCloseTo(name);
    expect(widths.tail).toBeCloseTo(tail);
  });
});

describe('the bean detail opening', () => {
  it('reads the code from "code", else "beanCode"', () => {
    expect(beanCodeOf({ beanCode: 'X' })).toBe('X');
    expect(beanCodeOf({ code: 'A', beanCode: 'X' })).toBe('A');
    expect(beanCodeOf(null)).toBe('');
  });

  it('keeps the loaded detail only for the same bean', () => {
    const kept = { detail: { code: 'A', type: 2 }, fieldOrder: {} };
    // Identity matters here: the same cache object comes back, not an equal copy.
    expect(keptDetailFor(kept, 'A')).toBe(kept);
    expect(keptDetailFor(kept, 'B')).toBeNull();
  });

  it.each([
    { result: { result: { code: 'A' } }, want: { code: 'A' } },
    { result: { result: 'A' }, want: null },
    { result: undefined, want: null },
  ])('picker answer $result', ({ result, want }) => {
    expect(chosenBean(result)).toEqual(want);
  });
});
