import { makeObservable, observable, runInAction } from 'mobx';
import { znLog } from '../../foundation/log';
import {
  type AudioPlayback,
  type AudioSession,
  noAudioSession,
  type PlayingAudio,
} from '../../platform/audio';
import type { CoffeeMachineAudioPaths } from './audio-paths';

/** Plays one chat file at a time and names the message that plays. */
export class AudioPlayerApi {
  playingMessageId: string | null = null;
  private current: PlayingAudio | null = null;

  constructor(
    private readonly playback: AudioPlayback,
    private readonly audio: CoffeeMachineAudioPaths,
    private readonly session: AudioSession = noAudioSession,
  ) {
    makeObservable(this, { playingMessageId: observable });
  }

  /** The audio session for playing and recording: loudspeaker first, headsets allowed. */
  async init(): Promise<void> {
    try {
      await this.session.configure();
      znLog('音频会话已配置');
    } catch (error) {
      znLog(`音频会话配置失败: ${String(error)}`);
    }
  }

  /** A second call for the playing message stops it; fails when the file is missing or will not play. */
  async playAudio(path: string, id: string): Promise<void> {
    if (this.playingMessageId === id) {
      this.stopAudio();
      return;
    }
    this.stopAudio();
    const bytes = await this.audio.read(path).catch(() => null);
    if (!bytes) {
      znLog(`音频文件不存在: ${path}`);
      throw new Error('音频文件不存在');
    }
    znLog(`播放音频: ${path}, ${bytes.length} bytes`);
    runInAction(() => (this.playingMessageId = id));
    // the end (or an error) may come while play() is still opening: it must not read the
    // handle before it exists, and an audio that already ended is not kept as playing
    let playing: PlayingAudio | null = null;
    let ended = false;
    try {
      playing = await this.playback.play(
        bytes,
        path.endsWith('.mp3') ? 'audio/mpeg' : 'audio/wav',
        () => {
          if (playing === null) {
            ended = true;
            if (this.playingMessageId === id) runInAction(() => (this.playingMessageId = null));
            return;
          }
          if (this.current !== playing) return;
          this.current = null;
          runInAction(() => (this.playingMessageId = null));
        },
        (on, processing) => znLog(`播放状态: playing=${on}, ${processing}`),
      );
      const ms = playing.durationMs ?? null;
      znLog(`音频时长: ${ms ?? '--'} ms`);
      if (ms === null || ms < 1) znLog('警告: 音频时长为0，格式可能不受支持');
      // a newer start while this one was opening wins
      if (this.playingMessageId !== id || ended) playing.stop();
      else this.current = playing;
    } catch (error) {
      znLog(`播放音频失败: ${String(error)}`);
      if (this.playingMessageId === id) runInAction(() => (this.playingMessageId = null));
      throw error;
    }
  }

  stopAudio(): void {
    this.current?.stop();
    this.current = null;
    if (this.playingMessageId !== null) runInAction(() => (this.playingMessageId = null));
  }

  /** The chat page closed: the player is released; the playing id stays until the next start or stop. */
  dispose(): void {
    this.current?.stop();
    this.current = null;
  }
}
