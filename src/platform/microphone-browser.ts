import { decibelsOf, type Microphone, type MicrophoneListener, type MicrophoneRecording } from './audio';
import { WavEncoder } from './wav-encoder';

// hands each block of the first input channel to the page, untouched
const TAP = `class KavoltaTap extends AudioWorkletProcessor {
  process(inputs) {
    const ch = inputs[0] && inputs[0][0];
    if (ch) this.port.postMessage(ch.slice(0));
    return true;
  }
}
registerProcessor('kavolta-tap', KavoltaTap);`;

const LEVEL_MS = 100;

/**
 * The browser microphone: `getUserMedia` into an AudioWorklet that feeds our
 * WAV encoder (the browser's own recorder makes no WAV), and an AnalyserNode
 * for the level meter.
 */
export class BrowserMicrophone implements Microphone {
  async start(listener: MicrophoneListener): Promise<MicrophoneRecording> {
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true },
    });
    const context = new AudioContext();
    const release = async () => {
      for (const track of stream.getTracks()) track.stop();
      await context.close().catch(() => {});
    };
    try {
      const url = URL.createObjectURL(new Blob([TAP], { type: 'text/javascript' }));
      try {
        await context.audioWorklet.addModule(url);
      } finally {
        URL.revokeObjectURL(url);
      }
      const source = context.createMediaStreamSource(stream);
      const tap = new AudioWorkletNode(context, 'kavolta-tap');
      const analyser = context.createAnalyser();
      analyser.fftSize = 1024;
      // the tap is pulled only while it reaches the output; a muted gain keeps it silent
      const mute = context.createGain();
      mute.gain.value = 0;
      source.connect(analyser);
      source.connect(tap).connect(mute).connect(context.destination);
      const encoder = new WavEncoder(context.sampleRate);
      let taking = true;
      tap.port.onmessage = (e: MessageEvent<Float32Array>) => {
        if (!taking) return;
        if (!encoder.push(e.data)) {
          taking = false;
          listener.onLimit();
        }
      };
      const block = new Float32Array(analyser.fftSize);
      const meter = setInterval(() => {
        analyser.getFloatTimeDomainData(block);
        listener.onLevel(decibelsOf(block));
      }, LEVEL_MS);
      if (context.state === 'suspended') await context.resume();
      const end = async () => {
        taking = false;
        clearInterval(meter);
        tap.port.onmessage = null;
        source.disconnect();
        await release();
      };
      return {
        stop: async () => {
          await end();
          return {
            bytes: encoder.encode(),
            durationSeconds: encoder.durationSeconds,
            limitReached: encoder.limitReached,
          };
        },
        cancel: end,
      };
    } catch (error) {
      await release();
      throw error;
    }
  }
}
