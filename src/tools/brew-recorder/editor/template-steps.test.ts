/*
 * Checks the template arithmetic in both directions: scaling a template to a target water and
 * time, and finding which template a list of steps follows. Templates come from the real catalogue
 * by id, so a change to its numbers or order changes the expected values here.
 */
import { describe, expect, it } from 'vitest';
import { commonBrewConfigList } from '../../common/catalogue/brew-methods';
import {
  matchedTemplate,
  readTemplateSteps,
  scaleTemplate,
  stepsMatchTemplate,
  type TemplateStep,
  templateTotals,
  waitTimes,
} from './template-steps';

const template = (id: string): TemplateStep[] =>
  readTemplateSteps(commonBrewConfigList().find((e) => e.id === id)?.template);

describe('scaling a template to a target water and time', () => {
  // For singleIntensive, 40 of 255 g scales to 47.06, floored to 47, and the last step takes 253.
  // Time scales by 180 / 140, so the first step gets 13 and 39 s; the 128 s left split 70 to 30
  // into 90 and 38.
  it.each([
    ['singleIntensive', 300, 180, [47, 253], [13, 90], [39, 38]],
    ['classic3', 250, 90, [33, 111, 106], [8, 16, 17], [25, 12, 12]],
    // the last step keeps the fraction; round(18.5) = 19 for its pour
    ['stirMethod', 255.5, 100, [38, 89, 128.5], [6, 19, 19], [19, 19, 18]],
    ['dripMethod', 240, 100, [50, 70, 120], [68, 9, 9], [0, 7, 7]],
  ])('%s at %d g and %d s', (id, water, time, waters, pours, waits) => {
    const scaled = scaleTemplate(template(id), water, time);
    expect(scaled).toEqual({ waters, pours, waits });
    // Rounding must not lose seconds: the last step absorbs the difference, so pours and waits add
    // up to the target.
    const total = (scaled?.pours ?? []).concat(scaled?.waits ?? []).reduce((a, b) => a + b, 0);
    expect(total).toBe(time);
  });

  it('keeps the template numbers at its own totals', () => {
    const steps = template('singleIntensive');
    const { water, time } = templateTotals(steps);
    expect([water, time]).toEqual([255, 140]);
    expect(scaleTemplate(steps, water, time)).toEqual({
      waters: [40, 215],
      pours: [10, 70],
      waits: [30, 30],
    });
  });

  it('gives nothing when there is no time to share', () => {
    expect(scaleTemplate(template('classic3'), 250, 0)).toBeNull();
    // Here the target is fine but the template itself has no seconds, so there is no proportion to
    // scale by.
    expect(scaleTemplate([{ type: 1, waterAbs: 10, time: 0, wait: 0 }], 10, 30)).toBeNull();
  });
});

describe('waits when the pours are kept', () => {
  const classic3 = template('classic3');
  // The pours take 50 s. At 61 s the 11 left split as 5.5 and 2.75, rounded to 6 and 3, and the
  // last wait gets 2; at 40 s the pours already overrun, so the waits are 0.
  it.each([
    [150, [50, 25, 25]],
    [61, [6, 3, 2]],
    [40, [0, 0, 0]],
  ])('at %d s', (time, waits) => {
    expect(waitTimes(classic3, [10, 20, 20], time, false)).toEqual(waits);
  });

  it('spreads the rest evenly when the template has no waits', () => {
    const noWaits: TemplateStep[] = [1, 2, 2].map((type) => ({ type, waterAbs: 10, time: 5 }));
    // 20 - 15 = 5 s over three steps is 1 each, and the 2 left over go to the first steps.
    expect(waitTimes(noWaits, [5, 5, 5], 20, false)).toEqual([2, 2, 1]);
  });
});

describe('which template the steps follow', () => {
  const entries = commonBrewConfigList();
  const steps = (...pairs: Array<[number, number]>) =>
    pairs.map(([sortType, water]) => ({ sortType, water }));
  // A step passes on either a share within 0.012 or a weight within 1.4 g. 47 / 300 is close to 40
  // / 255, while 60 / 300 is about 0.043 off and about 13 g too heavy.
  it.each([
    ['scaled shares of a two-step template', steps([1, 47], [2, 253]), 'singleIntensive'],
    ['shares too far apart', steps([1, 60], [2, 240]), null],
    ['exact waters', steps([1, 30], [2, 100], [2, 95]), 'classic3'],
    ['several within 1.4 g: the first listed wins', steps([1, 2], [2, 4], [2, 4]), 'classic3'],
    ['four steps', steps([1, 51], [2, 51], [2, 51], [2, 102]), 'fourSix'],
    ['a fifth step', steps([1, 51], [2, 51], [2, 51], [2, 102], [2, 10]), null],
    ['a pour where the template blooms', steps([2, 30], [2, 100], [2, 95]), null],
    ['untyped steps fit any type', steps([0, 30], [0, 100], [0, 95]), 'classic3'],
    ['no water at all', steps([1, 0], [2, 0]), null],
    ['no steps', [], null],
  ])('%s', (_, list, id) => {
    expect(matchedTemplate(list, entries)?.id ?? null).toBe(id);
  });

  it('never matches an empty template', () => {
    expect(stepsMatchTemplate([{ sortType: 1, water: 10 }], [])).toBe(false);
  });
});
