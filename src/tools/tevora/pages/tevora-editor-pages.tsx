import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { useBackGuard } from '../../../account/area';
import { znHideDialog } from '../../../foundation/dialog';
import { isMap, type JsonMap, mapOf } from '../../../foundation/json';
import { znBack, znForward } from '../../../foundation/navigator';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { registry } from '../../../platform/registry';
import { ZNModal } from '../../../ui/modal/zn-modal';
import { ZNSheetButton, ZNSheetDialog } from '../../../ui/modal/zn-sheet-dialog';
import {
  css,
  zncolor_error,
  zncolor_error2,
  zncolor_primary,
  zncolor_romanSilver,
  zncolor_white,
} from '../../../ui/palette';
import { ZNMultiPicker, type ZNPickerColumn } from '../../../ui/picker/zn-multi-picker';
import {
  recogniseImage,
  recogniseText,
  recognitionDeps,
  ZNTevoraIntelligentInputSection,
} from '../data/intelligent-input';
import { ZNTevoraFlavorTagInputDialog } from '../editor/flavor-tag-input-dialog';
import {
  isStageFilled,
  MAX_STAGES,
  swipeTarget,
  TEVORA_CONFIG_EDITOR,
  ZNTevoraConfigController,
} from '../editor/tevora-config-controller';
import { isRangeAccepted, rangeWheelsFor } from '../model/range-rules';
import { type ZNTemperatureStage, ZNTevoraConfig } from '../model/tevora-model';
import { formatStageRange, pickerOptionLabel, unitSymbol } from '../model/tevora-temperature';
import { BUDGET, type TagKind } from '../model/text-budgets';
import { tevoraToolController } from '../tevora-tool-controller';
import { ZNAnimatedDeletableTabVariant } from '../views/deletable-tab';
import { ZNTevoraConfigDynamicFloatingPanel } from '../views/floating-panel';
import {
  ByteLimitInput,
  Divider,
  FormItem,
  InkButton,
  localKey,
  PAGE_BG,
  TevoraPage,
  TevoraPanel,
} from '../views/tevora-views';
import { tevoraCapsule } from './summary-capsule';

const warn = (key: string) => ZNNotification.showWarning(tr(key));

/** The editor both pages share: the basic-info page's, or (opened by its path alone) a new one that restores the draft. */
function useSharedEditor(): ZNTevoraConfigController {
  const [c] = useState(() => registry.tryFind(TEVORA_CONFIG_EDITOR) ?? newEditor());
  useEffect(() => {
    if (registry.tryFind(TEVORA_CONFIG_EDITOR)) return;
    registry.put(TEVORA_CONFIG_EDITOR, c);
    return () => {
      if (registry.tryFind(TEVORA_CONFIG_EDITOR) === c) registry.remove(TEVORA_CONFIG_EDITOR);
    };
  }, [c]);
  return c;
}

/** Save as draft (0) or Discard (1); undefined when the sheet closed without a choice. */
function askKeepDraft(): Promise<0 | 1 | undefined> {
  const sheet = new ZNSheetDialog({
    cancelText: tr('common.cancel'),
    cancelTextStyle: { color: css(zncolor_white), fontSize: u(16), fontWeight: 600 },
  });
  return sheet.showSheetDialog<0 | 1>(
    [
      <ZNSheetButton<0 | 1>
        key="draft"
        text={tr('TevoraTool.BackConfirmDialog.SaveAsDraft')}
        value={0}
        style={{ color: css(zncolor_primary) }}
      />,
      <ZNSheetButton<0 | 1>
        key="discard"
        text={tr('TevoraTool.BackConfirmDialog.Discard')}
        value={1}
        style={{ color: css(zncolor_error) }}
      />,
    ],
    { content: tr('TevoraTool.BackConfirmDialog.Content') },
  );
}

/** A tap on the page outside a field takes the keyboard away. */
function unfocusOutsideFields(clickId: string) {
  return (e: { target: EventTarget }) => {
    const el = e.target as HTMLElement;
    if (el.closest?.('input, textarea, button, select')) return;
    click0(clickId, () => (document.activeElement as HTMLElement | null)?.blur?.())();
  };
}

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
    registry.put(TEVORA_CONFIG_EDITOR, c);
    return () => {
      if (registry.tryFind(TEVORA_CONFIG_EDITOR) === c) registry.remove(TEVORA_CONFIG_EDITOR);
    };
  }, [c]);
  const [recognition] = useState(() => recognitionDeps(tevoraToolController().api));
  const next = async () => {
    if (!c.validateName()) return;
    const result = await znForward('/tools/tevora/tevora_config');
    if (result === 1 || result === 2) znBack({ data: result });
  };
  // a new profile with content asks: kept as the draft, discarded, or the page stays
  const asking = !c.isEdit && c.hasContent;
  const leave = async () => {
    if (asking) {
      const choice = await askKeepDraft();
      if (choice === undefined) return;
      c.settleLeave(choice);
    }
    znBack();
  };
  useBackGuard(asking, () => void leave());
  return (
    <TevoraPage
      page="tevora-basic-info"
      head={{
        title: '',
        leading: (
          <button
            type="button"
            data-click-id="tools.tevora_basic_info.cancel_leading"
            onClick={click0('tools.tevora_basic_info.cancel_leading', () => void leave())}
            style={{
              border: 'none',
              background: 'transparent',
              color: css(zncolor_primary),
              fontSize: u(15),
            }}
          >
            {tr('common.cancel')}
          </button>
        ),
        handBack: () => void leave(),
        ...tevoraCapsule(),
      }}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the fields only takes the keyboard away */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above; keys reach the fields themselves */}
      <div
        onClick={unfocusOutsideFields('tools.tevora_basic_info.unfocus')}
        style={{ flex: 1, overflowY: 'auto', padding: u(12) }}
      >
        <ZNTevoraIntelligentInputSection
          onText={(text) => void recogniseText(recognition, c, text)}
          onImage={() => void recogniseImage(recognition, c)}
        />
        <TevoraPanel
          icon="assets/images/tevora/basic_information.svg"
          title={tr('TevoraTool.BasicInformation')}
        >
          <FormItem icon="assets/images/icon/edit.svg" title={tr('TevoraTool.BasicName')}>
            <NameField c={c} />
          </FormItem>
          <Divider />
          <FormItem icon="assets/images/icon/notes.svg" title={tr('TevoraTool.Description')}>
            <DescriptionField c={c} />
          </FormItem>
        </TevoraPanel>
      </div>
      <ZNTevoraConfigDynamicFloatingPanel controller={c}>
        <InkButton
          label={tr('common.next')}
          clickId="tools.tevora_basic_info.next"
          onTap={() => void next()}
        />
      </ZNTevoraConfigDynamicFloatingPanel>
    </TevoraPage>
  );
});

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
  kind: TagKind;
  index: number;
  dialog: ZNTevoraFlavorTagInputDialog;
}) {
  const tags =
    kind === 0 ? (stage.mainFlavorTag ? [stage.mainFlavorTag] : []) : [...stage.secondaryFlavorTags];
  // an emptied primary flavour stays the empty text: the stage still has content
  const change = (next: string[]) =>
    kind === 0 ? c.setMainFlavour(stage, next[0] ?? '') : c.setSecondaryFlavours(stage, next);
  const open = click0('tools.tevora_config_stage_view.changed', () => {
    void dialog.show(tags, kind, change, kind === 0, stage);
  });
  return (
    <div
      data-testid={`tevora-stage-${index}-flavour-${kind}`}
      style={{ display: 'flex', flexDirection: 'column', gap: u(8) }}
    >
      <button
        type="button"
        data-click-id="tools.tevora_config_stage_view.changed"
        onClick={open}
        style={{
          ...linkStyle(false),
          width: '100%',
          fontSize: u(13),
          fontWeight: 500,
          color: 'rgba(128,128,128,0.9)',
        }}
      >
        {tr(kind === 0 ? 'TevoraTool.MainFlavor.Placeholder2' : 'TevoraTool.SecondaryFlavors.Placeholder')}
      </button>
      <Divider />
      {tags.length > 0 ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: u(6) }}>
          {tags.map((t, i) => (
            <ZNAnimatedDeletableTabVariant
              key={`${kind}-${t}`}
              text={t}
              primary={kind === 0}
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

/** The stage's range row; a tap opens the sheet of its two wheels, "from" and "to". */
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
  const [open, setOpen] = useState(false);
  const stage = c.stages[index];
  const shown = values ?? wheels?.initial ?? null;
  const v = c.validationOf(stage);
  const openSheet = click0('tools.tevora_config_stage_view.open_temperature_range_sheet', () => {
    // a later stage starts where the one before ends: that one needs its range first
    if (!wheels || !shown) return void c.validateStages();
    setValues(null);
    setOpen(true);
  });
  const confirm = () => {
    if (!shown) return;
    if (!isRangeAccepted(shown[0], shown[1])) return warn('TevoraTool.TemperatureRangeError.Tip');
    if (c.setRange(index, shown[0], shown[1])) warn('TevoraTool.TemperatureRangeChange.Tip');
    setValues(null);
    setOpen(false);
  };
  return (
    <>
      <button
        type="button"
        data-testid={`tevora-stage-${index}-range-row`}
        data-click-id="tools.tevora_config_stage_view.open_temperature_range_sheet"
        onClick={openSheet}
        style={{ ...linkStyle(false), width: '100%', cursor: 'pointer' }}
      >
        <FormItem
          icon="assets/images/icon/temperature.svg"
          title={tr('TevoraTool.TemperatureRange')}
          suffix={
            <span aria-hidden="true" style={{ color: css(zncolor_romanSilver), fontSize: u(18) }}>
              ›
            </span>
          }
        >
          <span
            data-testid={`tevora-stage-${index}-range`}
            style={{
              fontSize: u(13),
              fontWeight: 500,
              color: stage.hasRange ? css(zncolor_white) : v.range ? 'gray' : css(zncolor_error2),
            }}
          >
            {formatStageRange(stage, unit) || tr('TevoraTool.TemperatureRange.Placeholder')}
          </span>
        </FormItem>
      </button>
      {open && wheels && shown ? (
        <div
          role="dialog"
          aria-label={tr('TevoraTool.TemperatureRange')}
          data-testid={`tevora-stage-${index}-range-sheet`}
          style={{ position: 'fixed', inset: 0, zIndex: 20, display: 'flex', flexDirection: 'column' }}
        >
          <button
            type="button"
            aria-label={tr('common.close')}
            onClick={() => setOpen(false)}
            style={{ flex: 1, border: 'none', background: 'rgba(0,0,0,0.4)' }}
          />
          <div
            style={{
              background: css(PAGE_BG),
              padding: `${u(8)}px ${u(15)}px ${u(36)}px`,
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <span style={{ color: css(zncolor_white), fontSize: u(16), padding: `${u(10)}px ${u(20)}px` }}>
              {`${tr('TevoraTool.TemperatureRange')} (${unitSymbol(unit)})`}
            </span>
            <span style={{ color: css(zncolor_romanSilver), fontSize: u(13), paddingLeft: u(20) }}>
              {tr('TevoraTool.Tip.Title')}
            </span>
            <span style={{ color: css(zncolor_romanSilver), fontSize: u(13), paddingLeft: u(20) }}>
              {tr('TevoraTool.Tip.Content')}
            </span>
            <RangeWheels
              index={index}
              wheels={wheels}
              initial={wheels.initial}
              unit={unit}
              onChange={(which, value) =>
                setValues((before) => {
                  const next: [number, number] = [...(before ?? wheels.initial)];
                  next[which] = value;
                  return next;
                })
              }
            />
            <button
              type="button"
              data-testid={`tevora-stage-${index}-range-confirm`}
              data-click-id="tools.tevora_temperature_range_picker.every"
              onClick={click0('tools.tevora_temperature_range_picker.every', confirm)}
              style={{
                alignSelf: 'center',
                width: u(190),
                height: u(45),
                border: 'none',
                borderRadius: u(22),
                background: css(zncolor_primary),
                color: css(zncolor_white),
                fontWeight: 700,
              }}
            >
              {tr('common.confirm')}
            </button>
          </div>
        </div>
      ) : null}
    </>
  );
});

const WHEELS_HEIGHT = u(190);
const ROW = u(40);

/** The sheet's "from" and "to" wheels over one band marking the chosen row. */
function RangeWheels({
  index,
  wheels,
  initial,
  unit,
  onChange,
}: {
  index: number;
  wheels: { from: number[]; to: number[] };
  initial: [number, number];
  unit: number;
  onChange: (which: 0 | 1, value: number) => void;
}) {
  // made once per opening: a new column would send the wheel back to its start
  const [columns] = useState(() =>
    ([wheels.from, wheels.to] as const).map(
      (options, which): ZNPickerColumn<number> => ({
        options: options.map((t) => ({ value: t, label: pickerOptionLabel(t, unit) })),
        initialIndex: options.indexOf(initial[which]),
        itemExtent: ROW,
        farFontSize: u(16),
        selectedFontSize: u(18),
        adjacentFontSize: u(17),
        label: `${tr('TevoraTool.TemperatureRange')} ${which + 1}`,
      }),
    ),
  );
  return (
    <div
      style={{ position: 'relative', height: WHEELS_HEIGHT, padding: `0 ${u(20)}px`, margin: `${u(20)}px 0` }}
    >
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          insetInline: u(20),
          top: (WHEELS_HEIGHT - ROW) / 2,
          height: ROW,
          borderRadius: u(8),
          background: 'rgba(255, 255, 255, 0.1)',
        }}
      />
      <div style={{ position: 'relative', display: 'flex', height: '100%' }}>
        {columns.map((column, which) => (
          <div
            key={which === 0 ? 'from' : 'to'}
            data-testid={`tevora-stage-${index}-${which === 0 ? 'from' : 'to'}`}
            style={{ flex: 1, minWidth: 0 }}
          >
            <ZNMultiPicker
              columns={[column]}
              height={WHEELS_HEIGHT}
              onChanged={(_, option) => {
                if (typeof option.value === 'number') onChange(which as 0 | 1, option.value);
              }}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

const linkStyle = (error: boolean) => ({
  border: 'none',
  background: 'transparent',
  textAlign: 'left' as const,
  color: error ? css(zncolor_error2) : 'gray',
  padding: 0,
});

/** One stage: its name and range, then its flavours; the flavour dialog lives as long as the card. */
const StageCard = observer(function StageCard({ c, index }: { c: ZNTevoraConfigController; index: number }) {
  const stage = c.stages[index];
  const v = c.validationOf(stage);
  const [dialog] = useState(() => new ZNTevoraFlavorTagInputDialog({ warn }));
  useEffect(() => () => dialog.dispose(), [dialog]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: u(15) }}>
      <TevoraPanel
        icon="assets/images/tevora/stage.svg"
        title={`${tr('TevoraTool.PalatabilityStage')} ${index + 1}`}
        testId={`tevora-stage-${index}`}
      >
        <FormItem icon="assets/images/icon/cup.svg" title={tr('TevoraTool.StageName')}>
          <ByteLimitInput
            testId={`tevora-stage-${index}-name`}
            value={untracked(() => stage.stageName)}
            budget={BUDGET.stageName}
            placeholder={tr('TevoraTool.StageName.Placeholder')}
            invalid={!v.name}
            onChange={(t) => c.setStageName(stage, t)}
          />
        </FormItem>
        <Divider />
        <RangePicker c={c} index={index} />
      </TevoraPanel>
      <TevoraPanel
        icon="assets/images/tevora/flavor.svg"
        title={tr('TevoraTool.FlavorNotes')}
        testId={`tevora-stage-${index}-flavours`}
      >
        <TagsItem c={c} stage={stage} kind={0} index={index} dialog={dialog} />
        <TagsItem c={c} stage={stage} kind={1} index={index} dialog={dialog} />
      </TevoraPanel>
    </div>
  );
});

/** A stage's entry temperature in the display unit: the maximum of a hot stage, the minimum of a cold one. */
function entryTemperature(s: ZNTemperatureStage): number | null {
  if (s.minTemperature === null || s.maxTemperature === null) return null;
  if (s.hotColdState === 1) return s.maxTemperature;
  if (s.hotColdState === 2) return s.minTemperature;
  return null;
}

/** A miniature of the device's screen for one stage. */
const StagePreview = observer(function StagePreview({
  c,
  index,
  onSelect,
  onDelete,
}: {
  c: ZNTevoraConfigController;
  index: number;
  onSelect: () => void;
  onDelete: () => void;
}) {
  const unit = tevoraToolController().appDisplayUnit;
  const stage = c.stages[index];
  const selected = index === c.currentIndex;
  const entry = entryTemperature(stage);
  const flavours = [stage.mainFlavorTag, ...stage.secondaryFlavorTags].filter((t): t is string => !!t);
  return (
    <div
      data-preview={index}
      data-selected={selected || undefined}
      style={{ position: 'relative', padding: `0 ${u(8)}px` }}
    >
      <button
        type="button"
        data-click-id="tools.tevora_config.preview_list_item"
        onClick={click0('tools.tevora_config.preview_list_item', onSelect)}
        style={{
          marginTop: u(10),
          width: u(120),
          height: u(120),
          boxSizing: 'border-box',
          padding: u(4),
          borderRadius: u(8),
          border: `${u(4)}px solid ${selected ? '#999999' : '#333333'}`,
          background: 'black',
          color: css(zncolor_white),
          opacity: selected ? 1 : 0.5,
          transition: 'opacity 200ms ease-in-out',
          textAlign: 'left',
          display: 'flex',
          flexDirection: 'column',
          gap: u(2),
          fontSize: u(7),
          fontWeight: 700,
          overflow: 'hidden',
        }}
      >
        <span style={{ display: 'flex', justifyContent: 'space-between' }}>
          <span>{stage.stageName || '—'}</span>
          <span style={{ fontSize: u(14), color: entry === null ? '#333333' : undefined }}>
            {entry === null ? '--' : pickerOptionLabel(entry, unit)}
          </span>
        </span>
        <span>{formatStageRange(stage, unit) || ''}</span>
        <span style={{ overflow: 'hidden' }}>
          {flavours.map((t, k) => (
            <span
              key={`${k === 0 && stage.mainFlavorTag ? 'main' : 'secondary'}-${t}`}
              style={{ color: k === 0 && stage.mainFlavorTag ? css(zncolor_error) : undefined }}
            >
              {k > 0 ? ', ' : ''}
              {t}
            </span>
          ))}
        </span>
        <span style={{ marginTop: 'auto', color: '#5E5E5E' }}>
          {tr('TevoraTool.Drinking')} · {tr('TevoraTool.GoldenRange')}
        </span>
      </button>
      <div
        style={{
          width: u(120),
          marginLeft: u(4),
          fontSize: u(12),
          fontWeight: 800,
          color: css(zncolor_white),
        }}
      >
        {stage.stageName}
      </div>
      {selected && c.stages.length >= 2 ? (
        <button
          type="button"
          aria-label={tr('common.delete')}
          data-click-id="tools.tevora_config.delete"
          onClick={click0('tools.tevora_config.delete', onDelete)}
          style={{
            position: 'absolute',
            top: u(2),
            right: 0,
            width: u(25),
            height: u(25),
            borderRadius: u(25),
            border: 'none',
            background: '#1C212B',
            color: css(zncolor_white),
          }}
        >
          ×
        </button>
      ) : null}
    </div>
  );
});

/** Asks before a stage with content goes; an empty one goes at once. */
async function confirmStageDelete(stage: ZNTemperatureStage): Promise<boolean> {
  if (!isStageFilled(stage)) return true;
  let confirmed = false;
  await new ZNModal().showGenericModal(
    click0('tools.tevora_config.delete_stage', () => {
      confirmed = true;
      znHideDialog();
    }),
    tr('common.confirm'),
    {
      middleText: tr('TevoraTool.DeleteStage.Tip'),
      leftText: tr('common.cancel'),
      contentPadding: { left: 15, top: 36, right: 15, bottom: 20 },
    },
  );
  return confirmed;
}

const SWITCH_MS = 300;

/**
 * The carousel's three pages (previous, current, next stage; -1 is an empty
 * page) and the page shown. A change of the controller's stage slides to it:
 * the target is put beside the current page first, so a jump animates like a
 * step. A card is keyed by its stage, so it stays mounted as it changes page.
 */
function useStageCarousel(c: ZNTevoraConfigController): {
  slots: [number, number, number];
  page: 0 | 1 | 2;
  switching: boolean;
} {
  const count = c.stages.length;
  const wanted = Math.min(c.currentIndex, Math.max(0, count - 1));
  const [shown, setShown] = useState<ZNTemperatureStage | undefined>(() => c.stages[wanted]);
  const [target, setTarget] = useState<number | null>(null);
  const at = shown ? c.stages.indexOf(shown) : -1;
  useEffect(() => {
    if (target !== null) return;
    // the shown stage was deleted (or none yet): settle at once, no slide
    if (at < 0) {
      if (c.stages[wanted] !== shown) setShown(c.stages[wanted]);
      return;
    }
    if (wanted !== at) setTarget(wanted);
  }, [c, at, wanted, target, shown]);
  useEffect(() => {
    if (target === null) return;
    const timer = setTimeout(() => {
      setShown(c.stages[target]);
      setTarget(null);
    }, SWITCH_MS);
    return () => clearTimeout(timer);
  }, [c, target]);
  const neighbours = (i: number): [number, number, number] => [i - 1, i, i + 1 < count ? i + 1 : -1];
  if (at < 0) return { slots: neighbours(wanted), page: 1, switching: false };
  if (target === null || target === at) return { slots: neighbours(at), page: 1, switching: false };
  const [prev, , next] = neighbours(at);
  return target > at
    ? { slots: [prev, at, target], page: 2, switching: true }
    : { slots: [target, at, next], page: 0, switching: true };
}

/** The second step: previews of the device screen, one stage card at a time, and the actions. */
export const ZNTevoraConfigPage = observer(function ZNTevoraConfigPage() {
  const c = useSharedEditor();
  useEffect(() => {
    c.ensureFirstStage();
  }, [c]);
  const down = useRef<{ x: number; y: number; t: number } | null>(null);
  const strip = useRef<HTMLDivElement>(null);
  const carousel = useStageCarousel(c);
  const show = (index: number) => {
    if (carousel.switching) return;
    c.setCurrentIndex(index);
    strip.current
      ?.querySelector(`[data-preview="${index}"]`)
      ?.scrollIntoView?.({ behavior: 'smooth', inline: 'center', block: 'nearest' });
  };
  const onDown = (e: PointerEvent) => {
    down.current = carousel.switching ? null : { x: e.clientX, y: e.clientY, t: e.timeStamp };
  };
  const onUp = (e: PointerEvent) => {
    const from = down.current;
    down.current = null;
    if (!from) return;
    const target = swipeTarget(
      { dx: e.clientX - from.x, dy: e.clientY - from.y, dt: e.timeStamp - from.t },
      c.currentIndex,
      c.stages.length,
    );
    if (target !== null) show(target);
  };
  const remove = async (index: number) => {
    const stage = c.stages[index];
    if (!stage || !(await confirmStageDelete(stage))) return;
    c.deleteStage(c.stages.indexOf(stage));
  };
  const finish = async () => {
    const result = await c.finish();
    if (result === null) return;
    ZNNotification.showSuccess(
      tr(result === 2 ? 'TevoraTool.EditSuccess.Tip' : 'TevoraTool.SaveSuccess.Tip'),
    );
    znBack({ data: result });
  };
  const addStage = () => {
    if (c.addStage()) show(c.stages.length - 1);
  };
  const count = c.stages.length;
  return (
    <TevoraPage
      page="tevora-config"
      head={{
        title: '',
        handBack: click0('tools.tevora_config.back_to_page', () => znBack()),
        ...tevoraCapsule(),
      }}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the fields only takes the keyboard away */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above; keys reach the fields themselves */}
      <div
        onClick={unfocusOutsideFields('tools.tevora_config.unfocus')}
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <div
          ref={strip}
          data-testid="tevora-preview-strip"
          style={{
            margin: `0 ${u(10)}px`,
            padding: `0 ${u(2)}px`,
            minHeight: u(176),
            display: 'flex',
            overflowX: 'auto',
            background: 'rgba(143, 148, 157, 0.05)',
            borderRadius: u(10),
          }}
        >
          {c.stages.map((s, i) => (
            <StagePreview
              key={localKey(s)}
              c={c}
              index={i}
              onSelect={() => show(i)}
              onDelete={() => void remove(i)}
            />
          ))}
        </div>
        <div
          data-testid="tevora-stage-carousel"
          data-current={carousel.slots[1]}
          onPointerDown={onDown}
          onPointerUp={onUp}
          // clip, not hidden: a focus or scroll-into-view must not shift the pages
          style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'clip', touchAction: 'pan-y' }}
        >
          {carousel.slots.map((index, slot) => {
            const stage = index >= 0 ? c.stages[index] : undefined;
            return (
              <div
                key={stage ? localKey(stage) : `empty-${slot}`}
                data-slot={slot}
                data-stage-index={stage ? index : undefined}
                inert={slot !== 1}
                style={{
                  // placed by left, not a transform: the range sheet inside is fixed to the screen
                  position: 'absolute',
                  top: 0,
                  bottom: 0,
                  width: '100%',
                  left: `${(slot - carousel.page) * 100}%`,
                  transition: carousel.switching ? `left ${SWITCH_MS}ms ease-in-out` : 'none',
                  overflowY: 'auto',
                  boxSizing: 'border-box',
                  padding: `${u(15)}px ${u(10)}px`,
                }}
              >
                {stage ? <StageCard c={c} index={index} /> : null}
              </div>
            );
          })}
        </div>
      </div>
      <ZNTevoraConfigDynamicFloatingPanel controller={c}>
        {count === 0 ? (
          <InkButton
            label={tr('TevoraTool.AddStage')}
            clickId="tools.tevora_config.add_stage_actions"
            onTap={addStage}
          />
        ) : count >= MAX_STAGES ? (
          <InkButton
            label={tr('common.finish')}
            clickId="tools.tevora_config.finish_actions"
            disabled={c.saving}
            onTap={() => void finish()}
          />
        ) : (
          <>
            <InkButton
              label={tr('common.finish')}
              clickId="tools.tevora_config.finish"
              disabled={c.saving}
              onTap={() => void finish()}
            />
            <InkButton
              label={tr('TevoraTool.AddStage')}
              clickId="tools.tevora_config.add_stage"
              onTap={addStage}
            />
          </>
        )}
      </ZNTevoraConfigDynamicFloatingPanel>
    </TevoraPage>
  );
});
