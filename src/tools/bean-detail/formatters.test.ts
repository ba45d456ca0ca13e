/*
 * Checks the display forms of sizes, altitudes, weights, ratios, clocks and harvest labels, and
 * the rules for choosing media addresses and posters. Most cases are tables of input and expected
 * text, with empty or unusable input alongside the ordinary values. English is loaded first
 * because the harvest labels are translated.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { localeProvider, setLocaleProvider } from '../../foundation/locale';
import { withEnglish } from '../common/fixtures/english';
import {
  altitudeLabelFromDetail,
  formatBrewClock,
  formatBrewRatio,
  formatNetWeight,
  formatParticleSizeUm,
  harvestSeasonLabel,
} from './formatters';
import { extractMediaTypeString, readMedia, resolveDisplayUrl, terroirMediaFrom } from './media-urls';

beforeAll(async () => {
  await withEnglish();
});

describe('display forms', () => {
  // The unit changes at 20: 19.9 is taken as millimetres and multiplied by 1000, while 20 is
  // already micrometres.
  it.each([
    [0.45, '450μm'],
    [450, '450μm'],
    [19.9, '19900μm'],
    [20, '20μm'],
    [0, ''],
    [null, ''],
  ])('particle size %j reads %j', (size, text) => expect(formatParticleSizeUm(size)).toBe(text));

  // A lone altitude fills in for a missing bound, so a minimum of 1200 with an altitude of 1500
  // makes a range. A maximum alone prints as one number, and reversed bounds keep their order.
  it.each([
    [{ altitude: 1500 }, '1,500 m'],
    [{ altitudeMin: 1200, altitudeMax: 1800 }, '1,200–1,800 m'],
    [{ minAltitude: 1800, maxAltitude: 1200 }, '1,800–1,200 m'],
    [{ altitudeMin: 1200, altitude: 1500 }, '1,200–1,500 m'],
    [{ altitudeMax: 2000 }, '2,000 m'],
    [{ altitude: 1650.5 }, '1,650.5 m'],
    [{ altitude: '12000' }, '12,000 m'],
    [{}, ''],
  ])('altitude of %j reads %j', (record, text) => expect(altitudeLabelFromDetail(record)).toBe(text));

  // German writes its group and decimal marks the other way round, and Arabic may use other
  // digits, so a locale-aware formatter would fail here.
  it('writes altitudes in one form whatever the phone and app languages', () => {
    setLocaleProvider({
      ...localeProvider(),
      phoneLocale: () => ({ languageCode: 'de' }),
      appLocale: () => ({ languageCode: 'ar' }),
    });
    // The provider is shared by the module, so it is cleared even when the expectation throws;
    // otherwise later tests would run with these languages.
    try {
      expect(altitudeLabelFromDetail({ altitudeMin: 1200.5, altitudeMax: 1800 })).toBe('1,200.5–1,800 m');
    } finally {
      setLocaleProvider(null);
    }
  });

  // Text with a Latin letter is taken to carry its own unit. Text without one gets a g if it reads
  // as a number and otherwise stays unchanged.
  it.each([
    [250, '250g'],
    ['250.0', '250g'],
    ['8 oz', '8 oz'],
    ['半磅', '半磅'],
    ['  ', ''],
  ])('net weight %j reads %j', (value, text) => expect(formatNetWeight(value)).toBe(text));

  it.each([
    [15, '1:15'],
    [15.5, '1:15.5'],
    [0, '--'],
    [null, '--'],
  ])('ratio %j reads %j', (ratio, text) => expect(formatBrewRatio(ratio)).toBe(text));

  // 3725 s is 3600 + 2 × 60 + 5. Minutes are padded only once hours stand before them.
  it.each([
    [0, '0′00″'],
    [150, '2′30″'],
    [3725, '1′02′05″'],
    [-1, '--'],
  ])('brew clock %j reads %j', (s, text) => expect(formatBrewClock(s)).toBe(text));

  it('labels this year new, another year plain, and a season nothing', () => {
    // The date is passed in so that the result does not depend on the year the test runs; month 5
    // is June.
    const now = new Date(2026, 5, 1);
    expect(harvestSeasonLabel('2026', now)).toBe('New harvest');
    expect(harvestSeasonLabel(' 2025 ', now)).toBe('Harvest');
    expect(harvestSeasonLabel('2023/24', now)).toBe('');
    expect(harvestSeasonLabel('2023.0', now)).toBe('');
  });
});

describe('media addresses', () => {
  // Adds its own slash, so the single slash expected for a rooted path shows that the leading one
  // is removed before the call.
  const storage = (p: string) => `https://media.example/${p}`;
  const hosts = ['objectstorage.example', 'ulvanor'];

  // Plain http becomes https only for a host matching the list, regardless of case and with its
  // port kept; another http host is left alone. Bundled asset paths do not go through storage.
  it.each([
    ['/beans/a.png', 'https://media.example/beans/a.png'],
    ['assets/images/x.png', 'assets/images/x.png'],
    ['//cdn.example/a.png', 'https://cdn.example/a.png'],
    ['https://other.example/a.png', 'https://other.example/a.png'],
    ['http://other.example/a.png', 'http://other.example/a.png'],
    ['http://bucket.ObjectStorage.example:8080/a.png', 'https://bucket.ObjectStorage.example:8080/a.png'],
    ['  ', ''],
  ])('%j is shown from %j', (raw, url) => expect(resolveDisplayUrl(raw, storage, hosts)).toBe(url));

  it('takes the first map of a list, with poster and type from the record level', () => {
    const m = readMedia(
      {
        roastImages: [
          { url: 'https://a.example/1.png', poster: 'https://a.example/p.png' },
          { url: 'https://a.example/2.png' },
        ],
        roastPoster: 'https://a.example/rp.png',
        roastMediaType: 'video',
      },
      ['roastImages'],
      ['roastPoster'],
      ['roastMediaType'],
    );
    // The record's poster wins over the one inside the map, and the record's type makes this a
    // video although the address ends in .png.
    expect(m).toMatchObject({
      url: 'https://a.example/1.png',
      isVideo: true,
      posterUrl: 'https://a.example/rp.png',
    });
  });

  // The first argument is the poster, the last the media itself. A query after the file name does
  // not hide the known video, a video file is not accepted as a poster, and an image gets no
  // poster even when one is given.
  it('gives a poster-less video the asset poster of the app’s own videos, else none', () => {
    expect(terroirMediaFrom('', '', 'https://v.example/brewRatio.mp4?x=1')?.posterUrl).toBe(
      'assets/images/poster/brewRatio.png',
    );
    expect(terroirMediaFrom('', '', 'https://v.example/other.mp4')?.posterUrl).toBe('');
    expect(terroirMediaFrom('https://v.example/p.mp4', '', 'https://v.example/other.mp4')?.posterUrl).toBe(
      '',
    );
    expect(terroirMediaFrom('https://v.example/p.png', '', 'https://v.example/a.png')).toMatchObject({
      isVideo: false,
      posterUrl: '',
    });
  });

  // The word null as text counts as no type; a real type is trimmed and wins over the record's.
  it('falls back to the record-level type when a media map says "null"', () => {
    expect(extractMediaTypeString({ type: 'null' }, 'video')).toBe('video');
    expect(extractMediaTypeString({ type: ' image ' }, 'video')).toBe('image');
  });
});
