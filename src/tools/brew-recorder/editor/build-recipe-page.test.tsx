import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost } from '../../../foundation/feedback-host';
import { identityOf } from '../../../foundation/identity';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { recordClickCodes } from '../../../net/fixtures/recorded-clicks';
import { registry } from '../../../platform/registry';
import { placeAt } from '../../../ui/popup/fixtures/layout';
import { setTextMeasurerForTests } from '../../../ui/popup/text-measure';
import { generateRecipeProcess } from '../data/brew-recorder-api';
import { ProcessItemModel, ProcessStepModel, RecipeModel } from '../data/recipe-model';
import { ProcessSectionController } from '../recipe/process-section-controller';
import { RecipeController } from '../recipe/recipe-controller';
import { readBuildRecipeParams, ZNBuildRecipe } from './build-recipe-page';
import { editorStateOf } from './editor-state-adapter';
import { markMissingValueSources } from './value-sources';

vi.mock('../data/brew-recorder-api', async (importOriginal) => {
  const real = await importOriginal<typeof import('../data/brew-recorder-api')>();
  return { ...real, generateRecipeProcess: vi.fn(real.generateRecipeProcess) };
});

const clicks = recordClickCodes();

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // none of the tools the control card imports from is there
  markMissingValueSources();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the editor route arguments', () => {
  it('falls back to a new empty recipe created anew for arguments of the wrong type', () => {
    const args = readBuildRecipeParams({
      recipe: { name: 'not a model' },
      pageType: 'sideways',
      enableBrewProcessTutorial: 'yes',
    });
    expect([
      args.pageType,
      args.recipe.name,
      args.enableBrewProcessTutorial,
      args.onRecordBrewFinish,
    ]).toEqual(['createNew', 'BrewRecorderTool.NewRecipe', false, null]);
  });

  it('takes a page type given by member or by name', () => {
    expect(readBuildRecipeParams({ pageType: { name: 'editFromList' } }).pageType).toBe('editFromList');
    expect(readBuildRecipeParams({ pageType: 'forImport' }).pageType).toBe('forImport');
  });
});

const bloomStep = () =>
  Object.assign(new ProcessStepModel(), { code: 'b', sortType: 1, water: 40, time: 10, waitTime: 30 });

async function chooseInTitleMenu(name: string) {
  const title = screen.getByTestId('recipe-name').closest('button') as HTMLElement;
  placeAt(title, { left: 100, top: 10, width: 200, height: 40 });
  await act(async () => void fireEvent.click(title));
  await act(async () => void fireEvent.click(screen.getByRole('menuitem', { name })));
}

/** The editor controller of the page opened last. */
let opened: RecipeController | null = null;

/** A drag toward the start, far enough to delete. */
function swipeAway(row: HTMLElement) {
  fireEvent.pointerDown(row, { clientX: 300 });
  fireEvent.pointerMove(row, { clientX: 20 });
  fireEvent.pointerUp(row, { clientX: 20 });
}

function open(
  pageType: 'createNew' | 'forImport' | 'editFromList' | 'viewFromHistory' | 'saveAsRecipe',
  recipe = RecipeModel.empty(),
  deps: Parameters<typeof ZNBuildRecipe>[0]['deps'] = {},
  miniPage?: object,
) {
  const controller = new RecipeController({
    getRecipeDetail: vi.fn(),
    saveRecipe: vi.fn(),
    updateRecipe: vi.fn(),
  } as never);
  const state = editorStateOf(controller);
  opened = controller;
  render(
    <StrictMode>
      <ZNBuildRecipe
        args={{ recipe, pageType, onRecordBrewFinish: null, enableBrewProcessTutorial: false }}
        state={state}
        miniPage={miniPage}
        deps={{ knownRecipes: async () => [], ...deps }}
      />
    </StrictMode>,
  );
  return state;
}

describe('ZNBuildRecipe', () => {
  it("records a choice of the title menu under the menu's click id", async () => {
    setTextMeasurerForTests((text) => [...text].length * 8);
    render(<FeedbackHost />);
    open('createNew');
    await act(async () => {});
    await chooseInTitleMenu('common.rename');
    expect(clicks).toContain('tools.brew_recorder_build_recipe.actions_selected');
    setTextMeasurerForTests(undefined);
  });

  it('adds steps and edits them through the editor state', async () => {
    const state = open('createNew');
    await act(async () => {});
    fireEvent.click(screen.getByText('BrewRecorderTool.AddPour'));
    // a new step slides in, and sits in place once it has arrived
    const slide = () =>
      screen.getAllByTestId('process-step').map((el) => el.closest('[data-sliding]') !== null);
    expect(slide()).toEqual([true]);
    const wrapper = screen.getByTestId('process-step').closest('[data-sliding]') as HTMLElement;
    fireEvent.animationEnd(wrapper);
    expect(slide()).toEqual([false]);
    fireEvent.click(screen.getByText('BrewRecorderTool.AddPour'));
    expect(screen.getAllByTestId('process-step')).toHaveLength(2);
    expect(slide()).toEqual([false, true]);
    expect((state.recipe.processList ?? []).map((s) => s.sortType)).toEqual([1, 2]);
    swipeAway(screen.getByRole('group', { name: 'BrewRecorderTool.Bloom' }));
    // the row leaves once its swipe-away has played; the former first pour is then the bloom
    await waitFor(() => expect((state.recipe.processList ?? []).map((s) => s.sortType)).toEqual([1]));
  });

  it('scrolls the page to its end only once the added step has slid in, and marks the scroll until it is over', async () => {
    open('createNew');
    await act(async () => {});
    const view = screen.getByTestId('build-recipe-scroll');
    // a page taller than its view, 1200 px to scroll
    Object.defineProperty(view, 'scrollHeight', { value: 2000, configurable: true });
    Object.defineProperty(view, 'clientHeight', { value: 800, configurable: true });
    Object.defineProperty(view, 'scrollTop', { value: 0, writable: true, configurable: true });
    fireEvent.click(screen.getByText('BrewRecorderTool.AddPour'));
    await act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
    expect(view.scrollTop).toBe(0);
    expect(view.hasAttribute('data-scroll-pending')).toBe(true);
    fireEvent.animationEnd(screen.getByTestId('process-step').closest('[data-sliding]') as HTMLElement);
    await waitFor(() => expect(view.scrollTop).toBe(1200));
    // both the card's scroll and the step list's own have ended: a swipe may start
    await waitFor(() => expect(view.hasAttribute('data-scroll-pending')).toBe(false), { timeout: 3000 });
  });

  it('keeps its step list under the recipe it opened with while shown, and lets go of it on closing', async () => {
    const state = open('createNew');
    const tag = `process_${identityOf(state.recipe)}`;
    await act(async () => {});
    // mounted twice over, the section still holds its controller and the template hook
    expect(registry.findTagged(tag)).toBeInstanceOf(ProcessSectionController);
    expect(opened?.processTemplateGenerator).toBeTypeOf('function');
    cleanup();
    expect(registry.findTagged(tag)).toBeUndefined();
    expect(opened?.processTemplateGenerator).toBeNull();
  });

  it('keeps the remaining water and time in the header when the steps fold away', async () => {
    const bloom = bloomStep();
    open('createNew', Object.assign(RecipeModel.empty(), { water: 100, time: 60, processList: [bloom] }));
    await act(async () => {});
    const card = screen.getByTestId('recipe-section-process');
    const hint = within(card).getByTestId('remaining-hint');
    expect(hint.textContent).toBe('BrewRecorderTool.remaining:60g, 20s');
    fireEvent.click(within(card).getByRole('button', { expanded: true }));
    expect(hint.closest('[inert]')).toBeNull();
    expect(within(card).getByTestId('section-body').querySelector('[inert]')).not.toBeNull();
  });

  it('adds, bounds and swipes away the agitations of a step', async () => {
    const warn = vi.spyOn(ZNNotification, 'showWarning').mockImplementation(() => undefined as never);
    const state = open('createNew');
    await act(async () => {});
    fireEvent.click(screen.getByText('BrewRecorderTool.AddPour'));
    const add = screen.getByRole('button', { name: 'BrewRecorderTool.AddAgitation 1' });
    // a 30 s wait has room for ten 3 s swirls, not eleven
    for (let n = 0; n < 11; n++) fireEvent.click(add);
    const items = () => state.recipe.processList?.[0].items ?? [];
    expect(items().map((i) => [i.agitate, i.time, i.sort])).toHaveLength(10);
    expect(warn).toHaveBeenCalledWith('BrewRecorderTool.errorTip4');
    swipeAway(screen.getAllByRole('group', { name: 'BrewRecorderTool.Swirl 1.1' })[0]);
    await waitFor(() => expect(items().map((i) => i.sort)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]));
    expect(screen.getAllByTestId('process-agitation')).toHaveLength(9);
  });

  it('stops adding steps at ten, with the limit in the warning', async () => {
    const warn = vi.spyOn(ZNNotification, 'showWarning').mockImplementation(() => undefined as never);
    const state = open('createNew');
    await act(async () => {});
    for (let n = 0; n < 11; n++) fireEvent.click(screen.getByText('BrewRecorderTool.AddPour'));
    expect(state.recipe.processList).toHaveLength(10);
    expect(warn).toHaveBeenCalledWith('BrewRecorderTool.StepLimit.Tip');
  });

  it('switches the water temperature unit, converting the value shown', async () => {
    const state = open('createNew');
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: 'common.celsius' }));
    expect([state.recipe.temperatureUnit, state.recipe.temp]).toEqual([1, 199.4]);
    expect(screen.getByTestId('control-temp').textContent).toBe('199.4');
    fireEvent.click(screen.getByRole('button', { name: 'common.fahrenheit' }));
    expect(screen.getByTestId('control-temp').textContent).toBe('93');
  });

  it('shows each step’s share of the water for a recipe made from a brew, which stores no shares', async () => {
    // as a brew's steps arrive: water only, the shares left at their reading default
    const step = (code: string, sortType: number, water: number) =>
      Object.assign(new ProcessStepModel(), {
        code,
        sortType,
        water,
        time: 10,
        waitTime: 0,
        waterPercentage: null,
      });
    const recipe = Object.assign(RecipeModel.empty(), {
      processList: [step('b', 1, 40), step('p', 2, 160)],
    });
    open('createNew', recipe);
    await act(async () => {});
    expect(screen.getByText('20% (40g)')).toBeTruthy();
    expect(screen.getByText('80% (160g)')).toBeTruthy();
  });

  it('writes the normalised steps into the recipe on opening without counting them as a change', async () => {
    setTextMeasurerForTests((text) => [...text].length * 8);
    render(<FeedbackHost />);
    // a saved recipe whose steps came from a brew: no shares, no totals, agitations without their step's code
    const swirl = Object.assign(new ProcessItemModel(), { agitate: 'SWIRL', time: 3 });
    const step = (code: string, sortType: number, water: number, items: ProcessItemModel[] = []) =>
      Object.assign(new ProcessStepModel(), { code, sortType, water, time: 10, waitTime: 20, items });
    const recipe = Object.assign(RecipeModel.empty(), {
      id: 5,
      code: 'r5',
      name: 'Mine',
      processList: [step('b', 1, 40, [swirl]), step('p', 2, 160)],
    });
    const askSaveBeforeCopy = vi.fn(async () => 2);
    const reopenWithCopy = vi.fn();
    const state = open('editFromList', recipe, { askSaveBeforeCopy, reopenWithCopy });
    await waitFor(() => expect(state.recipe.processReality).toBe(200));
    // the shares and codes are written as the opening settles: wait for them, not only the total
    await waitFor(() => {
      const steps = state.recipe.processList ?? [];
      expect([
        state.recipe.timeReality,
        steps.map((s) => s.waterPercentage),
        steps[0].items[0].processCode,
      ]).toEqual([60, [0.2, 0.8], 'b']);
    });
    // nothing the user did: the copy goes ahead without the unsaved-changes question
    await chooseInTitleMenu('project.copy');
    await waitFor(() => expect(reopenWithCopy).toHaveBeenCalledTimes(1));
    expect(askSaveBeforeCopy).not.toHaveBeenCalled();
    setTextMeasurerForTests(undefined);
  });

  it('asks before copying once the user has changed the steps', async () => {
    setTextMeasurerForTests((text) => [...text].length * 8);
    render(<FeedbackHost />);
    const bloom = bloomStep();
    const askSaveBeforeCopy = vi.fn(async () => null);
    const state = open(
      'editFromList',
      Object.assign(RecipeModel.empty(), { id: 5, code: 'r5', name: 'Mine', processList: [bloom] }),
      {
        askSaveBeforeCopy,
      },
    );
    await waitFor(() => expect(state.recipe.processReality).toBe(40));
    fireEvent.click(screen.getByRole('button', { name: 'BrewRecorderTool.AddAgitation 1' }));
    await chooseInTitleMenu('project.copy');
    await waitFor(() => expect(askSaveBeforeCopy).toHaveBeenCalledTimes(1));
    setTextMeasurerForTests(undefined);
  });

  it('grows the template panel in over the action row, and gives the row back once a tap outside has closed it', async () => {
    open('createNew');
    await act(async () => {});
    const actions = screen.getByTestId('dock-actions');
    fireEvent.click(screen.getByRole('button', { name: 'Device.AutoFill' }));
    // the row stops taking taps at once; the panel opens folded and then grows
    expect(actions.inert).toBe(true);
    await waitFor(() => expect(screen.getByRole('menu').dataset.revealed).toBe('true'));
    expect(screen.getAllByRole('menuitem')).toHaveLength(6);
    // taps that come while the panel is still opening are ignored: this one comes after (its timer is later)
    await act(() => new Promise((r) => setTimeout(r, 300)));
    fireEvent.pointerDown(document.body);
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(actions.inert).toBe(false);
  });

  it("marks the template applied even where the server's steps do not follow it, until the recipe changes", async () => {
    // the server's answer: two steps that fit no template's shape
    const pour = (code: string, sortType: number, water: number) =>
      Object.assign(new ProcessStepModel(), { code, sortType, water, time: 30, waitTime: 10 });
    vi.mocked(generateRecipeProcess).mockResolvedValueOnce(
      Object.assign(RecipeModel.empty(), { processList: [pour('s1', 1, 60), pour('s2', 2, 240)] }),
    );
    // a dose from the opening recipe is data worth asking the server about
    const state = open('editFromList', Object.assign(RecipeModel.empty(), { id: 8, code: 'r8', dose: 15 }));
    await waitFor(() => expect(opened?.processTemplateGenerator).toBeTypeOf('function'));
    const autoFill = () => within(screen.getByTestId('dock-actions')).getAllByRole('button')[1];
    fireEvent.click(screen.getByRole('button', { name: 'Device.AutoFill' }));
    await waitFor(() => expect(screen.getByRole('menu').dataset.revealed).toBe('true'));
    // a tap while the panel is still opening is ignored
    await waitFor(() =>
      expect(screen.getByTestId('build-recipe-dock').hasAttribute('data-switching')).toBe(false),
    );
    const row = screen.getAllByRole('menuitem')[1];
    const label = row.textContent ?? '';
    await act(async () => void fireEvent.click(row));
    await waitFor(() => expect(autoFill().textContent).toBe(label));
    expect(generateRecipeProcess).toHaveBeenCalledOnce();
    expect((state.recipe.processList ?? []).map((st) => st.water)).toEqual([60, 240]);
    fireEvent.click(autoFill());
    await waitFor(() => expect(screen.getByRole('menu').dataset.revealed).toBe('true'));
    await waitFor(() =>
      expect(screen.getByTestId('build-recipe-dock').hasAttribute('data-switching')).toBe(false),
    );
    expect(screen.getAllByRole('menuitem').map((r) => r.textContent?.endsWith('✓'))).toEqual([
      false,
      true,
      false,
      false,
      false,
      false,
    ]);
    fireEvent.pointerDown(document.body);
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    act(() => state.updateField('name', 'Renamed'));
    await waitFor(() => expect(autoFill().textContent).toBe('Device.AutoFill'));
  });

  it('keeps the marked template on the button while another is applied', async () => {
    const step = (code: string, sortType: number, water: number) =>
      Object.assign(new ProcessStepModel(), { code, sortType, water, time: 30, waitTime: 10 });
    let answer: (recipe: RecipeModel) => void = () => {};
    vi.mocked(generateRecipeProcess).mockReturnValueOnce(
      new Promise((resolve) => {
        answer = resolve;
      }) as ReturnType<typeof generateRecipeProcess>,
    );
    // bloom 47 g and pour 253 g follow the first template scaled to 300 g
    open(
      'editFromList',
      Object.assign(RecipeModel.empty(), {
        id: 9,
        code: 'r9',
        dose: 15,
        processList: [step('s1', 1, 47), step('s2', 2, 253)],
      }),
    );
    await waitFor(() => expect(opened?.processTemplateGenerator).toBeTypeOf('function'));
    const autoFill = () => within(screen.getByTestId('dock-actions')).getAllByRole('button')[1];
    const first = autoFill().textContent;
    expect(first).not.toBe('Device.AutoFill');
    fireEvent.click(autoFill());
    await waitFor(() =>
      expect(screen.getByTestId('build-recipe-dock').hasAttribute('data-switching')).toBe(false),
    );
    await act(async () => void fireEvent.click(screen.getAllByRole('menuitem')[1]));
    await waitFor(() => expect(autoFill()).toHaveProperty('disabled', true));
    expect(autoFill().textContent).toBe(first);
    await act(async () =>
      answer(Object.assign(RecipeModel.empty(), { processList: [step('s1', 1, 60), step('s2', 2, 240)] })),
    );
    await waitFor(() => expect(autoFill()).toHaveProperty('disabled', false));
  });

  it('shows an import page read-only, with no dock and the control card open', async () => {
    const bloom = bloomStep();
    const state = open('forImport', Object.assign(RecipeModel.empty(), { id: 3, processList: [bloom] }));
    await act(async () => {});
    expect(screen.queryByTestId('build-recipe-dock')).toBeNull();
    expect(screen.queryByText('BrewRecorderTool.AddPour')).toBeNull();
    expect(state.isSectionExpanded('control')).toBe(true);
    expect(screen.getByText('common.import')).toBeTruthy();
    // the control values are only shown: placeholders for none, no unit switch, no swiping
    expect(screen.getByText('BrewControllerTool.Size')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'common.celsius' })).toBeNull();
    expect(screen.getAllByTestId('process-step')).toHaveLength(1);
    expect(screen.queryByRole('group', { name: 'BrewRecorderTool.Bloom' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'BrewRecorderTool.AddAgitation 1' })).toBeNull();
  });

  it.each([
    ['a full page', 'createNew', undefined, { capsule: true, done: false }],
    ['a read-only mini page', 'viewFromHistory', {}, { capsule: false, done: true }],
    ['an editable mini page', 'saveAsRecipe', {}, { capsule: false, done: false }],
  ] as const)('on %s the app bar ends as drawn for it', async (_where, pageType, miniPage, want) => {
    render(
      <StrictMode>
        <FeedbackHost />
      </StrictMode>,
    );
    open(pageType, Object.assign(RecipeModel.empty(), { id: 4, name: 'Bright' }), {}, miniPage);
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'common.howToUse' }) !== null).toBe(want.capsule);
    // the dock of an editable page has a Done of its own; the app bar's is the closing one
    const done = document.querySelector('[data-click-id="tools.brew_recorder_build_recipe.back_app_bar"]');
    expect(done?.textContent === 'common.done').toBe(want.done);
  });
});
