import { observer } from 'mobx-react-lite';
import { type Ref, useEffect, useRef, useState } from 'react';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import {
  css,
  zncolor_error2,
  zncolor_primary,
  zncolor_romanSilver,
  zncolor_white,
} from '../../../ui/palette';
import type { RecipeModel } from '../data/recipe-model';
import { ProcessSectionController } from '../recipe/process-section-controller';
import type { RecipeEditorState } from './editor-store';
import { KeypadValueBox } from './keypad-value-box';
import { RecipeSection } from './recipe-section';
import { sectionIcon } from './section-parts';
import { MAX_STEPS, remaining } from './step-edits';

const STEP_COLORS: ReadonlyArray<readonly [number, number]> = [
  [0xff26354d, 0xff33476a],
  [0xff22344a, 0xff2e4a66],
  [0xff213245, 0xff2c4660],
  [0xff1f3040, 0xff2a4259],
];

/** What of the recipe's water and time the steps leave; pinned by the page while the card is scrolled away. */
export const RemainingHint = observer(function RemainingHint({
  recipe,
  floating,
}: {
  recipe: RecipeModel;
  floating: boolean;
}) {
  const left = remaining(recipe);
  return (
    <div
      data-testid={floating ? 'remaining-hint-pinned' : 'remaining-hint'}
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        padding: `${u(8)}px ${u(15)}px`,
        borderRadius: floating ? u(10) : 0,
        background: floating ? 'rgba(20, 34, 57, 0.95)' : 'transparent',
        color: css(zncolor_romanSilver),
        fontSize: u(13),
      }}
    >
      <span>{tr('BrewRecorderTool.remaining')}</span>
      <span style={{ color: css(left.water < 0 || left.time < 0 ? zncolor_error2 : zncolor_white) }}>
        {`${left.water} g · ${left.time} s`}
      </span>
    </div>
  );
});

export interface ProcessSectionProps {
  state: RecipeEditorState<RecipeModel>;
  expanded: boolean;
  onExpandedChanged: (expanded: boolean) => void;
  readOnly: boolean;
  /** Generates the steps from a template; registered with the editor state while the card is shown. */
  generate: (templateId: string) => Promise<boolean>;
  /** Called once after the first frame, when the steps are in the recipe as the card shows them. */
  onInitialized?: () => void;
  anchorRef?: Ref<HTMLDivElement>;
  /** Scrolls the page to its end after a step was added. */
  scrollToEnd?: () => void;
}

/** The recipe's steps: water, pour time and wait of each, added and removed by the user. */
export const ProcessSection = observer(function ProcessSection({
  state,
  expanded,
  onExpandedChanged,
  readOnly,
  generate,
  onInitialized,
  anchorRef,
  scrollToEnd,
}: ProcessSectionProps) {
  const initialized = useRef(false);
  useEffect(() => {
    state.setProcessTemplateGenerator(generate);
    return () => state.setProcessTemplateGenerator(null);
  }, [state, generate]);
  useEffect(() => {
    if (initialized.current) return;
    initialized.current = true;
    onInitialized?.();
  }, [onInitialized]);

  const [stepList] = useState(() => new ProcessSectionController(() => state));
  // the working copy follows the edited recipe, which templates and the ratio change too
  const run = (op: (c: ProcessSectionController) => void) => {
    stepList.initRecipe(state.recipe);
    op(stepList);
  };
  const recipe = state.recipe;
  const steps = recipe.processList ?? [];
  const edit = (i: number, field: 'water' | 'time' | 'waitTime', value: number | null) =>
    run((c) => {
      const v = Math.max(value ?? 0, 0);
      if (field === 'water') c.updateStepWater(i, v);
      else if (field === 'time') c.updateStepTime(i, Math.trunc(v));
      else c.updateWaitTime(i, Math.trunc(v));
    });
  const add = click0('tools.brew_recorder_section_process.set_should_scroll_to_bottom_after', () => {
    if ((state.recipe.processList?.length ?? 0) >= MAX_STEPS) return;
    run((c) => c.addStep());
    scrollToEnd?.();
  });

  const cards = steps.map((step, i) => {
    const [bg, highlight] = STEP_COLORS[Math.min(i, STEP_COLORS.length - 1)];
    const key = step.code || `step_${i}`;
    const title = step.sortType === 1 ? tr('BrewRecorderTool.Bloom') : tr('BrewRecorderTool.Pour');
    return (
      <div
        key={key}
        data-testid="process-step"
        data-step-index={i}
        style={{ margin: `${u(8)}px ${u(12)}px`, padding: u(12), borderRadius: u(12), background: css(bg) }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span style={{ color: css(zncolor_white), fontWeight: 700 }}>{`${i + 1}. ${title}`}</span>
          {readOnly ? null : (
            <button
              type="button"
              aria-label={`${tr('common.delete')} ${i + 1}`}
              data-click-id="tools.brew_recorder_section_process.remove_step"
              onClick={click0('tools.brew_recorder_section_process.remove_step', () =>
                run((c) => c.removeStep(i)),
              )}
              style={{
                border: 'none',
                background: 'transparent',
                color: css(zncolor_error2),
                cursor: 'pointer',
              }}
            >
              {tr('common.delete')}
            </button>
          )}
        </div>
        <div style={{ display: 'flex', gap: u(10), alignItems: 'center', marginTop: u(8), flexWrap: 'wrap' }}>
          <KeypadValueBox
            label={`${tr('brewRatioPage.water')} ${i + 1}`}
            value={step.water}
            decimals={1}
            maximum={9999.9}
            color={highlight}
            readOnly={readOnly}
            onChanged={(v) => edit(i, 'water', v)}
          />
          <span style={{ color: css(zncolor_romanSilver) }}>g</span>
          <KeypadValueBox
            label={`${tr('common.time')} ${i + 1}`}
            value={step.time}
            decimals={0}
            maximum={5999}
            color={highlight}
            readOnly={readOnly}
            onChanged={(v) => edit(i, 'time', v)}
          />
          <span style={{ color: css(zncolor_romanSilver) }}>s</span>
          <span style={{ color: css(zncolor_romanSilver), marginLeft: u(6) }}>
            {tr('BrewRecorderTool.Wait')}
          </span>
          <KeypadValueBox
            label={`${tr('BrewRecorderTool.Wait')} ${i + 1}`}
            value={step.waitTime}
            decimals={0}
            maximum={5999}
            color={highlight}
            readOnly={readOnly}
            onChanged={(v) => edit(i, 'waitTime', v)}
          />
          <span style={{ color: css(zncolor_romanSilver) }}>s</span>
        </div>
      </div>
    );
  });

  const items = [<RemainingHint key="remaining" recipe={recipe} floating={false} />, ...cards];
  if (!readOnly && steps.length < MAX_STEPS) {
    items.push(
      <button
        key="add"
        type="button"
        data-click-id="tools.brew_recorder_section_process.set_should_scroll_to_bottom_after"
        onClick={add}
        style={{
          width: '100%',
          height: u(50),
          border: 'none',
          background: 'transparent',
          color: css(zncolor_primary),
          fontSize: u(15),
          fontWeight: 600,
          cursor: 'pointer',
        }}
      >
        {`+ ${tr('BrewRecorderTool.AddPour')}`}
      </button>,
    );
  }

  return (
    <div ref={anchorRef}>
      <RecipeSection
        testId="recipe-section-process"
        header={{
          title: tr('BrewRecorderTool.Process'),
          icon: sectionIcon('assets/images/tools/19'),
          iconBackground: 0xff3b4658,
        }}
        expanded={expanded}
        onExpandedChanged={onExpandedChanged}
        showDividers={false}
        items={items}
      />
    </div>
  );
});
