/*
 * Exercises the bubble helpers, their width calculation and the hosting scope on a page whose
 * rectangles are set by hand, with a text measurer that depends only on length and font size. The
 * bubble tests render page(), open a bubble through a static show call, then read the DOM together
 * with a flag that settled() derives from the returned promise. The helper keeps its bubble in
 * static fields that outlive a render, so teardown closes it as well as unmounting the tree.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef, type RefObject } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { placeAt } from '../../ui/popup/fixtures/layout';
import { setTextMeasurerForTests } from '../../ui/popup/text-measure';
import { useEnglish } from './fixtures/measure-fixture';
import {
  resolveTapToImportValueBubbleWidth,
  ZNTapToImportBubbleHelper,
  ZNTapToImportBubbleOverlayScope,
  ZNTapToImportValueBubbleHelper,
  znTapToImportBubbleMinWidth,
} from './tap-to-import-bubble';

let tds: RefObject<HTMLButtonElement | null>;
let colour: RefObject<HTMLButtonElement | null>;
let outside: RefObject<HTMLButtonElement | null>;

/** A page with two fields inside a scope (on a 390 × 800 overlay) and one field outside it. */
function page() {
  tds = createRef();
  colour = createRef();
  outside = createRef();
  const view = render(
    <>
      <ZNTapToImportBubbleOverlayScope>
        <button type="button" ref={tds}>
          TDS field
        </button>
        <button type="button" ref={colour}>
          colour field
        </button>
      </ZNTapToImportBubbleOverlayScope>
      <button type="button" ref={outside}>
        outside field
      </button>
    </>,
  );
  // The rectangles must be in place before a bubble is shown: the layer measures field and overlay
  // when it mounts, and draws nothing if either has no size.
  const scope = document.querySelector('[data-tap-to-import-scope]')!;
  placeAt(scope, { left: 0, top: 0, width: 390, height: 800 });
  placeAt(tds.current!, { left: 20, top: 400, width: 120, height: 40 });
  // At 20 from the top this field has less room above it than the bubble's reserved height, so it
  // serves the cases that need placement below. The TDS field at 400 has room to spare.
  placeAt(colour.current!, { left: 200, top: 20, width: 120, height: 40 });
  return view;
}

const bubbles = () => document.querySelectorAll('[data-tap-to-import-bubble]');

/**
 * Turns a promise into a flag that can be read synchronously. The flag flips in a microtask after
 * the promise resolves, so a test has to await something before it expects done to be true.
 */
function settled(promise: Promise<void>) {
  const state = { done: false };
  void promise.then(() => {
    state.done = true;
  });
  return state;
}

beforeAll(useEnglish);
// Half the font size per character, with the size taken from the second word of the font string. A
// 26 px value therefore measures 13 per character, which makes the expected widths easy to work
// out by hand.
beforeEach(() =>
  setTextMeasurerForTests((text, font) => text.length * Number.parseFloat(font.split(' ')[1]) * 0.5),
);
afterEach(() => {
  cleanup();
  ZNTapToImportBubbleHelper.dismiss();
  setTextMeasurerForTests(undefined);
  vi.restoreAllMocks();
});

describe('bubble width', () => {
  it('fits the value row or the label, whichever is wider, and never goes below the minimum', () => {
    const label = 'Tap to import';
    // The value row is 4 × 13 + 4 + 6.5 = 62.5, narrower than the label's 74.75, so the label
    // decides this width.
    const short = resolveTapToImportValueBubbleWidth(label, '%', '1.45');
    expect(short).toBeGreaterThanOrEqual(znTapToImportBubbleMinWidth());
    // 13 label characters at 11.5 × 0.5 = 74.75, plus 24.8 padding, 2 border and 8 slack
    expect(short).toBeCloseTo(109.55, 5);
    const long = resolveTapToImportValueBubbleWidth(label, 'Agtron', '123.45');
    // value 6 × 13 + 4 + unit 6 × 6.5 = 121, plus 34.8
    expect(long).toBeCloseTo(155.8, 5);
    // Empty texts still leave the gap of 4 between value and unit: 4 + 34.8 = 38.8, which the
    // minimum replaces.
    expect(resolveTapToImportValueBubbleWidth('', '', '')).toBe(znTapToImportBubbleMinWidth());
  });
});

describe('tap-to-import bubbles', () => {
  it('shows one bubble over its field; a tap imports and closes it', async () => {
    page();
    const onTap = vi.fn();
    let closed!: ReturnType<typeof settled>;
    act(() => {
      closed = settled(ZNTapToImportValueBubbleHelper.show(tds, onTap, '%', '1.45'));
    });
    expect(screen.getByText('1.45')).toBeTruthy();
    expect(screen.getByText('Tap to import')).toBeTruthy();
    const bubble = bubbles()[0] as HTMLElement;
    expect(bubble.dataset.placement).toBe('top');
    // centred over the field, 20 + (120 − 109.55) / 2; its bottom edge on the field's top
    expect(Number.parseFloat(bubble.style.left)).toBeCloseTo(25.225, 3);
    expect(Number.parseFloat(bubble.style.bottom)).toBe(400);

    // The async act also flushes microtasks, so the promise callback has run by the time
    // closed.done is read.
    await act(async () => fireEvent.click(screen.getByText('1.45')));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(bubbles()).toHaveLength(0);
    expect(closed.done).toBe(true);
  });

  it('a tap outside the bubble closes it without importing', async () => {
    page();
    const onTap = vi.fn();
    let closed!: ReturnType<typeof settled>;
    act(() => {
      closed = settled(ZNTapToImportValueBubbleHelper.show(tds, onTap, '%', '1.45'));
    });
    await act(async () => fireEvent.click(document.querySelector('[data-tap-to-import-barrier]') as Element));
    expect([onTap.mock.calls.length, bubbles().length, closed.done]).toEqual([0, 0, true]);
  });

  it('a second bubble closes the first and settles its promise, while the second stays open', async () => {
    page();
    let first!: ReturnType<typeof settled>;
    let second!: ReturnType<typeof settled>;
    // Both calls share one act, so the first bubble is replaced before the test looks at the page.
    // Only the first promise may settle; the second belongs to the bubble still on show.
    await act(async () => {
      first = settled(ZNTapToImportValueBubbleHelper.show(tds, () => {}, '%', '1.45'));
      second = settled(ZNTapToImportValueBubbleHelper.show(colour, () => {}, 'Agtron', '61.2'));
    });
    expect([first.done, second.done]).toEqual([true, false]);
    expect(bubbles()).toHaveLength(1);
    expect(screen.queryByText('1.45')).toBeNull();
    expect(screen.getByText('61.2')).toBeTruthy();
  });

  it('puts the bubble of a field near the top below the field', () => {
    page();
    act(() => {
      void ZNTapToImportValueBubbleHelper.show(colour, () => {}, 'Agtron', '61.2');
    });
    const bubble = bubbles()[0] as HTMLElement;
    expect(bubble.dataset.placement).toBe('bottom');
    // The field ends at 20 + 40 = 60, and with no gap the bubble starts right there.
    expect(Number.parseFloat(bubble.style.top)).toBe(60);
  });

  it('outside any scope: closes the visible bubble, shows nothing and settles at once', async () => {
    page();
    let first!: ReturnType<typeof settled>;
    act(() => {
      first = settled(ZNTapToImportValueBubbleHelper.show(tds, () => {}, '%', '1.45'));
    });
    let second!: ReturnType<typeof settled>;
    await act(async () => {
      // This field is on the page but has no scope around it. The helper closes the old bubble
      // before it looks for an overlay, which is why the first promise settles even though nothing
      // new appears.
      second = settled(ZNTapToImportValueBubbleHelper.show(outside, () => {}, '%', '1.50'));
    });
    expect([first.done, second.done, bubbles().length]).toEqual([true, true, 0]);
  });

  it('shows nothing and closes nothing while a paused action runs, and works again after it', async () => {
    page();
    let release!: () => void;
    let paused!: Promise<string>;
    act(() => {
      // The action runs synchronously up to its first wait, so release is already assigned when
      // this act returns.
      paused = ZNTapToImportBubbleOverlayScope.runWithBubblePaused(
        tds,
        () => new Promise<string>((resolve) => (release = () => resolve('picked'))),
      );
    });
    let during!: ReturnType<typeof settled>;
    await act(async () => {
      during = settled(ZNTapToImportValueBubbleHelper.show(colour, () => {}, 'Agtron', '61.2'));
    });
    expect([during.done, bubbles().length]).toEqual([true, 0]);

    await act(async () => {
      // Resolving the action does not end the pause by itself; the count drops when the paused
      // call settles, so that call is awaited before another bubble is requested.
      release();
      expect(await paused).toBe('picked');
    });
    act(() => {
      void ZNTapToImportValueBubbleHelper.show(colour, () => {}, 'Agtron', '61.2');
    });
    expect(bubbles()).toHaveLength(1);
  });

  it('pausing closes a visible bubble; nested pauses hold until the outermost ends, also after a throw', async () => {
    page();
    const scope = () => ZNTapToImportBubbleOverlayScope.scopeStateOf(tds.current);
    act(() => {
      void ZNTapToImportValueBubbleHelper.show(tds, () => {}, '%', '1.45');
    });
    let outer!: () => void;
    let done!: Promise<void>;
    act(() => {
      done = ZNTapToImportBubbleOverlayScope.runWithBubblePaused(tds, async () => {
        await new Promise<void>((resolve) => (outer = resolve));
      });
    });
    expect(bubbles()).toHaveLength(0);
    // The inner action throws synchronously, yet the caller sees a rejected promise. The count
    // goes from 1 to 2 and back to 1, so the outer pause still holds.
    await expect(
      ZNTapToImportBubbleOverlayScope.runWithBubblePaused(tds, () => {
        throw new Error('picker failed');
      }),
    ).rejects.toThrow('picker failed');
    expect(scope()?.pauseCount).toBe(1);
    await act(async () => {
      outer();
      await done;
    });
    expect(scope()?.pauseCount).toBe(0);
  });

  it('closes the bubble when its scope goes away', async () => {
    const view = page();
    let closed!: ReturnType<typeof settled>;
    act(() => {
      closed = settled(ZNTapToImportValueBubbleHelper.show(tds, () => {}, '%', '1.45'));
    });
    view.unmount();
    // One microtask is enough for the callback in settled(), because unmounting has already
    // resolved the promise.
    await Promise.resolve();
    expect(closed.done).toBe(true);
    expect(ZNTapToImportBubbleOverlayScope.scopeStateOf(tds.current)).toBeNull();
  });
});
