/*
 * Plays a file by wrapping its bytes in an object URL and giving that to a new audio element. The
 * end, an error, a failed start and a stop by the caller all meet in one finishing step, which
 * releases the URL.
 */
import type { AudioPlayback, PlaybackStateListener, PlayingAudio } from './audio';

/** Playback through an audio element, one per file. */
export class BrowserAudioPlayback implements AudioPlayback {
  async play(
    bytes: Uint8Array,
    mimeType: string,
    onEnded: () => void,
    onState?: PlaybackStateListener,
  ): Promise<PlayingAudio> {
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
    const audio = new Audio(url);
    audio.volume = 1;
    let done = false;
    const states: [string, string][] = [
      ['playing', 'ready'],
      ['pause', 'ready'],
      ['waiting', 'buffering'],
      ['ended', 'completed'],
    ];
    const tell = (processing: string) => () => onState?.(!audio.paused && !audio.ended, processing);
    const listeners = states.map(([event, processing]) => [event, tell(processing)] as const);
    // The first call wins, so a stop after the end does nothing. State listeners go before the
    // pause, or the pause made here would be reported as a change.
    const finish = (report: boolean) => {
      if (done) return;
      done = true;
      for (const [event, listener] of listeners) audio.removeEventListener(event, listener);
      audio.pause();
      audio.removeAttribute('src');
      URL.revokeObjectURL(url);
      if (report) onEnded();
    };
    audio.onended = () => finish(true);
    audio.onerror = () => finish(true);
    try {
      await audio.play();
    } catch (error) {
      finish(false);
      throw error;
    }
    // what follows the start is heard from here on
    for (const [event, listener] of listeners) audio.addEventListener(event, listener);
    const seconds = audio.duration;
    return {
      stop: () => finish(false),
      durationMs: Number.isFinite(seconds) ? Math.round(seconds * 1000) : null,
    };
  }
}
