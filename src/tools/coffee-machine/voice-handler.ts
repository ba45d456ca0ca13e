import { znLog } from '../../foundation/log';
import type { ZNCoffeeMachineController } from './chat-controller';
import { copyWith, type VoiceMessage } from './voice-message';

export const ASR_FAILED = '语音识别失败，请重试';

/**
 * A recorded message to text: the bubble shows the recognising mark, then
 * the text (or the failure text); the history keeps it; a recognised text
 * goes to the machine. A message deleted meanwhile is not brought back.
 */
export class CoffeeMachineVoiceHandler {
  constructor(private readonly c: ZNCoffeeMachineController) {}

  async convertVoiceToText(message: VoiceMessage): Promise<void> {
    const c = this.c;
    const id = message.id;
    const shown = c.find(id);
    if (!shown) return;
    c.updateMessage(id, copyWith(shown, { isConvertingToText: true }));
    try {
      const path = shown.audioUrl ? await c.audio.resolveAudioPath(shown.audioUrl) : null;
      if (!path) throw new Error(`no audio file at ${shown.audioUrl ?? '(none)'}`);
      znLog('语音识别服务已就绪');
      const heard = await c.api.speechToText(path, await c.audio.size(path));
      const now = c.find(id);
      if (now) c.updateMessage(id, copyWith(now, { text: heard ?? ASR_FAILED, isConvertingToText: false }));
      // deleted while it was being heard: nothing goes to the machine, the stored copy (if any) says it failed
      const stands = c.find(id);
      if (!stands) throw new Error('message left the chat during recognition');
      await c.history.updateMessageText(id, stands.text ?? '');
      if (heard) await c.sendVoiceControlAnalysis(heard);
    } catch (error) {
      znLog(`语音识别失败：${String(error)}`);
      const now = c.find(id);
      if (now) c.updateMessage(id, copyWith(now, { text: ASR_FAILED, isConvertingToText: false }));
      await c.history.updateMessageText(id, ASR_FAILED);
    }
  }
}
