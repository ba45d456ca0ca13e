import { makeObservable, observable, runInAction } from 'mobx';
import { znLog } from '../../foundation/log';
import type { AudioPlayback, PlayingAudio } from '../../platform/audio';
import type { CoffeeMachineAudioPaths } from './audio-paths';

/** Plays one chat file at a time and names the message that plays. */
export class AudioPlayerApi {
  playingMessageId: string | null = null;
  private current: PlayingAudio | null = null;

  constructor(
    private readonly playback: AudioPlayback,
    private readonly audio: CoffeeMachineAudioPaths,
  ) {
    makeObservable(this, { playingMessageId: observable });
  }

  /** A second call for the playing message stops it; fails when the file is missing or will not play. */
  async playAudio(path: string, id: string): Promise<void> {
    if (this.playingMessageId === id) {
      this.stopAudio();
      return;
    }
    this.stopAudio();
    const bytes = await this.audio.read(path).catch(() => null);
    if (!bytes) throw new Error('音频文件不存在');
    znLog(`播放音频: ${path}, ${bytes.length} bytes`);
    runInAction(() => (this.playingMessageId = id));
    // the end (or an error) may come while play() is still opening: it must not read the
    // handle before it exists, and an audio that already ended is not kept as playing
    let playing: PlayingAudio | null = null;
    let ended = false;
    try {
      playing = await this.playback.play(bytes, path.endsWith('.mp3') ? 'audio/mpeg' : 'audio/wav', () => {
        if (playing === null) {
          ended = true;
          if (this.playingMessageId === id) runInAction(() => (this.playingMessageId = null));
          return;
        }
        if (this.current !== playing) return;
        this.current = null;
        runInAction(() => (this.playingMessageId = null));
      });
      // a newer start while this one was opening wins
      if (this.playingMessageId !== id || ended) playing.stop();
      else this.current = playing;
    } catch (error) {
      if (this.playingMessageId === id) runInAction(() => (this.playingMessageId = null));
      throw error;
    }
  }

  stopAudio(): void {
    this.current?.stop();
    this.current = null;
    if (this.playingMessageId !== null) runInAction(() => (this.playingMessageId = null));
  }

  dispose(): void {
    this.stopAudio();
  }
}
