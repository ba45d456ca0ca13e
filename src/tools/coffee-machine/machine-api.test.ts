/*
 * Checks how recognition replies are read and where the text and file size limits fall.
 */
import { describe, expect, it } from 'vitest';
import { ASR_MAX_BYTES, ASR_MIN_BYTES, QwenASRApi, voiceAsrTextOf, voiceTtsTextProblem } from './machine-api';

describe('speech replies and bounds', () => {
  it.each([
    [{ text: ' two cups ' }, 'two cups'],
    [{ text: '  ' }, null],
    [{ text: 5 }, null],
    ['text', null],
    [null, null],
  ])('reads the recognition reply %j as %j', (data, text) => {
    expect(voiceAsrTextOf(data)).toBe(text);
  });

  // 500 characters pass and 501 fail. The line of 500 Chinese characters takes 1,500 bytes in
  // UTF-8, so its pass shows that characters are counted, not bytes.
  it.each([
    ['x'.repeat(500), null],
    ['x'.repeat(501), 'too_long'],
    [`${'字'.repeat(500)}`, null],
    ['   ', 'empty'],
  ])('checks a line of %#', (text, problem) => {
    expect(voiceTtsTextProblem(text)).toBe(problem);
  });

  it.each([ASR_MIN_BYTES - 1, ASR_MAX_BYTES + 1])(
    'refuses a %d-byte file without a request',
    async (size) => {
      expect(await QwenASRApi.speechToText('/documents/x.wav', size)).toBeNull();
    },
  );
});
