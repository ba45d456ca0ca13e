/*
 * Checks how flavour records of several shapes become tags, temperature dots and a headline. Most
 * cases go in through the record reader, with colour parsing and wheel lookup tested directly.
 * English is loaded first because the headline cases compare translated sentences.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { withEnglish } from '../common/fixtures/english';
import {
  buildFlavorHeadline,
  DEFAULT_FLAVOR_COLOR,
  parseFlavorHexColor,
  readRecordFlavors,
  resolveFlavorTag,
} from './flavor-data';
import { MapReadError } from './map-readers';

beforeAll(async () => {
  await withEnglish();
});

const names = (xs: readonly { label: string }[]) => xs.map((x) => x.label);

describe('structured flavour tags', () => {
  it('order by temperature type (missing last) then sort, one tag per name, a dot in every band', () => {
    const r = readRecordFlavors({
      flavorTags: [
        { name: 'Cool', tempType: 3 },
        { name: 'Untyped' },
        { name: 'B', tempType: 1, sort: 5 },
        { name: 'A', tempType: '1', sort: 2 },
        { name: 'A', tempType: 2 },
        { name: 'Other', tempType: 4 },
        { flavor: '', name: 'Skipped' },
        'not a map',
      ],
    });
    // A precedes B because both have type 1 and its sort is 2 against 5. The second A is merged
    // away here but still gives the dot in mid. Untyped comes after type 4, and the entry with an
    // empty flavor key is gone although its name is filled.
    expect(names(r.tags)).toEqual(['A', 'B', 'Cool', 'Other', 'Untyped']);
    expect(names(r.high)).toEqual(['A', 'B']);
    expect(names(r.mid)).toEqual(['A']);
    expect(names(r.low)).toEqual(['Cool']);
  });

  it('a missing or unreadable sort counts as 0; one that is no integer fails the read', () => {
    const r = readRecordFlavors({
      flavorTags: [
        { name: 'X', tempType: 1, sort: 'abc' },
        { name: 'Y', tempType: 1, sort: -1 },
        { name: 'Z', tempType: 1, sort: '0.4' },
      ],
    });
    // Y leads with -1. X and Z both count as 0, so they keep their input order.
    expect(names(r.tags)).toEqual(['Y', 'X', 'Z']);
    // One such value fails the whole record, not just its own tag.
    expect(() => readRecordFlavors({ flavorTags: [{ name: 'X', sort: 'NaN' }] })).toThrow(MapReadError);
  });

  // Six digits gain full opacity, while eight keep their own alpha, here 80.
  it.each([
    ['#FF8800', 0xffff8800],
    ['FF8800', 0xffff8800],
    [' 0xff8800 ', 0xffff8800],
    ['80FF8800', 0x80ff8800],
    ['red', null],
    ['#FFF', null],
  ])('colour %j reads %j', (text, color) => expect(parseFlavorHexColor(text)).toBe(color));

  // Chinese and English labels reach the same entry. The default colour stands for a label without
  // a match as well as for a subcategory that has no colour of its own.
  it.each([
    ['Jasmine', 0xfffa9586],
    ['茉莉花', 0xfffa9586],
    ['Lemon', 0xfff59f29],
    ['Caramelized', DEFAULT_FLAVOR_COLOR],
    ['Fruity', 0xffe85633],
    ['Unknown flavour', DEFAULT_FLAVOR_COLOR],
  ])('%s takes its wheel colour', (label, color) => expect(resolveFlavorTag(label).color).toBe(color));

  it('colours a parent from the wheel and drops a parent colour without a label', () => {
    expect(resolveFlavorTag('Lemon', { parentLabel: 'Jasmine' }).parentColor).toBe(0xfffa9586);
    // A blank parent label is trimmed to nothing, so even an explicit colour is dropped.
    expect(resolveFlavorTag('Lemon', { parentLabel: ' ', parentColor: 0xff000000 }).parentColor).toBeNull();
    expect(resolveFlavorTag('Lemon', { color: 0xff112233 }).color).toBe(0xff112233);
  });
});

describe('older flavour shapes', () => {
  it('reads bands by their first key with a list or text; an empty list ends the search', () => {
    const r = readRecordFlavors({
      temperatureFlavors: {
        high: [],
        hot: ['Rose'],
        middle: 'Lemon、Honey',
        low: [{ label: 'Cocoa' }, null],
      },
    });
    // The empty list under high settles that band, so Rose under hot is never read.
    expect(names(r.high)).toEqual([]);
    expect(names(r.mid)).toEqual(['Lemon', 'Honey']);
    expect(names(r.low)).toEqual(['Cocoa']);
    expect(names(r.tags)).toEqual(['Lemon', 'Honey', 'Cocoa']);
  });

  it('falls back to the plain list with empty bands', () => {
    const r = readRecordFlavors({ temperatureFlavors: {}, zeltaflavor: 'Jasmine、Lemon' });
    // The band map is present but has no names, which is what lets the plain list in.
    expect(names(r.tags)).toEqual(['Jasmine', 'Lemon']);
    expect([r.high, r.mid, r.low]).toEqual([[], [], []]);
  });
});

describe('headline', () => {
  it('names the first tag and its parent in five spans, else the fallback', () => {
    const spans = buildFlavorHeadline([resolveFlavorTag('Lemon', { parentLabel: 'Citrus' })]);
    // The spaces belong to the uncoloured spans, so joining all five gives the full sentence.
    expect(spans.map((s) => s.text)).toEqual(['Let ', 'Lemon', ' and ', 'Citrus', ' unfold.']);
    expect(spans[1].color).toBe(0xfff59f29);
    expect(spans[0].color).toBeNull();
    expect(buildFlavorHeadline([resolveFlavorTag('Lemon')])).toEqual([
      { text: 'Let the flavors unfold', color: null },
    ]);
  });
});
