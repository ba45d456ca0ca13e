/*
 * Tests how a video page sets up its player and what it captures when left. A fake player logs the
 * calls it gets, a fake host notes whether a player or a failure was shown, and a manual clock
 * stands in for the waits. Tests move the clock by hand and flush promises in between, because the
 * set-up alternates between timed waits and async player calls.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../platform/fixtures/manual-clock';
import type { ZNVideoResumePoint } from './media-types';
import {
  captureVideoState,
  initViewerVideoPlayer,
  type VideoPageParams,
  type ViewerPlayer,
} from './video-page-logic';
import type { ViewerVideoConfig } from './video-player-controller';

/**
 * A real zero timer, separate from the manual clock: promise callbacks already queued run before
 * it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Logs calls in order, so a test can check both what was called and in which sequence. Each call
 * also updates value, as the code under test reads its state from there.
 */
class FakePlayer implements ViewerPlayer {
  value = { initialised: false, isPlaying: false, position: 0, volume: 1 };
  calls: string[] = [];
  disposed = false;
  /**
   * Makes setVolume reject, to stand for a player that fails during set-up.
   */
  failVolume = false;

  constructor(readonly config: ViewerVideoConfig) {}

  async play() {
    this.calls.push('play');
    this.value = { ...this.value, isPlaying: true };
  }
  pause() {
    this.calls.push('pause');
    this.value = { ...this.value, isPlaying: false };
  }
  async seekTo(ms: number) {
    this.calls.push(`seek ${ms}`);
    this.value = { ...this.value, position: ms };
  }
  async setVolume(v: number) {
    if (this.failVolume) throw new Error('no audio');
    this.calls.push(`volume ${v}`);
    this.value = { ...this.value, volume: v };
  }
  dispose() {
    this.disposed = true;
  }
}

/**
 * Starts the set-up without waiting for it, so a test can act in the middle. The setup callback
 * changes the fake before the code under test receives it, and host.mounted can be switched off
 * later to mimic a page that has gone.
 */
function page(params: Partial<VideoPageParams> = {}, setup: (p: FakePlayer) => void = () => {}) {
  const clock = new ManualClock(0);
  const host = { mounted: true, player: null as ViewerPlayer | null, failed: false };
  let made: FakePlayer | null = null;
  const done = initViewerVideoPlayer(
    { url: 'https://cdn.test/a.mp4', volume: 0, resumePoint: null, initialPage: false, ...params },
    {
      isMounted: () => host.mounted,
      showPlayer: (p) => {
        host.player = p;
      },
      showFailed: () => {
        host.failed = true;
      },
    },
    (config) => {
      made = new FakePlayer(config);
      setup(made);
      return made;
    },
    clock,
  );
  // player is a function because the fake is created inside the factory; reading it on demand
  // gives the one made by then.
  return { clock, host, done, player: () => made as unknown as FakePlayer };
}

const resumeAt = (position: number, isPlaying: boolean): ZNVideoResumePoint => ({
  position,
  isPlaying,
  volume: 0.6,
});

describe('video page set-up', () => {
  // The third case shows that a resume point outranks the opening page: playback then waits for
  // the seek instead of starting by itself.
  it.each([
    [{ initialPage: true }, true],
    [{ initialPage: false }, false],
    [{ initialPage: true, resumePoint: resumeAt(1000, true) }, false],
  ])('%o autoplays: %s', (params, autoPlay) => {
    const p = page(params);
    // Read without any wait, so the player must be created before the set-up first pauses.
    expect(p.player().config.autoPlay).toBe(autoPlay);
    expect(p.player().config.looping).toBe(false);
  });

  it('shows the player after 300 ms at the carried volume', async () => {
    const p = page({ volume: 0.4 });
    // One millisecond short of the wait, the host must still have no player.
    p.clock.advance(299);
    await flush();
    expect(p.host.player).toBeNull();
    p.clock.advance(1);
    await p.done;
    expect(p.host.player).toBe(p.player());
    expect(p.player().calls).toEqual(['volume 0.4']);
  });

  it('a page disposed during the 300 ms wait leaves no player behind', async () => {
    const p = page();
    // The player already exists at this point, so the set-up has to dispose it rather than show
    // it.
    p.host.mounted = false;
    p.clock.advance(300);
    await p.done;
    expect(p.player().disposed).toBe(true);
    expect(p.host.player).toBeNull();
  });

  it('a failing volume fails the page', async () => {
    const p = page({}, (player) => {
      player.failVolume = true;
    });
    p.clock.advance(300);
    await p.done;
    expect(p.host.failed).toBe(true);
  });

  it('seeks to the resume point once the duration is known, and plays when it was playing', async () => {
    const p = page({ resumePoint: resumeAt(42_000, true) });
    p.clock.advance(300);
    // Lets the volume call finish and the wait for the duration begin before the clock moves
    // again.
    await flush();
    p.clock.advance(500);
    await flush();
    // Half a second on, the duration is still unknown, so neither seek nor play may have happened.
    expect(p.player().calls).toEqual(['volume 0']);
    p.player().value.initialised = true;
    p.clock.advance(100);
    await p.done;
    expect(p.player().calls).toEqual(['volume 0', 'seek 42000', 'play']);
  });

  it('a paused resume point seeks and stays paused', async () => {
    // Initialised from the start, so the 300 ms step is the only clock movement needed.
    const p = page({ resumePoint: resumeAt(42_000, false) }, (player) => {
      player.value.initialised = true;
    });
    p.clock.advance(300);
    await p.done;
    expect(p.player().calls).toEqual(['volume 0', 'seek 42000']);
  });

  it('a video not initialised within 5 s stays at its start, paused', async () => {
    const p = page({ resumePoint: resumeAt(42_000, true) });
    p.clock.advance(300);
    // Fifty steps of 100 ms make up the 5 s. The flush in each round lets the code set its next
    // wait before the clock passes it.
    for (let i = 0; i < 50; i++) {
      await flush();
      p.clock.advance(100);
    }
    await p.done;
    expect(p.player().calls).toEqual(['volume 0']);
  });
});

describe('capturing a video', () => {
  it('gives no resume point before the duration is known, or without a player', () => {
    const player = new FakePlayer({} as ViewerVideoConfig);
    // The position of 3000 must be ignored while the video is not initialised.
    player.value = { initialised: false, isPlaying: true, position: 3000, volume: 1 };
    expect(captureVideoState(player)).toBeNull();
    expect(captureVideoState(null)).toBeNull();
    player.value = { initialised: true, isPlaying: true, position: 42_000, volume: 0.5 };
    expect(captureVideoState(player)).toEqual({ position: 42_000, isPlaying: true, volume: 0.5 });
  });
});
