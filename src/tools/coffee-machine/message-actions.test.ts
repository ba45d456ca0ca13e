import { describe, expect, it } from 'vitest';
import { MemoryAudioPlayback } from '../../platform/audio-memory';
import { registry } from '../../platform/registry';
import { SHARE_SHEET, type SharedFile } from '../../platform/share-sheet';
import { AudioPlayerApi } from './audio-player';
import { machineWorld } from './fixtures/machine-world';
import { CoffeeMachineMessageActions, messageOptions } from './message-actions';

/**
 * `settle` has to come before the message is read, since the tests need the line with its sound
 * already stored.
 */
async function withSpokenLine() {
  const w = machineWorld();
  w.chat.handleWebSocketMessage({ data: { text: 'ready' } });
  await w.settle();
  return { w, line: w.chat.messages[0] };
}

/**
 * Registers a share sheet that records files instead of passing them on. It must be in place
 * before `downloadAudio` runs, because the action looks the sheet up at that moment.
 */
function sheet(takesFiles: boolean) {
  const shared: SharedFile[][] = [];
  const saved: SharedFile[] = [];
  registry.put(SHARE_SHEET, {
    canShareFiles: async () => takesFiles,
    shareFiles: async (files) => void shared.push([...files]),
    saveFile: async (file) => void saved.push(file),
  });
  return { shared, saved };
}

describe('message actions', () => {
  it.each([
    [{ text: 'hi' }, ['copy', 'edit', 'delete']],
    [{ audioUrl: 'a.wav' }, ['download', 'delete']],
    [{ text: 'hi', audioUrl: 'a.mp3' }, ['copy', 'edit', 'download', 'delete']],
  ])('offers for %j: %j', (extra, options) => {
    // The base message has neither text nor sound, so the options depend only on the fields that
    // `extra` adds.
    expect(
      messageOptions({ id: '1', sender: 'user', timestamp: new Date(), isConvertingToText: false, ...extra }),
    ).toEqual(options);
  });

  it.each([
    [true, 'shared'],
    [false, 'saved'],
  ])(
    'hands the sound to the share sheet with the file where it takes files (%j), else downloads it',
    async (takes, where) => {
      const { w, line } = await withSpokenLine();
      const { shared, saved } = sheet(takes);
      await new CoffeeMachineMessageActions(w.chat, () => {}).downloadAudio(line);
      // If the file took the other route, this is undefined and the checks below fail.
      const file = where === 'shared' ? shared[0]?.[0] : saved[0];
      expect(file?.type).toBe('audio/mpeg');
      expect(file?.name).toMatch(/^tts_.*\.mp3$/);
    },
  );

  it('deletes the message with its sound file and stored record', async () => {
    const { w, line } = await withSpokenLine();
    // Resolved before the deletion, so the path is still at hand to check that the file has gone.
    const path = await w.audio.resolveAudioPath(line.audioUrl);
    await new CoffeeMachineMessageActions(w.chat, () => {}).deleteMessagePhysical(line);
    expect(w.chat.messages).toEqual([]);
    expect(w.history.loadChatHistory()).toEqual([]);
    // A missing path would give a value other than `false` and fail, so the test cannot pass
    // merely because there was no file to begin with.
    expect(path && (await w.files.exists(path))).toBe(false);
  });
});

describe('the chat player', () => {
  /** A player already playing the spoken line. */
  async function playingLine() {
    const { w, line } = await withSpokenLine();
    const playback = new MemoryAudioPlayback();
    const player = new AudioPlayerApi(playback, w.audio);
    const path = (await w.audio.resolveAudioPath(line.audioUrl)) as string;
    await player.playAudio(path, line.id);
    return { line, playback, player, path };
  }

  it('plays one message at a time, stops on a second tap and forgets the id at the end', async () => {
    const { line, playback, player, path } = await playingLine();
    expect([player.playingMessageId, playback.played[0].mimeType]).toEqual([line.id, 'audio/mpeg']);
    // The same id while it is playing counts as a stop: the id is cleared and the playback ends.
    // The next call with it starts over.
    await player.playAudio(path, line.id);
    expect([player.playingMessageId, playback.playing]).toEqual([null, false]);
    await player.playAudio(path, line.id);
    playback.end();
    expect(player.playingMessageId).toBeNull();
    // A file that cannot be read rejects to the caller and must leave no id behind, or the message
    // would look as if it were playing.
    await expect(player.playAudio('/documents/gone.mp3', 'x')).rejects.toThrow();
    expect(player.playingMessageId).toBeNull();
  });

  it('dispose releases the player and keeps the playing id; the next tap on it stops, the one after plays', async () => {
    const { line, playback, player, path } = await playingLine();
    player.dispose();
    expect([player.playingMessageId, playback.playing]).toEqual([line.id, false]);
    // The id outlived `dispose`, so this tap is taken as the second one on a playing message and
    // only clears it. It takes the following tap to start the sound.
    await player.playAudio(path, line.id);
    expect(player.playingMessageId).toBeNull();
    await player.playAudio(path, line.id);
    expect([player.playingMessageId, playback.playing]).toEqual([line.id, true]);
  });

  it('an audio that ends before its playback has opened is not left playing, and nothing throws', async () => {
    const { w, line } = await withSpokenLine();
    const stopped: string[] = [];
    // a media error while play() is still pending calls the end first
    const player = new AudioPlayerApi(
      {
        play: async (_bytes, _type, onEnded) => {
          // Ends the sound before the caller has received the handle, so the player learns of the
          // end while it is still waiting for `play`.
          onEnded();
          return { stop: () => void stopped.push('stop') } as never;
        },
      },
      w.audio,
    );
    const path = (await w.audio.resolveAudioPath(line.audioUrl)) as string;
    await player.playAudio(path, line.id);
    expect(player.playingMessageId).toBeNull();
    // The handle that arrives after the end is stopped once, not kept as the current playback.
    expect(stopped).toEqual(['stop']);
  });

  it.each([
    ['a zero length', 0],
    ['no length at all', null],
  ])('a file the player reads with %s still plays', async (_, durationMs) => {
    const { w, line } = await withSpokenLine();
    const playback = new MemoryAudioPlayback();
    // Zero and null both stand for a length that is not known; neither may be taken as a reason to
    // refuse the file or to end it at once.
    playback.durationMs = durationMs;
    const player = new AudioPlayerApi(playback, w.audio);
    await player.playAudio((await w.audio.resolveAudioPath(line.audioUrl)) as string, line.id);
    expect([player.playingMessageId, playback.playing]).toEqual([line.id, true]);
  });
});
