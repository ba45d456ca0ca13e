/*
 * Tests the scroll arithmetic with plain numbers first, then the focus listener on a small form in
 * the DOM. The arithmetic cases spread a shared geometry and override what they need. The form
 * cases replace the measured boxes and heights with fixed ones, so the expected offsets can be
 * worked out by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { keepFocusedFieldInView, scrollTopForFocusedField } from './field-scroll';

// A scroller showing 0..600 of its content, scrolled to 100 of at most 1000; 80 px of room.
const view = { viewTop: 0, viewBottom: 600, scrollTop: 100, maxScrollTop: 1000, room: 80 };

describe('the scroll that leaves room below a focused field', () => {
  // The offsets follow from 100 plus the shift. Under the room: 588 + 80 - 600 = 68, giving 168.
  // Too tall: the shift of 480 would put the top at -180, so the top's own distance of 300
  // replaces it, giving 400.
  it.each([
    ['a field with its room in sight stays', { fieldTop: 200, fieldBottom: 248 }, null],
    ['a field ending exactly at the room stays', { fieldTop: 472, fieldBottom: 520 }, null],
    ['a field under the room comes up just enough', { fieldTop: 540, fieldBottom: 588 }, 168],
    ['a field below the view comes up with its room', { fieldTop: 900, fieldBottom: 948 }, 528],
    ['a field above the view comes down to its top', { fieldTop: -50, fieldBottom: -2 }, 50],
    ['a field taller than the view keeps its top in sight', { fieldTop: 300, fieldBottom: 1000 }, 400],
  ])('%s', (_name, field, expected) => {
    expect(scrollTopForFocusedField({ ...view, ...field })).toBe(expected);
  });

  it('never scrolls past either end of the content', () => {
    // Unclamped this would be 528, as in the table; the range cuts it to 300. The next case
    // reaches 20 - 150 = -130 and stops at 0.
    expect(scrollTopForFocusedField({ ...view, fieldTop: 900, fieldBottom: 948, maxScrollTop: 300 })).toBe(
      300,
    );
    expect(scrollTopForFocusedField({ ...view, scrollTop: 20, fieldTop: -150, fieldBottom: -102 })).toBe(0);
  });

  it('a keyboard that covers the lower part counts as the end of the view', () => {
    // the keyboard's top at 350: a field at 300..348 needs 78 px more
    expect(scrollTopForFocusedField({ ...view, viewBottom: 350, fieldTop: 300, fieldBottom: 348 })).toBe(178);
  });

  // Without the height check the same numbers would give a shift of 10 and an offset of 110.
  it('a view with no height scrolls nothing', () => {
    expect(scrollTopForFocusedField({ ...view, viewBottom: 0, fieldTop: 10, fieldBottom: 58 })).toBeNull();
  });
});

describe('a field of the form taking focus', () => {
  // Starts as a no-op so that the cleanup can call it even when a test fails before assigning it.
  let stop: () => void = () => {};
  afterEach(() => {
    stop();
    document.body.innerHTML = '';
  });

  const rect = (top: number, height: number) =>
    ({ top, bottom: top + height, left: 0, right: 300, width: 300, height, x: 0, y: top }) as DOMRect;

  function form() {
    document.body.innerHTML = `
      <div id="scroller" style="overflow-y:auto"><div id="root">
        <input name="city" /><input name="postal" />
      </div></div>`;
    const scroller = document.getElementById('scroller') as HTMLElement;
    // A box counts as the scroller when its content is higher than its client height; 2000 against
    // 500 also leaves 1500 px to scroll.
    Object.defineProperty(scroller, 'scrollHeight', { value: 2000 });
    Object.defineProperty(scroller, 'clientHeight', { value: 500 });
    scroller.getBoundingClientRect = () => rect(0, 500);
    const field = (name: string, top: number) => {
      const el = document.querySelector(`input[name="${name}"]`) as HTMLInputElement;
      // the field moves up as the scroller scrolls
      el.getBoundingClientRect = () => rect(top - scroller.scrollTop, 48);
      return el;
    };
    return { scroller, root: document.getElementById('root') as HTMLElement, field };
  }

  it('scrolls it up to leave the room below it, and leaves one already in sight alone', () => {
    const { scroller, root, field } = form();
    const innerHeight = window.innerHeight;
    stop = keepFocusedFieldInView(root);
    field('postal', 460).focus();
    // 460 + 48 + 80 - min(500, the window's height)
    expect(scroller.scrollTop).toBe(460 + 48 + 80 - Math.min(500, innerHeight));
    const before = scroller.scrollTop;
    // At the current offset this field sits at 40..88, so its room ends at 168 and nothing moves.
    field('city', before + 40).focus();
    expect(scroller.scrollTop).toBe(before);
  });

  // In a window at least 500 px high the box needs 300 + 148 + 80 - 500 = 28 px, while the input
  // alone would end at 428 and not scroll.
  it("measures the room below the field's drawn box, not only its text", () => {
    const { scroller, root, field } = form();
    const postal = field('postal', 300);
    const box = document.createElement('div');
    box.setAttribute('data-field-box', '');
    // The box must take the input's place before the input moves into it; the other way round the
    // input would already have left the form.
    postal.replaceWith(box);
    box.append(postal);
    // the box reaches 100 px below the text
    box.getBoundingClientRect = () => rect(300 - scroller.scrollTop, 148);
    stop = keepFocusedFieldInView(root);
    postal.focus();
    expect(scroller.scrollTop).toBe(300 + 148 + 80 - Math.min(500, window.innerHeight));
  });

  it('stops following focus once disposed', () => {
    const { scroller, root, field } = form();
    stop = keepFocusedFieldInView(root);
    // The cleanup calls this disposer again, so a second call has to be harmless.
    stop();
    field('postal', 460).focus();
    expect(scroller.scrollTop).toBe(0);
  });
});
