import { isMap, type JsonMap } from '../../foundation/json';
import { znLog } from '../../foundation/log';
import { get, postFormData } from '../../net/requests';
import { currentClock } from '../../platform/clock';
import { FILE_SYSTEM } from '../../platform/device-info';
import { registry } from '../../platform/registry';

export const MACHINE_PATHS = Object.freeze({
  deviceList: '/kavolta/user/device/list',
  asr: '/ai/voice/asr',
  tts: '/ai/voice/tts',
});

/** The smallest and the largest file recognition takes, both sent. */
export const ASR_MIN_BYTES = 45;
export const ASR_MAX_BYTES = 10 * 1024 * 1024;
export const TTS_MAX_CHARS = 500;

export function voiceTtsTextProblem(text: string): 'empty' | 'too_long' | null {
  const t = text.trim();
  if (t === '') return 'empty';
  return [...t].length > TTS_MAX_CHARS ? 'too_long' : null;
}

export function voiceAsrTextOf(data: unknown): string | null {
  if (!isMap(data) || typeof (data as JsonMap).text !== 'string') return null;
  const t = ((data as JsonMap).text as string).trim();
  return t === '' ? null : t;
}

/** The machine's server calls. */
export interface MachineApi {
  deviceList(): Promise<unknown>;
  /** Recognised text of a recorded file, or null; never fails. */
  speechToText(path: string, size: number): Promise<string | null>;
  /** A temporary MP3 file of a line, or null; never fails. */
  textToSpeech(text: string): Promise<string | null>;
}

/** Speech recognition: a recorded file to text through the app server's speech service. */
export const QwenASRApi: Pick<MachineApi, 'speechToText'> = {
  async speechToText(path, size) {
    if (size < ASR_MIN_BYTES || size > ASR_MAX_BYTES) {
      znLog(`录音文件大小不符合要求: ${size}`);
      return null;
    }
    try {
      const reply = await postFormData(
        MACHINE_PATHS.asr,
        { file: path },
        {
          options: { sendTimeoutMs: 30_000, receiveTimeoutMs: 40_000 },
        },
      );
      return voiceAsrTextOf(reply.data);
    } catch (error) {
      znLog(`ASR请求失败: ${String(error)}`);
      return null;
    }
  },
};

let lastTtsMicros = 0;
/** The clock in microseconds, always above the last one given: two lines in one millisecond get two files. */
function nextTtsMicros(): number {
  lastTtsMicros = Math.max(Math.floor(currentClock().now() * 1000), lastTtsMicros + 1);
  return lastTtsMicros;
}

/** Speech synthesis: a machine line to a temporary MP3 file through the app server's speech service. */
export const MiniMaxTTSApi: Pick<MachineApi, 'textToSpeech'> = {
  async textToSpeech(text) {
    if (voiceTtsTextProblem(text) !== null) {
      znLog('TTS 文本为空或超过 500 字');
      return null;
    }
    try {
      const { postBytes } = await import('../../net/voice-reply');
      const bytes = await postBytes(
        MACHINE_PATHS.tts,
        { text: text.trim() },
        { options: { receiveTimeoutMs: 35_000 } },
      );
      if (!bytes || bytes.length === 0) return null;
      const files = registry.find(FILE_SYSTEM);
      const path = `${(await files.tempDir()).replace(/\/+$/, '')}/tts_${nextTtsMicros()}.mp3`;
      await files.writeBytes(path, bytes);
      return path;
    } catch (error) {
      znLog(`TTS请求失败: ${String(error)}`);
      return null;
    }
  },
};

export const machineApi: MachineApi = {
  deviceList: async () => (await get(MACHINE_PATHS.deviceList)).data,
  speechToText: (path, size) => QwenASRApi.speechToText(path, size),
  textToSpeech: (text) => MiniMaxTTSApi.textToSpeech(text),
};
