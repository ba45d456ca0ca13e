/*
 * Builds the long-lived objects behind the coffee-machine chat and hands out the same ones on each
 * call. Each is made on first use from services found in the registry, so those must be registered
 * before the first call. A chat controller is the exception: it is new each time but works on the
 * shared socket, history and audio paths.
 */
import { userController } from '../../account/area';
import { ZNAccountScope } from '../../foundation/cache';
import { AUDIO_PLAYBACK, AUDIO_SESSION, MICROPHONE, noAudioSession } from '../../platform/audio';
import { FILE_SYSTEM } from '../../platform/device-info';
import { KEY_VALUE_STORE } from '../../platform/kv';
import { requirePort } from '../../platform/ports';
import { registry } from '../../platform/registry';
import { browserSocketFactory } from '../../platform/web-socket';
import { CoffeeMachineAudioPaths } from './audio-paths';
import { AudioPlayerApi } from './audio-player';
import { ZNCoffeeMachineController } from './chat-controller';
import { ChatHistoryService } from './chat-history';
import { machineApi } from './machine-api';
import { COFFEE_MACHINE_ENDPOINT } from './machine-endpoint-port';
import { WebSocketApi } from './machine-socket';
import { NotificationSettingsController } from './notification-settings';

/**
 * Nothing here sets these back to null, so they outlive a closed chat and a change of account.
 */
let socket: WebSocketApi | null = null;
let history: ChatHistoryService | null = null;
let audio: CoffeeMachineAudioPaths | null = null;
let player: AudioPlayerApi | null = null;
let settings: NotificationSettingsController | null = null;

/** The one machine link of the app, made on first use. */
export function webSocketApi(): WebSocketApi {
  socket ??= new WebSocketApi({
    // The address and the token are passed as functions, so the socket can read the present values
    // whenever it asks, not those from its creation.
    endpoint: () => requirePort(COFFEE_MACHINE_ENDPOINT).socketUrl(),
    token: () => userController().sessionToken,
    open: browserSocketFactory,
    // Returns the function that cancels the timer, so the socket needs no timer id.
    later: (ms, run) => {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    },
  });
  return socket;
}

export function chatHistoryService(): ChatHistoryService {
  history ??= new ChatHistoryService(registry.find(KEY_VALUE_STORE));
  return history;
}

export function machineAudio(): CoffeeMachineAudioPaths {
  // The account id is also a function, since this object stays when another account signs in.
  audio ??= new CoffeeMachineAudioPaths(registry.find(FILE_SYSTEM), () => ZNAccountScope.currentAccountId());
  return audio;
}

export function audioPlayer(): AudioPlayerApi {
  // Making the player also makes the shared audio paths, and fixes the audio session found at that
  // moment.
  player ??= new AudioPlayerApi(registry.find(AUDIO_PLAYBACK), machineAudio(), audioSession());
  return player;
}

export function microphone() {
  return registry.find(MICROPHONE);
}

export function audioSession() {
  return registry.tryFind(AUDIO_SESSION) ?? noAudioSession;
}

/** The chat's switches, the phone's; loaded again each time the chat opens. */
export function notificationSettings(): NotificationSettingsController {
  settings ??= new NotificationSettingsController(registry.find(KEY_VALUE_STORE));
  return settings;
}

export function newMachineController(): ZNCoffeeMachineController {
  return new ZNCoffeeMachineController({
    socket: webSocketApi(),
    history: chatHistoryService(),
    audio: machineAudio(),
    api: machineApi,
  });
}
