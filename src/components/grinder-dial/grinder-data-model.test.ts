/*
 * Pins down how a grinder record is read from a server map and written back. Some fields are
 * lenient and coerce or fall back, others throw on a wrong kind of value, and the cases keep the
 * two groups apart.
 */
import { describe, expect, it } from 'vitest';
import { ZNGrinderDataModel } from './grinder-data-model';

describe('grinder record JSON', () => {
  it('reads the tick list under "items" as under "tickList", skipping non-maps and either key scheme', () => {
    // The 7 and the null are filtered out before mapping, which leaves one entry; rows holds that
    // same tick under the other key names.
    const ticks = [{ rotation: 1, number: 2, click: 3, particleSize: 400 }, 7, null];
    const rows = [{ curRotation: 1, curNumber: 2, curClick: 3, grindSize: 400 }];
    const want = [{ rotation: 1, number: 2, click: 3, particleSize: 400 }];
    expect(ZNGrinderDataModel.fromJson({ tickList: ticks }).tickList).toEqual(want);
    expect(ZNGrinderDataModel.fromJson({ items: ticks }).tickList).toEqual(want);
    expect(ZNGrinderDataModel.fromJson({ items: rows }).tickList).toEqual(want);
  });

  // The flags take only the number 1 or true, so the text '1' reads as false, while origin goes
  // through toInt and accepts the text '2'. A null minVal becomes 0, not the −1 of a new record.
  it.each([
    { json: { hasRotation: 1 }, key: 'hasRotation', want: true },
    { json: { hasRotation: '1' }, key: 'hasRotation', want: false },
    { json: { hasClick: true }, key: 'hasClick', want: true },
    { json: { origin: '2' }, key: 'origin', want: 2 },
    { json: {}, key: 'origin', want: 1 },
    { json: {}, key: 'dataType', want: 0 },
    { json: { dataType: 2.7 }, key: 'dataType', want: 2 },
    { json: {}, key: 'isMyGrinder', want: true },
    { json: { minVal: null }, key: 'minVal', want: 0 },
  ])('$json gives $key $want', ({ json, key, want }) => {
    expect(ZNGrinderDataModel.fromJson(json)[key as keyof ZNGrinderDataModel]).toBe(want);
  });

  // isMyGrinder refuses the very 1 that hasRotation accepts, since it is read by strictBool and
  // not by flag.
  it.each([{ id: '7' }, { minVal: 1.5 }, { name: 3 }, { isMyGrinder: 1 }, { analyzerId: 'x' }])(
    'refuses a wrong kind of value: %j',
    (json) => {
      expect(() => ZNGrinderDataModel.fromJson(json)).toThrow(TypeError);
    },
  );

  it('writes 31 keys without the tick list, and reads back equal', () => {
    const g = ZNGrinderDataModel.fromJson({
      id: 4,
      code: 'MG4',
      name: 'Mill',
      hasRotation: 1,
      minVal: 200,
      middleVal: 600,
      maxVal: 1200,
      analyzerId: 9,
      tickList: [{ rotation: 0, number: 1, click: 0, particleSize: 200 }],
    });
    g.minFromDevice = 1;
    const json = g.toJson();
    expect(Object.keys(json)).toHaveLength(31);
    expect(json).not.toHaveProperty('tickList');
    expect(json).not.toHaveProperty('minFromDevice');
    // The flag read as 1 is written as true, which flag also accepts, so a second pass changes
    // nothing.
    const back = ZNGrinderDataModel.fromJson(json);
    expect(back.tickList).toEqual([]);
    expect(back.toJson()).toEqual(json);
  });

  // Absent anchors parse to 0 but start at −1 in the class, and 0 is a valid finest size.
  it('anchor validity: a new record lacks all three, a parsed empty one only the middle and coarsest', () => {
    const made = new ZNGrinderDataModel();
    expect([
      made.isMinValInvalid,
      made.isMiddleValInvalid,
      made.isMaxValInvalid,
      made.hasInvalidValue,
    ]).toEqual([true, true, true, true]);
    const parsed = ZNGrinderDataModel.fromJson({});
    expect([parsed.isMinValInvalid, parsed.isMiddleValInvalid, parsed.isMaxValInvalid]).toEqual([
      false,
      true,
      true,
    ]);
  });
});
