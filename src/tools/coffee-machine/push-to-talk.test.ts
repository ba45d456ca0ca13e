/*
 * Runs PushToTalk against a machine world with an in-memory microphone and a clock moved by hand,
 * following a press through release, storage, recognition and the request to the machine. The
 * usual order is press, settle, feed, tick, release: settling lets the microphone open and the
 * start time be taken before the clock moves. The assertions then read the chat list, the stored
 * history, the recorded calls and the banners.
 */
import { describe, expect, it } from 'vitest';
import { MemoryMicrophone } from '../../platform/audio-memory';
import { WAV_HEADER_BYTES } from '../../platform/wav-encoder';
import { machineWorld } from './fixtures/machine-world';
import { levelOf, PushToTalk } from './push-to-talk';
import { ASR_FAILED } from './voice-handler';

/**
 * Tests for the key, not the value, so heard: null reaches the world as "nothing recognised" while
 * leaving it out gives the default sentence.
 */
function talk(options: { heard?: string | null; microphone?: MemoryMicrophone } = {}) {
  const w = machineWorld({
    heard: 'heard' in options ? options.heard : 'one flat white',
    deviceList: [{ groupCode: 'G1', deviceList: [] }],
  });
  const banners: string[] = [];
  const microphone = options.microphone ?? w.microphone;
  const ptt = new PushToTalk(w.chat, {
    microphone,
    banner: (t) => banners.push(t),
    limitNotice: 'CoffeeMachine.recordLimit',
    // The marker shares the list with the banners, so a test can tell that a press showed no
    // banner by finding the marker last.
    stopPlayback: () => banners.push('(stopped playback)'),
    nowMs: w.nowMs,
    // The meter timer never fires here; the duration still comes out right because the release
    // computes it from the clock.
    every: () => () => {},
  });
  return { w, ptt, banners, microphone };
}

describe('hold to talk', () => {
  it('sends a recording as a voice message, shows the recognised text and asks the machine once', async () => {
    const { w, ptt, microphone } = talk();
    await w.chat.loadDeviceList();
    w.socket.connect('u1');
    w.link.events?.onOpen();
    ptt.onVoiceDown();
    await w.settle();
    microphone.feed(1.5);
    w.tick(1500);
    await ptt.onVoiceUp();
    const [message] = w.chat.messages;
    expect([message.sender, message.text, message.duration, message.isConvertingToText]).toEqual([
      'user',
      'one flat white',
      2,
      false,
    ]);
    // The duration is rounded, 1500 ms giving 2, but the audio keeps its real length: 1.5 seconds
    // at 16000 samples is 24000 samples of two bytes each.
    expect(w.calls.asr[0].size).toBe(WAV_HEADER_BYTES + 2 * 24000);
    expect(w.sent).toEqual([
      {
        appId: 'kavolta-app',
        module: 'machine',
        type: 'message',
        data: { groupCode: 'G1', text: 'one flat white' },
      },
    ]);
    // isRead is true because the sender is the user; the stored path is relative and lies under
    // the account's folder.
    const stored = w.history.loadChatHistory()[0];
    expect([stored.text, stored.durationSeconds, stored.isRead]).toEqual(['one flat white', 2, true]);
    expect(stored.audioPath).toMatch(/^coffee_machine_audio\/acct1\/voice_/);
  });

  it('shows and keeps the failure text when nothing is heard, and asks the machine nothing', async () => {
    const { w, ptt, microphone } = talk({ heard: null });
    ptt.onVoiceDown();
    await w.settle();
    microphone.feed(1);
    w.tick(1000);
    await ptt.onVoiceUp();
    expect(w.chat.messages[0].text).toBe(ASR_FAILED);
    expect(w.history.loadChatHistory()[0].text).toBe(ASR_FAILED);
    expect(w.sent).toEqual([]);
  });

  it('a message deleted while it is being heard asks the machine nothing and is not brought back', async () => {
    const { w, ptt, microphone } = talk();
    await w.chat.loadDeviceList();
    w.socket.connect('u1');
    w.link.events?.onOpen();
    const hear = w.chat.api.speechToText;
    // Deletes the message after recognition has its answer but before the handler looks the
    // message up again. That lookup then finds nothing and the handler throws before reaching the
    // request to the machine.
    w.chat.api.speechToText = async (path, size) => {
      const heard = await hear(path, size);
      await w.chat.deleteMessage(w.chat.messages[0].id);
      return heard;
    };
    ptt.onVoiceDown();
    await w.settle();
    microphone.feed(1);
    w.tick(1000);
    await ptt.onVoiceUp();
    expect(w.chat.messages).toEqual([]);
    expect(w.history.loadChatHistory()).toEqual([]);
    expect(w.sent).toEqual([]);
  });

  // 400 ms rounds to 0 seconds, below the minimum of 1, and is cancelled with a banner; 500 ms
  // would already round to 1. The 3000 ms release is long enough, so only the cancel zone drops
  // it.
  it.each([
    { name: 'a release under half a second', ms: 400, outside: false, banner: '录音时间太短' },
    { name: 'a release in the cancel zone', ms: 3000, outside: true, banner: undefined },
  ])('drops $name without a message', async ({ ms, outside, banner }) => {
    const { w, ptt, banners, microphone } = talk();
    ptt.onVoiceDown();
    await w.settle();
    microphone.feed(ms / 1000);
    ptt.setCancelZone(outside);
    w.tick(ms);
    await ptt.onVoiceUp();
    expect(w.chat.messages).toEqual([]);
    expect(microphone.recording).toBe(false);
    expect(banners.at(-1)).toBe(banner ?? '(stopped playback)');
    expect(ptt.isRecording).toBe(false);
  });

  it('moving back onto the button before the release sends as usual', async () => {
    const { w, ptt, microphone } = talk();
    ptt.onVoiceDown();
    await w.settle();
    microphone.feed(1);
    ptt.setCancelZone(true);
    ptt.setCancelZone(false);
    w.tick(1000);
    await ptt.onVoiceUp();
    expect(w.chat.messages).toHaveLength(1);
  });

  // Five seconds are fed to a microphone that holds three. No release is made here: the limit
  // callback itself calls onVoiceUp(true), and as nobody awaits that call, the extra settling
  // gives stop, save and recognition time to finish.
  it('stops a long recording at the size recognition takes, says so and sends it', async () => {
    const small = new MemoryMicrophone(WAV_HEADER_BYTES + 2 * 16000 * 3);
    const { w, ptt, banners } = talk({ microphone: small });
    ptt.onVoiceDown();
    await w.settle();
    w.tick(5000);
    small.feed(5);
    await w.settle();
    await w.settle();
    expect(banners).toContain('CoffeeMachine.recordLimit');
    expect(w.chat.messages).toHaveLength(1);
    expect(w.calls.asr[0].size).toBeLessThanOrEqual(WAV_HEADER_BYTES + 2 * 16000 * 3);
    expect(small.recording).toBe(false);
  });

  it('a refused microphone ends the press with a notice', async () => {
    const { w, ptt, banners, microphone } = talk();
    microphone.refuse = true;
    ptt.onVoiceDown();
    await w.settle();
    expect(banners.at(-1)).toBe('录音启动失败');
    // pressed must fall back to false, or onVoiceDown would ignore the next press.
    expect([ptt.pressed, ptt.isRecording]).toEqual([false, false]);
  });

  // The level is (dB + 50) / 50 held within 0 and 1: -25 gives 0.5, -60 gives -0.2 and becomes 0,
  // 3 gives 1.06 and becomes 1. A missing reading counts as -50.
  it.each([
    [undefined, 0],
    [-60, 0],
    [-25, 0.5],
    [3, 1],
  ])('reads %j dB as the level %j', (db, level) => {
    expect(levelOf(db)).toBe(level);
  });
});
