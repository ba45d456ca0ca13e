/*
 * Checks how links and rows are read from loosely shaped bean records, and what request is made to
 * share a bean. The cases fix which key wins when several are present, and what becomes of blank,
 * negative or malformed values.
 */
import { describe, expect, it } from 'vitest';
import { beanSharingRequest } from './bean-share';
import {
  hasSourceGreen,
  linkedRoastedBeans,
  linkedRoastedLink,
  linkedSourceGreenBean,
  sourceGreenLink,
} from './related-beans';

describe('source green bean', () => {
  it('never links a roasted bean to itself', () => {
    // the roasted bean's own code and id must not stand in for its source
    expect(sourceGreenLink({ id: 7, code: 'roast-7', sourceName: 'Green' })).toEqual({ code: '', id: null });
    // The generic keys code and id count here because they sit in the crop record, not on the
    // roasted bean itself.
    expect(sourceGreenLink({ id: 7, code: 'roast-7', sourceCropInfo: { code: 'green-2', id: 2 } })).toEqual({
      code: 'green-2',
      id: 2,
    });
    expect(sourceGreenLink({ id: 7, code: 'roast-7', sourceCode: 'green-3' })).toEqual({
      code: 'green-3',
      id: null,
    });
  });

  it('shows the card only with source data; the crop record wins on the card', () => {
    // A name of spaces is trimmed to nothing, so it is no source data.
    expect(hasSourceGreen({ sourceName: '  ' })).toBe(false);
    expect(hasSourceGreen({ sourceCropInfo: { countryName: 'Kenya' } })).toBe(true);
    expect(
      linkedSourceGreenBean({ sourceName: 'A', sourceCode: 'a', sourceCropInfo: { sourceName: 'B' } }),
    ).toEqual({
      sourceName: 'B',
      sourceCode: 'a',
    });
  });
});

describe('linked roasted beans', () => {
  it('finds codes key by key across the nested maps', () => {
    // The key order decides, not the depth: linkCode is tried on every map before code, so "outer"
    // is found first.
    expect(linkedRoastedLink({ bean: { code: 'deep' }, linkCode: 'outer' })).toEqual({
      code: 'outer',
      id: null,
    });
    expect(linkedRoastedLink({ beanInfo: { id: '12' } })).toEqual({ code: '', id: 12 });
    // Neither value counts: ids must be positive and a blank code is trimmed away.
    expect(linkedRoastedLink({ id: -1, code: ' ' })).toEqual({ code: '', id: null });
  });

  it.each([
    ['digits in text', { linkList: [{ beanName: 'A', linkBeanId: '12' }] }, 12],
    ['a decimal number', { linkList: [{ beanName: 'A', linkBeanId: 1.5 }] }, undefined],
    ['digits followed by text', { linkList: [{ beanName: 'A', linkBeanId: '12abc' }] }, undefined],
    ['a negative number in text', { linkList: [{ beanName: 'A', linkBeanId: '-3' }] }, undefined],
  ])('a link id given as %s reads as %s', (_, record, id) => {
    // An unusable id is left off the row, hence undefined and not null.
    expect(linkedRoastedBeans(record)[0].id).toBe(id);
  });

  it('builds rows and skips what is not a map', () => {
    const rows = linkedRoastedBeans({
      linkList: [
        'junk',
        {
          beanName: 'Roast A',
          linkBeanCode: 'r1',
          linkCropInfo: { countryName: 'Kenya', receivedLongTime: 500 },
          linkRoastLevel: 'Light',
          linkQualitiesInfo: { roastColor: '0' },
        },
      ],
    });
    // The 500 comes from the crop's receivedLongTime, the last candidate for the roasting time.
    // The text 'junk' yields no row.
    expect(rows).toEqual([
      expect.objectContaining({
        type: 2,
        code: 'r1',
        name: 'Roast A',
        countryName: 'Kenya',
        roastedLongTime: 500,
        roastLevel: 'Light',
      }),
    ]);
    // A roast colour of "0" means none, so the key is absent altogether.
    expect(rows[0]).not.toHaveProperty('roastColor');
    expect(linkedRoastedBeans({ linkList: {} })).toEqual([]);
  });
});

describe('sharing a bean', () => {
  // The second case shows that name goes before beanName, the third that a bean without a type is
  // shared as green.
  it.each([
    [{ type: 1, code: 'g1', name: 'G' }, 'greenBeans', 'G'],
    [{ type: 2, code: 'r1', name: 'R', beanName: 'Other' }, 'roastedBeans', 'R'],
    [{ code: 'x1', name: 'Untyped' }, 'greenBeans', 'Untyped'],
  ])('%j is shared as %s named %s', (detail, sharingType, name) => {
    expect(beanSharingRequest(detail)).toEqual({
      toolType: 'beanManager',
      sharingType,
      sharingData: detail,
      code: detail.code,
      name,
    });
  });
});
