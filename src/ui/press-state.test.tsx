import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ensurePressTracking, PRESSED_ATTRIBUTE } from './press-state';

// A control of the kit holding a label, and a plain box beside it.
let control: HTMLElement;
let label: HTMLElement;
let plain: HTMLElement;

beforeAll(() => {
  ensurePressTracking(document);
});

beforeEach(() => {
  document.body.innerHTML =
    '<button class="zn-tap" id="control"><span id="label">Brew</span></button><div id="plain"></div>';
  control = document.getElementById('control') as HTMLElement;
  label = document.getElementById('label') as HTMLElement;
  plain = document.getElementById('plain') as HTMLElement;
});

const pointer = (type: string, target: Element, init: PointerEventInit = {}) =>
  target.dispatchEvent(
    new PointerEvent(type, { bubbles: true, pointerId: 1, pointerType: 'touch', button: 0, ...init }),
  );
const pressed = (el: Element) => el.hasAttribute(PRESSED_ATTRIBUTE);

describe('the pressed mark', () => {
  it.each([
    ['the finger lifts', 'pointerup'],
    ['the browser claims the touch for a scroll', 'pointercancel'],
  ])('is on the control from a finger down on its label until %s', (_, end) => {
    pointer('pointerdown', label);
    expect(pressed(control)).toBe(true);
    expect(pressed(label)).toBe(false);
    // the up may land anywhere: a finger that slid off still lifts
    pointer(end, plain);
    expect(pressed(control)).toBe(false);
  });

  it('follows each finger apart', () => {
    document.body.insertAdjacentHTML('beforeend', '<button class="zn-tap" id="other"></button>');
    const other = document.getElementById('other') as HTMLElement;
    pointer('pointerdown', control, { pointerId: 1 });
    pointer('pointerdown', other, { pointerId: 2 });
    pointer('pointerup', other, { pointerId: 2 });
    expect([pressed(control), pressed(other)]).toEqual([true, false]);
    pointer('pointerup', control, { pointerId: 1 });
    expect(pressed(control)).toBe(false);
  });

  it.each([
    ['a box that is no control', () => plain, { pointerType: 'touch' }],
    ["a mouse's other button", () => control, { pointerType: 'mouse', button: 2 }],
  ])('is not set by %s', (_, target, init) => {
    pointer('pointerdown', target(), init);
    expect(document.querySelector(`[${PRESSED_ATTRIBUTE}]`)).toBeNull();
  });

  describe('on a part of a control that acts on its own (a card and its chip)', () => {
    const card = (part: string) => {
      document.body.innerHTML = `<div class="zn-tap" id="card"><div data-press-apart="">${part}</div></div>`;
      return document.getElementById('card') as HTMLElement;
    };

    it('leaves the control holding it unmarked', () => {
      const held = card('<button id="chip"><span id="text">Mode</span></button>');
      pointer('pointerdown', document.getElementById('text') as HTMLElement);
      expect(pressed(held)).toBe(false);
      expect(document.querySelector(`[${PRESSED_ATTRIBUTE}]`)).toBeNull();
    });

    it('still marks a kit control inside it, and the control holding it not', () => {
      const held = card('<button class="zn-tap" id="chip"></button>');
      const chip = document.getElementById('chip') as HTMLElement;
      pointer('pointerdown', chip);
      expect([pressed(chip), pressed(held)]).toEqual([true, false]);
    });
  });

  it('goes when the page is hidden mid-press, which never sees the up', () => {
    pointer('pointerdown', control);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(pressed(control)).toBe(false);
  });
});
