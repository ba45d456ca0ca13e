import { action, makeObservable, observable, runInAction } from 'mobx';
import { znLog } from '../../foundation/log';
import type { Microphone, MicrophoneRecording } from '../../platform/audio';
import type { ZNCoffeeMachineController } from './chat-controller';
import { CoffeeMachineVoiceHandler } from './voice-handler';
import { chatMessageOfVoice, type VoiceMessage } from './voice-message';

/** Shows a banner with this text. */
export type Banner = (text: string, kind: 'warning' | 'error') => void;

/** The recording banners: fixed texts, in every language. */
export const PTT_BANNERS = {
  startFailed: '录音启动失败',
  tooShort: '录音时间太短',
  saveFailed: '录音保存失败',
  processFailed: '录音处理失败',
} as const;

export interface PushToTalkDeps {
  microphone: Microphone;
  banner: Banner;
  /** What the banner says when a recording reached the largest file recognition takes. */
  limitNotice: string;
  /** Stops a playing message before the microphone opens. */
  stopPlayback(): void;
  /** A sent recording is on the list. */
  onSent?(message: VoiceMessage): void;
  nowMs?: () => number;
  every?: (ms: number, run: () => void) => () => void;
}

/** The level meter's 0..1 from decibels: -50 dB and below is silence, 0 dB full. */
export function levelOf(decibels: number | undefined): number {
  const db = decibels ?? -50;
  return Math.min(1, Math.max(0, (db + 50) / 50));
}

/**
 * Hold to talk: press opens the microphone, leaving the button arms a cancel,
 * release sends a recording of at least one (rounded) second. A recording
 * that reaches the size recognition accepts stops there and is sent, with a
 * notice, instead of being refused whole after the release.
 */
export class PushToTalk {
  pressed = false;
  isRecording = false;
  isInCancelZone = false;
  recordingSeconds = 0;
  level = 0;
  private recording: MicrophoneRecording | null = null;
  private starting: Promise<void> | null = null;
  private startMs = 0;
  private stopTick: (() => void) | null = null;
  private readonly nowMs: () => number;
  private readonly every: (ms: number, run: () => void) => () => void;
  private readonly voice: CoffeeMachineVoiceHandler;

  constructor(
    private readonly chat: ZNCoffeeMachineController,
    private readonly deps: PushToTalkDeps,
  ) {
    this.voice = new CoffeeMachineVoiceHandler(chat);
    this.nowMs = deps.nowMs ?? Date.now;
    this.every =
      deps.every ??
      ((ms, run) => {
        const t = setInterval(run, ms);
        return () => clearInterval(t);
      });
    makeObservable(this, {
      pressed: observable,
      isRecording: observable,
      isInCancelZone: observable,
      recordingSeconds: observable,
      level: observable,
      reset: action,
      setCancelZone: action,
    });
  }

  reset(): void {
    this.pressed = false;
    this.isRecording = false;
    this.isInCancelZone = false;
    this.recordingSeconds = 0;
    this.level = 0;
  }

  setCancelZone(outside: boolean): void {
    if (this.isRecording) this.isInCancelZone = outside;
  }

  onVoiceDown(): void {
    if (this.pressed) return;
    this.deps.stopPlayback();
    runInAction(() => {
      this.pressed = true;
      this.isRecording = true;
      this.recordingSeconds = 0;
    });
    this.starting = this.start();
  }

  private async start(): Promise<void> {
    try {
      const recording = await this.deps.microphone.start({
        onLevel: (db) => runInAction(() => (this.level = levelOf(db))),
        onLimit: () => {
          this.deps.banner(this.deps.limitNotice, 'warning');
          void this.onVoiceUp(true);
        },
      });
      this.recording = recording;
      this.startMs = this.nowMs();
      this.stopTick = this.every(100, () =>
        runInAction(() => (this.recordingSeconds = Math.round((this.nowMs() - this.startMs) / 1000))),
      );
    } catch (error) {
      znLog(`录音启动失败: ${String(error)}`);
      this.reset();
      this.deps.banner(PTT_BANNERS.startFailed, 'error');
    }
  }

  /** Release: on the button it sends, in the cancel zone it drops. */
  async onVoiceUp(atLimit = false): Promise<void> {
    if (!this.pressed) {
      this.reset();
      return;
    }
    if (this.isInCancelZone && !atLimit) {
      await this.onVoiceCancel();
      return;
    }
    // a release while the microphone is still opening waits for it, so it is stopped too
    await this.starting;
    const recording = this.takeRecording();
    const seconds = Math.round((this.nowMs() - this.startMs) / 1000);
    this.reset();
    if (!recording) return;
    if (seconds < 1) {
      await recording.cancel();
      this.deps.banner(PTT_BANNERS.tooShort, 'warning');
      return;
    }
    await this.send(recording, seconds);
  }

  async onVoiceCancel(): Promise<void> {
    await this.starting;
    const recording = this.takeRecording();
    this.reset();
    try {
      await recording?.cancel();
    } catch (error) {
      znLog(`取消录音失败: ${String(error)}`);
    }
  }

  private takeRecording(): MicrophoneRecording | null {
    this.stopTick?.();
    this.stopTick = null;
    const r = this.recording;
    this.recording = null;
    return r;
  }

  private async send(recording: MicrophoneRecording, seconds: number): Promise<void> {
    const c = this.chat;
    try {
      const audio = await recording.stop();
      const id = c.nextId();
      const path = await c.audio.copyToPersistentAudioDir(
        audio.bytes,
        `voice_${id}_${Math.floor(Math.random() * 99999)}`,
        'wav',
      );
      if (!path) {
        this.deps.banner(PTT_BANNERS.saveFailed, 'error');
        return;
      }
      const message: VoiceMessage = {
        id,
        sender: 'user',
        audioUrl: path,
        timestamp: new Date(this.nowMs()),
        isConvertingToText: false,
        duration: seconds,
      };
      c.addMessage(message);
      this.deps.onSent?.(message);
      await c.history.saveMessage(chatMessageOfVoice(message, c.audio.toStoredAudioPath(path)));
      await this.voice.convertVoiceToText(message);
    } catch (error) {
      znLog(`录音处理失败: ${String(error)}`);
      this.deps.banner(PTT_BANNERS.processFailed, 'error');
    }
  }
}
