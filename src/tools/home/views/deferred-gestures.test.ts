/*
 * Plays one press to the deferred gestures before their code has loaded and checks what reaches
 * the host. A shared `calls` log takes every drag, move, drop and redraw, so the late playback can
 * be compared with the same press on gestures that had their code from the start. The other two
 * tests cover the lists that must stay silent: one disposed while the code loads, one never
 * mounted. Each test resets the modules first and then imports them again.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ToolsListController, ToolsListSurface } from './tools-list-gestures';

/** A host in edit mode with two tiles side by side; it records what the gestures ask of it. */
function world() {
  const calls: string[] = [];
  let order = ['a', 'b'];
  let dragKey: string | null = null;
  const host: ToolsListController = {
    getOrderedToolKeyList: () => order,
    isToolHomeEditMode: true,
    // A getter, so the gestures see the key as it is now; a plain property would keep the null
    // from when the host was built.
    get toolHomeActiveDragKey() {
      return dragKey;
    },
    toolHomeMenuHandoffKey: null,
    canReorderToolsHome: true,
    startToolHomeDrag: (key: string) => {
      dragKey = key;
      calls.push(`drag ${key}`);
    },
    clearToolHomeActiveDrag: () => {
      dragKey = null;
      calls.push('drop');
    },
    // With two tiles a move can be written as a swap: moving a to b gives ['b', 'a'].
    moveToolHomeOrderItem: (dragged: string, target: string) => {
      order = [target, dragged];
      calls.push(`move ${dragged} to ${target}`);
    },
    beginToolHomeReorder: () => {},
    setToolHomeMenuHandoffOpen: () => {},
    exitToolHomeEditMode: () => calls.push('exit'),
  } as unknown as ToolsListController;
  // There is a gap of 10 between the tiles: a covers x 0 to 100 and b covers 110 to 210.
  const rects: Record<string, { left: number; top: number; width: number; height: number }> = {
    a: { left: 0, top: 0, width: 100, height: 100 },
    b: { left: 110, top: 0, width: 100, height: 100 },
  };
  const surface = {
    tileRect: (key: string) => rects[key] ?? null,
    reach: 24,
    // Runs at once, so work put off to the next frame is in the log when the call returns.
    afterFrame: (run: () => void) => run(),
    setTimer: (run: () => void, ms: number) => setTimeout(run, ms),
    clearTimer: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    capture: () => ({}),
    release: () => {},
    redraw: () => calls.push('redraw'),
    moveFloating: () => {},
    closeMenu: () => {},
    attachGlobal: () => {},
    detachGlobal: () => {},
  } as unknown as ToolsListSurface<object>;
  return { host, surface, calls, order: () => order };
}

describe('the tools list before its gestures’ code is in', () => {
  it('keeps a press, its moves and its lift, and plays them once the code arrives', async () => {
    // The loaded code stays on `toolsListGesturesCode`. Without fresh modules the constructor
    // could find it there and build the real gestures, and nothing would wait.
    vi.resetModules();
    const { DeferredGestures, toolsListGesturesCode } = await import('./deferred-gestures');
    const press = (g: {
      onPointerDown(p: { x: number; y: number }): void;
      onPointerMove(p: { x: number; y: number }): void;
      onPointerEnd(): boolean;
    }) => {
      // pressed on one card and moved at once onto its neighbour, then lifted
      g.onPointerDown({ x: 50, y: 50 });
      g.onPointerMove({ x: 90, y: 50 });
      // x 90 is still on tile a, while 160 is the middle of tile b (110 + 50).
      g.onPointerMove({ x: 160, y: 50 });
      return g.onPointerEnd();
    };
    const early = world();
    const gestures = new DeferredGestures(early.host, early.surface);
    // Needed for the playback: `load` builds nothing when the code arrives unless the list is
    // live.
    gestures.mounted = true;
    expect(toolsListGesturesCode.loaded).toBeUndefined();
    expect(press(gestures)).toBe(false);
    expect(early.calls).toEqual([]);
    const { ToolsListGestures } = await toolsListGesturesCode();
    // Gives the `then` inside `load` its turn before the log is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // the same press on gestures that were there all along
    const onTime = world();
    press(new ToolsListGestures(onTime.host, onTime.surface));
    expect(onTime.calls.length).toBeGreaterThan(0);
    // The one extra redraw is the one `load` asks for after the waiting calls are played.
    expect(early.calls).toEqual([...onTime.calls, 'redraw']);
    expect(early.order()).toEqual(onTime.order());
    expect(gestures.pressing).toBe(false);
  });

  it('plays nothing for a list gone before the code came', async () => {
    vi.resetModules();
    const { DeferredGestures, toolsListGesturesCode } = await import('./deferred-gestures');
    const w = world();
    const gestures = new DeferredGestures(w.host, w.surface);
    gestures.mounted = true;
    gestures.onPointerDown({ x: 50, y: 50 });
    // Empties the queue and ends `live`, so the load that the press began finds nothing to do when
    // it finishes.
    gestures.dispose();
    await toolsListGesturesCode();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(w.calls).toEqual([]);
  });

  it('loads and redraws nothing for a list drawn but never mounted', async () => {
    vi.resetModules();
    const { DeferredGestures, toolsListGesturesCode } = await import('./deferred-gestures');
    // an idle moment that comes at once: a list that asked for one would load its code in this turn
    const idleAsked = vi.fn();
    vi.stubGlobal('requestIdleCallback', (run: () => void) => {
      idleAsked();
      run();
      return 1;
    });
    const w = world();
    try {
      // Construction alone must not ask for idle time; setting `mounted` to true does that.
      new DeferredGestures(w.host, w.surface);
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      // In `finally`, so a failure above does not leave the stub to later tests.
      vi.unstubAllGlobals();
    }
    expect(idleAsked).not.toHaveBeenCalled();
    expect(toolsListGesturesCode.loaded).toBeUndefined();
    // Even with the code in, this list has no load of its own waiting for it.
    await toolsListGesturesCode();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(w.calls).toEqual([]);
  });
});
