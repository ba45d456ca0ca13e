import type { AudioPlayback, PlayingAudio } from './audio';

/** Playback through an audio element, one per file. */
export class BrowserAudioPlayback implements AudioPlayback {
  async play(bytes: Uint8Array, mimeType: string, onEnded: () => void): Promise<PlayingAudio> {
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
    const audio = new Audio(url);
    audio.volume = 1;
    let done = false;
    const finish = (report: boolean) => {
      if (done) return;
      done = true;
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
    return { stop: () => finish(false) };
  }
}
