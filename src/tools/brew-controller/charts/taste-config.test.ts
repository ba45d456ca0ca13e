/*
 * Checks the flavour colour lookup against hand-computable points and the flavour table against
 * its expected labels. English is loaded once before the tests because the table's aliases are
 * translated when it is built. The colour cases cover one box, overlapping boxes, no box and box
 * edges, then sweep a whole grid for gaps.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { withEnglish } from '../../common/fixtures/english';
import { getTasteColor, getTasteConfig, lerp } from './taste-config';

beforeAll(() => withEnglish());

describe('taste colour', () => {
  // At 0.9 / 23, "Floral" gives (164, 38, 85) and "Black Tea" (108, 74, 83); their mean (136, 56,
  // 84) is 0x883854.
  it.each([
    ['inside "Sweet" alone', 0.6, 15, 0xba5538],
    ['in "Floral" and "Black Tea"', 0.9, 23, 0x883854],
    ['outside every flavour', 0.7, 24, 0xffffff],
    ['absent values', 0, 0, 0xffffff],
  ])('%s', (_, tds, ey, color) => {
    expect(getTasteColor(tds, ey)).toBe(color);
  });

  it('counts a box edge as inside, at the box colour', () => {
    // the low corner of "Floral" and "Rose": both at t = 0, with "Sweet" and "Vanilla" at their edges too
    const color = getTasteColor(0.8, 20);
    expect(color).not.toBe(0xffffff);
    // Just below 20, "Floral" and "Rose" drop out while "Sweet" and "Vanilla" still match, so the
    // mean shifts.
    expect(getTasteColor(0.8, 19.99)).not.toBe(color);
  });

  it('colours every point of the consumer axes', () => {
    for (let i = 0; i <= 40; i++)
      for (let j = 0; j <= 48; j++) {
        // Clears float residue, so points on a box edge compare as equal to it.
        const tds = Number((0.8 + i * 0.02).toFixed(2));
        const ey = 14 + j * 0.25;
        expect(getTasteColor(tds, ey), `${tds} ${ey}`).not.toBe(0xffffff);
      }
  });

  it('rounds halves away from zero', () => {
    // Both middle cases compute 1.5 and must give 2, whichever end is larger.
    expect([lerp(0, 3, 0.5), lerp(3, 0, 0.5), lerp(10, 5, 0)]).toEqual([2, 2, 10]);
  });
});

describe('flavour table', () => {
  it('labels thirteen flavours in the current language, and gives a new table each time', () => {
    const a = getTasteConfig();
    const b = getTasteConfig();
    expect(a).not.toBe(b);
    expect([...a.keys()]).toEqual([...b.keys()]);
    // Names are map keys, so a duplicated row name would lower this count.
    expect(a.size).toBe(107);
    const shown = [...a.values()].filter((e) => e.show);
    expect(shown.map((e) => e.alias)).toEqual([
      'Black Tea',
      'Dark Green',
      'Roasted',
      'Burnt/Ash',
      '‘Sweet’',
      'Spices',
      'Tangy',
      'Chemical',
      'Bitter',
      'Earthy',
      'Berry',
      'Dried Fruit',
      'Citrus',
    ]);
    expect(a.get('Rose')).toMatchObject({ alias: 'Rose', tds: [0.8, 1.15], ext: [20, 20.5] });
    expect(a.get('Rose')?.show).toBeUndefined();
  });
});
