/*
 * Checks that the shipped cue file really is MP3 data, then drives NotificationHelper through its
 * init, notify and dispose cycle with fakes in place of the file read, the haptics and the
 * playback. Each test builds its own fixture, so call counts start at zero and show exactly what
 * one sequence of calls caused.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { MESSAGE_SOUND_ASSET, NotificationHelper } from './notification-sound';

describe("the machine line's sound", () => {
  it('ships as an MP3 of the app at its asset path', () => {
    const bytes = readFileSync(join(import.meta.dirname, '../../', MESSAGE_SOUND_ASSET));
    // an MPEG audio frame starts with eleven set bits
    expect(bytes[0]).toBe(0xff);
    // The mask keeps the top three bits, which with the eight of the first byte make eleven: 0xfb
    // & 0xe0 is 0xe0. A file opening with an ID3 tag would fail here, since its first byte is the
    // letter I.
    expect(bytes[1] & 0xe0).toBe(0xe0);
    expect(bytes.length).toBeGreaterThan(1000);
  });

  function fixture({ vibrationThrows = false, readFails = 0 } = {}) {
    const read = vi.fn<(url: string) => Promise<Uint8Array>>(async () => new Uint8Array([1, 2]));
    // Each queued rejection serves one read; later reads fall back to the two-byte default.
    for (let i = 0; i < readFails; i++) read.mockRejectedValueOnce(new Error('offline'));
    const mediumImpact = vi.fn(() => {
      if (vibrationThrows) throw new Error('no motor');
    });
    const play = vi.fn(async () => ({ stop() {} }));
    const sound = new NotificationHelper(read, {
      haptics: () => ({ mediumImpact, selectionClick() {}, heavyImpact() {} }),
      playback: () => ({ play }),
    });
    return { sound, read, mediumImpact, play };
  }

  // The rest pattern below gathers the two switches into the settings object and leaves the
  // expected counts out of it.
  it.each([
    { vibrationEnabled: true, soundEnabled: true, vibrates: 1, plays: 1 },
    { vibrationEnabled: true, soundEnabled: false, vibrates: 1, plays: 0 },
    { vibrationEnabled: false, soundEnabled: true, vibrates: 0, plays: 1 },
    { vibrationEnabled: false, soundEnabled: false, vibrates: 0, plays: 0 },
  ])('vibration $vibrationEnabled, sound $soundEnabled', async ({ vibrates, plays, ...settings }) => {
    const { sound, mediumImpact, play } = fixture();
    await sound.init();
    await sound.notifyNewMessage(settings);
    expect(mediumImpact).toHaveBeenCalledTimes(vibrates);
    expect(play).toHaveBeenCalledTimes(plays);
  });

  it('a vibration that fails still lets the sound play and the message go on', async () => {
    const { sound, play } = fixture({ vibrationThrows: true });
    await expect(
      sound.notifyNewMessage({ vibrationEnabled: true, soundEnabled: true }),
    ).resolves.toBeUndefined();
    expect(play).toHaveBeenCalledTimes(1);
  });

  // One rejected read is queued, so init logs the failure and keeps no sound; the first cue reads
  // again, making two. The second init and cue reuse those bytes. After dispose the third cue
  // reads a third time.
  it('prepares the sound once; after a release or a failed read the next cue prepares it again', async () => {
    const { sound, read, play } = fixture({ readFails: 1 });
    const on = { vibrationEnabled: false, soundEnabled: true };
    await sound.init();
    await sound.notifyNewMessage(on);
    expect(play).toHaveBeenCalledTimes(1);
    await sound.init();
    await sound.notifyNewMessage(on);
    expect(read).toHaveBeenCalledTimes(2);
    await sound.dispose();
    await sound.notifyNewMessage(on);
    expect(read).toHaveBeenCalledTimes(3);
    expect(play).toHaveBeenCalledTimes(3);
    expect(String(read.mock.calls[0][0])).toContain('message_notification');
  });
});
