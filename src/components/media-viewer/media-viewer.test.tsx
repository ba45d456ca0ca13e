/*
 * Drives the whole viewer through the DOM: `open` shows it and keeps its pending result, `drag`
 * plays a finger gesture on the page in front, and the checks read the counter, the layer's
 * transform and the front video. Time comes from the shared stage: `dragMs` is stepped between
 * pointer events to give a gesture its speed, and `clock.advance` lets page turns and players
 * settle before a check looks at them. Raw page numbers run on past the last item, so an item can
 * come back on a later page.
 */
import { act, fireEvent } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { handleFeedbackBack } from '../../foundation/feedback-host';
import { setUpPreviewStage } from './fixtures/preview-stage';
import { type ZNMediaItem, ZNMediaType } from './media-types';
import { ZNMediaViewer } from './media-viewer';

const stage = setUpPreviewStage();

const image = (n: number, title?: string): ZNMediaItem => ({
  type: ZNMediaType.image,
  url: `https://cdn.test/${n}.jpg`,
  title,
});
const video = (n: number): ZNMediaItem => ({ type: ZNMediaType.video, url: `https://cdn.test/${n}.mp4` });

const layer = () => document.querySelector('[data-media-layer]') as HTMLElement;
const counter = () => document.querySelector('[data-media-counter]')?.textContent;
/**
 * Pages marked aria-hidden are skipped, so a video on another page is not mistaken for the one in
 * front.
 */
const frontVideo = () =>
  document.querySelector('[data-page-index]:not([aria-hidden]) video') as HTMLVideoElement | null;

async function open(items: ZNMediaItem[], initialIndex: number) {
  const onClosed = vi.fn();
  let result: Promise<number | undefined> = Promise.resolve(undefined);
  await act(async () => {
    result = ZNMediaViewer.open(items, initialIndex, { onClosed });
  });
  // The promise settles when the viewer closes, so it is handed back inside an object. Returned
  // bare from an async function it would be waited for, and `await open(...)` would hang.
  return { result, onClosed };
}

/** A finger drag on the page in front, in `steps` moves of 16 ms. */
async function drag(dx: number, dy: number, steps = 10) {
  const front = '[data-page-index]:not([aria-hidden])';
  const target =
    document.querySelector(`${front} [data-zoomable-image]`) ?? document.querySelector(front) ?? layer();
  let x = 500;
  let y = 400;
  await act(async () => {
    fireEvent.pointerDown(target, { pointerId: 1, clientX: x, clientY: y });
    for (let i = 0; i < steps; i++) {
      // A drag of -700 px in ten moves makes 70 px per 16 ms, about 4,375 px/s, well over the
      // pager's 300 px/s whatever the page width.
      stage.dragMs += 16;
      x += dx / steps;
      y += dy / steps;
      fireEvent.pointerMove(target, { pointerId: 1, clientX: x, clientY: y });
    }
    stage.dragMs += 1;
    fireEvent.pointerUp(target, { pointerId: 1, clientX: x, clientY: y });
  });
  // the turn settles
  await act(async () => stage.clock.advance(300));
}

describe('media viewer', () => {
  it('opens nothing for no items', async () => {
    await expect(ZNMediaViewer.open([], 0)).resolves.toBeUndefined();
    expect(layer()).toBeNull();
  });

  it('one item is one page: a swipe does not page', async () => {
    // Index 3 lies outside the list; with one item it comes down to 3 % 1 = 0.
    await open([image(1, 'Front')], 3);
    expect(counter()).toBe('1 / 1');
    expect(document.body.textContent).toContain('Front');
    await drag(-700, 0);
    expect(counter()).toBe('1 / 1');
  });

  it('pages forward without end and closes with the raw page', async () => {
    const { result, onClosed } = await open([image(0), image(1), image(2)], 2);
    expect(counter()).toBe('3 / 3');
    await drag(-700, 0);
    expect(counter()).toBe('1 / 3');
    await drag(-700, 0);
    expect(counter()).toBe('2 / 3');
    await act(async () => {
      fireEvent.click(document.querySelector('[data-click-id="shared.media_viewer.pressed"]') as HTMLElement);
    });
    // The raw pages ran 2, 3, 4. The counter shows 4 % 3 = 1, the second item, while the caller
    // gets the unwrapped 4.
    expect(await result).toBe(4);
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(onClosed).toHaveBeenCalledWith(4);
    await vi.waitFor(() => expect(layer()).toBeNull());
  });

  it('paging back from the opening page stops at item 0 of the first cycle', async () => {
    await open([image(0), image(1), image(2)], 2);
    await drag(700, 0);
    await drag(700, 0);
    expect(counter()).toBe('1 / 3');
    // Raw page 0 is the floor. Without it this third swipe would reach page -1, which wraps to the
    // last item, `3 / 3`.
    await drag(700, 0);
    expect(counter()).toBe('1 / 3');
  });

  it('a fast drag down closes it; a short slow one springs back', async () => {
    const { result, onClosed } = await open([image(0), image(1)], 0);
    // The second 12 px move reaches exactly 24, which is not past the slop; the eight moves after
    // it give 96 px.
    await drag(0, 120, 10);
    // 96 px of offset is short of 0.2 of the height, but 750 px/s is a flick
    expect(await result).toBe(0);
    expect(onClosed).toHaveBeenCalledWith(0);
    await vi.waitFor(() => expect(layer()).toBeNull());

    const again = await open([image(0), image(1)], 1);
    const target = layer();
    // Written out because `drag` would lift the finger before the transform could be read. At 10
    // px per 200 ms the speed is 50 px/s, and the moves to 10 and 20 px are lost to the slop,
    // which leaves 60.
    await act(async () => {
      fireEvent.pointerDown(target, { pointerId: 1, clientX: 500, clientY: 400 });
      for (let i = 1; i <= 8; i++) {
        stage.dragMs += 200;
        fireEvent.pointerMove(target, { pointerId: 1, clientX: 500, clientY: 400 + i * 10 });
      }
    });
    expect(target.style.transform).toBe('translateY(60px)');
    await act(async () => {
      stage.dragMs += 200;
      fireEvent.pointerUp(target, { pointerId: 1, clientX: 500, clientY: 480 });
    });
    expect(target.style.transform).toBe('translateY(0px)');
    expect(again.onClosed).not.toHaveBeenCalled();
  });

  it('the system back closes it with no result, and still reports the page once', async () => {
    const { result, onClosed } = await open([image(0), image(1), image(2)], 1);
    await drag(-700, 0);
    act(() => {
      handleFeedbackBack();
    });
    expect(await result).toBeUndefined();
    expect(onClosed).toHaveBeenCalledTimes(1);
    // Going back gives no page as the result, so the callback is what still tells the page
    // reached, 1 + 1 = 2.
    expect(onClosed).toHaveBeenCalledWith(2);
  });
});

describe('zoomed pictures in the viewer', () => {
  it('double tap covers the page; a sideways drag pans to the edge before it turns the page', async () => {
    await open([image(0), image(1)], 0);
    const img = document.querySelector('[data-page-index="0"] img') as HTMLImageElement;
    // The natural size is put in place before the load event goes out, so that a handler of the
    // event can read it.
    Object.defineProperty(img, 'naturalWidth', { configurable: true, get: () => 1000 });
    Object.defineProperty(img, 'naturalHeight', { configurable: true, get: () => 500 });
    act(() => {
      img.dispatchEvent(new Event('load'));
    });
    const zoomable = () =>
      document.querySelector('[data-page-index="0"] [data-zoomable-image]') as HTMLElement;
    await act(async () => {
      for (let i = 0; i < 2; i++) {
        fireEvent.pointerDown(zoomable(), { pointerId: 1, clientX: 500, clientY: 400 });
        stage.dragMs += 50;
        fireEvent.pointerUp(zoomable(), { pointerId: 1, clientX: 500, clientY: 400 });
        stage.dragMs += 50;
      }
    });
    expect(zoomable().dataset.scaleState).toBe('covering');
    await drag(-200, 0);
    expect(counter()).toBe('1 / 2');
    expect(img.style.transform).toBe('translate(calc(-50% + -200px), calc(-50% + 0px))');
    await drag(-900, 0);
    expect(counter()).toBe('2 / 2');
  });
});

describe('media viewer video pages', () => {
  // The player is not there right after opening, so time has to pass first; the second, empty act
  // lets promises and renders still pending finish.
  async function settlePlayer() {
    await act(async () => stage.clock.advance(300));
    await act(async () => {});
  }

  it('the opening video starts by itself, muted; a video reached by paging does not', async () => {
    await open([video(0), video(1)], 0);
    expect(frontVideo()).toBeNull();
    await settlePlayer();
    const first = frontVideo() as HTMLVideoElement;
    expect(first.autoplay).toBe(true);
    expect(first.muted).toBe(true);
    await drag(-700, 0);
    await settlePlayer();
    // A missing video would give undefined and fail here, so this also proves that the second
    // player exists.
    expect(frontVideo()?.autoplay).toBe(false);
    expect(frontVideo()).not.toBe(first);
  });

  it('a video left playing at 42 s is resumed there, playing, at the volume it was left at', async () => {
    await open([image(0), video(1)], 0);
    await drag(-700, 0);
    await settlePlayer();
    const left = frontVideo() as HTMLVideoElement;
    // A resume point needs a known duration, so one is set before the page is left.
    Object.defineProperty(left, 'duration', { configurable: true, get: () => 90 });
    await act(async () => {
      await left.play();
      left.currentTime = 42;
      left.volume = 0.6;
      left.muted = false;
      left.dispatchEvent(new Event('volumechange'));
    });
    await drag(-700, 0);
    expect(left.paused).toBe(true);
    // back over the picture to the video again
    await drag(-700, 0);
    await settlePlayer();
    const back = frontVideo() as HTMLVideoElement;
    // The raw pages went 1, 2, 3, and page 3 shows item 1 again in a new element. What was
    // remembered therefore has to follow the item, not the raw page or the element.
    expect(back).not.toBe(left);
    expect(back.autoplay).toBe(false);
    expect(back.volume).toBeCloseTo(0.6);
    Object.defineProperty(back, 'duration', { configurable: true, get: () => 90 });
    // The volume is checked before the duration is known, position and playback after it, so the
    // event is sent by hand once the getter can answer.
    back.dispatchEvent(new Event('durationchange'));
    await act(async () => stage.clock.advance(100));
    await act(async () => {});
    expect(back.currentTime).toBe(42);
    expect(back.paused).toBe(false);
  });

  it('a video left before its duration was known gets no resume point and carries no volume', async () => {
    await open([video(0), image(1)], 0);
    await settlePlayer();
    const left = frontVideo() as HTMLVideoElement;
    left.volume = 0.8;
    left.muted = false;
    left.dispatchEvent(new Event('volumechange'));
    await drag(-700, 0);
    await drag(-700, 0);
    await settlePlayer();
    const back = frontVideo() as HTMLVideoElement;
    // Raw page 2 is item 0 again. Without a duration the resume point was null, so the volume of
    // 0.8 and the unmuting are forgotten and the player starts muted.
    expect(back.muted).toBe(true);
    // the opening page reached again does not play by itself either
    expect(back.autoplay).toBe(false);
  });

  it('an error of the player replaces it by the error view, with the player text or "Load failed"', async () => {
    await open([video(0)], 0);
    await settlePlayer();
    const player = frontVideo() as HTMLVideoElement;
    // A media element's `error` is read-only and the event itself carries no details, so the
    // getter has to be in place before the event is sent.
    Object.defineProperty(player, 'error', { configurable: true, get: () => ({ message: '' }) });
    await act(async () => {
      player.dispatchEvent(new Event('error'));
    });
    expect(document.querySelector('[role="alert"]')?.textContent).toBe('Load failed');
    expect(frontVideo()).toBeNull();
  });
});
