/*
 * Checks the pure record functions behind the bean form: reading field lists, normalising typed
 * values, detecting edits, building the submission and comparing crop info with a source lot.
 * Inputs are plain maps, mostly grown from a fresh beanTemplate(), so the cases share no state and
 * need no platform set up. Several cases pin down what must not count as a change or a conflict,
 * which is easy to break when a key list is edited.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../foundation/json';
import {
  beanSubmission,
  beanTemplate,
  convertAltitudeRange,
  FieldConfigUtils,
  hasFormChanges,
  normaliseFieldValue,
  parseFieldAllConfig,
} from './bean-record';
import {
  buildCropInfoFromAssignedSource,
  hasCropInfoConflict,
  isCropInfoEffectivelyEmpty,
} from './source-lot';

/**
 * Gives the template's loosely typed section maps a shape, so the edits below can write nested
 * keys without a cast each time.
 */
type Form = { type: unknown; cropInfo: JsonMap; roastInfo: JsonMap; qualitiesInfo: JsonMap };

describe('field lists', () => {
  it('reads the single-quoted lists the server stores, and nothing from other text', () => {
    // Covers both spellings of show: the quoted 'true' becomes the text "true" and is read as
    // true, while the bare false is already a JSON boolean.
    const raw =
      "[{'field':'moisture','name':'Moisture','show':'true'},{'field':'bulkDensity','name':'Density','show':false}]";
    expect(FieldConfigUtils.parseJsonFields(raw)).toEqual([
      { field: 'moisture', name: 'Moisture', show: true },
      { field: 'bulkDensity', name: 'Density', show: false },
    ]);
    // Both are valid JSON but the wrong shape: a single map is not a list, and a list holding 1 is
    // not a list of maps.
    expect(FieldConfigUtils.parseJsonFields('{"field":"x"}')).toEqual([]);
    expect(FieldConfigUtils.parseJsonFields('[1]')).toEqual([]);
  });

  it('compares order and visibility, not labels; copies are independent', () => {
    const a = [
      { field: 'x', name: 'X', show: true },
      { field: 'y', name: 'Y', show: false },
    ];
    expect(
      FieldConfigUtils.hasFieldsChanged(
        a,
        a.map((e) => ({ ...e, name: 'other' })),
      ),
    ).toBe(false);
    expect(FieldConfigUtils.hasFieldsChanged(a, [a[1], a[0]])).toBe(true);
    // Each entry is copied, not just the array; with a shared entry, hiding it in the copy would
    // hide it in the original too.
    const copy = FieldConfigUtils.copyFields(a);
    copy[0].show = false;
    expect(a[0].show).toBe(true);
  });

  it('keeps only usable configuration records, by section', () => {
    // One usable list is offered under several types. The text '3' is read as section 3; type 4 is
    // no section, and an empty text or an empty list leaves its section out instead of storing [].
    const fields = "[{'field':'moisture','name':'M','show':true}]";
    const config = parseFieldAllConfig([
      { type: '3', fields },
      { type: 4, fields },
      { type: 1, fields: '' },
      { type: 2, fields: '[]' },
      'not a record',
    ]);
    expect(config).toEqual({ 3: [{ field: 'moisture', name: 'M', show: true }] });
  });
});

describe('editing values', () => {
  it.each([
    ['moisture', '2024', 2024],
    ['moisture', '12.50', 12.5],
    ['altitudeMax', '12.0', 12],
    ['moisture', 'abc', 'abc'],
    // texts stay texts, however numeric they look
    ['lotId', '0012', '0012'],
    ['description', '2024', '2024'],
    ['countryName', '12', '12'],
  ])('%s typed as %j is stored as %j', (field, typed, stored) => {
    // Strict equality tells 12 from '12'. 'abc' in a numeric field stays as typed, because it has
    // no number to become.
    expect(normaliseFieldValue(field, typed)).toStrictEqual(stored);
  });

  it('counts edits of the compared keys only; a green bean ignores its roast info', () => {
    const snapshot = beanTemplate();
    const edited = (change: (form: Form) => void) => {
      // A deep clone is needed here: a shallow one would share the section maps, so an edit would
      // alter the snapshot as well and never show up as a difference.
      const form = structuredClone(snapshot) as Form;
      change(form);
      return hasFormChanges(form, snapshot);
    };
    expect(edited(() => {})).toBe(false);
    // countryCode is not among the compared crop keys, so a code changing alone is no edit, while
    // the name beside it is.
    expect(edited((f) => (f.cropInfo.countryCode = 'ET'))).toBe(false);
    expect(edited((f) => (f.cropInfo.countryName = 'Ethiopia'))).toBe(true);
    expect(edited((f) => (f.qualitiesInfo.moisture = 11))).toBe(true);
    expect(edited((f) => (f.roastInfo.roasterName = 'R'))).toBe(true);
    expect(
      edited((f) => {
        // The type itself is not compared. Setting it to green switches off the roast comparison,
        // so the roaster name that counted as an edit just above no longer does.
        f.type = 1;
        f.roastInfo.roasterName = 'R';
      }),
    ).toBe(false);
  });
});

describe('submission', () => {
  it('sends a new green bean with null ids and the assigned lot only', () => {
    const form = { ...beanTemplate(), type: 1, name: 'G', sourceCode: 'old' };
    // With no lot assigned, the form's own 'old' is dropped and an empty text is sent.
    const sent = beanSubmission(form, null);
    expect(sent).toMatchObject({
      id: null,
      code: null,
      overwrite: false,
      sourceCode: '',
      folderId: -1,
      type: 1,
    });
    expect(beanSubmission(form, { code: 'lot-1' }).sourceCode).toBe('lot-1');
  });

  it('leaves out unreadable quality values but keeps the form as it was', () => {
    // One value per rule: '12 %' and '--' are not decimals and go, '12.5' stays a string, null is
    // kept, a blank grade goes but 'AA' stays. The key other is on neither cleaned list, so even
    // its '--' survives.
    const qualities = {
      moisture: '12 %',
      roastColor: '--',
      bulkDensity: '12.5',
      trueDensity: null,
      waterActivity: 0.5,
      sizeGradeMin: '  ',
      sizeGradeMax: 'AA',
      other: '--',
    };
    const form = { ...beanTemplate(), id: 4, code: 'c4', sourceCropInfo: {}, qualitiesInfo: qualities };
    const sent = beanSubmission(form, null);
    expect(sent.qualitiesInfo).toEqual({
      bulkDensity: '12.5',
      trueDensity: null,
      waterActivity: 0.5,
      sizeGradeMax: 'AA',
      other: '--',
    });
    expect(sent).not.toHaveProperty('sourceCropInfo');
    expect(sent).toMatchObject({ id: 4, code: 'c4' });
    // Cleaning works on a copy of the section, so the user still sees what was typed.
    expect(form.qualitiesInfo.moisture).toBe('12 %');
  });
});

describe('altitude and source crop info', () => {
  // 1000 ft / 3.28084 is 304.8, rounded to 305; 1500 m * 3.28084 is 4921.26, rounded to 4921. A
  // missing unit, or one that is not 1 or 2 such as 'ft', counts as metres.
  it.each([
    [{ altitudeMin: 1000, altitudeUnit: 2 }, 1, 305],
    [{ altitudeMin: 1500, altitudeUnit: 1 }, 2, 4921],
    [{ altitudeMin: '1500' }, 2, 4921],
    [{ altitudeMin: 1500, altitudeUnit: 'ft' }, 1, 1500],
  ] as const)('%j in unit %i gives %i', (crop, unit, min) => {
    expect(convertAltitudeRange(crop, unit).altitudeMin).toBe(min);
  });

  it('builds the source crop info in the form unit and compares as text', () => {
    const source = buildCropInfoFromAssignedSource(
      { cropInfo: { countryName: 'Kenya', altitudeMin: 1000, altitudeUnit: 2 } },
      1,
    );
    expect(source).toMatchObject({ countryName: 'Kenya', altitudeMin: 305, altitudeUnit: 1, cropYear: '' });
    const form = { ...source, cropYear: 0 };
    // the form's 0 against a missing year is a difference
    expect(hasCropInfoConflict(form, source)).toBe(true);
    // Codes and the unit itself are outside the compared keys, so differing there is no conflict.
    expect(hasCropInfoConflict({ ...source, countryCode: 'other', altitudeUnit: 2 }, source)).toBe(false);
    expect(hasCropInfoConflict({ ...source, altitudeMin: '305 ' }, source)).toBe(false);
  });

  it('treats a crop map as empty only without a single value', () => {
    expect(isCropInfoEffectivelyEmpty({ a: '', b: 0, c: null, d: '  ' })).toBe(true);
    // The template's crop map holds just zeros and blanks; the unit alone makes it non-empty.
    expect(isCropInfoEffectivelyEmpty({ ...(beanTemplate().cropInfo as object), altitudeUnit: 1 })).toBe(
      false,
    );
  });
});
