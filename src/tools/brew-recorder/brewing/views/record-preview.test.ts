import { describe, expect, it, vi } from 'vitest';
import { instantController } from '../process/fixtures/instant-controller';
import { showBrewRecordPreview } from './record-preview';

/** A preview whose mini page stays open until the test closes it, or Open replaces it. */
function rig() {
  const c = instantController();
  // These start as empty functions and are replaced once the matching page is shown.
  let closePreview = () => {};
  let closePage = () => {};
  let open: () => void = () => {};
  const timers: [number, () => void][] = [];
  // Closes the preview first, as a replacing page would, then stays pending until closePage.
  const openInPlace = vi.fn(() => {
    closePreview();
    return new Promise<unknown>((resolve) => {
      closePage = () => resolve(undefined);
    });
  });
  const deps = {
    makeController: vi.fn(async () => c),
    showPreview: vi.fn(
      (_c: unknown, onOpen: () => void) =>
        new Promise<unknown>((resolve) => {
          open = onOpen;
          closePreview = () => resolve(undefined);
        }),
    ),
    openInPlace,
    // Timers are stored and not run, so a test can check the delay and fire it by hand.
    later: (ms: number, run: () => void) => void timers.push([ms, run]),
  };
  return {
    c,
    deps,
    timers,
    // Looks up `open` at call time; returning the variable itself would hand out the empty initial
    // function.
    open: () => open(),
    closePreview: () => closePreview(),
    closePage: () => closePage(),
  };
}

/**
 * A zero timeout lets pending promise callbacks finish first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('previewing a stored brew', () => {
  it('Open puts the full page in its place with the same controller, and the marks are placed again after 500 ms', async () => {
    const r = rig();
    const afterPreview = vi.fn();
    const afterPage = vi.fn();
    const shown = showBrewRecordPreview({ code: 'R1' }, { afterPreview, afterPage }, r.deps);
    // The controller is awaited before the preview appears, so `open` has no effect until this has
    // passed.
    await settle();
    expect(r.deps.makeController).toHaveBeenCalledWith({ code: 'R1' });
    const init = vi.spyOn(r.c, 'initBrewBehavior');
    r.open();
    expect(r.deps.openInPlace).toHaveBeenCalledWith(r.c);
    expect(r.timers.map(([ms]) => ms)).toEqual([500]);
    // Fires the stored 500 ms callback, which places the marks.
    r.timers[0][1]();
    expect(init).toHaveBeenCalled();
    await shown;
    // the preview is gone; the full page is still open
    expect(afterPreview).toHaveBeenCalledTimes(1);
    expect(afterPage).not.toHaveBeenCalled();
    r.closePage();
    // afterPage runs in a promise callback after the page closes, so it needs another turn.
    await settle();
    expect(afterPage).toHaveBeenCalledWith(r.c);
  });

  it('closed without opening, only the preview hook runs', async () => {
    const r = rig();
    const afterPreview = vi.fn();
    const afterPage = vi.fn();
    const shown = showBrewRecordPreview({ code: 'R1' }, { afterPreview, afterPage }, r.deps);
    await settle();
    r.closePreview();
    await shown;
    expect(afterPreview).toHaveBeenCalledTimes(1);
    expect(r.deps.openInPlace).not.toHaveBeenCalled();
    expect(afterPage).not.toHaveBeenCalled();
  });
});
