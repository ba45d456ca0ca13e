/*
 * Sends recordings and text to the speech services and checks their answers. A text queued for a
 * user id comes back for that user's next valid recording and is then used up. Spoken replies are
 * read as raw bytes, while recognition and errors come as JSON.
 */
import { describe, expect, it } from 'vitest';
import { WavEncoder } from '../../src/platform/wav-encoder';
import { servicesUnderTest } from './fixtures/service-client';

const s = servicesUnderTest();

const wavOf = (seconds: number) => {
  const enc = new WavEncoder(16000);
  // At 16000 samples a second, wavOf(1) pushes 16000 samples of 0.1.
  enc.push(new Float32Array(16000 * seconds).fill(0.1));
  return enc.encode();
};

const recognise = async (token: string, bytes: Uint8Array) => {
  const form = new FormData();
  form.append('file', new Blob([bytes.buffer as ArrayBuffer], { type: 'audio/wav' }), 'voice.wav');
  return (await s.call('/ai/voice/asr', token, form)).data as { text: string };
};

describe('speech services', () => {
  it('recognise a valid recording as the queued text, once, and anything else as nothing', async () => {
    const { token, userId } = s.account('voice1@kavolta.test');
    s.services.control.queueRecognition(userId, 'one flat white');
    // 500 zero bytes are no WAV file, and refusing them must leave the queued text for the next
    // call.
    expect(await recognise(token, new Uint8Array(500))).toEqual({ text: '' });
    expect(await recognise(token, wavOf(1))).toEqual({ text: 'one flat white' });
    expect(await recognise(token, wavOf(1))).toEqual({ text: '' });
  });

  it('speak a line as a short MP3 and refuse an empty one', async () => {
    const { token } = s.account('voice2@kavolta.test');
    const res = await s.send('/ai/voice/tts', token, { text: 'Your coffee is ready.' });
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    const bytes = new Uint8Array(await res.arrayBuffer());
    // An MP3 frame starts with eleven set bits: all of byte 0 and the top three of byte 1, which
    // the mask keeps, so 0xfb gives 0xe0.
    expect([bytes[0], bytes[1] & 0xe0]).toEqual([0xff, 0xe0]);
    expect((await s.call('/ai/voice/tts', token, { text: ' ' })).code).toBe(400);
  });
});
