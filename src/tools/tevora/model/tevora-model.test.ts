/*
 * Checks how stages, profiles and shops are read from JSON and written back, and which flavour
 * text a stage yields. Absent fields fall back to defaults or alternate keys, while a text or
 * integer field of the wrong type throws. `readEach` turns such a throw into a skipped record, so
 * the strict readers can still serve a whole list.
 */
import { describe, expect, it } from 'vitest';
import { readEach, ZNTemperatureStage, ZNTevoraConfig, ZNTevoraDetail, ZNTevoraShop } from './tevora-model';

describe('reading a stage', () => {
  // The flavour list is split at commas before decoding, so blank pieces can be dropped after
  // trimming.
  it.each([
    ['"name" stands in for "stageName"', { name: 'Hot' }, (s: ZNTemperatureStage) => s.stageName, 'Hot'],
    ['neither gives the empty name', {}, (s: ZNTemperatureStage) => s.stageName, ''],
    [
      'secondary flavours are decoded, trimmed, empties dropped',
      { flavor: ', , Honey ,%20Rose' },
      (s: ZNTemperatureStage) => s.secondaryFlavorTags,
      ['Honey', 'Rose'],
    ],
    [
      'a broken escape stays as received',
      { flavorMian: '%E4%zz' },
      (s: ZNTemperatureStage) => s.mainFlavorTag,
      '%E4%zz',
    ],
    [
      'a blank primary flavour is none',
      { flavorMian: '   ' },
      (s: ZNTemperatureStage) => s.mainFlavorTag,
      null,
    ],
  ])('%s', (_, json, read, expected) => {
    expect(read(ZNTemperatureStage.fromJson(json))).toEqual(expected);
  });

  // Values are not coerced: the text "80" is refused as a temperature.
  it('fails on a value of the wrong type', () => {
    expect(() => ZNTemperatureStage.fromJson({ stageName: 3 })).toThrow();
    expect(() => ZNTemperatureStage.fromJson({ tempMin: '80' })).toThrow();
  });

  // Encoding turns the comma inside "a,b" into %2C, which keeps it apart from the commas that
  // separate flavours.
  it('round-trips flavours with commas through percent-encoding', () => {
    const stage = new ZNTemperatureStage({
      mainFlavorTag: 'Salt, sea',
      secondaryFlavorTags: ['a,b', '蜂蜜'],
    });
    const back = ZNTemperatureStage.fromJson(stage.toJson());
    expect([back.mainFlavorTag, back.secondaryFlavorTags]).toEqual(['Salt, sea', ['a,b', '蜂蜜']]);
  });
});

describe('the device flavour text', () => {
  // Only null means no primary. An empty one still brings its mark-up, though `fromJson` turns
  // blank text into null.
  it.each([
    ['primary alone', 'Lemon', [], '#EA5D59 Lemon#'],
    ['secondaries alone', null, ['Honey', 'Rose'], 'Honey, Rose'],
    ['both', 'Lemon', ['Honey'], '#EA5D59 Lemon#, Honey'],
    ['an empty primary still counts', '', ['Honey'], '#EA5D59 #, Honey'],
    ['neither', null, [], ''],
  ])('%s', (_, main, secondary, expected) => {
    expect(
      new ZNTemperatureStage({
        mainFlavorTag: main,
        secondaryFlavorTags: secondary,
      }).getFlavorTagsForDevice(),
    ).toBe(expected);
  });
});

describe('profiles', () => {
  it('reads defaults and alternates, and writes stages in list order', () => {
    const c = ZNTevoraConfig.fromJson({
      desc: 'from desc',
      beanInfo: { code: 1234 },
      itemList: [{ palatableState: 3 }, { palatableState: 1 }, { palatableState: 2 }],
    });
    expect([c.description, c.sortNum, c.beanCode, c.type]).toEqual(['from desc', '001', '1234', 1]);
    const json = c.toJson();
    // Positions replace the received 3, 1, 2; the stages themselves are not reordered.
    expect((json.stageList as { palatableState: number }[]).map((s) => s.palatableState)).toEqual([0, 1, 2]);
    expect(json).not.toHaveProperty('itemList');
    // The two classes write different keys, but the shared reader accepts either, so the
    // conversion keeps the stages.
    expect(c.toDetail().toJson()).toHaveProperty('itemList');
  });

  // A malformed bean is dropped without failing the profile, whereas a stage list of the wrong
  // type throws.
  it('ignores a bean that is a list', () => {
    expect(ZNTevoraDetail.fromJson({ beanInfo: [1] }).beanInfo).toBeNull();
  });

  // Required means present: an empty logo passes.
  it("requires a shop's name, address and logo", () => {
    expect(() => ZNTevoraShop.fromJson({ name: 'x', address: 'y' })).toThrow();
    expect(ZNTevoraShop.fromJson({ name: 'x', address: 'y', logo: '' }).name).toBe('x');
  });

  // The number 5 fails inside the reader, and "x" is refused before the reader is called.
  // `fromJson` can be passed bare because it names its class instead of using `this`.
  it('keeps the readable records of a list with a malformed one', () => {
    const { items, skipped } = readEach(
      [{ name: 'a' }, { name: 5 }, 'x', { name: 'b' }],
      ZNTevoraConfig.fromJson,
    );
    expect(items.map((c) => c.name)).toEqual(['a', 'b']);
    expect(skipped).toBe(2);
  });
});
