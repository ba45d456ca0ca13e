import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { MESSAGE_SOUND_ASSET, NotificationHelper } from './notification-sound';

describe("the machine line's sound", () => {
  it('ships as an MP3 of the app at its asset path', () => {
    const bytes = readFileSync(join(import.meta.dirname, '../../', MESSAGE_SOUND_ASSET));
    // an MPEG audio frame starts with eleven set bits
    expect(bytes[0]).toBe(0xff);
    expect(bytes[1] & 0xe0).toBe(0xe0);
    expect(bytes.length).toBeGreaterThan(1000);
  });

  it('is read once, and read again at the next message after a failed read', async () => {
    const read = vi
      .fn<(url: string) => Promise<Uint8Array>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(new Uint8Array([1, 2]));
    const sound = new NotificationHelper(read);
    await expect(sound.load()).rejects.toThrow('offline');
    expect(await sound.load()).toEqual(new Uint8Array([1, 2]));
    await sound.load();
    expect(read).toHaveBeenCalledTimes(2);
    expect(String(read.mock.calls[0][0])).toContain('message_notification');
  });
});
