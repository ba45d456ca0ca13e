import { describe, expect, inject, it } from 'vitest';
import { allowRouteOpening, control, DEMO, EN, usePhoneSession } from './account-steps';

type Step = { sortType: number; water: number; time: number; waitTime: number };
type Recipe = {
  id: number;
  code: string;
  name: string;
  dose: number;
  water: number;
  time: number;
  processList: Step[];
};

/** A call to the services as the demo account, beside the app's own session. */
async function asDemo<T>(path: string): Promise<T> {
  const { token } = await control<{ token: string }>('login', { body: { email: DEMO.email } });
  const response = await fetch(`${inject('servicesUrl')}${path}`, {
    headers: { authorization: `bearer ${token}` },
  });
  const reply = (await response.json()) as { code: number; data: T };
  if (reply.code !== 200) throw new Error(`${path}: ${JSON.stringify(reply)}`);
  return reply.data;
}

const storedRecipes = () => asDemo<Recipe[]>('/kavolta/tool/recipe/list?extractionType=pourOver');

describe('the recipe editor in a real browser', () => {
  const session = usePhoneSession({
    prepare: allowRouteOpening,
    start: async ({ user }) => {
      await user.startFresh();
      await user.loginWithPassword(DEMO.email, DEMO.password);
      await user.expectShellOnTools();
    },
  });
  const front = () => session.user.front();
  const page = () => session.page;

  async function openEditor(): Promise<void> {
    await session.user.openRoute('/tools/brew_recorder/build_recipe');
    await expect.poll(() => front().getByTestId('build-recipe-page').count(), { timeout: 15_000 }).toBe(1);
  }

  /** Types digits on the open keypad and closes it from its header. */
  async function typeOnKeypad(digits: string): Promise<void> {
    await expect.poll(() => page().locator('[data-zn-keypad]').count(), { timeout: 5_000 }).toBe(1);
    for (const d of digits) await page().locator(`[data-key="${d}"]`).click();
    await page()
      .getByRole('button', { name: new RegExp(EN['common.enterValue']) })
      .click();
    await expect.poll(() => page().locator('[data-zn-keypad]').count()).toBe(0);
  }

  async function enterBox(label: string, digits: string): Promise<void> {
    await front().getByRole('button', { name: label, exact: true }).click();
    await typeOnKeypad(digits);
  }

  /** Dose and water open a small menu first. */
  async function enterWeight(label: string, digits: string): Promise<void> {
    await front().getByRole('button', { name: label, exact: true }).click();
    await page().getByRole('menuitem', { name: EN['common.enterValue'] }).click();
    await typeOnKeypad(digits);
  }

  async function openControlCard(): Promise<void> {
    await front()
      .getByRole('button', { name: new RegExp(EN['BrewRecorderTool.Control']) })
      .click();
  }

  async function saveFromDock(settle?: string): Promise<void> {
    await front().getByTestId('build-recipe-dock').getByRole('button', { name: EN['common.save'] }).click();
    if (settle) await page().getByRole('button', { name: settle, exact: true }).click();
    await expect.poll(() => front().getByTestId('build-recipe-page').count(), { timeout: 15_000 }).toBe(0);
  }

  it('creates a pour-over recipe from a template and keeps an edited step', async () => {
    await openEditor();
    await front().getByRole('button', { name: EN['Device.AutoFill'] }).click();
    await page().getByRole('menuitem', { name: EN['BrewRecorderTool.classic3'] }).click();
    await expect.poll(() => front().getByTestId('process-step').count(), { timeout: 10_000 }).toBe(3);
    // the steps follow the template, so the auto-fill button carries its name
    await expect
      .poll(() => front().getByRole('button', { name: EN['BrewRecorderTool.classic3'] }).count())
      .toBe(1);

    await enterBox(`${EN['BrewRecorderTool.Wait']} 2`, '25');
    await openControlCard();
    await enterBox(EN['BrewRecorderTool.ParticleSize'], '600');
    // the longer wait no longer fits the brew time: the brew time follows the steps
    await saveFromDock(EN['BrewRecorderTool.MismatchDialog.AdjustControl.Button']);

    const check = async () => {
      const [saved] = await storedRecipes();
      return saved && [saved.time, saved.processList.map((s) => [s.sortType, s.water, s.waitTime])];
    };
    const stored = [
      120,
      [
        [1, 30, 30],
        [2, 100, 25],
        [2, 95, 15],
      ],
    ];
    await expect.poll(check, { timeout: 10_000 }).toEqual(stored);
    await page().reload();
    await session.user.expectShellOnTools();
    expect(await check()).toEqual(stored);
  });

  it('creates an espresso recipe with one step', async () => {
    await openEditor();
    await enterWeight(EN['brewRatioPage.dose'], '18');
    await enterWeight(EN['brewRatioPage.water'], '36');
    await front().getByText(`+ ${EN['BrewRecorderTool.AddPour']}`).click();
    await enterBox(`${EN['brewRatioPage.water']} 1`, '36');
    await enterBox(`${EN['common.time']} 1`, '28');
    await enterBox(`${EN['BrewRecorderTool.Wait']} 1`, '0');
    await openControlCard();
    await enterBox(EN['BrewRecorderTool.ParticleSize'], '250');
    await enterBox(EN['BrewRecorderTool.BrewTime'], '28');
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
});
