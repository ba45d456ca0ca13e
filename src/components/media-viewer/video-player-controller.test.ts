/*
 * Checks the state that VideoPlayerController derives from media events, using a hand-made element
 * instead of a real video. The controller subscribes in its constructor; each test then fires
 * event names by hand and reads `controller.value`, which is rebuilt synchronously on every event.
 */
import { describe, expect, it } from 'vitest';
import { type MediaElementLike, VideoPlayerController, viewerVideoConfig } from './video-player-controller';

/** An element whose `paused` never changes by itself, as in a test DOM with `play` stubbed. */
function fakeElement() {
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  const el = {
    src: '',
    autoplay: false,
    loop: false,
    muted: false,
    volume: 1,
    currentTime: 0,
    playbackRate: 1,
    preload: '',
    duration: Number.NaN,
    paused: true,
    error: null,
    buffered: { length: 2, end: (i: number) => [4, 12.5][i] },
    play: () => undefined,
    pause() {},
    load() {},
    removeAttribute() {},
    setAttribute() {},
    addEventListener(type: string, listener: (event: unknown) => void) {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)?.add(listener);
    },
    removeEventListener(type: string, listener: (event: unknown) => void) {
      listeners.get(type)?.delete(listener);
    },
    fire(type: string) {
      // Only `type` is passed, as the controller's handler reads nothing else from the event; a
      // type without listeners does nothing.
      for (const listener of listeners.get(type) ?? []) listener({ type });
    },
  };
  return el;
}

function player() {
  const el = fakeElement();
  const controller = new VideoPlayerController(
    viewerVideoConfig('https://cdn.test/a.mp4', false, 1),
    () => el as MediaElementLike,
  );
  return { el, controller };
}

describe('VideoPlayerController', () => {
  // `paused` stays true here, so `isPlaying` rests on the last play or stop event alone.
  it.each([
    { events: ['play'], playing: true },
    { events: ['play', 'pause'], playing: false },
    { events: ['playing', 'ended'], playing: false },
    { events: ['play', 'error'], playing: false },
  ])('after $events the player reads as playing: $playing', ({ events, playing }) => {
    const { el, controller } = player();
    for (const type of events) el.fire(type);
    expect(controller.value.isPlaying).toBe(playing);
  });

  it('a retry forgets the last play event; progress reports the end of the last buffered range', () => {
    const { el, controller } = player();
    el.fire('play');
    // The fake `load` fires no event, so the flag has to be cleared by `retry` itself.
    controller.retry();
    expect(controller.value.isPlaying).toBe(false);
    el.fire('progress');
    // Two ranges end at 4 s and 12.5 s; `end(1)` gives 12.5 * 1000 = 12,500 ms, where the first
    // range would give 4,000.
    expect(controller.value.buffered).toBe(12_500);
  });
});
