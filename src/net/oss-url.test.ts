/*
 * Checks how storage addresses are completed and how thumbnail addresses are built, against a
 * made-up storage host. The setup fixes the region in the cache and gives that region the host,
 * which is what relative paths resolve to. The expected strings pin the exact order of the
 * processing steps, so a change in that order fails here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZNCache } from '../foundation/cache';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../platform/kv';
import { providePort } from '../platform/ports';
import { registry } from '../platform/registry';
import { LOCATION_CACHE_KEY, ZNDomain } from './domain';
import { DOMAIN_SETTINGS, readDomainSettings } from './domain-settings';
import { buildOssThumbUrl, normalizeOssUrl } from './oss-url';

const HOST = 'https://kavolta.objectstorage.example';
const PHOTO = `${HOST}/u/1/photo.jpg`;

beforeEach(async () => {
  registry.put(KEY_VALUE_STORE, new MemoryKeyValueStore());
  ZNCache.resetForTests();
  // The store has to be registered before the cache starts, and the cache has to be started before
  // the region is written.
  await ZNCache.init();
  await ZNCache.setItem(LOCATION_CACHE_KEY, 'CN');
  const settings = readDomainSettings({});
  settings.environmentDomains.CN.ossHost = HOST;
  settings.ossProviderDomain = 'objectstorage.example';
  providePort(DOMAIN_SETTINGS, settings);
  ZNDomain.resetForTests();
});
afterEach(() => {
  // Puts default settings back, so the made-up host does not leak into later tests.
  providePort(DOMAIN_SETTINGS, readDomainSettings());
  ZNDomain.resetForTests();
  registry.reset();
});

describe('normalizeOssUrl', () => {
  it.each([
    ['  /u/1/a.png  ', `${HOST}/u/1/a.png`],
    ['u/1/a.png', `${HOST}/u/1/a.png`],
    ['//cdn.example/a.png', `${HOST}/cdn.example/a.png`],
    [' https://x.example/a.png ', 'https://x.example/a.png'],
    ['http://x.example/a.png', 'http://x.example/a.png'],
    ['///', null],
    ['   ', null],
    [null, null],
    [undefined, null],
  ])('%j → %j', (input, expected) => {
    expect(normalizeOssUrl(input)).toBe(expected);
  });
});

describe('buildOssThumbUrl', () => {
  const thumb = (resize: string) => `${PHOTO}?x-oss-process=${resize}/format,webp/quality,q_85`;

  // Columns are name, width, pixel ratio, height and resize step. The longer side snaps up to a
  // multiple of 50 and the other follows the proportions: 101×50 gives 150 and 150 × 50 / 101 ≈
  // 74. The width 50.5 first rounds to 51, then goes up to 100.
  it.each<[string, number | null, number, number | undefined, string]>([
    ['48×48 at 3x', 48, 3, 48, 'image/resize,m_fill,limit_1,w_150,h_150'],
    ['100×50 at 2x', 100, 2, 50, 'image/resize,m_fill,limit_1,w_200,h_100'],
    ['101×50 at 1x', 101, 1, 50, 'image/resize,m_fill,limit_1,w_150,h_74'],
    ['50×101 at 1x (taller)', 50, 1, 101, 'image/resize,m_fill,limit_1,w_74,h_150'],
    ['width 10 only', 10, 1, undefined, 'image/resize,limit_1,w_50'],
    ['width 50.5 rounds up to the next step', 50.5, 1, undefined, 'image/resize,limit_1,w_100'],
    ['height only', null, 2, 60, 'image/resize,limit_1,h_150'],
    ['a bad width counts as none', Number.NaN, 1, 40, 'image/resize,limit_1,h_50'],
  ])('%s', (_name, width, ratio, height, resize) => {
    expect(buildOssThumbUrl(PHOTO, width, ratio, height)).toBe(thumb(resize));
  });

  it('appends after "&" when the address has a query', () => {
    expect(buildOssThumbUrl(`${PHOTO}?v=2`, 100, 1)).toBe(
      `${PHOTO}?v=2&x-oss-process=image/resize,limit_1,w_100/format,webp/quality,q_85`,
    );
  });

  // The GIF and SVG rows carry a query and a fragment, which must be cut off before the extension
  // is compared. The look-alike host contains the provider's domain but does not end with it.
  it.each([
    ['already processed', `${PHOTO}?x-oss-process=image/resize,w_10`, 100],
    ['a GIF', `${HOST}/a.GIF?v=1`, 100],
    ['an SVG', `${HOST}/icons/a.svg#top`, 100],
    ['another host', 'https://cdn.other.example/a.jpg', 100],
    ['a look-alike host', 'https://objectstorage.example.evil.example/a.jpg', 100],
    ['a relative path', 'u/1/a.jpg', 100],
    ['no size', PHOTO, 0],
    ['empty', '', 100],
  ])('leaves %s unchanged', (_name, url, width) => {
    expect(buildOssThumbUrl(url, width, 2)).toBe(url);
  });
});
