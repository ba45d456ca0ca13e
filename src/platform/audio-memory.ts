import type {
  AudioPlayback,
  Microphone,
  MicrophoneListener,
  MicrophoneRecording,
  PlayingAudio,
  RecordedAudio,
} from './audio';
import { WAV_SAMPLE_RATE, WavEncoder } from './wav-encoder';

/** A microphone fed by the test: `feed` pushes samples at 16 kHz, `refuse` makes the next start fail. */
export class MemoryMicrophone implements Microphone {
  refuse = false;
  private active: { encoder: WavEncoder; listener: MicrophoneListener; taking: boolean } | null = null;
  cancelled = 0;

  constructor(private readonly maxBytes?: number) {}

  get recording(): boolean {
    return this.active !== null;
  }

  async start(listener: MicrophoneListener): Promise<MicrophoneRecording> {
    if (this.refuse) throw new Error('microphone refused');
    const active = { encoder: new WavEncoder(WAV_SAMPLE_RATE, this.maxBytes), listener, taking: true };
    this.active = active;
    return {
      stop: async (): Promise<RecordedAudio> => {
        this.active = null;
        return {
          bytes: active.encoder.encode(),
          durationSeconds: active.encoder.durationSeconds,
          limitReached: active.encoder.limitReached,
        };
      },
      cancel: async () => {
        this.active = null;
        this.cancelled += 1;
      },
    };
  }

  /** Seconds of a steady tone, reported at the given level. */
  feed(seconds: number, decibels = -20): void {
    const a = this.active;
    if (!a) throw new Error('not recording');
    a.listener.onLevel(decibels);
    if (a.taking && !a.encoder.push(new Float32Array(Math.round(WAV_SAMPLE_RATE * seconds)).fill(0.1))) {
      a.taking = false;
      a.listener.onLimit();
    }
  }
}

/** Playback that only records what it was asked to play; `end` finishes the current file. */
export class MemoryAudioPlayback implements AudioPlayback {
  readonly played: { bytes: Uint8Array; mimeType: string }[] = [];
  private current: { onEnded: () => void; stopped: boolean } | null = null;
  fail = false;
  /** What the next file reads as its length. */
  durationMs: number | null = 1000;

  get playing(): boolean {
    return this.current !== null && !this.current.stopped;
  }

  async play(bytes: Uint8Array, mimeType: string, onEnded: () => void): Promise<PlayingAudio> {
    if (this.fail) throw new Error('cannot play');
    const current = { onEnded, stopped: false };
    this.current = current;
    this.played.push({ bytes, mimeType });
    return {
      stop: () => {
        current.stopped = true;
      },
      durationMs: this.durationMs,
    };
  }

  end(): void {
    const c = this.current;
    if (!c || c.stopped) return;
    c.stopped = true;
    c.onEnded();
  }
}
