import { Hono } from 'hono';
import { isRecognisableWav } from '../../../src/platform/wav-encoder';
import { requireLogin } from '../auth';
import type { FormValue, ServicesDeps, ServicesEnv } from '../context';
import { badRequest, success } from './reply';

const MIN_WAV_BYTES = 44 + 320; // at least 10 ms of sound
const MAX_TTS_CHARS = 500;

// one silent MPEG-1 layer III frame (128 kbit/s, 44.1 kHz), repeated: a short valid MP3
const FRAME_BYTES = 417;
function silentMp3(frames = 40): Uint8Array {
  const out = new Uint8Array(FRAME_BYTES * frames);
  for (let f = 0; f < frames; f++) {
    const at = f * FRAME_BYTES;
    out.set([0xff, 0xfb, 0x90, 0x64], at);
  }
  return out;
}

const fileOf = (form: Map<string, FormValue> | null): Uint8Array | null => {
  const v = form?.get('file');
  return v && typeof v !== 'string' ? v.bytes : null;
};

/** "/ai/voice/...": speech recognition of a recorded WAV and spoken replies as MP3. */
export function voiceRoutes(deps: ServicesDeps) {
  const app = new Hono<ServicesEnv>();
  const login = requireLogin(deps);

  // a file that is no 16 kHz mono WAV, or outside the bounds, is heard as nothing
  app.post('/ai/voice/asr', login, (c) => {
    const bytes = fileOf(c.get('received').form);
    const heard =
      bytes && bytes.length >= MIN_WAV_BYTES && isRecognisableWav(bytes)
        ? deps.stores.voice.take(c.get('account').userId)
        : '';
    return success(c, { text: heard });
  });

  app.post('/ai/voice/tts', login, (c) => {
    const body = c.get('received').json as { text?: unknown } | undefined;
    const text = typeof body?.text === 'string' ? body.text.trim() : '';
    if (text === '' || [...text].length > MAX_TTS_CHARS)
      return badRequest(c, `"text" of 1-${MAX_TTS_CHARS} characters`);
    return new Response(silentMp3().buffer as ArrayBuffer, { headers: { 'content-type': 'audio/mpeg' } });
  });

  return app;
}
