import { describe, expect, it } from 'vitest';
import { knowledgeVideoUrl } from './knowledge-videos';

describe('knowledgeVideoUrl', () => {
  it.each([
    ['zh', 'brewRatio', 'https://m.test/v/zh-cn/brewRatio.mp4'],
    ['zh_CN', 'brewRatio', 'https://m.test/v/zh-cn/brewRatio.mp4'],
    ['zh_TW', 'brewRatio', 'https://m.test/v/zh-cn/brewRatio.mp4'],
    ['zh_CN', 'particleAnalyzer', 'https://m.test/v/en/particleAnalyzer.mp4'],
    ['zh', 'particleAnalyzer', 'https://m.test/v/en/particleAnalyzer.mp4'],
    ['de', 'brewRatio', 'https://m.test/v/en/brewRatio.mp4'],
    ['en', 'particleAnalyzer', 'https://m.test/v/en/particleAnalyzer.mp4'],
  ])('in %s, %s comes from %s', (language, file, url) => {
    expect(knowledgeVideoUrl('https://m.test/v/', language, file)).toBe(url);
  });
});
