/*
 * Pins the pure drawing rules behind the buttons, with no rendering. The tables feed field
 * combinations to `znButtonLook` and check one part of the result at a time: fill, label colour,
 * or content together with tap acceptance. The last test covers `reportedSize`, which fills in
 * measured sides where no size is given.
 */
import { describe, expect, it } from 'vitest';
import { zncolor_dark, zncolor_error2, zncolor_primary, zncolor_white } from '../palette';
import { reportedSize, znButtonLook } from './button-logic';

describe('znButtonLook', () => {
  it.each([
    ['primary', zncolor_primary],
    ['dark', zncolor_dark],
    ['error', zncolor_error2],
    ['text', 0x00000000],
  ] as const)('a %s button without a colour takes its variant background', (variant, background) => {
    expect(znButtonLook({ variant }).background).toBe(background);
  });

  it.each([
    ['primary', undefined, false, zncolor_white],
    ['error', undefined, false, zncolor_white],
    ['dark', undefined, false, zncolor_white],
    ['text', 0xff8f949d, false, 0xff8f949d],
    ['primary', undefined, true, zncolor_white],
  ] as const)(
    'a %s button with text colour %s (disabled %s) draws its label white or in that colour',
    (variant, textColor, disabled, drawn) => {
      expect(znButtonLook({ variant, textColor, disabled }).textColor).toBe(drawn);
    },
  );

  it('disabled sets the alpha to one half instead of multiplying it', () => {
    expect(znButtonLook({ variant: 'primary', disabled: true }).background).toBe(0x805ecdbd);
    // a transparent button turns half-transparent black
    expect(znButtonLook({ variant: 'text', disabled: true }).background).toBe(0x80000000);
    // Alpha 0x33 is 51, so multiplying by one half would leave about 26. The expected 0x80 is 128:
    // a faint fill becomes more opaque when disabled.
    expect(znButtonLook({ color: 0x33ffffff, disabled: true }).background).toBe(0x80ffffff);
  });

  // Loading is decided before the icon, so a loading button with an icon shows the spinner alone.
  // Disabling changes only `accepts`, never which content is chosen.
  it.each([
    [{ loading: true }, 'spinner', false],
    [{ loading: true, loadingWithChild: true }, 'spinnerWithChild', false],
    [{ loading: true, hasIcon: true }, 'spinner', false],
    [{ hasIcon: true }, 'iconWithChild', true],
    [{ disabled: true, hasIcon: true }, 'iconWithChild', false],
    [{}, 'child', true],
  ])('%j shows %s and accepts taps: %s', (input, content, accepts) => {
    const look = znButtonLook(input);
    expect(look.content).toBe(content);
    expect(look.accepts).toBe(accepts);
  });

  it('given sizes win over the measured ones', () => {
    expect(reportedSize({ width: 80, height: 30 }, 120)).toEqual({ width: 120, height: 30 });
    expect(reportedSize({ width: 80, height: 30 }, undefined, 44)).toEqual({ width: 80, height: 44 });
  });
});
