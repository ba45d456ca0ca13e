import { token } from './registry';

/** A finished recording: a 16 kHz 16-bit mono WAV file. */
export interface RecordedAudio {
  bytes: Uint8Array;
  durationSeconds: number;
  /** The recording stopped taking sound at the largest file recognition accepts. */
  limitReached: boolean;
}

export interface MicrophoneListener {
  /** The input level in decibels (about -100 for silence, 0 at full scale), several times a second. */
  onLevel(decibels: number): void;
  /** The file reached its size limit; what follows is not recorded. */
  onLimit(): void;
}

export interface MicrophoneRecording {
  stop(): Promise<RecordedAudio>;
  /** Ends the recording and drops it. */
  cancel(): Promise<void>;
}

/** The microphone, recording WAV for speech recognition. */
export interface Microphone {
  /** Rejects when the microphone is refused or missing. */
  start(listener: MicrophoneListener): Promise<MicrophoneRecording>;
}

export interface PlayingAudio {
  /** Stops without reporting the end. */
  stop(): void;
  /** The file's length as the player read it; null when it could not tell. */
  readonly durationMs?: number | null;
}

/** A change of a player's state: whether it plays, and what it is doing ("loading", "buffering", "ready", "completed"). */
export type PlaybackStateListener = (playing: boolean, processing: string) => void;

/** Plays one audio file. */
export interface AudioPlayback {
  /**
   * Resolves once playback has started; rejects when the file cannot be played.
   * `onEnded` runs once at its end; `onState` hears every later change of state.
   */
  play(
    bytes: Uint8Array,
    mimeType: string,
    onEnded: () => void,
    onState?: PlaybackStateListener,
  ): Promise<PlayingAudio>;
}

/** Loudspeaker, headsets and audio focus; a browser has no such settings. */
export interface AudioSession {
  configure(): Promise<void>;
}

export const MICROPHONE = token<Microphone>('Microphone');
export const AUDIO_PLAYBACK = token<AudioPlayback>('AudioPlayback');
export const AUDIO_SESSION = token<AudioSession>('AudioSession');

/** The web's audio session: nothing to set. */
export const noAudioSession: AudioSession = { configure: async () => {} };

/** The level of a block of samples in decibels of full scale; silence gives -100. */
export function decibelsOf(samples: Float32Array): number {
  let sum = 0;
  for (const s of samples) sum += s * s;
  const rms = Math.sqrt(sum / Math.max(1, samples.length));
  return rms <= 1e-5 ? -100 : Math.max(-100, 20 * Math.log10(rms));
}
