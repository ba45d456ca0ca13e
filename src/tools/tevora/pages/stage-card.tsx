/*
 * Draws the editing card of one tasting stage and sends each edit to the controller, which owns
 * the stages. The card holds no copy of the data: it observes the stage, so an edit comes back as
 * a new render. Its two flavour lists share one component and one tag dialog, told apart by kind.
 */
import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ZNTevoraFlavorTagInputDialog } from '../editor/flavor-tag-input-dialog';
import type { ZNTevoraConfigController } from '../editor/tevora-config-controller';
import type { ZNTemperatureStage } from '../model/tevora-model';
import { BUDGET, type TagKind } from '../model/text-budgets';
import { ZNAnimatedDeletableTabVariant } from '../views/deletable-tab';
import { Divider, FormItem, ZNByteLimitInput, ZNTevoraPanel } from '../views/tevora-views';
import { warn } from './editor-common';
import styles from './stage-card.module.css';
import { ZNTevoraTemperatureRangePicker } from './stage-range-sheet';

/** One list of a stage's flavours: a row that opens the tag dialog, and the tags as removable chips. */
const TagsItem = observer(function TagsItem({
  c,
  stage,
  kind,
  index,
  dialog,
}: {
  c: ZNTevoraConfigController;
  stage: ZNTemperatureStage;
  /**
   * 0 is the single main flavour, 1 the list of secondary ones.
   */
  kind: TagKind;
  /**
   * Used only in the test id; edits go by the stage object, so they do not depend on its position.
   */
  index: number;
  dialog: ZNTevoraFlavorTagInputDialog;
}) {
  // Both kinds become a list, so the chips and the dialog need one form only. An empty main
  // flavour gives no chip rather than a blank one. The secondary tags are copied, which keeps the
  // stage's own array out of the dialog's hands.
  const tags =
    kind === 0 ? (stage.mainFlavorTag ? [stage.mainFlavorTag] : []) : [...stage.secondaryFlavorTags];
  // an emptied primary flavour stays the empty text: the stage still has content
  const change = (next: string[]) =>
    kind === 0 ? c.setMainFlavour(stage, next[0] ?? '') : c.setSecondaryFlavours(stage, next);
  // Recreated on each render, so the dialog opens with the current tags. Its result comes back
  // through the same change function the chips use.
  const open = click0('tools.tevora_config_stage_view.changed', () => {
    void dialog.show(tags, kind, change, kind === 0, stage);
  });
  // A chip is deleted by place, not by text: from a, b, a, deleting the last leaves a, b and not
  // just b.
  return (
    <div data-testid={`tevora-stage-${index}-flavour-${kind}`} className={styles.tags}>
      <button
        type="button"
        data-click-id="tools.tevora_config_stage_view.changed"
        onClick={open}
        className={styles.tagsItemButton}
      >
        {tr(kind === 0 ? 'TevoraTool.MainFlavor.Placeholder2' : 'TevoraTool.SecondaryFlavors.Placeholder')}
      </button>
      <Divider />
      {tags.length > 0 ? (
        <div className={styles.tagList}>
          {tags.map((t, i) => (
            <ZNAnimatedDeletableTabVariant
              // biome-ignore lint/suspicious/noArrayIndexKey: kind, tag and place: a chip whose place changed is a new chip
              key={`${kind}-${t}-${i}`}
              text={t}
              onDelete={click0('tools.tevora_config_stage_view.tags_changed', () =>
                change(tags.filter((_, k) => k !== i)),
              )}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
});

/** One stage: its name and range, then its flavours; the flavour dialog lives as long as the card. */
export const ZNTevoraStageView = observer(function ZNTevoraStageView({
  c,
  index,
}: {
  c: ZNTevoraConfigController;
  index: number;
}) {
  // The index must point at an existing stage, since the lines below read it unchecked; the
  // carousel draws no card for an empty page.
  const stage = c.stages[index];
  const v = c.validationOf(stage);
  // The initializer runs once per mount, so a render while the dialog is open does not replace it.
  const [dialog] = useState(() => new ZNTevoraFlavorTagInputDialog({ warn }));
  // Disposed on unmount only. The carousel keys its pages by stage, so sliding to another page
  // does not end the dialog.
  useEffect(() => () => dialog.dispose(), [dialog]);
  // The name is read untracked, so that this read alone does not redraw the card on every
  // keystroke.
  return (
    <div className={styles.stage}>
      <ZNTevoraPanel
        icon="assets/images/tevora/stage.svg"
        title={`${tr('TevoraTool.PalatabilityStage')} ${index + 1}`}
        testId={`tevora-stage-${index}`}
      >
        <FormItem icon="assets/images/icon/cup.svg" title={tr('TevoraTool.StageName')}>
          <ZNByteLimitInput
            testId={`tevora-stage-${index}-name`}
            value={untracked(() => stage.stageName)}
            budget={BUDGET.stageName}
            placeholder={tr('TevoraTool.StageName.Placeholder')}
            invalid={!v.name}
            keyboardAction="next"
            onChange={(t) => c.setStageName(stage, t)}
          />
        </FormItem>
        <Divider />
        <ZNTevoraTemperatureRangePicker c={c} index={index} />
      </ZNTevoraPanel>
      <ZNTevoraPanel
        icon="assets/images/tevora/flavor.svg"
        title={tr('TevoraTool.FlavorNotes')}
        testId={`tevora-stage-${index}-flavours`}
      >
        <div className={styles.flavourItems}>
          <TagsItem c={c} stage={stage} kind={0} index={index} dialog={dialog} />
          <TagsItem c={c} stage={stage} kind={1} index={index} dialog={dialog} />
        </div>
      </ZNTevoraPanel>
    </div>
  );
});
