import { describe, expect, it } from 'vitest';
import { servicesUnderTest } from './fixtures/service-client';

const s = servicesUnderTest();

describe('the media host', () => {
  it.each([
    ['/videos/en/brewRatio.mp4', 200],
    ['/videos/zh-cn/brewRatio.mp4', 200],
    ['/videos/en/particleAnalyzer.mp4', 200],
    // the particle analyser is filmed once, in English
    ['/videos/zh-cn/particleAnalyzer.mp4', 404],
    ['/videos/en/..%2Fsecrets.mp4', 404],
  ])('answers %s with %d', async (path, status) => {
    const res = await fetch(`${s.services.url}${path}`);
    expect(res.status).toBe(status);
    if (status === 200) {
      expect(res.headers.get('content-type')).toBe('video/mp4');
      const head = new Uint8Array(await res.arrayBuffer()).subarray(4, 8);
      expect(String.fromCharCode(...head)).toBe('ftyp');
    }
  });

  it.each([
    ['/mall/guide/check-in.png', 200],
    ['/mall/products/kv-scale-2.png', 200],
    ['/mall/secrets/a.png', 404],
    ['/mall/products/..%2Fa.png', 404],
  ])('answers the store picture %s with %d', async (path, status) => {
    const res = await fetch(`${s.services.url}${path}`);
    expect(res.status).toBe(status);
    if (status === 200) {
      expect(res.headers.get('content-type')).toBe('image/png');
      const head = new Uint8Array(await res.arrayBuffer()).subarray(1, 4);
      expect(String.fromCharCode(...head)).toBe('PNG');
    }
  });
});
