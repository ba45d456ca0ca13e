/*
 * Checks the delayed scroll to the newest line and the watch for user gestures, without a real
 * layout. A plain object stands in for the list, and the frames and waits that scrollToBottom asks
 * for are queued, so a test can close, cancel or resize between any two steps. The glide runs on a
 * second, separate queue behind the stubbed requestAnimationFrame, moved on by glideFor. A full
 * scroll is therefore frame, waitOut, frame, then glideFor if animated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SCROLL_TO_BOTTOM_MS, scrollToBottom, UserScrollWatch } from './chat-scroll-helper';

/** A list of 1000 px of lines in a 400 px view, at its top; frames and waits run when the test says. */
function chat(height = 1000) {
  // A plain object does not clamp scrollTop as a browser would, so an expected 600 has to come
  // from the code's own 1000 - 400.
  const el = { scrollHeight: height, clientHeight: 400, scrollTop: 0, scrollLeft: 0 };
  const frames: (() => void)[] = [];
  const waits: { ms: number; run: () => void }[] = [];
  let shown = true;
  const deps = {
    list: () => el as unknown as HTMLElement,
    shown: () => shown,
    afterFrame: (run: () => void) => frames.push(run),
    wait: (ms: number, run: () => void) => waits.push({ ms, run }),
  };
  // Does nothing on an empty queue, so a test can go through all the steps even when the scroll
  // has stopped early.
  const frame = () => frames.shift()?.();
  const waitOut = () => waits.shift()?.run();
  return { el, deps, frame, waitOut, waits, close: () => (shown = false) };
}

// the glide's own frames, 16 ms apart
let now = 0;
let glideFrames: FrameRequestCallback[] = [];
beforeEach(() => {
  now = 0;
  glideFrames = [];
  vi.stubGlobal('performance', { now: () => now });
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => glideFrames.push(run));
  // Ignores the id and drops every queued glide frame.
  vi.stubGlobal('cancelAnimationFrame', () => {
    glideFrames = [];
  });
});
afterEach(() => vi.unstubAllGlobals());
const glideFor = (ms: number) => {
  for (const end = now + ms; now < end; ) {
    now += 16;
    const run = glideFrames;
    // Emptied before the callbacks run, so a frame they request waits for the next 16 ms step
    // instead of running in this one.
    glideFrames = [];
    for (const f of run) f(now);
  }
};

describe('scrolling the chat to its newest line', () => {
  it('waits a frame and the delay, lays out a frame more, then glides to the end', () => {
    const c = chat();
    scrollToBottom(c.deps, 500, true);
    c.frame();
    expect(c.waits.map((w) => w.ms)).toEqual([500]);
    c.waitOut();
    // the end is read only a frame after the wait, once new lines are laid out
    c.el.scrollHeight = 1100;
    c.frame();
    expect(c.el.scrollTop).toBe(0);
    // Steps are whole, so 100 ms takes 7 of them and ends at 112, still inside the 200 ms glide.
    glideFor(SCROLL_TO_BOTTOM_MS / 2);
    expect(c.el.scrollTop).toBeGreaterThan(0);
    expect(c.el.scrollTop).toBeLessThan(700);
    glideFor(SCROLL_TO_BOTTOM_MS);
    // 1100 - 400 = 700; an end read before the wait would have stopped at 600.
    expect(c.el.scrollTop).toBe(700);
  });

  it('jumps when not animated', () => {
    const c = chat();
    scrollToBottom(c.deps, 100, false);
    c.frame();
    c.waitOut();
    c.frame();
    expect(c.el.scrollTop).toBe(600);
    expect(glideFrames).toHaveLength(0);
  });

  it.each([
    ['the lines fit the view', (c: ReturnType<typeof chat>) => (c.el.scrollHeight = 400), 'after the wait'],
    ['the chat closed during the wait', (c: ReturnType<typeof chat>) => c.close(), 'during the wait'],
    ['the chat closed before the last frame', (c: ReturnType<typeof chat>) => c.close(), 'after the wait'],
  ])('does nothing when %s', (_, change, when) => {
    const c = chat();
    scrollToBottom(c.deps, 500, true);
    c.frame();
    // Closed here, the wait's callback returns without asking for the last frame. Changed after
    // the wait, that frame is already queued and must check again; with lines that fit, the end is
    // 400 - 400 = 0.
    if (when === 'during the wait') change(c);
    c.waitOut();
    if (when === 'after the wait') change(c);
    c.frame();
    glideFor(SCROLL_TO_BOTTOM_MS * 2);
    expect(c.el.scrollTop).toBe(0);
  });

  it('a cancel stops a pending scroll and a glide under way', () => {
    const pending = chat();
    const cancel = scrollToBottom(pending.deps, 500, true);
    pending.frame();
    cancel();
    // The wait itself is not withdrawn by a cancel, so its callback still runs and has to find the
    // cancelled flag.
    pending.waitOut();
    pending.frame();
    glideFor(SCROLL_TO_BOTTOM_MS * 2);
    expect(pending.el.scrollTop).toBe(0);

    const gliding = chat();
    const stop = scrollToBottom(gliding.deps, 500, true);
    gliding.frame();
    gliding.waitOut();
    gliding.frame();
    glideFor(SCROLL_TO_BOTTOM_MS / 2);
    stop();
    const at = gliding.el.scrollTop;
    glideFor(SCROLL_TO_BOTTOM_MS * 2);
    expect(gliding.el.scrollTop).toBe(at);
    expect(at).toBeLessThan(600);
  });
});

describe('UserScrollWatch', () => {
  it.each([
    ['no gesture: the list moved by itself', [], false],
    ['a wheel turn', ['wheel'], true],
    ['a finger', ['touchstart'], true],
    ['a press (the scroll bar)', ['pointerdown'], true],
    ['a key on the list', ['keydown'], true],
    ['a scroll alone', ['scroll'], false],
  ])('%s', (_name, events, touched) => {
    // A bare EventTarget is enough, since the watch only adds and removes listeners.
    const el = new EventTarget() as HTMLElement;
    const watch = new UserScrollWatch();
    watch.attach(el);
    for (const type of events) el.dispatchEvent(new Event(type));
    expect(watch.touched).toBe(touched);
    // a new scroller starts untouched
    watch.attach(new EventTarget() as HTMLElement);
    // Attaching elsewhere took the listeners off the old element, so its gestures no longer count.
    el.dispatchEvent(new Event('wheel'));
    expect(watch.touched).toBe(false);
  });
});
