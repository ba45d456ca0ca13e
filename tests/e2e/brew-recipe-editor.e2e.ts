/*
 * Drives the recipe editor in a real browser and checks it in two places: what the page shows, and
 * what the server lists after a save. Tests fill the editor with the steps shared through
 * recipeEditorSteps; those that save leave through saveFromDock and then read storedRecipes,
 * taking its first entry as the recipe just made. Values that settle some time after a click are
 * polled. Order matters within a test: a step must be on the page before its boxes are set, and
 * the control card must be opened before its values are.
 */
import { describe, expect, it } from 'vitest';
import { asDemo, EN, useDemoOnTools } from './account-steps';
import { recipeEditorSteps } from './recipe-editor-steps';

type Agitation = { agitate: string; time: number };
type Step = { sortType: number; water: number; time: number; waitTime: number; items: Agitation[] };
/**
 * The list answer is read as this shape without a check at run time, so a renamed field would show
 * up as undefined in the compared arrays.
 */
type Recipe = {
  id: number;
  code: string;
  name: string;
  dose: number;
  water: number;
  time: number;
  processList: Step[];
};

/**
 * Asks for the pour-over list even for the espresso-like recipe below: that one is saved without a
 * brewer type, and its test expects to find it here.
 */
const storedRecipes = () => asDemo<Recipe[]>('/kavolta/tool/recipe/list?extractionType=pourOver');

describe('the recipe editor in a real browser', () => {
  const session = useDemoOnTools();
  // Both are functions so that the session is read at each call, not while the describe block is
  // being set up.
  const front = () => session.user.front();
  const page = () => session.page;

  async function openEditor(): Promise<void> {
    await session.user.openRoute('/tools/brew_recorder/build_recipe');
    await expect.poll(() => front().getByTestId('build-recipe-page').count(), { timeout: 15_000 }).toBe(1);
  }

  const { enterBox, enterWeight, pickTime, pickOnTimerWheel } = recipeEditorSteps(page, front);

  /** Drags a row toward the start until it is swiped away. */
  async function swipeAway(name: string): Promise<void> {
    const row = front().getByRole('group', { name, exact: true });
    // an added step slides in and the page then scrolls to it: swipe once neither is on its way
    const settling = front().locator('[data-sliding], [data-scroll-pending]');
    await expect.poll(() => settling.count(), { timeout: 10_000 }).toBe(0);
    // Holds the previous reading of the row's place; the poll below replaces it on each try.
    let box = await row.boundingBox();
    // Two equal readings in a row end the wait: tops of 300, 280 and 280 pass on the third. A row
    // without a box counts as still moving, so the drag does not start from an outdated place.
    await expect
      .poll(async () => {
        const now = await row.boundingBox();
        const still = now !== null && box !== null && now.y === box.y;
        box = now;
        return still;
      })
      .toBe(true);
    if (!box) throw new Error(`${name} is not shown`);
    const y = box.y + 14;
    await page().mouse.move(box.x + box.width - 20, y);
    await page().mouse.down();
    // The move is split into 12 steps so the page gets a run of pointer moves, as from a real
    // drag, and not one jump from the right edge to the left.
    await page().mouse.move(box.x + 10, y, { steps: 12 });
    await page().mouse.up();
  }

  // Reads the water of each step in page order. The label must end with the step's own place,
  // counted from 1, so a step numbered wrongly gives an empty text and fails the comparison.
  const waterBoxes = () =>
    front()
      .getByTestId('process-step')
      .evaluateAll((steps) =>
        steps.map((s, i) => s.querySelector(`[aria-label$=" ${i + 1}"]`)?.textContent ?? ''),
      );

  async function openControlCard(): Promise<void> {
    await front()
      .getByRole('button', { name: new RegExp(EN['BrewRecorderTool.Control']) })
      .click();
  }

  /** Opens the dock's template panel and waits until it has grown in: taps while it moves are ignored. */
  async function openTemplates(): Promise<void> {
    await front().getByRole('button', { name: EN['Device.AutoFill'] }).click();
    const dock = front().getByTestId('build-recipe-dock');
    await expect.poll(() => dock.locator('[role="menu"][data-revealed="true"]').count()).toBe(1);
    // getAttribute gives null when the attribute is absent, so this waits until the dock no longer
    // carries the mark at all.
    await expect.poll(() => dock.getAttribute('data-switching')).toBe(null);
  }

  // Pass settle when the save is expected to ask a question first: it is the exact name of the
  // button that answers it. The editor page leaving is the sign that the save went through, so a
  // question left open makes this time out.
  async function saveFromDock(settle?: string): Promise<void> {
    await front().getByTestId('build-recipe-dock').getByRole('button', { name: EN['common.save'] }).click();
    if (settle) await page().getByRole('button', { name: settle, exact: true }).click();
    await expect.poll(() => front().getByTestId('build-recipe-page').count(), { timeout: 15_000 }).toBe(0);
  }

  it('creates a pour-over recipe from a template and keeps an edited step', async () => {
    await openEditor();
    await openTemplates();
    await page().getByRole('menuitem', { name: EN['BrewRecorderTool.classic3'] }).click();
    await expect.poll(() => front().getByTestId('process-step').count(), { timeout: 10_000 }).toBe(3);
    // the steps follow the template, so the auto-fill button carries its name
    await expect
      .poll(() => front().getByRole('button', { name: EN['BrewRecorderTool.classic3'] }).count())
      .toBe(1);

    await pickTime(`${EN['BrewRecorderTool.Wait']} 2`, 25);
    await openControlCard();
    await enterWeight(EN['BrewRecorderTool.ParticleSize'], '600');
    // the longer wait no longer fits the brew time: the brew time follows the steps
    await saveFromDock(EN['BrewRecorderTool.MismatchDialog.AdjustControl.Button']);

    // With no recipe stored yet, saved is undefined and so is the result. The comparison then
    // fails quietly and the poll tries again, where reading saved.time would throw.
    const check = async () => {
      const [saved] = await storedRecipes();
      return saved && [saved.time, saved.processList.map((s) => [s.sortType, s.water, s.waitTime])];
    };
    // The waits are 30 + 25 + 15 = 70 s, which leaves 50 s of the 120 s for pouring. The 25 is the
    // edited wait; the water is the template's 30 + 100 + 95 = 225 g.
    const stored = [
      120,
      [
        [1, 30, 30],
        [2, 100, 25],
        [2, 95, 15],
      ],
    ];
    await expect.poll(check, { timeout: 10_000 }).toEqual(stored);
    // The second check reads the server again once the app has restarted, so it also catches a
    // start that overwrites or drops the saved recipe. It needs no poll, as the value was already
    // there.
    await page().reload();
    await session.user.expectShellOnTools();
    expect(await check()).toEqual(stored);
  });

  it('creates an espresso recipe with one step', async () => {
    await openEditor();
    await enterWeight(EN['brewRatioPage.dose'], '18');
    await enterWeight(EN['brewRatioPage.water'], '36');
    await front().getByText(EN['BrewRecorderTool.AddPour'], { exact: true }).click();
    await enterBox(`${EN['brewRatioPage.water']} 1`, '36');
    await pickTime(`${EN['common.time']} 1`, 28);
    await pickTime(`${EN['BrewRecorderTool.Wait']} 1`, 0);
    await openControlCard();
    await enterWeight(EN['BrewRecorderTool.ParticleSize'], '250');
    // The brew time equals the one step's 28 s of pouring plus 0 s of waiting, and its 36 g equal
    // the recipe's water. Nothing is left to settle, so saveFromDock is called without a button
    // name.
    await pickTime(EN['BrewRecorderTool.BrewTime'], 28);
    await saveFromDock();

    await expect
      .poll(
        async () => {
          const [saved] = await storedRecipes();
          return saved && [saved.dose, saved.water, saved.processList.map((s) => [s.water, s.time])];
        },
        { timeout: 10_000 },
      )
      .toEqual([18, 36, [[36, 28]]]);
  });

  it('keeps an added agitation and a swiped-away step after a reload', async () => {
    await openEditor();
    await enterWeight(EN['brewRatioPage.water'], '100');
    const addStep = front().getByText(EN['BrewRecorderTool.AddPour'], { exact: true });
    for (let n = 0; n < 3; n++) await addStep.click();
    await expect.poll(() => front().getByTestId('process-step').count()).toBe(3);
    await front()
      .getByRole('button', { name: `${EN['BrewRecorderTool.AddAgitation']} 2` })
      .click();
    await expect.poll(() => front().getByTestId('process-agitation').count()).toBe(1);
    // The expected list below still has the agitation on its second step, so the row swiped away
    // here has to be a different step from the one that received it.
    await swipeAway(`${EN['BrewRecorderTool.Pour']} 2`);
    await expect.poll(() => front().getByTestId('process-step').count(), { timeout: 5_000 }).toBe(2);
    // two steps of 50 g over 10 s with 30 s waits fill 100 g and 80 s
    await openControlCard();
    await pickTime(EN['BrewRecorderTool.BrewTime'], 80);
    await enterWeight(EN['BrewRecorderTool.ParticleSize'], '600');
    await saveFromDock();

    const check = async () => {
      const [saved] = await storedRecipes();
      return saved?.processList.map((s) => [s.sortType, s.water, s.items.map((i) => [i.agitate, i.time])]);
    };
    // The first step is stored with sortType 1 and the later one with 2, as in the template test.
    // Removing a step must leave that numbering and the other step's agitation intact.
    const stored = [
      [1, 50, []],
      [2, 50, [['SWIRL', 3]]],
    ];
    await expect.poll(check, { timeout: 10_000 }).toEqual(stored);
    await page().reload();
    await session.user.expectShellOnTools();
    expect(await check()).toEqual(stored);
  });

  it('re-splits the template steps when the water changes', async () => {
    await openEditor();
    await openTemplates();
    await page().getByRole('menuitem', { name: EN['BrewRecorderTool.classic3'] }).click();
    await expect.poll(waterBoxes, { timeout: 10_000 }).toEqual(['30', '100', '95']);
    await enterWeight(EN['brewRatioPage.water'], '300');
    // Each step grows by 300 / 225: 30 becomes 40, 100 becomes 133.3 and is shown as 133, 95
    // becomes 126.7 and is shown as 127. The rounded parts still add up to 300.
    await expect.poll(waterBoxes, { timeout: 10_000 }).toEqual(['40', '133', '127']);
  });

  it('fills the control values from a target set in a brew-controller session', async () => {
    await openEditor();
    // a new recipe's dose is 15 g already: typing it again would bring the weight menu back
    await enterWeight(EN['brewRatioPage.water'], '250');
    await openControlCard();
    await front()
      .getByTestId('recipe-section-control')
      .getByRole('button', { name: EN['common.import'], exact: true })
      .click();
    await page().getByRole('menuitem', { name: EN['BrewRecorderTool.FillMenu.NewBrew'] }).click();

    const mini = page().locator('[data-page="brew-session"][data-variant="mini"]');
    await expect.poll(() => mini.count(), { timeout: 15_000 }).toBe(1);
    const target = mini.locator('[data-form="target"]');
    // the session starts from the recipe's weights
    await expect
      .poll(() => target.locator('input[name="dose"]').inputValue(), { timeout: 10_000 })
      .toBe('15');
    await target.locator('input[name="size"]').fill('640');
    // Tab takes the focus out of the box, as a user does when done typing, before the time is
    // touched.
    await target.locator('input[name="size"]').press('Tab');
    // the brew time is chosen on the timer wheel
    await target.locator('[data-value="time"]').click();
    // The wheel is set in seconds: 150 is 2 minutes 30, the 02:30 expected here and again in the
    // editor after the session closes.
    await pickOnTimerWheel(150);
    await expect.poll(() => target.locator('[data-value="time"]').textContent()).toBe('02:30');
    await mini.locator('[data-action="done"]').click();
    await expect.poll(() => mini.count(), { timeout: 10_000 }).toBe(0);

    await expect.poll(() => front().getByTestId('control-particleSize').textContent()).toBe('640');
    await expect
      .poll(() =>
        front().getByRole('button', { name: EN['BrewRecorderTool.BrewTime'], exact: true }).textContent(),
      )
      .toBe('02:30');
  });

  it("draws the ratio's value boxes as the editor's boxes, written larger", async () => {
    await openEditor();
    const dose = front().locator(`[data-value-box="${EN['brewRatioPage.dose']}"]`);
    // Computed colours are reported in rgb form however the stylesheet writes them, so the
    // expected values have to be written that way too.
    const look = () =>
      dose.evaluate((el) => {
        const s = getComputedStyle(el);
        return { background: s.backgroundColor, color: s.color, fontSize: s.fontSize, cursor: s.cursor };
      });
    // inside its menu trigger the box is no button of its own: it keeps the default cursor
    await expect.poll(look).toEqual({
      background: 'rgb(51, 55, 77)',
      color: 'rgb(94, 205, 189)',
      fontSize: '16px',
      cursor: 'default',
    });
  });

  it('converts the water temperature when its unit is switched', async () => {
    await openEditor();
    await openControlCard();
    const temp = front().getByTestId('control-temp');
    await expect.poll(() => temp.textContent()).toBe('93');
    // The button is named after the unit in use, so pressing Celsius leaves it: 93 × 9 / 5 + 32 =
    // 199.4. Pressing Fahrenheit must lead back to exactly 93, without a rounding remainder.
    await front().getByRole('button', { name: EN['common.celsius'] }).click();
    await expect.poll(() => temp.textContent()).toBe('199.4');
    await front().getByRole('button', { name: EN['common.fahrenheit'] }).click();
    await expect.poll(() => temp.textContent()).toBe('93');
  });
});
