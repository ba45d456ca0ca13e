import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import { isMap, type JsonMap, mapOf } from '../../../foundation/json';
import { znBack, znForward } from '../../../foundation/navigator';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { u } from '../../../foundation/window';
import { tr, ZNTranslations } from '../../../i18n/translations';
import { css, zncolor_error2, zncolor_primary, zncolor_white } from '../../../ui/palette';
import {
  recogniseImage,
  recogniseText,
  recognitionDeps,
  ZNTevoraIntelligentInputSection,
} from '../data/intelligent-input';
import { MAX_STAGES, ZNTevoraConfigController } from '../editor/tevora-config-controller';
import { FlavorMatcher } from '../model/flavor-matcher';
import { isRangeAccepted, rangeWheelsFor } from '../model/range-rules';
import { type ZNTemperatureStage, ZNTevoraConfig } from '../model/tevora-model';
import { formatStageRange, pickerOptionLabel, unitSymbol } from '../model/tevora-temperature';
import { BUDGET, tagInputBudget, validateTags } from '../model/text-budgets';
import { tevoraToolController } from '../tevora-tool-controller';
import {
  BottomActions,
  ByteLimitInput,
  FormItem,
  InkButton,
  localKey,
  PAGE_BG,
  TagChip,
  TevoraPanel,
} from '../views/tevora-views';
import { tevoraCapsule } from './summary-capsule';

let editing: ZNTevoraConfigController | null = null;

const warn = (key: string) => ZNNotification.showWarning(tr(key));

function newEditor(): ZNTevoraConfigController {
  return new ZNTevoraConfigController({
    save: (profile) => tevoraToolController().api.saveTevoraData(profile),
    warn,
  });
}

// The fields own their texts while the user types, so they read them untracked: a
// keystroke redraws nothing but the field's counter. A new profile object (a
// reading, a draft) still redraws them, as they observe `c.config` itself.
const NameField = observer(function NameField({ c }: { c: ZNTevoraConfigController }) {
  const { config } = c;
  return (
    <ByteLimitInput
      testId="tevora-name"
      value={untracked(() => config.name)}
      budget={BUDGET.name}
      placeholder={tr('TevoraTool.BasicName.Placeholder')}
      invalid={!c.nameValid}
      onChange={(t) => c.setName(t)}
    />
  );
});

const DescriptionField = observer(function DescriptionField({ c }: { c: ZNTevoraConfigController }) {
  const { config } = c;
  return (
    <ByteLimitInput
      testId="tevora-description"
      value={untracked(() => config.description)}
      budget={BUDGET.description}
      multiline
      placeholder={tr('TevoraTool.Description.Placeholder')}
      onChange={(t) => c.setDescription(t)}
    />
  );
});

/** The first step of a profile: its name and description. */
export const ZNTevoraBasicInfoPage = observer(function ZNTevoraBasicInfoPage({
  params,
}: {
  params: JsonMap;
}) {
  const [c] = useState(() => {
    const editor = newEditor();
    const given = params.tevoraConfig;
    if (given instanceof ZNTevoraConfig) editor.loadConfig(ZNTevoraConfig.fromJson(given.toJson()));
    else if (isMap(given)) editor.loadConfig(ZNTevoraConfig.fromJson(given));
    else {
      const shop = mapOf(params.shop);
      editor.startNew({
        storeId: typeof shop.id === 'number' ? shop.id : null,
        sortNum: typeof params.no === 'string' ? params.no : '001',
        type: params.type === 2 ? 2 : 1,
      });
    }
    return editor;
  });
  useEffect(() => {
    editing = c;
    return () => {
      if (editing === c) editing = null;
    };
  }, [c]);
  const [recognition] = useState(() => recognitionDeps(tevoraToolController().api));
  const next = async () => {
    if (!c.validateName()) return;
    const result = await znForward('/tools/tevora/tevora_config');
    if (result === 1 || result === 2) znBack({ data: result });
  };
  // leaving a new profile with content keeps it as the draft: nothing typed is lost
  const back = () => {
    if (!c.isEdit && c.hasContent) c.cacheData();
    znBack();
  };
  return (
    <div
      data-page="tevora-basic-info"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: css(PAGE_BG) }}
    >
      {buildCommonPageHead({
        title: tr('TevoraTool.BasicInformation'),
        titleTextStyle: { color: css(zncolor_white), fontSize: u(16), fontWeight: 700 },
        backgroundColor: PAGE_BG,
        handBack: back,
      })}
      <div style={{ flex: 1, overflowY: 'auto', padding: u(12) }}>
        <ZNTevoraIntelligentInputSection
          onText={(text) => void recogniseText(recognition, c, text)}
          onImage={() => void recogniseImage(recognition, c)}
        />
        <TevoraPanel title={tr('TevoraTool.BasicInformation')}>
          <FormItem title={tr('TevoraTool.BasicName')}>
            <NameField c={c} />
          </FormItem>
          <FormItem title={tr('TevoraTool.Description')}>
            <DescriptionField c={c} />
          </FormItem>
        </TevoraPanel>
      </div>
      <BottomActions>
        <InkButton
          label={tr('common.next')}
          clickId="tools.tevora_basic_info.next"
          onTap={() => void next()}
        />
      </BottomActions>
    </div>
  );
});

const matcher = new FlavorMatcher();

/** The tag input of one kind: suggestions from the flavour list, Enter adds what was typed. */
const TagsInput = observer(function TagsInput({
  c,
  stage,
  kind,
  index,
}: {
  c: ZNTevoraConfigController;
  stage: ZNTemperatureStage;
  kind: 0 | 1;
  index: number;
}) {
  const [input, setInput] = useState('');
  const tags = kind === 0 ? (stage.mainFlavorTag ? [stage.mainFlavorTag] : []) : stage.secondaryFlavorTags;
  const set = (next: string[]) =>
    kind === 0 ? c.setMainFlavour(stage, next[0] ?? '') : c.setSecondaryFlavours(stage, next);
  const add = (raw: string) => {
    const tag = raw.trim();
    if (tag === '') return;
    if (tags.includes(tag)) return warn('TevoraTool.FlavorNotes.SameTag.Tip');
    if (kind === 0 && tags.length > 0) return warn('TevoraTool.FlavorNotes.OnlyOneAllowed.Tip');
    const candidate = [...tags, tag];
    const refusal = validateTags(kind, stage, candidate);
    if (refusal)
      return warn(refusal === 'sameTag' ? 'TevoraTool.FlavorNotes.SameTag.Tip' : 'TevoraTool.TagLimit.Tip');
    set(candidate);
    setInput('');
  };
  const locale = ZNTranslations.instance.currentLocale;
  const suggestions =
    input === ''
      ? []
      : matcher
          .matchFlavors(input)
          .map((f) => f.getLocalizedFlavor(locale.languageCode, locale.scriptCode))
          .filter((t) => !tags.includes(t));
  return (
    <FormItem
      title={tr(
        kind === 0 ? 'TevoraTool.MainFlavor.Placeholder2' : 'TevoraTool.SecondaryFlavors.Placeholder',
      )}
    >
      <ByteLimitInput
        testId={`tevora-stage-${index}-flavour-${kind}`}
        value={input}
        budget={tagInputBudget(kind, stage, kind === 0 ? tags : tags, input)}
        onChange={setInput}
        onSubmit={add}
      />
      {suggestions.length > 0 ? (
        <div
          data-testid={`tevora-stage-${index}-suggestions-${kind}`}
          style={{ display: 'flex', flexWrap: 'wrap', gap: u(6) }}
        >
          {suggestions.map((s) => (
            <button
              key={s}
              type="button"
              data-suggestion={s}
              data-click-id="tools.tevora_flavor_tag_input_dialog.added_tags_matched_tag_item"
              onClick={() => add(s)}
              style={{
                border: `1px solid ${css(zncolor_primary)}`,
                borderRadius: u(12),
                background: 'transparent',
                color: css(zncolor_primary),
                padding: `${u(2)}px ${u(8)}px`,
              }}
            >
              {s}
            </button>
          ))}
        </div>
      ) : null}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: u(6) }}>
        {tags.map((t, i) => (
          <TagChip
            key={`${kind}-${t}`}
            text={t}
            primary={kind === 0}
            onDelete={() => set(tags.filter((_, k) => k !== i))}
          />
        ))}
      </div>
    </FormItem>
  );
});

const RangePicker = observer(function RangePicker({
  c,
  index,
}: {
  c: ZNTevoraConfigController;
  index: number;
}) {
  const unit = tevoraToolController().appDisplayUnit;
  const wheels = rangeWheelsFor(c.stages, index);
  const [values, setValues] = useState<[number, number] | null>(null);
  const stage = c.stages[index];
  const shown = values ?? wheels?.initial ?? null;
  const v = c.validationOf(stage);
  if (!wheels || !shown) {
    return (
      <button
        type="button"
        data-click-id="tools.tevora_config_stage_view.open_temperature_range_sheet"
        onClick={() => c.validateStages()}
        style={linkStyle(!v.range)}
      >
        {tr('TevoraTool.TemperatureRange.Placeholder')}
      </button>
    );
  }
  const confirm = () => {
    if (!isRangeAccepted(shown[0], shown[1])) return warn('TevoraTool.TemperatureRangeError.Tip');
    if (c.setRange(index, shown[0], shown[1])) warn('TevoraTool.TemperatureRangeChange.Tip');
    setValues(null);
  };
  const select = (which: 0 | 1, options: number[]) => (
    <select
      data-testid={`tevora-stage-${index}-${which === 0 ? 'from' : 'to'}`}
      value={shown[which]}
      onChange={(e) => {
        const next: [number, number] = [...shown];
        next[which] = Number(e.currentTarget.value);
        setValues(next);
      }}
      style={{
        flex: 1,
        fontSize: u(16),
        background: 'rgba(255,255,255,0.1)',
        color: css(zncolor_white),
        border: 'none',
        borderRadius: u(8),
        padding: u(6),
      }}
    >
      {options.map((t) => (
        <option key={t} value={t}>
          {pickerOptionLabel(t, unit)}
        </option>
      ))}
    </select>
  );
  return (
    <FormItem title={`${tr('TevoraTool.TemperatureRange')} (${unitSymbol(unit)})`}>
      <span
        data-testid={`tevora-stage-${index}-range`}
        style={{ color: v.range ? css(zncolor_white) : css(zncolor_error2) }}
      >
        {formatStageRange(stage, unit) || tr('TevoraTool.TemperatureRange.Placeholder')}
      </span>
      <div style={{ display: 'flex', gap: u(8), alignItems: 'center' }}>
        {select(0, wheels.from)}
        {select(1, wheels.to)}
        <button
          type="button"
          data-testid={`tevora-stage-${index}-range-confirm`}
          data-click-id="tools.tevora_temperature_range_picker.every"
          onClick={confirm}
          style={{
            border: 'none',
            borderRadius: u(8),
            background: css(zncolor_primary),
            color: css(zncolor_white),
            padding: `${u(6)}px ${u(12)}px`,
          }}
        >
          {tr('common.confirm')}
        </button>
      </div>
    </FormItem>
  );
});

const linkStyle = (error: boolean) => ({
  border: 'none',
  background: 'transparent',
  textAlign: 'left' as const,
  color: error ? css(zncolor_error2) : 'gray',
  padding: 0,
});

const StageCard = observer(function StageCard({ c, index }: { c: ZNTevoraConfigController; index: number }) {
  const stage = c.stages[index];
  const v = c.validationOf(stage);
  return (
    <TevoraPanel
      title={`${tr('TevoraTool.PalatabilityStage')} ${index + 1}`}
      testId={`tevora-stage-${index}`}
    >
      <FormItem title={tr('TevoraTool.StageName')}>
        <ByteLimitInput
          testId={`tevora-stage-${index}-name`}
          value={untracked(() => stage.stageName)}
          budget={BUDGET.stageName}
          placeholder={tr('TevoraTool.StageName.Placeholder')}
          invalid={!v.name}
          onChange={(t) => c.setStageName(stage, t)}
        />
      </FormItem>
      <RangePicker c={c} index={index} />
      <TagsInput c={c} stage={stage} kind={0} index={index} />
      <TagsInput c={c} stage={stage} kind={1} index={index} />
      {c.stages.length > 1 ? (
        <InkButton
          label={tr('common.delete')}
          clickId="tools.tevora_config.delete_stage"
          color={zncolor_error2}
          onTap={() => c.deleteStage(index)}
        />
      ) : null}
    </TevoraPanel>
  );
});

/** The second step: the stages, each with its range and flavours. */
export const ZNTevoraConfigPage = observer(function ZNTevoraConfigPage() {
  const [c] = useState(() => editing);
  useEffect(() => {
    c?.ensureFirstStage();
  }, [c]);
  if (!c) {
    return <div data-page="tevora-config" />;
  }
  const finish = async () => {
    const result = await c.finish();
    if (result === null) return;
    ZNNotification.showSuccess(
      tr(result === 2 ? 'TevoraTool.EditSuccess.Tip' : 'TevoraTool.SaveSuccess.Tip'),
    );
    znBack({ data: result });
  };
  return (
    <div
      data-page="tevora-config"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: css(PAGE_BG) }}
    >
      {buildCommonPageHead({
        title: c.config.name,
        titleTextStyle: { color: css(zncolor_white), fontSize: u(16), fontWeight: 700 },
        backgroundColor: PAGE_BG,
        ...tevoraCapsule(),
      })}
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: u(12),
          display: 'flex',
          flexDirection: 'column',
          gap: u(15),
        }}
      >
        {c.stages.map((s, i) => (
          <StageCard key={localKey(s)} c={c} index={i} />
        ))}
      </div>
      <BottomActions>
        {c.stages.length < MAX_STAGES ? (
          <InkButton
            label={tr('TevoraTool.AddStage')}
            clickId="tools.tevora_config.add_stage"
            onTap={() => c.addStage()}
          />
        ) : null}
        <InkButton
          label={tr('TevoraTool.SaveAndFinish')}
          clickId="tools.tevora_config.finish"
          disabled={c.saving}
          onTap={() => void finish()}
        />
      </BottomActions>
    </div>
  );
});
