/*
 * These tests drive ZNTevoraFlavorTagInputDialog through its own methods, with no view rendered.
 * The helper opens a dialog whose present promise stays pending, so a test can type, submit or tap
 * while show is still waiting, and then dismiss it. Results are read from three places: the mocks
 * for warn, close and onChange, the dialog's own state, and the promise that show returned. The
 * English texts are loaded first because the suggestions are compared by their localised names.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { withEnglish } from '../../common/fixtures/english';
import { ZNTemperatureStage } from '../model/tevora-model';
import { FOCUS_DELAY_MS, ZNTevoraFlavorTagInputDialog } from './flavor-tag-input-dialog';

beforeAll(async () => {
  await withEnglish();
});
afterEach(() => {
  // The focus test installs fake timers, and restoring them here keeps a failed assertion from
  // leaving later tests on a stopped clock.
  vi.useRealTimers();
});

/** A dialog whose drop-down stays open until the test closes or dismisses it. */
function opened(
  tags: string[],
  kind: 0 | 1,
  stage: { mainFlavorTag?: string; secondaryFlavorTags?: readonly string[] },
  onlyOneAllowed = kind === 0,
) {
  const warn = vi.fn();
  // This close only records its calls and doesn't settle present, so show stays pending even after
  // a one-tag dialog has closed itself.
  const close = vi.fn();
  const onChange = vi.fn();
  let dismiss = () => {};
  const dialog = new ZNTevoraFlavorTagInputDialog({
    warn,
    close,
    present: () =>
      new Promise((resolve) => {
        // Resolving with undefined is how present reports a dismissal. show calls present before
        // its first await, so this assignment has been made by the time the helper returns.
        dismiss = () => resolve(undefined);
      }),
  });
  const done = dialog.show(
    tags,
    kind,
    onChange,
    onlyOneAllowed,
    new ZNTemperatureStage({ ...stage, secondaryFlavorTags: [...(stage.secondaryFlavorTags ?? [])] }),
  );
  return { dialog, warn, close, onChange, done, dismiss: () => dismiss() };
}

// 70 bytes of secondary flavours beside a 1-byte primary: 9 + 1 + 2 + 70 = 82 > 80
const long = ['a'.repeat(34), 'b'.repeat(34)];

describe('entering flavour tags', () => {
  it.each([
    [
      'a secondary equal to the primary',
      1,
      'Honey',
      [],
      { mainFlavorTag: 'Honey' },
      'TevoraTool.FlavorNotes.SameTag.Tip',
    ],
    ['a secondary already added', 1, 'Rose', ['Rose'], {}, 'TevoraTool.FlavorNotes.SameTag.Tip'],
    ['a device text over 80 bytes', 1, 'c', long, { mainFlavorTag: 'x' }, 'TevoraTool.TagLimit.Tip'],
    ['a second primary', 0, 'Rose', ['Jasmine'], {}, 'TevoraTool.FlavorNotes.OnlyOneAllowed.Tip'],
    // the list's own check comes before the one-tag rule
    [
      'a primary already among the secondaries',
      0,
      'Rose',
      ['Honey'],
      { secondaryFlavorTags: ['Honey'] },
      'TevoraTool.FlavorNotes.SameTag.Tip',
    ],
  ] as const)('refuses %s with its warning and changes nothing', (_, kind, typed, tags, stage, warning) => {
    const d = opened([...tags], kind, stage);
    d.dialog.handleInput(typed);
    d.dialog.submitCustom(typed);
    // Comparing the whole call list also proves that a refusal warns once, not once per check.
    expect(d.warn.mock.calls).toEqual([[warning]]);
    expect([d.dialog.addedTags, d.onChange.mock.calls, d.close.mock.calls]).toEqual([[...tags], [], []]);
  });

  it('adds the first primary flavour typed and closes with it', () => {
    const d = opened([], 0, { secondaryFlavorTags: ['Honey'] });
    d.dialog.handleInput(' Jasmine ');
    d.dialog.submitCustom(' Jasmine ');
    expect([d.onChange.mock.calls, d.close.mock.calls]).toEqual([[[['Jasmine']]], [[['Jasmine']]]]);
    expect(d.dialog.inputText).toBe('');
  });

  it('suggests the localised matches not yet added; a tap adds one and the dialog stays open', () => {
    const d = opened(['Lemon'], 1, {});
    d.dialog.handleInput('citrus');
    // Lemon is left out because it is already among the added tags.
    expect(d.dialog.suggestions).toEqual(['Citrus', 'Grapefruit', 'Lime']);
    d.dialog.addSuggestion('Lime');
    expect([d.dialog.addedTags, d.dialog.suggestions, d.dialog.inputText]).toEqual([
      ['Lemon', 'Lime'],
      [],
      '',
    ]);
    // The outer list holds the calls and the next one their arguments: onChange ran once with the
    // full new list, and close didn't run.
    expect([d.onChange.mock.calls, d.close.mock.calls]).toEqual([[[['Lemon', 'Lime']]], []]);
    // removing a chip tells the stage at once
    d.dialog.deleteTag('Lemon');
    expect(d.onChange).toHaveBeenLastCalledWith(['Lime']);
  });

  it('budgets the text being typed so the device text stays within 80 bytes', () => {
    // a 10-byte primary, nothing added yet: 71 - 2 - 10
    expect(opened([], 1, { mainFlavorTag: 'Strawberry' }).dialog.budget).toBe(59);
    const d = opened([], 1, { mainFlavorTag: 'Strawberry' });
    d.dialog.handleInput('ab');
    // typing: the separator is counted with the parts, the typed text is not
    expect(d.dialog.budget).toBe(71 - 'Strawberry, ab'.length + 2);
  });

  it('focuses the input once the drop-down has slid in, and each opening starts afresh', async () => {
    // The clock must be faked before the dialog opens, since show starts its focus timer straight
    // away.
    vi.useFakeTimers();
    const focus = vi.fn();
    const d = opened(['Rose'], 1, {});
    d.dialog.fieldHost = { querySelector: () => ({ focus }) } as unknown as HTMLElement;
    vi.advanceTimersByTime(FOCUS_DELAY_MS - 1);
    expect(focus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(focus).toHaveBeenCalledTimes(1);
    d.dialog.handleInput('berry');
    d.dismiss();
    await d.done;
    // Nothing dismisses this second opening, so its promise is left pending. The state is already
    // reset when show reaches its await.
    void d.dialog.show(['Honey'], 1, () => {}, false, new ZNTemperatureStage());
    expect([d.dialog.addedTags, d.dialog.inputText, d.dialog.matchedTexts]).toEqual([['Honey'], '', []]);
  });

  it('dismissed with a word typed but not entered, keeps the word as Enter would', async () => {
    const d = opened(['Rose'], 1, {});
    d.dialog.handleInput('Smoky');
    d.dismiss();
    await expect(d.done).resolves.toBeUndefined();
    // The kept word arrives through onChange only; show itself still answers undefined.
    expect(d.onChange).toHaveBeenLastCalledWith(['Rose', 'Smoky']);
  });
});
