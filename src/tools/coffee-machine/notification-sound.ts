import soundUrl from '../../assets/audio/message_notification.mp3?url';
import { znLog } from '../../foundation/log';
import { AUDIO_PLAYBACK, type AudioPlayback } from '../../platform/audio';
import { HAPTICS, type Haptics } from '../../platform/haptics';
import { registry } from '../../platform/registry';

/** Where the app keeps the cue of a new machine line. */
export const MESSAGE_SOUND_ASSET = 'assets/audio/message_notification.mp3';
export const MESSAGE_SOUND_TYPE = 'audio/mpeg';

async function readBundled(url: string): Promise<Uint8Array> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`${MESSAGE_SOUND_ASSET}: ${reply.status}`);
  return new Uint8Array(await reply.arrayBuffer());
}

export interface NotificationPlatform {
  haptics(): Haptics | undefined;
  playback(): AudioPlayback | undefined;
}

const platform: NotificationPlatform = {
  haptics: () => registry.tryFind(HAPTICS),
  playback: () => registry.tryFind(AUDIO_PLAYBACK),
};

/**
 * The cue of a new machine line. The chat prepares its sound when it opens
 * and lets it go when it closes; a cue asked for in between a failed or
 * released preparation prepares it first. Nothing here stops the message that
 * asked for the cue.
 */
export class NotificationHelper {
  private sound: Uint8Array | null = null;
  private initialising = false;

  constructor(
    private readonly read: (url: string) => Promise<Uint8Array> = readBundled,
    private readonly on: NotificationPlatform = platform,
  ) {}

  async init(): Promise<void> {
    if (this.sound || this.initialising) return;
    this.initialising = true;
    try {
      this.sound = await this.read(soundUrl);
      znLog(`提示音播放器已创建: ${MESSAGE_SOUND_ASSET}`);
    } catch (error) {
      znLog(`提示音播放器创建失败: ${String(error)}`);
    } finally {
      this.initialising = false;
    }
  }

  /** A machine line arrived: a haptic tap and the cue, each as its switch allows at this moment. */
  async notifyNewMessage(settings: { vibrationEnabled: boolean; soundEnabled: boolean }): Promise<void> {
    if (settings.vibrationEnabled) this.vibrate();
    if (settings.soundEnabled) await this.playNotificationSound();
  }

  private async playNotificationSound(): Promise<void> {
    if (!this.sound) await this.init();
    const sound = this.sound;
    if (!sound) return;
    try {
      const player = this.on.playback();
      if (!player) throw new Error('no audio playback');
      await player.play(sound, MESSAGE_SOUND_TYPE, () => {});
      znLog('提示音已播放');
    } catch (error) {
      znLog(`提示音播放失败: ${String(error)}`);
    }
  }

  private vibrate(): void {
    try {
      this.on.haptics()?.mediumImpact();
    } catch (error) {
      znLog(`震动失败: ${String(error)}`);
    }
  }

  async dispose(): Promise<void> {
    if (!this.sound) return;
    this.sound = null;
    znLog('提示音播放器已释放');
  }
}

export const messageSound = new NotificationHelper();
