/*
 * Checks what the two forms do after an item has stored a value: in which order the record form
 * estimates and writes back, and when the target form estimates again. A fake form notes its calls
 * in a list and keeps an estimate pending until the test finishes it, so a write made too early
 * would show in the order.
 */
import { describe, expect, it } from 'vitest';
import type { ZNBaseBrewFormController } from '../form/brew-form-controller';
import { recordBrewFormHooks, targetBrewFormHooks, type ZNBrewFormValueHooks } from './brew-form-hooks';

/** A form whose estimate ends only when the test says, and a record of what ran in which order. */
function fixture(tds: number | null, tdsType: number) {
  const ran: string[] = [];
  let finish = () => {};
  const form = {
    brewParams: { tds, tdsType, dose: 18 },
    handleParamChangeForCalcExt: () => {
      ran.push('estimate');
      return new Promise<void>((resolve) => {
        finish = () => {
          ran.push('estimated');
          resolve();
        };
      });
    },
  } as unknown as ZNBaseBrewFormController;
  // The wrapper looks finish up when called, because starting an estimate replaces it; passing the
  // variable itself would hand out the empty function.
  return { form, ran, finish: () => finish(), write: () => ran.push('write') };
}

const settled = () => new Promise<void>((r) => queueMicrotask(r));

describe('what a form does after an item stored a value', () => {
  it.each<[string, keyof ZNBrewFormValueHooks, string[]]>([
    ['dose', 'onDoseValueChange', ['estimate', 'estimated', 'write']],
    ['particle size', 'onParticleSizeValueChange', ['estimate', 'estimated', 'write']],
    ['roast colour', 'onAgtronValueChange', ['estimate', 'estimated', 'write']],
    ['shot time', 'onShotTimeValueChange', ['write']],
  ])(
    'the record form after a %s writes its brew back only once the estimates are in',
    async (_, hook, order) => {
      const f = fixture(null, 1);
      recordBrewFormHooks(f.form, f.write)[hook](null);
      await settled();
      // After a shot time no estimate is pending, so this does nothing and the write has already
      // run.
      f.finish();
      await settled();
      await settled();
      expect(f.ran).toEqual(order);
    },
  );

  // The form's dose is 18, so a previous 15 estimates even with a TDS given. For the grind size,
  // 1.4 with type 1 blocks the estimate and type 2 does not.
  it.each<[string, keyof ZNBrewFormValueHooks, number | null, number, boolean, (number | null)?]>([
    ['a changed dose, whatever the TDS', 'onDoseValueChange', 1.4, 1, true, 15],
    // the estimated 18 typed in as 18: the dose is the user's now, the estimates stand
    ['a dose typed in as it was', 'onDoseValueChange', null, 1, false, 18],
    ['a grind size with a TDS the user gave', 'onParticleSizeValueChange', 1.4, 1, false],
    ['a grind size with a predicted TDS', 'onParticleSizeValueChange', 1.4, 2, true],
    ['a brew time without a TDS', 'onTimeValueChange', null, 1, true],
    ['a temperature with a TDS the user gave', 'onTemperatureValueChange', 1.4, 1, false],
    ['a shot time', 'onShotTimeValueChange', null, 1, false],
    ['an extraction time', 'onExtTimeValueChange', null, 1, false],
  ])('the target form after %s estimates again: %s', (_, hook, tds, tdsType, estimates, previous = null) => {
    const f = fixture(tds, tdsType);
    targetBrewFormHooks(f.form)[hook](previous);
    // The fake notes an estimate synchronously, so nothing has to be awaited.
    expect(f.ran).toEqual(estimates ? ['estimate'] : []);
  });
});
