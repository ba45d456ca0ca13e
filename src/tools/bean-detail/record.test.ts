/*
 * Pins down how a loosely typed JSON map becomes the display values of a bean page: brew advices,
 * name lines, labelled figures, media and the resting window. Cases hand a plain map to the parser
 * or to the record's factory and check the finished values, so alias keys, odd types and fallbacks
 * are tested through the whole read. Most odd values fade to an empty text, null or an empty list,
 * while a field that must be an integer and cannot be one throws MapReadError.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { withEnglish } from '../common/fixtures/english';
import { BeanDetailViewData, RestingWindowSnapshot } from './bean-detail-record';
import { parseBrewAdvices } from './brew-advice';
import { formatParticleSizeUm } from './formatters';
import { MapReadError } from './map-readers';

// Awaited, so the fixture has finished its work before the first case runs.
beforeAll(async () => {
  await withEnglish();
});

describe('brew advices', () => {
  // A value that is not a list counts as no advices; it is not an error.
  it.each([[undefined], [null], [{}], ['text']])('a brewAdvices of %j gives none', (value) => {
    expect(parseBrewAdvices({ brewAdvices: value })).toEqual([]);
  });

  it('drop advices without a method and sort stably, a missing sort counting 0', () => {
    const advices = parseBrewAdvices({
      brewAdvices: [
        { brewMethod: 'two', sort: 2 },
        { brewMethod: 'none' },
        { brewMethod: ' ', sort: -5 },
        { sort: -4 },
        { brewMethod: 'one', sort: 1 },
        { brewMethod: 'zero', sort: 0 },
        7,
      ],
    });
    // 'none' has no sort and ties with 'zero' at 0, so it stays ahead by its place in the input.
    // The entries with sorts -5 and -4 would lead if a blank or absent method did not drop them
    // first, and the bare 7 is no map at all.
    expect(advices.map((a) => a.brewMethod)).toEqual(['none', 'zero', 'one', 'two']);
  });

  it('read each field once and tolerate odd values', () => {
    const [a] = parseBrewAdvices({
      brewAdvices: [
        {
          brewMethod: 'v60',
          preInfusionEnabled: true,
          toolProcessList: { not: 'a list' },
          particleSize: 0.45,
        },
      ],
    });
    // A boolean is not turned into 1: it reads as unknown, while the text '1' further down does
    // read as the number 1.
    expect(a.preInfusionEnabled).toBeNull();
    // A map where a list belongs counts as no process steps.
    expect(a.hasProcess).toBe(false);
    // The stored size is multiplied by 1000 for display: 0.45 becomes 450.
    expect(formatParticleSizeUm(a.particleSize)).toBe('450μm');
    expect(
      parseBrewAdvices({ brewAdvices: [{ brewMethod: 'x', preInfusionEnabled: '1' }] })[0].preInfusionEnabled,
    ).toBe(1);
  });
});

describe('the bean record', () => {
  it('reads alias keys into display texts', () => {
    const v = BeanDetailViewData.fromJson({
      weight: '',
      netWeight: 250,
      brewMethodList: 'Espresso, V60、法压壶',
      beanName: 'Hill Roast × Partner',
      coBrandSummary: 'Partner',
      moistureContent: 10.5,
      density: 0.72,
      region: 'Huila',
      processMethodList: ['Washed', 'Dried'],
    });
    // The empty weight does not win over its alias netWeight; the first usable value is shown with
    // its unit.
    expect(v.netWeightLabel).toBe('250g');
    // Both the Latin comma and the ideographic 、 separate methods, and the space after the comma
    // is trimmed.
    expect(v.brewMethods).toEqual(['Espresso', 'V60', '法压壶']);
    // The preferred method is not simply the first one: Espresso leads the list, yet V60 is
    // chosen.
    expect(v.preferredBrewMethod).toBe('V60');
    // The line breaks after the ×, which stays at the end of the first line.
    expect(v.nameLines).toEqual(['Hill Roast ×', 'Partner']);
    expect(v.partnerName).toBe('Partner');
    expect(v.moistureLabel).toBe('10.5%');
    expect(v.densityLabel).toBe('0.72 g/mL');
    expect(v.originLabel).toBe('Huila');
    expect(v.processLabel).toBe('Washed · Dried');
    expect(v.hasGreenBeanData).toBe(true);
  });

  it('takes the maker as brand of a collaboration without one, never as its own partner', () => {
    const collab = BeanDetailViewData.fromJson({ collabType: 'Joint roast' });
    expect([collab.collabBrand, collab.hasCollab]).toEqual(['Ulvanor', true]);
    // The maker's own name is recognised whatever its case and surrounding spaces, so it is not
    // shown as a partner; another brand is only trimmed.
    expect(BeanDetailViewData.fromJson({ brandName: ' ULVANOR ' }).partnerName).toBe('');
    expect(BeanDetailViewData.fromJson({ brandName: ' Hill Roasters ' }).partnerName).toBe('Hill Roasters');
  });

  it('splits a multi-line name, dropping blank lines', () => {
    expect(BeanDetailViewData.fromJson({ name: 'First\n  \nSecond' }).nameLines).toEqual(['First', 'Second']);
    // An empty list falls back to the single brewMethod field.
    expect(BeanDetailViewData.fromJson({ brewMethodList: [], brewMethod: 'Espresso' }).brewMethods).toEqual([
      'Espresso',
    ]);
  });

  it('an empty record has nothing to show', () => {
    const v = BeanDetailViewData.fromJson({});
    expect([v.roastMedia, v.estateMedia, v.restingWindow]).toEqual([null, null, null]);
    expect([v.hasCollab, v.hasPartner, v.hasGreenBeanData]).toEqual([false, false, false]);
    expect(v.nameLines).toEqual([]);
  });

  it('shows no reading for a number written as NaN or Infinity', () => {
    const v = BeanDetailViewData.fromJson({
      moistureContent: 'NaN',
      density: 'Infinity',
      beanAgtron: '-Infinity',
    });
    // An unreadable reading gives an empty label, and a record with only such readings counts as
    // having no green bean data.
    expect([v.moistureLabel, v.densityLabel, v.beanAgtronLabel]).toEqual(['', '', '']);
    expect(v.hasGreenBeanData).toBe(false);
  });

  it('a resting window needs all three facts; its numbers never go negative', () => {
    // Both durations are given here, but without a roast date there is no window.
    expect(BeanDetailViewData.fromJson({ restDays: 7, flavorDays: 21 }).restingWindow).toBeNull();
    const w = BeanDetailViewData.fromJson({
      restDays: -2,
      flavorEndDays: '21',
      roastDate: '2024-05-01',
    }).restingWindow;
    // The -2 is held at 0 and the text '21' is read as a number, so the fraction is 0 / (0 + 21) =
    // 0.
    expect([w?.restDays, w?.windowDays, w?.restFraction]).toEqual([0, 21, 0]);
    // 7 resting days out of 7 + 21 = 28 give a quarter of the bar.
    expect(new RestingWindowSnapshot(7, 21).restFraction).toBe(0.25);
    // An empty window must give 0, since 0 / 0 would put NaN into the bar's layout.
    expect(new RestingWindowSnapshot(0, 0).restFraction).toBe(0);
  });

  it.each([
    ['a record brew time', { brewTime: 'Infinity' }],
    ['a roast date beyond the calendar', { roastDate: 9e18, restDays: 3, flavorDays: 9 }],
    ['an advice sort', { brewAdvices: [{ brewMethod: 'v60', sort: 'NaN' }] }],
    ['an advice brew time', { brewAdvices: [{ brewMethod: 'v60', brewTime: 'Infinity' }] }],
    ['a flavour tag sort', { flavorTags: [{ name: 'Lemon', sort: 'NaN' }] }],
  ])('%s that cannot be an integer fails the whole read', (_, fields) => {
    // The valid beanName does not save the record: one bad integer rejects all of it, unlike the
    // decimal readings above. The roast date 9e18 is finite but lies past the 8.64e15 milliseconds
    // a JavaScript Date can hold.
    expect(() => BeanDetailViewData.fromJson({ beanName: 'Hill', ...fields })).toThrow(MapReadError);
  });

  it('gives a poster-less roast video the estate picture as poster', () => {
    const v = BeanDetailViewData.fromJson({
      roastVideo: 'https://v.example/roast.mp4',
      estateImage: 'https://v.example/estate.png',
    });
    expect(v.roastMedia).toMatchObject({ isVideo: true, posterUrl: 'https://v.example/estate.png' });
    expect(v.estateMedia).toMatchObject({ isVideo: false, url: 'https://v.example/estate.png' });
  });
});
