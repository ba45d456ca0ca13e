/*
 * Holds the observable state of the coffee-machine chat and connects the device API, the socket,
 * the chat history and the audio files. Device groups become machines, and a socket message
 * becomes a status change, a chat line, a history record and then a sound file. That last chain
 * runs without being awaited, so its steps look messages up by id again when they finish. onInit
 * attaches the socket listeners and onClose removes them, so the two belong together. Most
 * failures are logged and swallowed here, leaving the page with the state it had or a fallback.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { JsonMap } from '../../foundation/json';
import { znLog } from '../../foundation/log';
import type { CoffeeMachineAudioPaths } from './audio-paths';
import type { ChatHistoryService } from './chat-history';
import type { MachineApi } from './machine-api';
import { type MachineRecord, machineOf, machinesFromDeviceList, socketOutcome } from './machine-model';
import type { WebSocketApi } from './machine-socket';
import { chatMessageOfVoice, copyWith, MessageIds, type VoiceMessage, voiceMessageOf } from './voice-message';

export interface CoffeeMachineDeps {
  socket: WebSocketApi;
  history: ChatHistoryService;
  audio: CoffeeMachineAudioPaths;
  api: MachineApi;
  now?: () => Date;
}

/**
 * The coffee-machine assistant: the machine built from the user's device
 * groups, the chat, the link state, and the spoken form of every line the
 * machine sends.
 */
export class ZNCoffeeMachineController {
  /**
   * Replaced as a whole on each change, like messages: both are observed by reference, so a change
   * made inside the array would not reach observers.
   */
  machines: MachineRecord[] = [];
  currentMachineIndex = 0;
  /** The group of the machine shown: voice requests drive it. */
  groupCode = '';
  /**
   * Runs parallel to machines: the same index gives a machine and its group, so both must be set
   * together.
   */
  private groupCodes: string[] = [];
  messages: VoiceMessage[] = [];
  isLoading = true;
  isConnected = false;
  onNewMessage?: (message: VoiceMessage) => void;
  /**
   * Called once the message already has its audioUrl, so a listener can look it up by id.
   */
  onAudioReady?: (id: string, path: string) => void;
  readonly ids = new MessageIds();
  /**
   * Replaceable through the deps, which lets ids and timestamps follow a given clock.
   */
  private readonly now: () => Date;

  constructor(private readonly deps: CoffeeMachineDeps) {
    this.now = deps.now ?? (() => new Date());
    makeObservable(this, {
      machines: observableRef,
      currentMachineIndex: observable,
      groupCode: observable,
      messages: observableRef,
      isLoading: observable,
      isConnected: observable,
      addMessage: action,
      updateMessage: action,
      switchMachine: action,
    });
  }

  get history(): ChatHistoryService {
    return this.deps.history;
  }

  get audio(): CoffeeMachineAudioPaths {
    return this.deps.audio;
  }

  get api(): MachineApi {
    return this.deps.api;
  }

  nextId(): string {
    return this.ids.next(this.now());
  }

  onInit(): Promise<unknown> {
    // Both loads start before the socket is set up. loadMessages awaits nothing, so page 1 is in
    // place before a listener is attached and cannot overwrite a line that arrives later. The
    // device list may still be loading when the link is started.
    const loads = Promise.all([this.loadDeviceList(), this.loadMessages(1)]);
    this.initWebSocket();
    return loads;
  }

  /**
   * Kept as fields so that onClose removes the very functions that were added; a new arrow
   * function there would not be found in the lists.
   */
  private readonly onSocketMessage = (message: JsonMap) => this.handleWebSocketMessage(message);
  private readonly onConnection = (up: boolean) => runInAction(() => (this.isConnected = up));

  private initWebSocket(): void {
    const { socket } = this.deps;
    socket.messageListeners.push(this.onSocketMessage);
    socket.connectionListeners.push(this.onConnection);
    // The listener reports only later changes, so a link that is already up must be read once
    // here.
    runInAction(() => (this.isConnected = socket.isConnected));
    // without a known group the link waits for the page's user channel
    socket.connect(this.groupCode);
  }

  async loadDeviceList(): Promise<void> {
    try {
      const found = machinesFromDeviceList(await this.deps.api.deviceList());
      // One action sets all four fields, so observers never see a machine beside the group code of
      // another.
      runInAction(() => {
        this.groupCodes = found.map((f) => f.groupCode);
        this.machines = found.map((f) => f.machine);
        // Keeps the shown machine across a reload and pulls it back if the list became shorter:
        // index 2 with two machines left becomes 1.
        this.currentMachineIndex = Math.min(this.currentMachineIndex, this.machines.length - 1);
        this.groupCode = this.groupCodes[this.currentMachineIndex] ?? '';
      });
    } catch (error) {
      znLog(`加载设备列表异常：${String(error)}`);
      znLog(`堆栈信息：${error instanceof Error ? error.stack : ''}`);
      runInAction(() => (this.machines = [machineOf({})]));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** One history page (1 = newest) merged into the chat; older pages go in front. */
  async loadMessages(page: number): Promise<VoiceMessage[]> {
    try {
      znLog(`开始加载第 ${page} 页消息`);
      const stored = this.deps.history.loadChatHistoryPaged(page);
      znLog(`加载到 ${stored.length} 条消息`);
      if (stored.length === 0) {
        znLog('没有更多消息了');
        return [];
      }
      const list = stored.map(voiceMessageOf);
      runInAction(() => {
        // Page 1 replaces what is shown, while older pages are merged in front of it.
        if (page === 1) this.messages = list;
        else {
          // New lines shift the page borders. With m16 to m25 shown and m26 saved since, page 2
          // holds m7 to m16; m16 is dropped here because a second copy would repeat its id.
          const shown = new Set(this.messages.map((m) => m.id));
          this.messages = [...list.filter((m) => !shown.has(m.id)), ...this.messages];
        }
      });
      znLog(`加载第 ${page} 页成功，返回 ${list.length} 条消息`);
      // Returns the page as stored, including lines that the merge left out. An empty result means
      // either no more history or a failed load.
      return list;
    } catch (error) {
      znLog(`加载消息失败：${String(error)}`);
      return [];
    }
  }

  addMessage(message: VoiceMessage): void {
    this.messages = [...this.messages, message];
  }

  updateMessage(id: string, message: VoiceMessage): void {
    // An unknown id is ignored, since the message may have been deleted while its update was being
    // prepared.
    const at = this.messages.findIndex((m) => m.id === id);
    if (at < 0) return;
    const next = this.messages.slice();
    next[at] = message;
    this.messages = next;
  }

  find(id: string): VoiceMessage | undefined {
    return this.messages.find((m) => m.id === id);
  }

  /** Shows another of the user's machines; voice requests then go to its group. */
  switchMachine(index: number): void {
    if (index < 0 || index >= this.machines.length) return;
    this.currentMachineIndex = index;
    this.groupCode = this.groupCodes[index] ?? '';
  }

  async deleteMessage(id: string): Promise<void> {
    try {
      // The history goes first: if it throws, the line stays visible and matches what is still
      // stored.
      await this.deps.history.deleteMessage(id);
      runInAction(() => (this.messages = this.messages.filter((m) => m.id !== id)));
    } catch (error) {
      znLog(`删除消息失败: ${String(error)}`);
    }
  }

  /** The recognised request, to the machine of the user's group. */
  async sendVoiceControlAnalysis(text: string): Promise<void> {
    // A failed send is only logged, so the returned promise resolves either way and tells the
    // caller nothing about delivery.
    try {
      znLog(`发送语音控制: groupCode=${this.groupCode}, text=${text}`);
      this.deps.socket.sendMessage({ groupCode: this.groupCode, text });
    } catch (error) {
      znLog(`发送语音控制失败: ${String(error)}`);
      znLog(`堆栈信息：${error instanceof Error ? error.stack : ''}`);
    }
  }

  handleWebSocketMessage(message: JsonMap): void {
    znLog(`收到 WebSocket 消息: ${JSON.stringify(message)}`);
    const outcome = socketOutcome(message);
    if (outcome.kind === 'none') {
      znLog(outcome.log);
      return;
    }
    // A message can carry both a report and a line; the device is updated first, so onNewMessage
    // listeners see the new status.
    if (outcome.report)
      this.updateDeviceStatus(outcome.report.deviceType, outcome.report.sn, outcome.report.state);
    const at = this.now();
    const line: VoiceMessage = {
      id: this.ids.next(at),
      sender: 'platform',
      text: outcome.line,
      timestamp: at,
      isConvertingToText: false,
    };
    // The line must be in the list, and its save begun, before speech starts: convertTextToSpeech
    // later finds it by id to attach the sound.
    this.addMessage(line);
    void this.deps.history.saveMessage(chatMessageOfVoice(line));
    this.onNewMessage?.(line);
    void this.convertTextToSpeech(line.id, outcome.line);
    znLog(`平台消息已添加到消息列表: ${outcome.line}`);
  }

  /**
   * Touches only the machine shown. State 0 means offline and any other number online; an empty sn
   * keeps the serial number already known. A type that matches no device is ignored.
   */
  private updateDeviceStatus(type: string, sn: string, state: number): void {
    try {
      const shown = this.currentMachineIndex;
      const machine = this.machines[shown];
      if (!machine) return;
      const at = machine.devices.findIndex((d) => d.type === type);
      if (at < 0) return;
      const devices = machine.devices.slice();
      devices[at] = {
        ...devices[at],
        status: state !== 0 ? 'online' : 'offline',
        state,
        ...(sn ? { sn } : {}),
      };
      runInAction(() => {
        const next = this.machines.slice();
        next[shown] = { ...machine, devices };
        this.machines = next;
      });
      znLog(`设备状态已更新: ${type}, sn=${sn}, state=${state}`);
    } catch (error) {
      znLog(`更新设备状态失败: ${String(error)}`);
    }
  }

  async convertTextToSpeech(id: string, text: string): Promise<void> {
    try {
      znLog(`开始TTS转换: ${text}`);
      const temp = await this.deps.api.textToSpeech(text);
      if (!temp) {
        znLog('TTS转换失败');
        return;
      }
      znLog(`TTS转换成功，临时文件: ${temp}`);
      const { audio } = this.deps;
      // The id in the file name ties the sound to its message, and the temporary file is removed
      // only after this copy has succeeded.
      const path = await audio.copyToPersistentAudioDir(await audio.read(temp), `tts_${id}`, 'mp3');
      if (!path) {
        znLog('保存到持久化目录失败');
        return;
      }
      znLog(`音频已保存到持久化目录: ${path}`);
      // Has its own catch so that a temporary file which can't be removed does not stop the sound
      // from reaching the message.
      try {
        await audio.remove(temp);
      } catch (error) {
        znLog(`删除临时文件失败: ${String(error)}`);
      }
      // Looked up only now, after the awaits: the line may have been deleted or changed meanwhile,
      // and a copy taken earlier would bring back old values.
      const message = this.find(id);
      if (!message) return;
      this.updateMessage(id, copyWith(message, { audioUrl: path }));
      // The message in memory keeps the full path, while the history gets the form made for
      // storage; without one, the record is left unchanged.
      const stored = this.deps.audio.toStoredAudioPath(path);
      if (stored) void this.deps.history.updateMessageAudio(id, stored);
      this.onAudioReady?.(id, path);
    } catch (error) {
      znLog(`TTS转换异常: ${String(error)}`);
    }
  }

  /** Joins the user's own channel; an empty id (no one signed in yet) opens nothing. */
  socketConnect(userId: string): void {
    this.deps.socket.connect(userId);
  }

  onClose(): void {
    // Edits the socket's own arrays in place. The guard matters because splice(-1, 1) would remove
    // the last listener, which may belong to someone else.
    const drop = <T>(list: T[], item: T) => {
      const at = list.indexOf(item);
      if (at >= 0) list.splice(at, 1);
    };
    drop(this.deps.socket.messageListeners, this.onSocketMessage);
    drop(this.deps.socket.connectionListeners, this.onConnection);
    // Comes after the listeners are dropped, so the disconnect no longer changes isConnected here.
    this.deps.socket.disconnect();
  }
}

/** A typed line: shown and kept only; the machine takes spoken requests. */
export async function sendTextMessage(
  c: ZNCoffeeMachineController,
  typed: string,
): Promise<VoiceMessage | null> {
  const text = typed.trim();
  // Blank input adds nothing, and null lets the caller tell this from a sent line.
  if (text === '') return null;
  const at = new Date();
  const message: VoiceMessage = {
    id: c.nextId(),
    sender: 'user',
    text,
    timestamp: at,
    isConvertingToText: false,
  };
  // Shown before the save is awaited, so the line appears without waiting for storage.
  c.addMessage(message);
  await c.history.saveMessage(chatMessageOfVoice(message));
  return message;
}
