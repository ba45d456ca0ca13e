import soundUrl from '../../assets/audio/message_notification.mp3?url';
import { znLog } from '../../foundation/log';
import { AUDIO_PLAYBACK } from '../../platform/audio';
import { HAPTICS } from '../../platform/haptics';
import { registry } from '../../platform/registry';

/** Where the app keeps the cue of a new machine line. */
export const MESSAGE_SOUND_ASSET = 'assets/audio/message_notification.mp3';
export const MESSAGE_SOUND_TYPE = 'audio/mpeg';

async function readBundled(url: string): Promise<Uint8Array> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`${MESSAGE_SOUND_ASSET}: ${reply.status}`);
  return new Uint8Array(await reply.arrayBuffer());
}

/**
 * The cue of a new machine line, read from the app's own sound file once; a
 * read that failed is tried again at the next message.
 */
export class NotificationHelper {
  private bytes: Promise<Uint8Array> | null = null;

  constructor(private readonly read: (url: string) => Promise<Uint8Array> = readBundled) {}

  load(): Promise<Uint8Array> {
    if (!this.bytes) {
      this.bytes = this.read(soundUrl);
      this.bytes.catch(() => {
        this.bytes = null;
      });
    }
    return this.bytes;
  }

  /** A machine line arrived: a haptic tap and the cue, each as its switch allows. */
  notifyNewMessage(settings: { vibrationEnabled: boolean; soundEnabled: boolean }): void {
    if (settings.vibrationEnabled) registry.tryFind(HAPTICS)?.mediumImpact();
    const player = registry.tryFind(AUDIO_PLAYBACK);
    if (settings.soundEnabled && player)
      void this.load()
        .then((bytes) => player.play(bytes, MESSAGE_SOUND_TYPE, () => {}))
        .catch((error: unknown) => znLog(`提示音播放失败: ${String(error)}`));
  }
}

export const messageSound = new NotificationHelper();
