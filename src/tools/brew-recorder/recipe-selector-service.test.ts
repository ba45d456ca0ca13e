/*
 * Checks the facts handed to other tools in two ways: through the service's read, which takes
 * plain JSON, and through recipeFacts on a model already built. The two cases differ in whether a
 * grinder is attached, since that decides whether a dial position comes back.
 */
import { describe, expect, it } from 'vitest';
import { RecipeGrinder, RecipeModel } from './data/recipe-model';
import { recipeFacts, recipeSelectorService } from './recipe-selector-service';

describe('the recipe facts other tools read', () => {
  it('carries the figures and steps, and no dial position without a grinder', () => {
    const facts = recipeSelectorService.read({
      id: 4,
      code: 'RC4',
      name: 'V60',
      dose: 15,
      doseScale: 16,
      water: 240,
      particleSize: 600,
      temp: 93,
      time: 150,
      processList: [{ sortType: 1, time: 10, waitTime: 30, water: 50 }],
    });
    expect(facts).toMatchObject({ id: 4, code: 'RC4', dose: 15, doseScale: 16, water: 240, time: 150 });
    expect(facts.processList).toEqual([{ sortType: 1, time: 10, waitTime: 30, water: 50 }]);
    // A particle size of 600 is not enough by itself: with no grinder the position is null.
    expect(facts.grindPosition).toBeNull();
  });

  // The size 600.7 is cut to 600, which lies exactly 50 from both ticks, and the expected answer
  // is the 650 one.
  it('gives the dial position at the size with what the grinder offers', () => {
    const recipe = RecipeModel.fromJson({ id: 1, name: 'x', particleSize: 600.7 });
    const grinder = new RecipeGrinder();
    recipe.grinder = grinder;
    grinder.hasRotation = true;
    grinder.hasClick = false;
    grinder.tickList = [
      { rotation: 1, number: 3, click: 0, particleSize: 550 },
      { rotation: 1, number: 4, click: 0, particleSize: 650 },
    ];
    expect(recipeFacts(recipe).grindPosition).toEqual({
      rotation: 1,
      number: 4,
      click: 0,
      hasRotation: true,
      hasClick: false,
    });
  });
});
