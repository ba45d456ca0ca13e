/*
 * Fetches video and picture paths from the running services and checks status, content type and
 * leading bytes, so an error page sent with status 200 would not pass as a file.
 */
import { describe, expect, it } from 'vitest';
import { servicesUnderTest } from './fixtures/service-client';

const s = servicesUnderTest();

/**
 * An MP4 opens with a four-byte box size, so its ftyp mark starts at byte 4. A PNG has one
 * non-text byte before its letters.
 */
const MP4 = { type: 'video/mp4', at: 4, magic: 'ftyp' };
const PNG = { type: 'image/png', at: 1, magic: 'PNG' };

describe('the media host and the object storage', () => {
  it.each([
    ['/videos/en/brewRatio.mp4', 200, MP4],
    ['/videos/zh-cn/brewRatio.mp4', 200, MP4],
    ['/videos/en/particleAnalyzer.mp4', 200, MP4],
    // the particle analyser is filmed once, in English
    ['/videos/zh-cn/particleAnalyzer.mp4', 404, null],
    ['/videos/en/..%2Fsecrets.mp4', 404, null],
    // the store's pictures
    ['/mall/guide/check-in.png', 200, PNG],
    ['/mall/products/kv-scale-2.png', 200, PNG],
    ['/mall/banners/credits.png', 200, PNG],
    ['/mall/secrets/a.png', 404, null],
    ['/mall/products/..%2Fa.png', 404, null],
    // the same, by their address on the storage host the app points at the services
    ['/object-storage/mall/tasks/t-intro-profile.png', 200, PNG],
    ['/object-storage/mall/secrets/a.png', 404, null],
  ])('answers %s with %d', async (path, status, file) => {
    // The encoded slash keeps ..%2F a single path segment, so fetch doesn't resolve it and the
    // services receive it as written.
    const res = await fetch(`${s.services.url}${path}`);
    expect(res.status).toBe(status);
    if (file) {
      expect(res.headers.get('content-type')).toBe(file.type);
      const head = new Uint8Array(await res.arrayBuffer()).subarray(file.at, file.at + file.magic.length);
      expect(String.fromCharCode(...head)).toBe(file.magic);
    }
  });
});
