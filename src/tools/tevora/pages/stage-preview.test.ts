/*
 * Checks which colours the process bar takes from a list of stages, and which one a single stage
 * gets. Expected colours go through the same conversion as the real ones, so the cases test the
 * choice and order of temperatures, not the colour scale.
 */
import { describe, expect, it } from 'vitest';
import { ZNTemperatureStage } from '../model/tevora-model';
import { cssColor, tempToColor } from '../model/tevora-temperature';
import { processColors, stageAccent } from './stage-preview';

/**
 * The conversion takes ten times the stage's number: 90 goes in as 900.
 */
const at = (celsius: number) => cssColor(tempToColor(celsius * 10));
/**
 * Arguments run entry first, then exit; a hot stage starts at its maximum.
 */
const hot = (max: number | null, min: number | null) =>
  new ZNTemperatureStage({ hotColdState: 1, maxTemperature: max, minTemperature: min });
/**
 * Entry first again, which for a cold stage is the minimum.
 */
const cold = (min: number | null, max: number | null) =>
  new ZNTemperatureStage({ hotColdState: 2, minTemperature: min, maxTemperature: max });

describe('the process bar', () => {
  it.each([
    ['no stage with a whole range: the placeholder', [hot(90, null), cold(null, 20)], []],
    ['entries in order, then the last stage’s exit', [hot(90, 70), hot(70, 50)], [at(90), at(70), at(50)]],
    ['a cold stage enters at its minimum, leaves at its maximum', [cold(4, 20)], [at(4), at(20)]],
    // the last stage has no exit yet: the exit comes from the one before it
    ['the exit searched backwards', [hot(90, 70), hot(60, null)], [at(90), at(60), at(70)]],
    ['a stage without an entry adds no colour', [hot(null, 70), hot(90, 80)], [at(90), at(80)]],
  ])('%s', (_, stages, colors) => {
    expect(processColors(stages)).toEqual(colors);
  });

  // The missing exits do not matter here, and an exit of 70 does not stand in for a missing entry.
  it('colours a stage by where it starts, and not at all before that is set', () => {
    expect([stageAccent(hot(90, null)), stageAccent(cold(4, null)), stageAccent(hot(null, 70))]).toEqual([
      at(90),
      at(4),
      null,
    ]);
  });
});
