/*
 * Draws one stage of a Tevora config as a small picture of the thermometer's screen, with the
 * stage's name under it. StagePreview takes the stage from the controller by index and passes it
 * to DeviceScreen, which works out the accent colour and the entry temperature and hands the
 * colours of the whole process to FlavourRow. Parts the stage does not have yet are drawn as grey
 * bars, so a half-filled stage can be previewed too. Nothing here changes the config: a tap goes
 * out through onSelect or onDelete, and the components are observers, so edits to observable stage
 * data redraw them.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ZnLoadImage } from '../../../ui/image/zn-load-image';
import type { ZNTevoraConfigController } from '../editor/tevora-config-controller';
import type { ZNTemperatureStage } from '../model/tevora-model';
import {
  cssColor,
  tempToColor,
  unitSuperscript,
  ZNTevoraTemperatureDisplay,
} from '../model/tevora-temperature';
import { tevoraToolController } from '../tevora-tool-controller';
import styles from './stage-preview.module.css';

/** Where a stage starts: the maximum of a hot stage, the minimum of a cold one. */
const entryOf = (s: ZNTemperatureStage): number | null =>
  s.hotColdState === 1 ? s.maxTemperature : s.hotColdState === 2 ? s.minTemperature : null;

/** Where a stage ends: the minimum of a hot stage, the maximum of a cold one. */
const exitOf = (s: ZNTemperatureStage): number | null =>
  s.hotColdState === 1 ? s.minTemperature : s.hotColdState === 2 ? s.maxTemperature : null;

/** The device's colour for a whole-degree °C value. */
const temperatureColor = (celsius: number): string => cssColor(tempToColor(celsius * 10));

/** The colour a stage's name and entry temperature take on the device; none before its entry is set. */
export function stageAccent(s: ZNTemperatureStage): string | null {
  // The accent needs only the entry end of the range: a hot stage with a maximum of 90 and no
  // minimum is already coloured for 90. A stage that is neither hot (1) nor cold (2) has no entry
  // and so no accent.
  const entry = entryOf(s);
  // The check is against null, not for a falsy value, because 0 °C is a real entry and must get
  // its colour.
  return entry === null ? null : temperatureColor(entry);
}

/**
 * The process bar's colours: each stage's entry in order, then the exit of the
 * last stage that has one. Empty while no stage has both ends of its range.
 */
export function processColors(stages: readonly ZNTemperatureStage[]): string[] {
  // One stage with both ends is enough to pass; stages that have only their entry still add a
  // colour below.
  if (!stages.some((s) => s.minTemperature !== null && s.maxTemperature !== null)) return [];
  const colors: string[] = [];
  // Only entries are collected here, as a stage's exit is normally the next stage's entry. Hot
  // stages of 90 to 60 and 60 to 40 give the colours of 90 and 60 in this loop, and the exit 40 is
  // added after it.
  for (const s of stages) {
    const entry = entryOf(s);
    if (entry !== null) colors.push(temperatureColor(entry));
  }
  // Walks back from the end because the last stages may still be unset. With a hot stage of 90 to
  // 60 followed by an empty one, the exit 60 of the first closes the bar, giving two colours.
  for (let i = stages.length - 1; i >= 0; i--) {
    const exit = exitOf(stages[i]);
    if (exit !== null) {
      colors.push(temperatureColor(exit));
      break;
    }
  }
  return colors;
}

/** A grey stand-in for a part the stage does not have yet; each look has its fixed size. */
type BarLook = 'process' | 'flavour' | 'flavour2' | 'name' | 'range' | 'caption';

/**
 * The look is passed on as a data attribute for the stylesheet to size the bar by; the bar is
 * hidden from screen readers because it carries no information.
 */
function Bar({ look }: { look: BarLook }) {
  return <span aria-hidden="true" data-look={look} className={styles.bar} />;
}

function ProcessBar({ colors }: { colors: readonly string[] }) {
  // With no colours the gradient below would have no stops, which is invalid CSS and would leave
  // the bar without a background.
  if (colors.length === 0) return <Bar look="process" />;
  // a gradient needs two stops; one colour fills the bar
  const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
  return (
    <span
      data-testid="tevora-process-bar"
      aria-hidden="true"
      style={{ background: `linear-gradient(to bottom right, ${stops.join(', ')})` }}
      className={styles.processBar}
    />
  );
}

const FlavourRow = observer(function FlavourRow({
  stage,
  colors,
}: {
  stage: ZNTemperatureStage;
  /**
   * The colours of the whole process, not just of this stage.
   */
  colors: readonly string[];
}) {
  // An empty tag counts as no main flavour, so it cannot leave a blank item in front of the first
  // comma.
  const main = stage.mainFlavorTag || null;
  const items: { text: string; main: boolean }[] = [
    ...(main ? [{ text: main, main: true }] : []),
    ...stage.secondaryFlavorTags.map((text) => ({ text, main: false })),
  ];
  if (items.length === 0) {
    return (
      <span data-testid="tevora-preview-no-flavour" className={styles.noFlavour}>
        <Bar look="process" />
        <span className={styles.flavourBars}>
          <Bar look="flavour" />
          <Bar look="flavour2" />
        </span>
      </span>
    );
  }
  // Each name but the last brings its own comma, so a main tag with two secondary ones reads "a,
  // b, c". The main tag, if there is one, comes first.
  return (
    <span className={styles.flavourRow}>
      <ProcessBar colors={colors} />
      <span data-testid="tevora-preview-flavours" className={styles.flavourNames}>
        {items.map((item, k) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: two tags may read the same
            key={k}
            data-flavour={item.main ? 'main' : 'secondary'}
            className={styles.flavour}
          >
            {item.text}
            {k < items.length - 1 ? ', ' : ''}
          </span>
        ))}
      </span>
    </span>
  );
});

const Heart = () => (
  <svg viewBox="0 0 12 12" width={u(5)} height={u(5)} aria-hidden="true">
    <path d="M6 10.5 1.4 6.1a2.8 2.8 0 0 1 4-4L6 2.7l.6-.6a2.8 2.8 0 0 1 4 4z" fill="white" />
  </svg>
);

const Battery = () => (
  <svg viewBox="0 0 24 12" width={u(12)} height={u(6)} aria-hidden="true">
    <rect x="0.75" y="0.75" width="20" height="10.5" rx="2" fill="none" stroke="white" strokeWidth="1.5" />
    <rect x="3" y="3" width="15.5" height="6" rx="1" fill="white" />
    <rect x="22" y="4" width="1.75" height="4" rx="0.8" fill="white" />
  </svg>
);

const label = (children: ReactNode) => <span className={styles.label}>{children}</span>;

/** A miniature of the device's screen for one stage; the unit follows the app's. */
const DeviceScreen = observer(function DeviceScreen({
  c,
  stage,
  selected,
}: {
  /**
   * Needed besides the stage because the process bar runs over all stages of the config.
   */
  c: ZNTevoraConfigController;
  stage: ZNTemperatureStage;
  selected: boolean;
}) {
  const unit = tevoraToolController().appDisplayUnit;
  const accent = stageAccent(stage);
  const complete = stage.minTemperature !== null && stage.maxTemperature !== null;
  // The number waits for both ends of the range while the accent does not. A hot stage with a
  // maximum of 90 and no minimum therefore shows its name in colour, but a grey range bar and "--"
  // for the entry.
  const entry = complete ? entryOf(stage) : null;
  // React writes a false data attribute out as the text "false", which a plain [data-selected]
  // selector would still match; undefined leaves the attribute off.
  return (
    <span data-selected={selected || undefined} className={styles.screen}>
      {stage.stageName ? (
        <span
          data-testid="tevora-preview-name"
          style={{ color: accent ?? undefined }}
          className={styles.screenStageName}
        >
          {stage.stageName}
        </span>
      ) : (
        <Bar look="name" />
      )}
      {complete ? (
        <span className={styles.screenRange}>{ZNTevoraTemperatureDisplay.formatStageRange(stage, unit)}</span>
      ) : (
        <Bar look="range" />
      )}
      <span className={styles.screenFlavours}>
        <FlavourRow stage={stage} colors={processColors(c.stages)} />
      </span>
      <span data-testid="tevora-preview-entry" className={styles.screenEntry}>
        {entry === null ? (
          <span className={styles.screenNoEntry}>--</span>
        ) : (
          <span style={{ color: accent ?? undefined }}>
            <span className={styles.screenTemperature}>
              {ZNTevoraTemperatureDisplay.celsiusToDisplay(entry, unit)}
            </span>
            <sup className={styles.deviceScreenSup}>{unitSuperscript(unit)}</sup>
          </span>
        )}
      </span>
      <span className={styles.screenLabels}>
        {label(tr('TevoraTool.Drinking'))}
        {label(tr('TevoraTool.GoldenRange'))}
        {label(tr('TevoraTool.About5MinutesLater'))}
      </span>
      <span className={styles.screenLikes}>
        <span className={styles.screenTapToLike}>{tr('TevoraTool.TapToLike')}</span>
        <span className={styles.screenLikeRow}>
          <span className={styles.screenLikeCount}>
            <Heart />
            9.9k
          </span>
          <Battery />
        </span>
      </span>
    </span>
  );
});

/** One stage in the preview strip: the miniature, its name under it, and (selected) its delete button. */
export const StagePreview = observer(function StagePreview({
  c,
  index,
  onSelect,
  onDelete,
}: {
  c: ZNTevoraConfigController;
  /**
   * Must be the position of an existing stage, since the stage is read without a check.
   */
  index: number;
  onSelect: () => void;
  onDelete: () => void;
}) {
  const stage = c.stages[index];
  const selected = index === c.currentIndex;
  const accent = stageAccent(stage);
  // The delete button sits beside the select button, not inside it, so a tap on it does not bubble
  // into onSelect. It is drawn only for the selected stage and only while there are at least two,
  // which keeps the last stage from being deleted here.
  return (
    <div data-preview={index} data-selected={selected || undefined} className={styles.preview}>
      <button
        type="button"
        data-click-id="tools.tevora_config.preview_list_item"
        onClick={click0('tools.tevora_config.preview_list_item', onSelect)}
        className={styles.stagePreviewButton}
      >
        <DeviceScreen c={c} stage={stage} selected={selected} />
      </button>
      <div className={styles.previewCaption}>
        {stage.stageName ? (
          <span style={accent ? { color: accent } : undefined} className={styles.previewName}>
            {stage.stageName}
          </span>
        ) : (
          <span className={styles.previewNoName}>
            <Bar look="caption" />
          </span>
        )}
      </div>
      {selected && c.stages.length >= 2 ? (
        <button
          type="button"
          aria-label={tr('common.delete')}
          data-click-id="tools.tevora_config.delete"
          onClick={click0('tools.tevora_config.delete', onDelete)}
          className={styles.deleteButton}
        >
          <ZnLoadImage source="assets/images/tevora/delete_button.svg" width={u(15)} height={u(15)} />
        </button>
      ) : null}
    </div>
  );
});
