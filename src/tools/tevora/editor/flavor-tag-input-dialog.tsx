/*
 * Lets the user build one list of flavour tags for a stage in a drop-down and reports each change
 * through a callback. show resets the state, presents the content and stays suspended until the
 * drop-down closes, while the observer component renders from the dialog's observable fields and
 * sends typing, taps and deletions back to it. Typed and tapped tags both pass the same check
 * against the stage before they are added, and the caller's list is updated through onChange, not
 * through the result of show. Only one opening's state is held at a time, so a new show replaces
 * the list, stage and callback of the last.
 */
import { action, makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr, ZNTranslations } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ZNDropdownDialog } from '../../../ui/modal/zn-dropdown-dialog';
import { FlavorMatcher } from '../model/flavor-matcher';
import type { ZNTemperatureStage } from '../model/tevora-model';
import { type TagKind, tagInputBudget, validateTags } from '../model/text-budgets';
import { ZNAnimatedDeletableTabVariant } from '../views/deletable-tab';
import { ZNByteLimitInput } from '../views/tevora-views';
import styles from './flavor-tag-input-dialog.module.css';

/** The keyboard waits for the drop-down to have slid in. */
export const FOCUS_DELAY_MS = 450;

export interface FlavorTagDialogDeps {
  warn: (key: string) => void;
  /** Shows the content; completes with what `close` gave, or nothing when dismissed. */
  present: (content: ReactNode) => Promise<string[] | undefined>;
  close: (result: string[]) => void;
}

/**
 * Default ways to show and close the dialog. warn has no default, so each creator must supply it.
 */
const dropdown: Pick<FlavorTagDialogDeps, 'present' | 'close'> = {
  // The label is looked up at each opening, so it follows the language in use at that moment.
  present: (content) => ZNDropdownDialog.show<string[]>(content, { label: tr('TevoraTool.FlavorNotes') }),
  close: (result) => ZNDropdownDialog.hide({ result }),
};

/**
 * The flavour tags of one stage's list, entered in a drop-down: suggestions
 * from the flavour list while typing, Enter adds a tag of one's own. A stage
 * view keeps one and reuses it for every opening; each opening starts from
 * the list's tags with an empty input.
 */
export class ZNTevoraFlavorTagInputDialog {
  private readonly matcher = new FlavorMatcher();
  matchedTexts: string[] = [];
  addedTags: string[] = [];
  inputText = '';
  stage: ZNTemperatureStage | null = null;
  tagKind: TagKind = 0;
  onlyOneAllowed = false;
  private onChange: (tags: string[]) => void = () => {};
  private focusTimer: ReturnType<typeof setTimeout> | null = null;
  /** Where the view draws the input, for the delayed focus. */
  fieldHost: HTMLElement | null = null;
  private readonly deps: FlavorTagDialogDeps;

  constructor(deps: Partial<FlavorTagDialogDeps> & Pick<FlavorTagDialogDeps, 'warn'>) {
    // The caller's functions come last and so replace the defaults, which is how a test can run
    // the dialog without a real drop-down.
    this.deps = { ...dropdown, ...deps };
    // The fields marked false are plumbing that no view renders from. fieldHost has to stay plain
    // because a ref callback writes it during commit, and show is left out because its changes are
    // wrapped by hand. The type argument lists the private names so that the overrides may mention
    // them.
    makeAutoObservable<this, 'matcher' | 'deps' | 'onChange' | 'focusTimer'>(this, {
      matcher: false,
      deps: false,
      onChange: false,
      focusTimer: false,
      fieldHost: false,
      show: false,
      hide: false,
      dispose: false,
    });
  }

  async show(
    tags: readonly string[],
    tagKind: TagKind,
    onChange: (tags: string[]) => void,
    onlyOneAllowed: boolean,
    stage: ZNTemperatureStage,
  ): Promise<string[] | undefined> {
    // One action groups these writes, so observers never render the new tags against the previous
    // stage or kind. show isn't an action itself, so the wrapper is needed.
    action(() => {
      this.inputText = '';
      this.matchedTexts = [];
      // A copy keeps later edits away from the caller's array; the caller hears of them through
      // onChange.
      this.addedTags = [...tags];
      this.stage = stage;
      this.onlyOneAllowed = onlyOneAllowed;
      this.tagKind = tagKind;
    })();
    this.onChange = onChange;
    // The dialog is reused, so a timer left from an earlier opening must not fire into this one.
    this.clearFocusTimer();
    // The timer has to start before the await below, which doesn't return until the drop-down has
    // closed. The input is looked up when the timer fires, because it isn't drawn yet at this
    // point.
    this.focusTimer = setTimeout(() => {
      this.focusTimer = null;
      this.fieldHost?.querySelector<HTMLElement>('input')?.focus();
    }, FOCUS_DELAY_MS);
    const result = await this.deps.present(<FlavorTagDialogContent dialog={this} />);
    // Closing within the 450 ms delay would otherwise still try to focus the input.
    this.clearFocusTimer();
    // a tap outside with a word typed but not entered keeps the word, as Enter would
    if (result === undefined && this.inputText.trim() !== '') this.submitCustom(this.inputText);
    // This stays undefined after a dismissal even if the typed word was just added, so callers
    // must rely on onChange for the final list.
    return result;
  }

  hide(): void {
    this.deps.close([...this.addedTags]);
  }

  dispose(): void {
    this.clearFocusTimer();
    this.fieldHost = null;
  }

  /** Bytes left for the text being typed. */
  get budget(): number {
    if (!this.stage) return 0;
    // The budget depends on the stage's tags, the added tags and the typed text, so it is
    // recomputed when one of these observables changes.
    return tagInputBudget(this.tagKind, this.stage, this.addedTags, this.inputText);
  }

  /** The matches not yet added, in the matcher's order. */
  get suggestions(): string[] {
    // Filtering here, not when matching, means that deleting a chip brings its suggestion back
    // while the matches are still shown.
    return this.matchedTexts.filter((t) => !this.addedTags.includes(t));
  }

  handleInput(text: string): void {
    this.inputText = text;
    // An emptied input drops the old matches without asking the matcher. Text made only of spaces
    // isn't empty here and is still matched.
    if (text === '') {
      this.matchedTexts = [];
      return;
    }
    const { languageCode, scriptCode } = ZNTranslations.instance.currentLocale;
    this.matchedTexts = this.matcher
      .matchFlavors(text, { neighborRange: 3 })
      .map((f) => f.getLocalizedFlavor(languageCode, scriptCode));
  }

  /** Keyboard submit: the typed text as a tag of its own. */
  submitCustom(raw: string): void {
    const text = raw.trim();
    if (text === '') return;
    // A tag already in the list is checked with the list as it stands, not added a second time, so
    // the duplicate gets its own warning below.
    const present = this.addedTags.includes(text);
    // accepts gives its own warning, so returning here keeps a refused tag from warning twice.
    if (!this.accepts(present ? this.addedTags : [...this.addedTags, text])) return;
    if (present) this.deps.warn('TevoraTool.FlavorNotes.SameTag.Tip');
    else if (this.onlyOneAllowed && this.addedTags.length > 0)
      this.deps.warn('TevoraTool.FlavorNotes.OnlyOneAllowed.Tip');
    else {
      this.addTag(text);
      // A list limited to one tag is complete after the first, so the dialog closes with it.
      if (this.onlyOneAllowed) this.hide();
    }
  }

  /** A tapped suggestion; the dialog stays open for the next. */
  addSuggestion(text: string): void {
    const present = this.addedTags.includes(text);
    if (!this.accepts(present ? this.addedTags : [...this.addedTags, text])) return;
    // Here the one-tag rule comes before the duplicate case, unlike in submitCustom: with 'Rose'
    // already held in a one-tag list, passing 'Rose' here warns that only one is allowed, while
    // typing it warns of the same tag.
    if (this.onlyOneAllowed && this.addedTags.length > 0)
      this.deps.warn('TevoraTool.FlavorNotes.OnlyOneAllowed.Tip');
    else if (present) {
      this.clearInput();
      this.onChange([...this.addedTags]);
    } else this.addTag(text);
  }

  deleteTag(tag: string): void {
    // An unknown tag changes nothing, so onChange isn't called for it.
    if (!this.addedTags.includes(tag)) return;
    this.addedTags = this.addedTags.filter((t) => t !== tag);
    this.onChange([...this.addedTags]);
  }

  private addTag(text: string): void {
    // The input is cleared before onChange runs, so the callback finds the dialog in its finished
    // state.
    this.addedTags = [...this.addedTags, text];
    this.clearInput();
    this.onChange([...this.addedTags]);
  }

  private clearInput(): void {
    this.inputText = '';
    this.matchedTexts = [];
  }

  private accepts(candidate: readonly string[]): boolean {
    // Before the first show there is no stage to check against, so a tag is refused without a
    // warning.
    if (!this.stage) return false;
    // The stage supplies the tags of the other list, so a secondary can be refused for equalling
    // the primary, and the other way round.
    const refusal = validateTags(this.tagKind, this.stage, candidate);
    if (refusal === null) return true;
    this.deps.warn(refusal === 'sameTag' ? 'TevoraTool.FlavorNotes.SameTag.Tip' : 'TevoraTool.TagLimit.Tip');
    return false;
  }

  private clearFocusTimer(): void {
    if (this.focusTimer !== null) clearTimeout(this.focusTimer);
    this.focusTimer = null;
  }
}

const FlavorTagDialogContent = observer(function FlavorTagDialogContent({
  dialog,
}: {
  dialog: ZNTevoraFlavorTagInputDialog;
}) {
  // Reading these inside the observer is what subscribes the component to them.
  const { suggestions, addedTags } = dialog;
  return (
    <div data-testid="tevora-flavor-tag-dialog" className={styles.content}>
      <span className={styles.title}>{tr('TevoraTool.FlavorNotes')}</span>
      <span className={styles.subtitle}>{tr('TevoraTool.FlavorNotes.Tip')}</span>
      <div
        ref={(el) => {
          // React passes null when the element goes away, so a late focus finds no host. The
          // callback is new at each render, so it is called with null and then with the element
          // again.
          dialog.fieldHost = el;
        }}
      >
        <ZNByteLimitInput
          testId="tevora-flavor-tag-input"
          value={dialog.inputText}
          budget={dialog.budget}
          onChange={(t) => dialog.handleInput(t)}
          onSubmit={(t) => dialog.submitCustom(t)}
        />
      </div>
      <div className={styles.divider} />
      {suggestions.length > 0 ? (
        <div data-testid="tevora-flavor-tag-suggestions" className={styles.chipRow}>
          {suggestions.map((s) => (
            <button
              key={s}
              type="button"
              data-suggestion={s}
              data-click-id="tools.tevora_flavor_tag_input_dialog.added_tags_matched_tag_item"
              onClick={click0('tools.tevora_flavor_tag_input_dialog.added_tags_matched_tag_item', () =>
                dialog.addSuggestion(s),
              )}
              className={styles.flavorTagDialogContentButton}
            >
              {s}
            </button>
          ))}
        </div>
      ) : null}
      {addedTags.length > 0 ? (
        <div data-testid="tevora-flavor-tag-added" className={styles.chipRow}>
          {addedTags.map((t) => (
            <ZNAnimatedDeletableTabVariant
              key={t}
              text={t}
              onDelete={click0('tools.tevora_flavor_tag_input_dialog.added_tags', () => dialog.deleteTag(t))}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
});
