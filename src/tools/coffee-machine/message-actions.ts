/*
 * Works out which long-press options a chat message offers and carries out the chosen one. The
 * menu gets its entries from `messageOptions` and hands the choice to `run`, which picks the
 * matching method. Sound files are reached through the chat's audio store, which first turns the
 * message's `audioUrl` into a path.
 */
import { znLog } from '../../foundation/log';
import { znErrorToast, znToast } from '../../foundation/toast';
import { click1 } from '../../net/click';
import { CLIPBOARD } from '../../platform/clipboard';
import { registry } from '../../platform/registry';
import { SHARE_SHEET } from '../../platform/share-sheet';
import type { ZNCoffeeMachineController } from './chat-controller';
import { CHAT_TEXTS } from './chat-texts';
import type { VoiceMessage } from './voice-message';

export type MessageOption = 'copy' | 'edit' | 'download' | 'delete';

/** The options of a long-pressed message, in menu order. */
export function messageOptions(m: VoiceMessage): MessageOption[] {
  const out: MessageOption[] = [];
  // Empty text counts as none, so a message with sound alone offers download and delete.
  if (m.text) out.push('copy', 'edit');
  if (m.audioUrl) out.push('download');
  out.push('delete');
  return out;
}

/** The long-press actions of the chat. */
export class CoffeeMachineMessageActions {
  constructor(
    private readonly chat: ZNCoffeeMachineController,
    private readonly onEditText: (text: string) => void,
  ) {}

  async copyMessageText(m: VoiceMessage): Promise<void> {
    if (!m.text) return;
    try {
      await registry.find(CLIPBOARD).setText(m.text);
      void znToast(CHAT_TEXTS.copied);
    } catch (error) {
      znLog(`复制失败：${String(error)}`);
    }
  }

  editMessage(m: VoiceMessage): void {
    if (m.text) this.onEditText(m.text);
  }

  /** The sound to the share sheet with the file where it takes files, else as a download. */
  async downloadAudio(m: VoiceMessage): Promise<void> {
    if (!m.audioUrl) {
      void znToast(CHAT_TEXTS.audioMissing);
      return;
    }
    const path = await this.chat.audio.resolveAudioPath(m.audioUrl);
    // Different from the case above: the message names a sound, but no file is found for it any
    // more.
    if (!path) {
      void znToast(CHAT_TEXTS.audioDeleted);
      return;
    }
    try {
      const bytes = await this.chat.audio.read(path);
      // Keeps what follows the last slash: "/documents/a.mp3" gives "a.mp3". Without a slash,
      // lastIndexOf returns -1 and the whole path is the name.
      const name = path.slice(path.lastIndexOf('/') + 1);
      // Any name that does not end in ".mp3" is labelled as WAV.
      const file = { name, bytes, type: name.endsWith('.mp3') ? 'audio/mpeg' : 'audio/wav' };
      const sheet = registry.find(SHARE_SHEET);
      if (await sheet.canShareFiles([file])) await sheet.shareFiles([file]);
      else await sheet.saveFile(file);
    } catch (error) {
      znLog(`分享音频失败：${String(error)}`);
      void znErrorToast(CHAT_TEXTS.shareFailed);
    }
  }

  /** The message, its sound file and its stored record go at once. */
  async deleteMessagePhysical(m: VoiceMessage): Promise<void> {
    try {
      const path = await this.chat.audio.resolveAudioPath(m.audioUrl);
      if (path) {
        // The file goes before the message. If removing it throws, the message is kept and can be
        // deleted again.
        await this.chat.audio.remove(path);
        znLog(`已删除音频文件: ${path}`);
      }
      await this.chat.deleteMessage(m.id);
    } catch (error) {
      znLog(`删除消息失败：${String(error)}`);
    }
  }

  run(option: MessageOption, m: VoiceMessage): Promise<void> | void {
    if (option === 'copy') return this.copyMessageText(m);
    if (option === 'edit') return this.editMessage(m);
    if (option === 'download') return this.downloadAudio(m);
    // Reached by elimination, so a new option needs its own branch above or it would delete the
    // message.
    return click1('tools.coffee_machine_message_actions.delete_message_physical', (message: VoiceMessage) =>
      this.deleteMessagePhysical(message),
    )(m);
  }
}
