/*
 * Checks the life of the loading overlay against a real feedback layer: who may close it, when it
 * closes by itself, what the user can do, and what happens while no host is there. The layer sits
 * in a key object registered as the loading host, so a test can take the host away or bring it
 * back by changing `current`. Time is faked, and the overlay's state is reset around each test
 * because it is shared by all callers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackLayer, handleFeedbackBack } from './feedback-host';
import { ZNLoading } from './loading';
import { setLoadingHost } from './loading-host';

let layer: FeedbackLayer;
let key: { current: FeedbackLayer | null };
let debugLines: string[];

/**
 * With a host present the overlay is a route, and after a late insertion it is an entry, so the
 * two are counted apart.
 */
const routes = () => layer.snapshot().filter((i) => i.type === 'route').length;
const entries = () => layer.snapshot().filter((i) => i.type === 'entry').length;

/** The tap handler of the mask on top, as the view holds it. */
function maskTap(): () => void {
  // Reads the last item of the snapshot, so a loading must be on the layer when this is called.
  const top = layer.snapshot()[layer.snapshot().length - 1];
  const element = (top.type === 'route' ? top.route.build() : top.entry.build()) as {
    props: { onTap: () => void };
  };
  return element.props.onTap;
}

beforeEach(() => {
  vi.useFakeTimers();
  // The tests expect ids counted from 1, so nothing may carry over from the test before.
  ZNLoading.resetForTests();
  layer = new FeedbackLayer();
  key = { current: layer };
  // as the app loader names it, before the overlay's code is in
  setLoadingHost(key);
  debugLines = [];
  // The fallback steps show up as debug lines, which the tests without a host read to tell how far
  // the retries have got.
  vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => {
    debugLines.push(args.map(String).join(''));
  });
});

afterEach(() => {
  ZNLoading.resetForTests();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('handles', () => {
  it('only the opener closes the loading; a joining call is not its owner', () => {
    const first = ZNLoading.show();
    const second = ZNLoading.show();
    expect(first).toEqual({ id: 1, isOwner: true });
    // A joining call gets the same id as the opener; the isOwner flag alone tells the two handles
    // apart.
    expect(second).toEqual({ id: 1, isOwner: false });
    expect(routes()).toBe(1);
    ZNLoading.hide(second);
    expect(ZNLoading.isShowing).toBe(true);
    ZNLoading.hide(first);
    expect(ZNLoading.isShowing).toBe(false);
    expect(routes()).toBe(0);
  });

  it('an old handle does not close a later loading', () => {
    const first = ZNLoading.show();
    ZNLoading.hide(first);
    const later = ZNLoading.show();
    expect(later).toEqual({ id: 2, isOwner: true });
    // The handle still says isOwner, but its id is 1 while the loading on show has id 2, so the
    // hide must be ignored.
    ZNLoading.hide(first);
    expect(ZNLoading.isShowing).toBe(true);
  });

  it('hide without a handle closes whatever is showing, without onDismiss', () => {
    const onDismiss = vi.fn();
    ZNLoading.show({ onDismiss });
    ZNLoading.hide();
    expect(ZNLoading.isShowing).toBe(false);
    expect(onDismiss).not.toHaveBeenCalled();
  });
});

describe('automatic close', () => {
  it('closes after 10 s by default without onDismiss; 0 means never', () => {
    const onDismiss = vi.fn();
    ZNLoading.show({ onDismiss });
    // 9999 ms and then 1 ms more pin the limit at exactly 10,000 ms.
    vi.advanceTimersByTime(9999);
    expect(ZNLoading.isShowing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(ZNLoading.isShowing).toBe(false);
    expect(onDismiss).not.toHaveBeenCalled();

    ZNLoading.show({ autoCloseTime: 0 });
    vi.advanceTimersByTime(60_000);
    expect(ZNLoading.isShowing).toBe(true);
  });

  it("an earlier loading's timer never closes a later one", () => {
    const first = ZNLoading.show({ autoCloseTime: 1000 });
    ZNLoading.hide(first);
    ZNLoading.show({ autoCloseTime: 0 });
    // 5000 ms runs well past the first loading's 1000 ms, so a timer left over from it would have
    // fired by now.
    vi.advanceTimersByTime(5000);
    expect(ZNLoading.isShowing).toBe(true);
  });
});

describe('closing by the user', () => {
  // Each road gives the action to repeat; a mask keeps its handler after it has gone.
  const roads: [string, () => () => void][] = [
    ['back action', () => () => handleFeedbackBack(key)],
    ['mask tap', maskTap],
  ];

  it.each(roads)('%s closes a closeable loading and calls onDismiss once', (_, road) => {
    const onDismiss = vi.fn();
    const handle = ZNLoading.show({ onDismiss });
    // The action is taken while the loading is up: for the mask tap this captures the handler,
    // which cannot be read from the layer once the mask is gone.
    const act = road();
    act();
    expect(ZNLoading.isShowing).toBe(false);
    expect(routes()).toBe(0);
    ZNLoading.hide(handle);
    // Repeats the action after the close, so a late second tap or back must not report another
    // dismissal.
    act();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // Being owner again shows that the closed loading left nothing behind for a new call to join.
    expect(ZNLoading.show().isOwner).toBe(true);
  });

  it.each(roads)('%s does nothing when the loading is not closeable', (_, road) => {
    const onDismiss = vi.fn();
    ZNLoading.show({ closeable: false, onDismiss });
    road()();
    expect(ZNLoading.isShowing).toBe(true);
    expect(routes()).toBe(1);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('the back action is taken by a loading that may not be closed', () => {
    ZNLoading.show({ closeable: false });
    // The answer tells whether the back action was taken: true although the loading stays up, and
    // false once nothing is showing.
    expect(handleFeedbackBack(key)).toBe(true);
    ZNLoading.hide();
    expect(handleFeedbackBack(key)).toBe(false);
  });
});

describe('without a host', () => {
  it('falls back to an overlay entry once the host appears within the retries', () => {
    key.current = null;
    const handle = ZNLoading.show();
    expect(debugLines).toContain('ZNLoading: 未获取到 Navigator，降级为 Overlay 方式（无法拦截系统返回）');
    // The loading counts as showing from the call on, even though nothing has been drawn yet.
    expect(ZNLoading.isShowing).toBe(true);
    vi.advanceTimersByTime(16);
    expect(debugLines).toContain('ZNLoading: 延迟显示也失败，尝试最终重试');
    // The host returns after the attempt at 16 ms has failed, so the final one, 200 ms later,
    // finds it.
    key.current = layer;
    vi.advanceTimersByTime(200);
    expect(entries()).toBe(1);
    ZNLoading.hide(handle);
    expect(entries()).toBe(0);
  });

  it('gives up after the final retry; the owner handle then closes nothing', () => {
    key.current = null;
    const onDismiss = vi.fn();
    const handle = ZNLoading.show({ onDismiss });
    // 216 ms is the 16 ms wait plus the 200 ms one, so both attempts have failed by now.
    vi.advanceTimersByTime(216);
    expect(debugLines).toContain('ZNLoading: 最终延迟显示失败，无法获取 OverlayState');
    expect(ZNLoading.isShowing).toBe(false);
    key.current = layer;
    const next = ZNLoading.show({ autoCloseTime: 0 });
    // The loading that was given up has used id 1, so its handle cannot match this one.
    expect(next).toEqual({ id: 2, isOwner: true });
    ZNLoading.hide(handle);
    expect(ZNLoading.isShowing).toBe(true);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('a loading hidden while its insertion waits is not inserted later', () => {
    key.current = null;
    const handle = ZNLoading.show();
    ZNLoading.hide(handle);
    key.current = layer;
    // The host is back and 1000 ms covers both waits, so an insertion still pending would show up
    // as an entry.
    vi.advanceTimersByTime(1000);
    expect(entries()).toBe(0);
  });
});
